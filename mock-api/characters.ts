/**
 * The service counts a text's length as a person sees it, as the app's fields do: a family emoji
 * or an accent typed after its letter is one character, not the UTF-16 units `length` counts.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function characterCount(text: string): number {
  return Array.from(segmenter.segment(text)).length;
}
