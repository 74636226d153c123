/**
 * Text as a person sees it: characters (grapheme clusters), not the UTF-16 units a string's
 * length counts. A family emoji is eleven units and one character; an accent typed after its
 * letter is two units and one character. Length limits and their counters count these, and a cut
 * never falls inside one.
 *
 * The platform's segmenter is used when there is one; the phones' engine may have none, and then
 * the one below does the work. It follows the extended grapheme cluster rules for what people
 * type: line ends, combining marks, emoji with modifiers, joiners, keycaps and tags, flags, and
 * the conjuncts of the Indian scripts. It leaves out the rules of conjoining Hangul jamo and of
 * prepended marks (keyboards compose Hangul syllables whole).
 */

type Kind =
  | 'cr'
  | 'lf'
  | 'control'
  | 'extend'
  | 'zwj'
  | 'spacing'
  | 'regional'
  | 'pictographic'
  | 'consonant'
  | 'linker'
  | 'other';

const LINKER = /^[\u094D\u09CD\u0ACD\u0B4D\u0C4D\u0D4D]$/u;
const CONSONANT =
  /^[\u0915-\u0939\u0958-\u095F\u0978-\u097F\u0995-\u09A8\u09AA-\u09B0\u09B2\u09B6-\u09B9\u09DC\u09DD\u09DF\u09F0\u09F1\u0A95-\u0AA8\u0AAA-\u0AB0\u0AB2\u0AB3\u0AB5-\u0AB9\u0AF9\u0B15-\u0B28\u0B2A-\u0B30\u0B32\u0B33\u0B35-\u0B39\u0B5C\u0B5D\u0B5F\u0B71\u0C15-\u0C28\u0C2A-\u0C39\u0C58-\u0C5A\u0D15-\u0D3A]$/u;
const SPACING = /^\p{Mc}$/u;
// Marks, the emoji skin tones, the tags of subdivision flags and the half-width sound marks.
const EXTEND = /^[\p{Mn}\p{Me}\u200C\uFF9E\uFF9F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;
const CONTROL = /^[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]$/u;
const REGIONAL = /^[\u{1F1E6}-\u{1F1FF}]$/u;
const PICTOGRAPHIC = /^\p{Extended_Pictographic}$/u;

function kindOf(ch: string): Kind {
  if (ch === '\r') return 'cr';
  if (ch === '\n') return 'lf';
  if (ch === '\u200D') return 'zwj';
  if (LINKER.test(ch)) return 'linker';
  if (EXTEND.test(ch)) return 'extend';
  if (SPACING.test(ch)) return 'spacing';
  if (CONTROL.test(ch)) return 'control';
  if (REGIONAL.test(ch)) return 'regional';
  if (PICTOGRAPHIC.test(ch)) return 'pictographic';
  if (CONSONANT.test(ch)) return 'consonant';
  return 'other';
}

/** The segmenter of this engine's own, when it has one. */
let platformSegmenter: Intl.Segmenter | undefined;
function platformSegments(text: string): string[] | undefined {
  const Segmenter = typeof Intl === 'undefined' ? undefined : Intl.Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  platformSegmenter ??= new Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(platformSegmenter.segment(text), (s) => s.segment);
}

function ownSegments(text: string): string[] {
  const clusters: string[] = [];
  let cluster = '';
  let prev: Kind | undefined;
  // Since the last pictograph only marks and one joiner: a pictograph next joins on.
  let emoji = false;
  // Regional indicators in a row: they pair into flags.
  let regional = 0;
  // 1 after a consonant (and marks), 2 once a linker followed: a consonant next joins on.
  let conjunct = 0;
  for (const ch of text) {
    const kind = kindOf(ch);
    if (prev !== undefined && breaksBetween(prev, kind, emoji, regional, conjunct)) {
      clusters.push(cluster);
      cluster = '';
    }
    cluster += ch;
    emoji = kind === 'pictographic' || (emoji && (kind === 'extend' || (kind === 'zwj' && prev !== 'zwj')));
    regional = kind === 'regional' ? regional + 1 : 0;
    conjunct =
      kind === 'consonant'
        ? 1
        : kind === 'linker' && conjunct > 0
          ? 2
          : kind === 'extend' || kind === 'zwj'
            ? conjunct
            : 0;
    prev = kind;
  }
  if (cluster !== '') clusters.push(cluster);
  return clusters;
}

function breaksBetween(prev: Kind, next: Kind, emoji: boolean, regional: number, conjunct: number) {
  if (prev === 'cr' && next === 'lf') return false;
  if (prev === 'cr' || prev === 'lf' || prev === 'control') return true;
  if (next === 'cr' || next === 'lf' || next === 'control') return true;
  if (next === 'extend' || next === 'zwj' || next === 'linker' || next === 'spacing') return false;
  if (next === 'consonant' && conjunct === 2) return false;
  if (prev === 'zwj' && next === 'pictographic' && emoji) return false;
  if (prev === 'regional' && next === 'regional') return regional % 2 === 0;
  return true;
}

/** The characters of `text`, in order. */
export function graphemes(text: string): string[] {
  if (text === '') return [];
  return platformSegments(text) ?? ownSegments(text);
}

/** How many characters `text` shows. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The first `max` characters of `text`. */
export function limitText(text: string, max: number): string {
  // A text of no more units than the limit holds no more characters either.
  if (text.length <= max) return text;
  const characters = graphemes(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/**
 * What a field of at most `max` characters keeps of an edit from `previous` to `next`: the
 * characters it inserts as far as they fit, wherever they go in (so a keystroke past the limit is
 * refused and a paste is cut), and every deletion.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  const after = graphemes(next);
  if (after.length <= max) return next;
  const before = graphemes(previous);
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  const room = Math.max(0, max - head - tail);
  const inserted = after.slice(head, after.length - tail).slice(0, room);
  return [...after.slice(0, head), ...inserted, ...after.slice(after.length - tail)].join('');
}
