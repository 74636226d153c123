import { charactersRead } from './characters_read';
import { exceedsLength, graphemeCount, graphemes, limitEdit } from './graphemes';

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

// The phones' engine has none; every engine must count alike.
const engines: [string, <T>(run: () => T) => T][] = [
  ['an engine with a segmenter of its own', (run) => run()],
  ['an engine without one', withoutPlatformSegmenter],
];

describe.each(engines)('characters on %s', (_engine, using) => {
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
    ['a conjunct of Gujarati and of Malayalam', 'ક્ષ ക്ക', ['ક્ષ', ' ', 'ക്ക']],
    ['a conjunct broken by a zero-width non-joiner', 'क्\u200Cष', ['क्\u200C', 'ष']],
    ['a conjunct kept by a zero-width joiner', 'क्\u200Dष', ['क्\u200Dष']],
    ['Thai with a tone mark and a spacing vowel', 'น้ำ ไก่', ['น้ำ', ' ', 'ไ', 'ก่']],
    ['a Khmer conjunct', 'ក្ក', ['ក្ក']],
    ['Hangul jamo composing one syllable', '\u1100\u1161\u11A8한', ['\u1100\u1161\u11A8', '한']],
    ['a prepended mark', '\u0600\u0661', ['\u0600\u0661']],
  ])('%s', (_n, text, expected) => {
    using(() => {
      expect(graphemes(text)).toEqual(expected);
      expect(graphemeCount(text)).toBe(expected.length);
    });
  });

  it.each<[string, string, number, boolean]>([
    ['at the limit', `${'a'.repeat(9)}${FAMILY}`, 10, false],
    ['one past it', `${'a'.repeat(10)}${FAMILY}`, 10, true],
    ['more units than the limit but as many characters', 'น้ำ'.repeat(10), 10, false],
    ['a megabyte', 'x'.repeat(1_000_000), 50, true],
  ])('exceedsLength: %s, reading no more than the limit and one', async (_n, text, max, exceeds) => {
    let result: boolean | undefined;
    const read = await charactersRead(() => using(() => (result = exceedsLength(text, max))));
    expect(result).toBe(exceeds);
    expect(read).toBeLessThanOrEqual(max + 1);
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
    ['a paste of a megabyte keeps what fits', 'ab', `a${'x'.repeat(1_000_000)}b`, 'axxxb'],
    ['a tone mark joins the Thai letter before it', 'abcdน', 'abcdน้', 'abcdน้'],
  ])('%s', (_n, previous, next, kept) => {
    expect(limitEdit(previous, next, 5)).toBe(kept);
    expect(withoutPlatformSegmenter(() => limitEdit(previous, next, 5))).toBe(kept);
  });
});

/**
 * The elements that `run` hands to array operations, of every kind: each method of arrays, their
 * iterator (a spread, `for...of`, a destructuring) and `Array.from`. A call that walks or copies an
 * array counts its length and its arrays' arguments', one that adds or takes an element counts one,
 * so a copy of any kind shows.
 */
function arrayWork(run: () => void): number {
  const proto = Array.prototype as unknown as Record<PropertyKey, unknown>;
  const statics = Array as unknown as Record<PropertyKey, unknown>;
  const perElement = new Set<PropertyKey>(['push', 'pop', 'at']);
  const length = (value: unknown) => (Array.isArray(value) ? value.length : 0);
  let work = 0;
  const restore: (() => void)[] = [];
  const wrap = (
    target: Record<PropertyKey, unknown>,
    key: PropertyKey,
    cost: (self: unknown, args: IArguments, result: unknown) => number,
  ) => {
    const own = target[key] as (...args: unknown[]) => unknown;
    target[key] = function (this: unknown) {
      // Not a rest parameter, nor any array operation: the counting would count itself.
      const args = arguments;
      const result = own.apply(this, args as unknown as unknown[]);
      work += cost(this, args, result);
      return result;
    };
    restore.push(() => (target[key] = own));
  };
  for (const key of Reflect.ownKeys(proto)) {
    if (key === 'constructor' || typeof proto[key] !== 'function') continue;
    wrap(proto, key, (self, args) => {
      if (perElement.has(key)) return Math.max(1, args.length);
      let n = length(self);
      for (let i = 0; i < args.length; i++) n += length(args[i]);
      return n;
    });
  }
  wrap(statics, 'from', (_self, _args, result) => length(result));
  wrap(statics, 'of', (_self, args) => args.length);
  try {
    run();
  } finally {
    for (let i = 0; i < restore.length; i++) restore[i]();
  }
  return work;
}

it('an edit works in proportion to its texts, not to their square', () => {
  const previous = 'ab'.repeat(1_000);
  const paste = 'x'.repeat(20_000);
  const next = `${previous.slice(0, 1_000)}${paste}${previous.slice(1_000)}`;
  let kept = '';
  const work = arrayWork(() => (kept = limitEdit(previous, next, 3_000)));
  expect(kept).toBe(`${previous.slice(0, 1_000)}${paste.slice(0, 1_000)}${previous.slice(1_000)}`);
  expect(work).toBeLessThanOrEqual(2 * (previous.length + next.length));
});
