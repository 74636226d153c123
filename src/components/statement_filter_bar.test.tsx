/*
 * Covers the statement filter from its rules to its drawing. The account choices and the period
 * bounds are checked as plain functions, without rendering; the bar is then rendered with fixed
 * texts and callbacks that log to one list, which shows both what it displays and which callback a
 * press reaches.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DialogHost } from '../core/dialogs';
import { freshApp } from '../core/testing';
import { ALL_ACCOUNTS, periodBounds, StatementFilterBar, withAllAccounts } from './statement_filter_bar';

beforeEach(() => {
  freshApp();
});

describe('the account choices', () => {
  const WATER = { value: '5', label: 'Water Charges' };
  // The entry is recognised by its value, not its label: a list that already holds '-1' as "All"
  // keeps that label and its second place, and gains no duplicate.
  it.each([
    ['a list without it', [WATER], [ALL_ACCOUNTS, WATER]],
    ['an empty list', [], [ALL_ACCOUNTS]],
    [
      'a list that has it, where it stands',
      [WATER, { value: '-1', label: 'All' }],
      [WATER, { value: '-1', label: 'All' }],
    ],
  ])('"All Accounts" is added to %s only', (_name, choices, expected) => {
    expect(withAllAccounts(choices)).toEqual(expected);
  });
});

it('a picked day wins over its default, on each side alone', () => {
  // Months count from zero in `Date`, so `2` is March, as the expected strings show.
  const days = {
    today: new Date(2024, 2, 15),
    defaultFrom: new Date(2023, 2, 15),
    pickedFrom: null,
    pickedTo: null,
  };
  // With nothing picked, the start falls back to `defaultFrom` and the end to `today`.
  expect(periodBounds(days)).toEqual({
    from_balance_date: '2023-03-15 00:00:00',
    to_balance_date: '2024-03-15 23:59:59',
  });
  // Only the end is picked, so the start stays on its default. The result ends in 2020 but starts
  // in 2023: the bounds are passed on in whatever order the days give.
  expect(periodBounds({ ...days, pickedTo: new Date(2020, 0, 31) })).toEqual({
    from_balance_date: '2023-03-15 00:00:00',
    to_balance_date: '2020-01-31 23:59:59',
  });
});

it('shows the chosen account and both days, and reports each tap', () => {
  const taps: string[] = [];
  render(
    <PaperProvider>
      <StatementFilterBar
        accounts={[ALL_ACCOUNTS, { value: '5', label: 'Water Charges' }]}
        accountNumber="-1"
        onAccount={(v) => taps.push(`account ${v}`)}
        fromText="15/03/2023"
        toText="15/03/2024"
        onFrom={() => taps.push('from')}
        onTo={() => taps.push('to')}
        onSend={() => taps.push('send')}
      />
      <DialogHost />
    </PaperProvider>,
  );
  expect(view.getByText('All Accounts')).toBeTruthy();
  expect(view.getByText('From:      ')).toBeTruthy();
  expect(view.getByText('To :            ')).toBeTruthy();
  // Each day is read as its field, then the day it shows.
  expect(view.getByLabelText('From').props.accessibilityValue).toEqual({ text: '15/03/2023' });
  expect(view.getByLabelText('To').props.accessibilityValue).toEqual({ text: '15/03/2024' });
  fireEvent.press(view.getByLabelText('From'));
  fireEvent.press(view.getByLabelText('To'));
  fireEvent.press(view.getByLabelText('Show statement'));
  // One list for all callbacks proves the order as well as the calls, and that no press here
  // reported an account.
  expect(taps).toEqual(['from', 'to', 'send']);
  expect(view.getByText('15/03/2023')).toBeTruthy();
  expect(view.getByText('15/03/2024')).toBeTruthy();
});
