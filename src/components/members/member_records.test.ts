/*
 * Table-driven cases pin how the member record readers treat loosely typed service values: which
 * types, spellings and gaps count as residing, active, editable or waiting. Each case builds a
 * minimal record and calls the readers directly, so no case depends on another. Case-blind and
 * exact comparisons stand side by side here, so merging them into one rule makes rows fail.
 */
import { ReplyError } from '../../core/reply';
import {
  allowsEditing,
  hidesGender,
  householdOf,
  isActiveCard,
  isWaitingForApproval,
  relationText,
  residingText,
  residingValue,
} from './member_records';

describe('residing', () => {
  it.each([
    [1, 'Yes'],
    ['1', 'Yes'],
    [0, 'No'],
    ['0', 'No'],
    ['', 'No'],
    [undefined, 'No'],
    [null, 'No'],
    [true, 'No'],
    [' 1', 'No'],
  ])('is_residing %p reads %p', (value, shown) => {
    // Undefined becomes a record without the key, which covers absence apart from a null value.
    // The row ' 1' gives "No" because the text is compared untrimmed.
    expect(residingText(value === undefined ? {} : { is_residing: value })).toBe(shown);
  });

  it('sends a number, never text', () => {
    expect(residingValue('Yes')).toBe(1);
    expect(residingValue('No')).toBe(0);
  });
});

it.each([
  ['Do not disclose', true],
  ['DO NOT DISCLOSE', true],
  ['do not disclose', true],
  ['Female', false],
  ['Do not disclose ', false],
  [undefined, false],
])('gender %p hides the gender line: %p', (member_gender, hidden) => {
  // Case is ignored but blanks are not, so the trailing blank in 'Do not disclose ' keeps the line
  // visible.
  expect(hidesGender({ member_gender })).toBe(hidden);
});

it('an absent or null relation reads as the empty text; another as sent', () => {
  expect(relationText({})).toBe('');
  expect(relationText({ relation: null })).toBe('');
  expect(relationText({ relation: "Tenant's Family" })).toBe("Tenant's Family");
});

describe('household status', () => {
  // "Enable" separates the readers: the card lowercases the status, while editing compares it
  // exactly.
  it.each([
    ['enable', true, true, false],
    ['Enable', true, false, false],
    ['ENABLE', true, false, false],
    ['disable', false, false, false],
    ['inprocess', false, false, true],
    ['InProcess', false, false, false],
    [undefined, false, false, false],
  ])('%p: active card %p, editable %p, waiting %p', (status, active, editable, waiting) => {
    const record = status === undefined ? {} : { status };
    expect(isActiveCard(record)).toBe(active);
    expect(allowsEditing(record)).toBe(editable);
    expect(isWaitingForApproval(record)).toBe(waiting);
  });
});

describe('the household list', () => {
  it('comes under "secondary_memebers"; none when the key is absent or null', () => {
    const one = { user_id: '8', member_name: 'Arun' };
    expect(householdOf({ secondary_memebers: [one] })).toEqual([one]);
    expect(householdOf({ secondary_members: [one] })).toEqual([]);
    expect(householdOf({ secondary_memebers: null })).toEqual([]);
  });

  it.each([
    ['a text', 'none'],
    ['a list of texts', ['x']],
    ['an object', {}],
  ])('is unreadable as %s', (_name, value) => {
    // 'none' and {} fail the list check; ['x'] passes it and fails at element 0.
    expect(() => householdOf({ secondary_memebers: value })).toThrow(ReplyError);
  });
});
