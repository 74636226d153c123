/*
 * Drives the register in two ways: by mounting its state alone and moving its tab controller, and,
 * in the last test, by rendering the page in the app shell and working through its labels. Before
 * each test a fresh app gets an admin session and successful answers for both fetches, so a test
 * sets an answer of its own just for the path it is about. Such an answer has to be in place
 * before the step that sends the request. `settle()` stands between a step and its check because
 * replies are applied asynchronously.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _StaffAdminState, StaffAdmin } from './staff_admin';

let app: TestApp;

const CATEGORY = 'api/staff/category';
const INACTIVE = 'api/staff/fetch/deactive';
/**
 * "MA" occurs in "Maid" but not in "Cook", and the count 1000 is typed as a search text later, so
 * changing these values changes what the search test proves.
 */
const CATEGORIES = [
  { category_id: '1', category_name: 'Maid', staff_count: 31 },
  { category_id: '2', category_name: 'Cook', staff_count: 1000 },
];
/**
 * The two numbers differ in their last digit alone, so a search for "77002" must match 9822077002
 * and drop 9822077001.
 */
const FORMER = [
  {
    staff_id: 9,
    name: 'Ramesh Kadam',
    phone_number: '9822077001',
    pic: '',
    category_name: 'Driver',
    review_comment: [],
  },
  {
    staff_id: 8,
    name: 'Usha More',
    phone_number: '9822077002',
    pic: '',
    category_name: 'Maid',
    review_comment: [],
  },
];
const success = (data: unknown): FakeAnswer => ({ reply: { message: 'Success', data } });

// The session has to be stored before a state is mounted, since mounting sends the first fetch and
// the bodies carry the ids of the session.
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(CATEGORY, CATEGORIES).succeed(INACTIVE, FORMER);
});

/**
 * Resolves once the category fetch started by mounting has been answered, so a caller that wants
 * another first answer sets it before calling.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_StaffAdminState, {}, context);
  await settle();
  return { state, context };
}

describe('the tabs', () => {
  it('fetches the categories on opening and the inactive staff of every category only when entered', async () => {
    const { state } = await open();
    // A list of exactly one path also proves that the inactive staff were not asked for yet.
    expect(app.transport.paths().map((p) => p.split('/v6/')[1])).toEqual([CATEGORY]);
    expect(state).toMatchObject({ categoryLoadState: 1, isCategoryLoaded: true, categoryList: CATEGORIES });
    state.tabController.animateTo(1);
    await settle();
    expect(app.transport.bodiesFor(INACTIVE)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003', category_id: '' },
    ]);
    // `isCategoryLoaded` is false again because entering the second tab drops the category list.
    expect(state).toMatchObject({ inactiveLoadState: 1, isInactiveLoaded: true, isCategoryLoaded: false });
  });

  // Each row gives the first answer, then the load state and loaded flag expected while the second
  // fetch is pending. After a success the state stays 1 but the flag was lowered on leaving the
  // tab, and that pair is the spinner; 2 and 0 are kept from the earlier failure or refusal.
  it.each<[string, FakeAnswer, number, boolean]>([
    ['after a success: the spinner', success(CATEGORIES), 1, false],
    ['after a failure: its page', { fail: 'connection' }, 2, false],
    ['after a refusal: "No Record Found"', { reply: { message: 'Failed', description: 'No' } }, 0, false],
  ])('the category tab re-entered %s until the reply', async (_name, first, loadState, loaded) => {
    app.transport.on(CATEGORY, first);
    const { state } = await open();
    state.tabController.animateTo(1);
    await settle();
    // Held before the tab is entered, as entering sends the request; the interim state could not
    // be read if the reply came at once.
    app.transport.hold(CATEGORY);
    state.tabController.animateTo(0);
    await settle();
    expect([state.categoryLoadState, state.isCategoryLoaded]).toEqual([loadState, loaded]);
    app.transport.release(CATEGORY, success(CATEGORIES));
    await settle();
    expect([state.categoryLoadState, state.isCategoryLoaded]).toEqual([1, true]);
  });

  // A time-out and a malformed body end in the same state, 3, while an empty list gives 0, as a
  // refusal does on the category tab.
  it.each<[string, FakeAnswer, number]>([
    ['an empty list', success([]), 0],
    ['a time-out', { fail: 'timeout' }, 3],
    ['data that is not a list', success('none'), 3],
  ])('the inactive tab: %s gives its load state', async (_name, answer, loadState) => {
    app.transport.on(INACTIVE, answer);
    const { state } = await open();
    state.tabController.animateTo(1);
    await settle();
    expect(state.inactiveLoadState).toBe(loadState);
  });

  it('an empty register is an empty list, not "No Record Found"', async () => {
    app.transport.succeed(CATEGORY, []);
    const { state } = await open();
    expect(state).toMatchObject({ categoryLoadState: 1, isCategoryLoaded: true, categoryList: [] });
  });

  it('only the latest reply of a tab is shown, whichever comes first', async () => {
    const { state } = await open();
    // Collects one resolver per request in the order sent, so the test decides which reply arrives
    // first.
    const answers: ((a: FakeAnswer) => void)[] = [];
    app.transport.on(INACTIVE, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    state.tabController.animateTo(1);
    state.tabController.animateTo(0);
    state.tabController.animateTo(1);
    await settle();
    // The second request is answered first with one row. The first reply then comes late with two
    // rows and must be dropped, or the list would grow back to both.
    answers[1](success(FORMER.slice(0, 1)));
    await settle();
    answers[0](success(FORMER));
    await settle();
    expect(state.inactiveList).toEqual(FORMER.slice(0, 1));
  });
});

describe('what a row opens', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a category closing with true (a delete): the register closes too', true, [true]],
    ['a category closing without a result: nothing changes', undefined, []],
  ])('%s', async (_name, result, popped) => {
    const { state, context } = await open();
    state.openCategory(CATEGORIES[1]);
    expect(context.lastPushed()).toMatchObject({ name: 'AllStaff', props: { category: CATEGORIES[1] } });
    context.lastPushed()!.resolve(result);
    await settle();
    expect(context.popped).toEqual(popped);
    // The single request is the opening fetch: coming back from a category reloads nothing.
    expect(app.transport.requests).toHaveLength(1);
  });

  it('an inactive row hands over its record as sent', async () => {
    const { state, context } = await open();
    state.openInactive(FORMER[0]);
    expect(context.lastPushed()!.name).toBe('InactiveStaffDetail');
    // `toBe` compares identity, so a copy of the record with equal fields would fail here.
    expect((context.lastPushed()!.props as { staff: unknown }).staff).toBe(FORMER[0]);
  });
});

describe('the page', () => {
  it('one search: names of categories, then names and numbers of inactive staff; a tab change ends it', async () => {
    render(<AppShell mainPage={<StaffAdmin />} />);
    expect(await view.findByText('Cook')).toBeTruthy();
    expect(view.getByText('All Staff')).toBeTruthy();
    expect(view.getByText('1000')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    fireEvent.changeText(view.getByLabelText('Search...'), 'MA');
    await act(() => settle());
    expect(view.queryByText('Cook')).toBeNull();
    expect(view.getByText('Maid')).toBeTruthy();
    // The count is not searched.
    fireEvent.changeText(view.getByLabelText('Search...'), '1000');
    await act(() => settle());
    expect(view.queryByText('Cook')).toBeNull();

    fireEvent.press(view.getByLabelText('Inactive Staff'));
    await act(() => settle());
    expect(await view.findByText('Ramesh Kadam')).toBeTruthy();
    expect(view.getByText('All Staff')).toBeTruthy();
    // The field is gone because the change of tab ended the search, so it has to be opened again
    // before the second text is typed.
    expect(view.queryByLabelText('Search...')).toBeNull();
    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    fireEvent.changeText(view.getByLabelText('Search...'), '77002');
    await act(() => settle());
    expect(view.queryByText('Ramesh Kadam')).toBeNull();
    expect(view.getByText('Usha More')).toBeTruthy();
  });
});
