/*
 * Types values in the ways a test can, writes lines to the debug log and counts what the guard
 * caught. Order matters: a line is compared only with values remembered before it was logged.
 * Reading the leaks also empties them, so those provoked here on purpose are gone before the
 * guard's end-of-test check, which throws on any left.
 */
import { fireEvent, render, screen as view, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { debugLog, logOutcome } from './log';
import { takeLeaks } from './log_guard';
import { TextEditingController } from './text_controller';

// The guard every screen test runs under (jest.setup.ts): what it tells from a leak.

function typeInto(value: string) {
  render(<TextInput accessibilityLabel="field" onChangeText={() => undefined} />);
  fireEvent.changeText(view.getByLabelText('field'), value);
}

it.each([
  ['as typed', ' Tara  Nair', (v: string) => `adding ${v}`],
  ['trimmed, its blanks folded', ' Tara  Nair', () => 'adding Tara Nair'],
  ['in another case', 'tara@example.com', () => 'adding TARA@EXAMPLE.COM'],
  ['its blanks gone', '2345 6789 0123', () => 'aadhar 234567890123'],
  ['inside a body written out as JSON', 'Gate code\n4471', (v: string) => JSON.stringify({ text: v })],
  ['inside a value the log writes out', 'Priya@123', (v: string) => ({ pwd: v })],
  [
    'URL-encoded, as an address would carry it',
    'Tara Nair',
    (v: string) => `api/members?name=${encodeURIComponent(v)}`,
  ],
  [
    'untrimmed, its blanks folded, then URL-encoded',
    ' Tara  Nair ',
    (v: string) => `name=${encodeURIComponent(v.replace(/\s+/g, ' '))}`,
  ],
  [
    'its blanks folded, then URL-encoded',
    ' Tara  Nair',
    (v: string) => `name=${encodeURIComponent(v.trim().replace(/\s+/g, ' '))}`,
  ],
  [
    'its blanks folded, then form-encoded',
    'Tara \n Nair',
    (v: string) => new URLSearchParams({ v: v.replace(/\s+/g, ' ') }).toString(),
  ],
  [
    'form-encoded, its blanks as "+"',
    " Tara Nair's (2)",
    (v: string) => new URLSearchParams({ v }).toString(),
  ],
])('a typed value the log gets %s is a leak', (_n, value, line) => {
  typeInto(value);
  debugLog(line(value));
  // Each form that matches adds its own entry, so a length of 1 also means that one form alone
  // matched. " Tara  Nair" is remembered in seven forms, "tara  nair", "tara%20nair" and
  // "taranair" among them.
  expect(takeLeaks()).toHaveLength(1);
});

it('a short value is one a log line holds anyway, and no leak', () => {
  // Trimmed, these are at most three characters, under the minimum of four. A blank trims to an
  // empty form, which would match every line if it were kept.
  for (const value of ['1', '42', 'Yes', ' 7  ', '   ']) typeInto(value);
  debugLog('Yes pressed');
  logOutcome('api/vote/42', { kind: 'success', data: [1] } as never);
  expect(takeLeaks()).toEqual([]);
});

it.each([
  [
    'sets through its controller',
    (value: string) => {
      // Assigned in this file because setByTest looks in the call stack for a test file as the
      // first caller outside the controller.
      new TextEditingController().text = value;
    },
  ],
  [
    'types key by key',
    async (value: string) => {
      typeInto('');
      await userEvent.setup().type(view.getByLabelText('field'), value);
    },
  ],
  [
    'pastes',
    async (value: string) => {
      typeInto('');
      await userEvent.paste(view.getByLabelText('field'), value);
    },
  ],
])('what a test %s is typed too', async (_n, type) => {
  await type('Deepa Nair Menon');
  debugLog('name Deepa Nair Menon');
  // Had the prefixes "Deep" and "Deepa" been remembered on the way, each would match the line too
  // and give more than one leak.
  expect(takeLeaks()).toHaveLength(1);
});
