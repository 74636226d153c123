/*
 * Tests the staff list of one category at two levels: the state class mounted with a fake context,
 * and the whole page rendered in the app shell. Each test starts with a stored administrator
 * session and a fetch reply of two rows, which a test may replace before it opens the page.
 * Navigation is checked by resolving the pushed page by hand and then counting the fetches and
 * pops that follow.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _AllStaffState, AllStaff } from './all_staff';

let app: TestApp;

const FETCH = 'api/staff/fetch/all';
/**
 * The id is a number on purpose: the request and the add form's props are both expected to carry
 * 2, so turning it into a string would fail the tests.
 */
const CATEGORY = { category_id: 2, category_name: 'Cook', staff_count: 2 };
const STAFF = [
  { staff_id: 1, name: 'Lata Shinde', phone_number: '9822041510', pic: '' },
  { staff_id: 2, name: 'Ganesh Pawar', phone_number: '9822041530', pic: '' },
];

beforeEach(async () => {
  // Comes first because the reply below is set on this new app's transport.
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(FETCH, STAFF);
});

async function open(context = new FakeContext()) {
  const state = mountState(_AllStaffState, { category: CATEGORY }, context);
  // Lets the fetch started by initState finish, so callers see the page with its reply applied.
  await settle();
  return { state, context };
}

describe('the fetch', () => {
  it('sends the category id as the record holds it and keeps the rows', async () => {
    const { state } = await open();
    expect(app.transport.bodiesFor(FETCH)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003', category_id: 2 },
    ]);
    expect(state).toMatchObject({ loadState: 1, isLoaded: true, staffList: STAFF, title: 'Cook' });
  });

  it.each<[string, FakeAnswer, number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0],
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 0],
    ['a time-out', { fail: 'timeout' }, 3],
    ['a connection failure', { fail: 'connection' }, 2],
    ['data that is not a list', { reply: { message: 'Success', data: {} } }, 3],
  ])('%s: its load state', async (_name, answer, loadState) => {
    // Must come before open(), since mounting already sends the fetch.
    app.transport.on(FETCH, answer);
    const { state } = await open();
    expect(state.loadState).toBe(loadState);
  });
});

describe('what it opens', () => {
  it.each<[unknown, number]>([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the add form returning %s: %i fetches, without a spinner', async (result, fetches) => {
    const { state, context } = await open();
    state.openAdd();
    expect(context.lastPushed()).toMatchObject({ name: 'AddStaffByAdmin', props: { categoryId: 2 } });
    // Held only after the opening fetch was answered, so a fetch caused by the result stays
    // pending while the state is checked.
    app.transport.hold(FETCH);
    context.lastPushed()!.resolve(result);
    await settle();
    // The list stays up while the new reply is out.
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
    // Only the result true leaves a second fetch waiting: one on opening plus one after the save
    // makes 2.
    if (fetches === 2)
      app.transport.release(FETCH, { reply: { message: 'Success', data: STAFF.slice(0, 1) } });
    await settle();
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(fetches);
    expect(context.popped).toEqual([]);
  });

  it.each<[unknown, unknown[]]>([
    [true, [true]],
    [undefined, []],
  ])('the detail returning %s: this page pops %j and fetches nothing', async (result, popped) => {
    const { state, context } = await open();
    state.openStaff(STAFF[1]);
    expect(context.lastPushed()).toMatchObject({ name: 'StaffDetailForAdmin' });
    // toBe asks for the same object, so a copy of the row would fail.
    expect((context.lastPushed()!.props as { staff: unknown }).staff).toBe(STAFF[1]);
    context.lastPushed()!.resolve(result);
    await settle();
    expect(context.popped).toEqual(popped);
    // The one request is the opening fetch.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(1);
  });
});

describe('the page', () => {
  it('rows under the category name; the search finds a name in any case or part of a number', async () => {
    render(<AppShell mainPage={<AllStaff category={CATEGORY} />} />);
    expect(await view.findByText('Lata Shinde')).toBeTruthy();
    expect(view.getByText('Cook')).toBeTruthy();
    expect(view.getByLabelText('+')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    fireEvent.changeText(view.getByLabelText('Search...'), 'GANESH');
    await act(() => settle());
    expect(view.queryByText('Lata Shinde')).toBeNull();
    expect(view.getByText('Ganesh Pawar')).toBeTruthy();
    // These digits end the first number, 9822041510, while the other ends in 41530, so only Lata
    // Shinde remains.
    fireEvent.changeText(view.getByLabelText('Search...'), '41510');
    await act(() => settle());
    expect(view.getByText('Lata Shinde')).toBeTruthy();
    expect(view.queryByText('Ganesh Pawar')).toBeNull();
  });

  it('an empty category shows "No Record Found" and keeps the add button', async () => {
    app.transport.succeed(FETCH, []);
    render(<AppShell mainPage={<AllStaff category={CATEGORY} />} />);
    expect(await view.findByText('No Record Found')).toBeTruthy();
    expect(view.getByLabelText('+')).toBeTruthy();
  });
});
