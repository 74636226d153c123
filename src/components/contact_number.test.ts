/*
 * Checks that grouping marks go wherever they stand, while "+" and brackets stay.
 */
import { contactNumberFilter } from './contact_number';

it.each([
  ['98-76 5.43,21', '987654321'],
  ['98-230 12.347', '9823012347'],
  ['+91 98450|98450', '+919845098450'],
  ['(022) 2345', '(022)2345'],
  ['', ''],
])('%j is kept as %j', (typed, kept) => {
  expect(contactNumberFilter(typed)).toBe(kept);
});
