/**
 * Text as a person sees it: characters (grapheme clusters), not the UTF-16 units a string's
 * length counts. A family emoji is eleven units and one character; an accent typed after its
 * letter is two units and one character. Length limits and their counters count these, and a cut
 * never falls inside one.
 *
 * Every engine counts with the same segmenter, which follows Unicode's own rules: the phones'
 * engine has no `Intl.Segmenter`, and a count that differed between the phone, the web build and
 * the service would let a field accept what the service refuses. It is lazy, so a limit check
 * segments no more of a text than the limit needs.
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';

/** The characters of `text`, in order. */
export function graphemes(text: string): string[] {
  return text === '' ? [] : Array.from(splitGraphemes(text));
}

/** The first `max` characters of `text`, and whether it has more. */
function head(text: string, max: number): { kept: string[]; more: boolean } {
  const kept: string[] = [];
  for (const character of splitGraphemes(text)) {
    if (kept.length === max) return { kept, more: true };
    kept.push(character);
  }
  return { kept, more: false };
}

/** How many characters `text` shows. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const iterator = splitGraphemes(text); !iterator.next().done;) count++;
  return count;
}

/** Whether `text` shows more than `max` characters; it reads at most `max + 1` of them. */
export function exceedsLength(text: string, max: number): boolean {
  // A text of no more units than the limit holds no more characters either.
  return text.length > max && head(text, max).more;
}

/**
 * What a field of at most `max` characters keeps of an edit from `previous` to `next`: the
 * characters it inserts as far as they fit, wherever they go in (so a keystroke past the limit is
 * refused and a paste is cut), and every deletion.
 *
 * A paste may be far longer than the field: `next` is read once, keeping only its start, the
 * characters that may still fit, and as many of its last characters as `previous` could share.
 */
export function limitEdit(previous: string, next: string, max: number): string {
  if (!exceedsLength(next, max)) return next;
  const before = graphemes(previous);
  const start: string[] = [];
  let matching = true;
  let common = 0;
  const rest: string[] = [];
  // The last characters read, as many as the rest of `previous` holds, kept in a ring (the
  // newest at `(written - 1) % last.length`): shifting an array per character would make a long
  // paste cost the square of its length.
  let last: string[] = [];
  let written = 0;
  let count = 0;
  for (const character of splitGraphemes(next)) {
    count++;
    if (matching && common < before.length && before[common] === character) {
      start.push(character);
      common++;
      continue;
    }
    if (matching) {
      matching = false;
      last = new Array<string>(before.length - common);
    }
    if (rest.length < max) rest.push(character);
    if (last.length > 0) last[written++ % last.length] = character;
  }
  const kept = Math.min(written, last.length);
  /** The `back`-th last character read (0 the last). */
  const fromEnd = (back: number) => last[(written - 1 - back) % last.length];
  // The shared end, never reaching back into the shared start.
  let tail = 0;
  while (tail < kept && before[before.length - 1 - tail] === fromEnd(tail)) tail++;
  const inserted = count - common - tail;
  const room = Math.max(0, Math.min(inserted, max - common - tail));
  const end: string[] = [];
  for (let back = tail - 1; back >= 0; back--) end.push(fromEnd(back));
  return [...start, ...rest.slice(0, room), ...end].join('');
}
