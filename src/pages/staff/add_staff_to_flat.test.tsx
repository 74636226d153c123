/*
 * Checks the page that lists one category's staff, first as a bare state object and then as a
 * rendered page. Each test starts from a fresh app, a stored session and a transport that answers
 * the staff fetch with three records; a test wanting another answer replaces it before opening the
 * page. The state tests read fields and the fake context's pushes and pops, while the page tests
 * search and look for texts as a resident would see them.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { setLogSink } from '../../core/log';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
  DRAWN,
} from '../../core/testing';
import { _AddStaffToFlatState, AddStaffToFlat } from './add_staff_to_flat';

let app: TestApp;
let log: string[] = [];

const FETCH_ALL = 'api/staff/fetch/all';
const CATEGORY = { category_id: 7, category_name: 'CAR CLEANER', staff_count: 3 };
/**
 * The names and pictures give three kinds of avatar: initials from a longer name, none for a
 * two-letter name, and a picture.
 */
const STAFF = [
  { staff_id: 11, name: 'Raju More', phone_number: '9890011001', pic: '' },
  { staff_id: 12, name: 'Om', phone_number: '9890011002', pic: '' },
  { staff_id: 13, name: 'Imran Shaikh', phone_number: '7020011003', pic: 'http://mock.test/p/imran.jpg' },
];

beforeEach(async () => {
  app = freshApp();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession({ userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' });
  app.transport.succeed(FETCH_ALL, STAFF);
});

// Takes the sink off, so that lines logged after a test don't go into its array.
afterEach(() => setLogSink(null));

/**
 * Mounting starts the fetch and settle lets its reply arrive, so the state returned here is past
 * loading.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_AddStaffToFlatState, { category: CATEGORY }, context);
  await settle();
  return state;
}

describe('the category staff fetch', () => {
  it('sends the category id as the record holds it, after the common keys; the title in capitalString', async () => {
    const state = await open();
    const [body] = app.transport.bodiesFor(FETCH_ALL);
    expect(Object.keys(body)).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id', 'category_id']);
    // toBe(7) fixes the type as well: an id turned into the text '7' would fail.
    expect(body.category_id).toBe(7);
    expect(state).toMatchObject({ title: 'Car cleaner', loadState: 1, isLoaded: true, staffList: STAFF });
  });

  // An empty list shares load state 0 with a refusal, while a reply that can't be used, such as
  // the text null, gives 3.
  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No staff in category' } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['a connection failure', 2, { fail: 'connection' }],
    ['the text null', 3, { raw: 'null' }],
  ])('%s gives load state %i, the list not loaded', async (_name, loadState, answer) => {
    app.transport.on(FETCH_ALL, answer);
    const state = await open();
    expect(state).toMatchObject({ loadState, isLoaded: false });
  });

  it('a refusal writes its reason to the debug log', async () => {
    app.transport.refuse(FETCH_ALL, 'No staff in category');
    await open();
    expect(log).toContain('No staff in category');
  });
});

describe('the chain back', () => {
  it.each<[unknown, unknown[]]>([
    [true, [true]],
    [undefined, []],
  ])('a detail returning %s: this page pops %j and fetches nothing', async (result, popped) => {
    const context = new FakeContext();
    const state = await open(context);
    state.openStaff(STAFF[2]);
    expect(context.lastPushed()).toMatchObject({ name: 'StaffDetail', props: { phoneNumber: '7020011003' } });
    context.lastPushed()!.resolve(result);
    await settle();
    expect(context.popped).toEqual(popped);
    // The one request is the fetch on opening; the reload is left to a page further back that
    // receives the true.
    expect(app.transport.requests).toHaveLength(1);
  });
});

describe('the page', () => {
  it('rows with initials or none, search by name or number, the title back after a search', async () => {
    render(<AppShell mainPage={<AddStaffToFlat category={CATEGORY} />} />);
    expect(await view.findByText('Raju More')).toBeTruthy();
    expect(view.getByText('Car cleaner')).toBeTruthy();
    expect(view.getByText('RA', DRAWN)).toBeTruthy();
    // A name of two characters: an empty circle.
    expect(view.queryByText('OM', DRAWN)).toBeNull();
    // Imran's record has a picture, so his initials aren't drawn.
    expect(view.queryByText('IM', DRAWN)).toBeNull();

    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    // Of the three numbers just Imran's holds 7020; the others start with 9890.
    fireEvent.changeText(view.getByLabelText('Search...'), '7020');
    await act(() => settle());
    expect(view.queryByText('Raju More')).toBeNull();
    expect(view.getByText('Imran Shaikh')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Search...'), 'rAjU');
    await act(() => settle());
    expect(view.getByText('Raju More')).toBeTruthy();
    expect(view.queryByText('Imran Shaikh')).toBeNull();

    fireEvent.press(view.getByLabelText('Close search'));
    await act(() => settle());
    expect(view.getByText('Car cleaner')).toBeTruthy();
    expect(view.getByText('Imran Shaikh')).toBeTruthy();
  });

  it('"No Record Found" stands under the app bar with the category name', async () => {
    // Replaces the answer from beforeEach ahead of the render, since the page fetches as soon as
    // it mounts.
    app.transport.succeed(FETCH_ALL, []);
    render(<AppShell mainPage={<AddStaffToFlat category={CATEGORY} />} />);
    expect(await view.findByText('No Record Found')).toBeTruthy();
    expect(view.getByText('Car cleaner')).toBeTruthy();
  });
});
