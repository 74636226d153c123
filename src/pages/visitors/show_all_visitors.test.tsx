/*
 * Checks the visitor log at three levels: the plain functions that turn a period into bounds, the
 * state class mounted on its own, and the page rendered inside the app shell. Every test starts
 * from a fresh app with a stored administrator session, and the tests that fetch answer the filter
 * endpoint through the app's fake transport. What was asked for is read back from the recorded
 * request bodies. Requests and replies are asynchronous, so settle() stands between an action and
 * the expectations on its result.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { firstMoment, lastMoment, sameDayPreviousMonth, shownDate } from '../../core/dates';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { _ShowAllVisitorsState, customBounds, periodBounds, ShowAllVisitors } from './show_all_visitors';

let app: TestApp;
const FILTER = 'api/visitors/all/filter';

/**
 * Entry time and unit are the same for each visitor made here, so rows differ by id, name and
 * phone only.
 */
const visitor = (id: number, name: string, phone: string) => ({
  visitor_id: id,
  visitor_name: name,
  visitor_contact_number: phone,
  visitor_entry_date_time: '2026-12-26 10:15:00',
  unit: 'A-101',
});
/**
 * Called without arguments it gives a successful reply with an empty list, which is a different
 * case from a refusal.
 */
const reply = (...visitors: unknown[]) => ({ reply: { message: 'Success', data: { visitors } } });

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

/**
 * One pair of from and to per filter request; the tests read the last pair as the latest fetch.
 */
const bounds = () =>
  app.transport.bodiesFor(FILTER).map((b) => [b.from_visitors_entry_date, b.to_visitors_entry_date]);

describe('the bounds of a period', () => {
  // 31 March has no counterpart in February: 31 February 2027 rolls over to 3 March, and in the
  // leap year 2028 to 2 March, so those periods start within March itself.
  it.each([
    ['3 January, Last 7 Days', 1, new Date(2027, 0, 3, 18, 30), '2026-12-27 00:00:00', '2027-01-03 23:59:59'],
    ['15 January, Last 30 Days', 2, new Date(2027, 0, 15, 9), '2026-12-15 00:00:00', '2027-01-15 23:59:59'],
    [
      '31 March of a common year',
      2,
      new Date(2027, 2, 31, 23, 59),
      '2027-03-03 00:00:00',
      '2027-03-31 23:59:59',
    ],
    ['31 March of a leap year', 2, new Date(2028, 2, 31), '2028-03-02 00:00:00', '2028-03-31 23:59:59'],
    ['31 March, Custom Selection', 3, new Date(2027, 2, 31), '2027-03-03 00:00:00', '2027-03-31 23:59:59'],
    ['Today, late at night', 0, new Date(2027, 5, 1, 23, 58), '2027-06-01 00:00:00', '2027-06-01 23:59:59'],
  ])('%s', (_name, period, now, from, to) => {
    expect(periodBounds(period, now)).toEqual({ from, to });
  });

  // The moment is 31 March 2027 at noon, so a missing From becomes 3 March and a missing To
  // becomes 31 March. Each side falls back without regard to the other.
  it.each([
    ['only From', new Date(2027, 1, 20), undefined, '2027-02-20 00:00:00', '2027-03-31 23:59:59'],
    ['only To', undefined, new Date(2027, 2, 10), '2027-03-03 00:00:00', '2027-03-10 23:59:59'],
    [
      'From after To, sent as chosen',
      new Date(2027, 2, 20),
      new Date(2027, 2, 1),
      '2027-03-20 00:00:00',
      '2027-03-01 23:59:59',
    ],
  ])('the send button with %s', (_name, from, to, first, last) => {
    expect(customBounds(new Date(2027, 2, 31, 12), from, to)).toEqual({ from: first, to: last });
  });
});

it('opens on today, keeps only the latest reply, and a refusal gives "No Record Found"', async () => {
  // Holds the resolver of each pending request under its from bound, so the test decides which
  // reply arrives first.
  const answers: Record<string, (a: ReturnType<typeof reply>) => void> = {};
  app.transport.on(
    FILTER,
    (req) => new Promise((resolve) => (answers[String(req.body.from_visitors_entry_date)] = resolve)),
  );
  const state = mountState(_ShowAllVisitorsState, {});
  await settle();
  const today = new Date();
  expect(bounds()).toEqual([[firstMoment(today), lastMoment(today)]]);
  state.handleRadioValueChanged(1);
  await settle();
  const week = periodBounds(1, today).from;
  answers[week](reply(visitor(2, 'Seven Days', '9000000002')));
  await settle();
  // The slower reply of the earlier period comes last and is dropped.
  answers[firstMoment(today)](reply(visitor(1, 'Today Only', '9000000001')));
  await settle();
  expect(state.visitors.map((v) => v.visitor_name)).toEqual(['Seven Days']);
  expect(state.loadState).toBe(1);
  // From here on the endpoint refuses, so the third request needs no resolver.
  app.transport.refuse(FILTER, 'No visitors');
  state.handleRadioValueChanged(2);
  await settle();
  expect(state.loadState).toBe(0);
  expect(state.isLoaded).toBe(false);
});

it('choosing "Custom Selection" again fetches the picked days the bar shows', async () => {
  app.transport.on(FILTER, reply());
  const state = mountState(_ShowAllVisitorsState, {});
  await settle();
  state.handleRadioValueChanged(3);
  await settle();
  const today = new Date();
  // An empty list gives 4, which keeps the custom bar on the page; the refusal in the test before
  // gives 0.
  expect(state.loadState).toBe(4);
  expect([state.customFrom, state.customTo]).toEqual([
    shownDate(sameDayPreviousMonth(today)),
    shownDate(today),
  ]);
  // Month 10 is November, as months count from zero. The single queued answer is used up by the
  // first picker, so the second one closes without a day.
  app.fakes.datePicker.answers.push(new Date(2026, 10, 2));
  await state._showPreviousDatePicker();
  // Going to "Today" and back shows that the picked From outlives a change of period.
  state.handleRadioValueChanged(0);
  state.handleRadioValueChanged(3);
  await settle();
  expect(bounds().at(-1)).toEqual(['2026-11-02 00:00:00', lastMoment(today)]);
  // A picker closed without a day puts the default back.
  await state._showPreviousDatePicker();
  state.sendCustomPeriod();
  await settle();
  expect(bounds().at(-1)).toEqual([firstMoment(sameDayPreviousMonth(today)), lastMoment(today)]);
  expect(app.fakes.datePicker.opened[0].max?.toDateString()).toBe(today.toDateString());
});

// The third reply succeeds as a request but its content cannot be read as a list, and it ends on
// the same page as a time-out.
it.each([
  ['a time-out', { fail: 'timeout' }, 3],
  ['no connection', { fail: 'connection' }, 2],
  ['visitors that are not a list', { reply: { message: 'Success', data: { visitors: 'none' } } }, 3],
] as const)('%s: its page', async (_name, answer, loadState) => {
  app.transport.on(FILTER, answer);
  const state = mountState(_ShowAllVisitorsState, {});
  await settle();
  expect(state.loadState).toBe(loadState);
});

it('on screen: the period dialog, the bar above "No Record Found", and the search', async () => {
  // Only a request starting today finds visitors. "Custom Selection" starts on an earlier day, so
  // it gets the empty list that the end of the test needs.
  app.transport.on(FILTER, (req) =>
    req.body.from_visitors_entry_date === firstMoment(new Date())
      ? reply(visitor(1, 'Rahul Verma', '9812345678'), visitor(2, 'Sneha Iyer', '9898989898'))
      : reply(),
  );
  render(<AppShell mainPage={<ShowAllVisitors />} />);
  await act(() => settle());
  expect(view.getByText('Rahul Verma')).toBeTruthy();
  expect(view.getAllByText('Visited Unit-A-101')).toHaveLength(2);
  fireEvent.press(view.getByLabelText('Search'));
  // 4567 occurs inside 9812345678 but not in 9898989898, so a match may lie anywhere in the
  // number.
  fireEvent.changeText(view.getByLabelText('Search...'), '4567');
  await act(() => settle());
  expect(view.queryByText('Sneha Iyer')).toBeNull();
  // Capitals still find "Sneha Iyer": the search ignores case.
  fireEvent.changeText(view.getByLabelText('Search...'), 'SNEHA');
  await act(() => settle());
  expect(view.getByText('Sneha Iyer')).toBeTruthy();
  expect(view.queryByText('Rahul Verma')).toBeNull();

  fireEvent.press(view.getByLabelText('Choose period'));
  expect(view.getByText('Last 30 Days')).toBeTruthy();
  fireEvent.press(view.getByLabelText('Custom Selection'));
  await act(() => settle());
  expect(openDialogs()).toHaveLength(0);
  expect(view.getByText('No Record Found')).toBeTruthy();
  expect(view.getByText('From:      ')).toBeTruthy();
  expect(view.getByText(shownDate(new Date()))).toBeTruthy();
});
