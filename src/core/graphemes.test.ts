import { graphemeCount, graphemes, limitEdit, limitText } from './graphemes';

const FAMILY = '👨‍👩‍👧‍👦';

/** Runs with the engine's segmenter taken away, as on an engine that has none. */
function withoutPlatformSegmenter<T>(run: () => T): T {
  const own = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');
  Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
  try {
    return run();
  } finally {
    Object.defineProperty(Intl, 'Segmenter', own!);
  }
}

const engines: [string, <T>(run: () => T) => T][] = [
  ['the engine segmenter', (run) => run()],
  ['the own segmenter', withoutPlatformSegmenter],
];

describe.each(engines)('characters by %s', (_engine, using) => {
  it.each<[string, string, string[]]>([
    ['plain text', 'Priya', ['P', 'r', 'i', 'y', 'a']],
    ['a precomposed accent', 'José', ['J', 'o', 's', 'é']],
    ['combining accents', 'Jose\u0301 e\u0301\u0302', ['J', 'o', 's', 'e\u0301', ' ', 'e\u0301\u0302']],
    ['a family joined by joiners', `${FAMILY}!`, [FAMILY, '!']],
    ['a joiner that joins nothing', '👨\u200D\u200D👩', ['👨\u200D\u200D', '👩']],
    ['skin tones, also inside a joined emoji', '👍🏽👋🏿🧑🏽‍💻', ['👍🏽', '👋🏿', '🧑🏽‍💻']],
    ['keycaps and a heart with its emoji form', '1️⃣#️⃣❤️', ['1️⃣', '#️⃣', '❤️']],
    ['flags in pairs, an odd indicator alone', '🇮🇳🇺🇸🇮', ['🇮🇳', '🇺🇸', '🇮']],
    ['a subdivision flag of tags', '🏴󠁧󠁢󠁳󠁣󠁴󠁿a', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'a']],
    ['line ends', 'a\r\nb\n\u0301', ['a', '\r\n', 'b', '\n', '\u0301']],
    ['Devanagari conjuncts', 'नमस्ते क्षत्रिय', ['न', 'म', 'स्ते', ' ', 'क्ष', 'त्रि', 'य']],
    ['a vowel sign between consonant and linker', 'क\u093E\u094Dष', ['क\u093E\u094D', 'ष']],
    ['Bengali conjuncts', 'ক্ষমা', ['ক্ষ', 'মা']],
  ])('%s', (_n, text, expected) => {
    using(() => {
      expect(graphemes(text)).toEqual(expected);
      expect(graphemeCount(text)).toBe(expected.length);
    });
  });

  it.each<[string, string, number, string]>([
    ['a name that fits is whole', `${'a'.repeat(40)}${FAMILY}`, 50, `${'a'.repeat(40)}${FAMILY}`],
    ['a cut never halves an emoji', FAMILY.repeat(3), 2, FAMILY.repeat(2)],
    ['nor an accent from its letter', 'e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
  ])('limitText: %s', (_n, text, max, kept) => {
    using(() => expect(limitText(text, max)).toBe(kept));
  });
});

describe('an edit of a field limited to 5 characters', () => {
  it.each<[string, string, string, string]>([
    ['a character that fits goes in', 'abcd', 'abcd👨‍👩‍👧‍👦', 'abcd👨‍👩‍👧‍👦'],
    ['a keystroke past the limit is refused, at the end', 'abcde', 'abcdef', 'abcde'],
    ['or in the middle', 'abcde', 'abXcde', 'abcde'],
    ['a paste is cut to the room left', 'ab', `a1${FAMILY}234b`, `a1${FAMILY}2b`],
    ['a replaced selection takes as much as fits', 'abcde', 'a123456e', 'a123e'],
    ['an accent on the last letter still goes on', 'abcde', 'abcde\u0301', 'abcde\u0301'],
    ['a deletion stands, even in a longer text than the limit', 'abcdefg', 'abcdeg', 'abcdeg'],
    ['a keystroke into a longer text is refused', 'abcdefg', 'abcdefgh', 'abcdefg'],
  ])('%s', (_n, previous, next, kept) => {
    expect(limitEdit(previous, next, 5)).toBe(kept);
    expect(withoutPlatformSegmenter(() => limitEdit(previous, next, 5))).toBe(kept);
  });
});
