/**
 * A typed phone or contact number without the marks people group digits with: commas, "|",
 * hyphens, blanks and full stops go as they are typed; "+" and everything else stay.
 */
export function contactNumberFilter(typed: string): string {
  return typed.replace(/[,|\-. ]/g, '');
}
