/*
 * Follows a detail screen's record from its arguments to the page shown: what can be drawn at
 * once, how the reply of a fetch is read, and which page stands in when it brought no record. The
 * results of `readByNumber`, a found record apart, are what `missingRecordPage` takes.
 */
import { missingRecordPage, openingRecord, readByNumber } from './detail_by_number';
import { LoadState } from './load_state';

describe('a detail opened by record or by number', () => {
  const record = { notice_number: 7, notice_title: 'Water cut' };

  it.each([
    ['a row record, no fetch', { record, number: '', fetchByNumber: false }, record],
    [
      'by number: nothing until the reply',
      { record: '' as const, number: '7', fetchByNumber: true },
      undefined,
    ],
    ['a record and a fetch: the fetch wins', { record, number: '7', fetchByNumber: true }, undefined],
    ['no record, no fetch', { record: '' as const, number: '7', fetchByNumber: false }, undefined],
  ])('%s', (_name, args, expected) => {
    expect(openingRecord(args)).toEqual(expected);
  });

  it.each([
    ['the record', { kind: 'success', data: record, reply: {} }, { kind: 'record', record }],
    ['false: no such record', { kind: 'success', data: false, reply: {} }, { kind: 'none' }],
    [
      'a refusal as it came',
      { kind: 'refusal', description: 'x', reply: {} },
      { kind: 'refusal', description: 'x', reply: {} },
    ],
    ['a time-out as it came', { kind: 'timeout' }, { kind: 'timeout' }],
  ] as const)('a reply of %s', (_name, outcome, expected) => {
    expect(readByNumber(outcome)).toEqual(expected);
  });

  // Each row is a list of arguments, so `[[record]]` passes a list holding the record. Only an
  // object or exactly `false` is readable; null must not pass for "no such record".
  it.each([[null], [[record]], ['text'], [true]])('data %j is an unreadable reply', (data) => {
    expect(readByNumber({ kind: 'success', data, reply: {} }).kind).toBe('other');
  });

  // A refusal shares the page of an unknown number; its reason is only logged.
  it.each([
    ['no record has the number', { kind: 'none' as const }, LoadState.NoData],
    ['a refusal', { kind: 'refusal' as const, description: 'No such topic', reply: {} }, LoadState.NoData],
    ['no connection', { kind: 'connection' as const }, LoadState.NoNetwork],
    ['a time-out', { kind: 'timeout' as const }, LoadState.Error],
  ])('a fetch that brings no record (%s) shows its page', (_name, result, page) => {
    expect(missingRecordPage(result)).toBe(page);
  });
});
