/**
 * The service counts a text's length as a person sees it, by the very rule the app's fields
 * count with (src/core/graphemes.ts, pure and on the same segmenter): what a field's counter lets
 * through is never refused as too long. A check reads no more than the limit and one character
 * beyond it, so a long body cannot hold the service.
 */
export { exceedsLength as longerThan } from '../src/core/graphemes';
