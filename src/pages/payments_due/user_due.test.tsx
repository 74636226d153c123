/*
 * Checks the member's dues page at two levels: most tests mount `_UsersDueState` alone and read
 * its fields, while those about wording render `UsersDue` inside the app shell and look for text.
 * The requests go to a fake transport, which hands out prepared answers and keeps the posted
 * bodies for inspection. `beforeEach` gives each test a new app, an administrator's session and
 * two working answers. A test that needs another answer sets it before the request it is meant
 * for, since opening the page already fetches.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { formatDate } from '../../core/dates';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _UsersDueState, UsersDue } from './user_due';

let app: TestApp;

const MEMBER: JsonMap = {
  member_name: 'Deepa Nair',
  unit_details: 'A-102',
  user_id: '2102',
  flat_id: '1102',
};
/**
 * `total_due` is a number here because the page refuses a reply whose amount is text.
 */
const due = (account_name: string, total_due: number): JsonMap => ({
  account_name,
  account_number: '1',
  total_due,
  balance_waiting_for_approval: 0,
  member: [{ user_id: '2102', member_name: 'Deepa Nair' }],
});
/**
 * The two rows add up to 500, the total the tests expect.
 */
const DUES = [due('Maintenance', 300), due('Sinking Fund', 200)];

beforeEach(async () => {
  app = freshApp();
  // The administrator signs in from a unit of their own.
  await storeSession({ ...ADMIN_SESSION, role: 'admin' });
  app.transport.succeed('api/dues', DUES).succeed('api/notification/send', { notification_count: 1 });
});

/**
 * Mounts the state without drawing it. The fetch starts in `initState`, so its result can be read
 * only after `settle`.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_UsersDueState, { member: MEMBER }, context);
  await settle();
  return state;
}

it("fetches the member's dues with the member's unit and user, and totals them", async () => {
  const state = await open();
  const [body] = app.transport.bodiesFor('api/dues');
  expect(body).toEqual({ api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1102', user_id: '2102' });
  expect(state).toMatchObject({
    usersDueLoadState: 1,
    memberDuesLoaded: true,
    dueSubTotal: 500,
    reminderShown: true,
  });
});

it('shows the header, a row with "Pay " for each account, the total as of today and the reminder', async () => {
  render(<AppShell mainPage={<UsersDue member={MEMBER} />} />);
  await act(() => settle());
  for (const t of ['Payment', 'Deepa Nair', 'A-102', 'Maintenance: ', 'Pay 300.00', 'Pay 200.00', '500.00']) {
    expect(view.getByText(t)).toBeTruthy();
  }
  expect(view.getByText(`As of ${formatDate(new Date(), 'dd/MMM/yyyy')} Dues: `)).toBeTruthy();
  expect(view.getByText('Send Reminder')).toBeTruthy();
});

// A reply that arrives but cannot be used ends in state 3, like a time-out. The last row shows
// that one amount sent as the text "300" fails the whole reply, where adding it up could have
// joined strings.
it.each<[string, number, FakeAnswer]>([
  ['a refusal', 0, { reply: { message: 'Failed', description: 'No' } }],
  ['a connection failure', 2, { fail: 'connection' }],
  ['a time-out', 3, { fail: 'timeout' }],
  ['the text null', 3, { raw: 'null' }],
  [
    'an amount that is no number',
    3,
    { reply: { message: 'Success', data: [{ ...DUES[0], total_due: '300' }] } },
  ],
])('%s gives load state %i', async (_name, loadState, answer) => {
  app.transport.on('api/dues', answer);
  expect((await open()).usersDueLoadState).toBe(loadState);
});

// An empty list is a success with total 0. In the second case 300 - 450 gives -150, which is kept
// negative and not raised to 0.
it.each<[string, JsonMap[], number]>([
  ['no dues at all', [], 0],
  ['dues that an advance outweighs', [due('Maintenance', 300), due('Water', -450)], -150],
])('%s: the total as it is and no reminder', async (_name, dues, total) => {
  app.transport.succeed('api/dues', dues);
  const state = await open();
  expect(state).toMatchObject({ usersDueLoadState: 1, dueSubTotal: total, reminderShown: false });
});

// The first fetch totals 0 and so hides the reminder. The second totals 500, yet the reminder must
// not come back.
it('a saved payment fetches the dues again; a reminder hidden once stays hidden', async () => {
  app.transport.succeed('api/dues', [due('Maintenance', 0)]);
  const ctx = new FakeContext();
  const state = await open(ctx);
  app.transport.succeed('api/dues', DUES);

  void state.pay(DUES[0]);
  expect(ctx.lastPushed()).toMatchObject({
    name: 'AdminPay',
    props: { member: MEMBER, dueListItem: DUES[0] },
  });
  // The payment page closed without a result, so the count of dues requests stays at 1.
  ctx.lastPushed()!.resolve(undefined);
  await settle();
  expect(app.transport.bodiesFor('api/dues')).toHaveLength(1);

  void state.pay(DUES[0]);
  ctx.lastPushed()!.resolve(true);
  await settle();
  expect(app.transport.bodiesFor('api/dues')).toHaveLength(2);
  expect(state.dueSubTotal).toBe(500);
  expect(state.reminderShown).toBe(false);
});

describe('the reminder', () => {
  it("goes to the member's unit and user, as an individual one with no user data", async () => {
    const state = await open();
    await state._sendNotification(
      'Gentle Remainder for your payment',
      'Dear member, your payment is due at ',
      'individual',
      '2102',
      '1102',
    );
    const [body] = app.transport.bodiesFor('api/notification/send');
    // Comparing the arrays of keys also fixes their order, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'title',
      'description',
      'category',
      'user',
      'user_data',
    ]);
    expect(body).toMatchObject({
      flat_id: '1102',
      user_id: '2102',
      description: 'Dear member, your payment is due at ',
      category: 'Dues',
      user: 'individual',
      user_data: '',
    });
  });

  it.each<[string, FakeAnswer, string]>([
    ['a success', { reply: { message: 'Success', data: {} } }, 'Reminder sent'],
    ['a connection failure', { fail: 'connection' }, 'Please check your internet connectivity.'],
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'No' } },
      'There is some error. Please try after some time.',
    ],
    ['the text null', { raw: 'null' }, 'There is some error. Please try after some time.'],
  ])('%s closes the wait dialog and says so', async (_name, answer, told) => {
    app.transport.on('api/notification/send', answer);
    render(<AppShell mainPage={<UsersDue member={MEMBER} />} />);
    await act(() => settle());
    fireEvent.press(view.getByText('Send Reminder'));
    await act(() => settle());
    // One open dialog means that the wait dialog is gone and just the message about the outcome
    // remains.
    expect(openDialogs()).toHaveLength(1);
    expect(view.getByText(told)).toBeTruthy();
  });
});
