/** @jest-environment node */
import { graphemeCount } from '../src/core/graphemes';
import { longerThan } from './characters';

// The service and the app's fields count alike, so what a counter lets through is accepted.
it.each([
  ['Thai', 'น้ำ', 1],
  ['a conjunct broken by a zero-width non-joiner', 'क्\u200Cष', 2],
  ['a Khmer conjunct', 'ក្ក', 1],
  ['a family and a flag', '👨‍👩‍👧‍👦🇮🇳', 2],
  ['a keycap after letters', 'ab1️⃣', 3],
])('counts %s as the app does', (_name, text, count) => {
  expect(graphemeCount(text)).toBe(count);
  expect(longerThan(text, count)).toBe(false);
  expect(longerThan(text, count - 1)).toBe(true);
});
