import { splitGraphemes } from 'unicode-segmenter/grapheme';

/**
 * The service counts a text's length as a person sees it, with the segmenter the app's fields
 * count with: a family emoji or an accent typed after its letter is one character, not the UTF-16
 * units `length` counts. Node's own segmenter slows with the square of a text's length, so a long
 * body could hold the whole service; this one is linear, and a check reads no more than the limit
 * and one character beyond it.
 */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let count = 0;
  for (const iterator = splitGraphemes(text); !iterator.next().done;) if (++count > max) return true;
  return false;
}
