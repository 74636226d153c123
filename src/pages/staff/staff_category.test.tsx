/*
 * Checks the category list, the first step of adding staff: what it sends, how each kind of reply
 * sets the state, how a result travels back and what is drawn. The transport answers with three
 * categories unless a test sets another reply before opening the page. State tests mount the class
 * with a fake context, and page tests render it in the app shell.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _StaffCategoryState, StaffCategory } from './staff_category';

let app: TestApp;

const CATEGORY = 'api/staff/category';
/**
 * Ids and counts come as text in some records and as numbers in others, so both forms are covered.
 * The counts 1000 and '0' must both be drawn.
 */
const CATEGORIES = [
  { category_id: '1', category_name: 'MAID', staff_count: 1000 },
  { category_id: 2, category_name: 'Car cleaner', staff_count: '0' },
  { category_id: '3', category_name: 'x', staff_count: 4 },
];

beforeEach(async () => {
  app = freshApp();
  await storeSession({ userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' });
  app.transport.succeed(CATEGORY, CATEGORIES);
});

async function open(context = new FakeContext()) {
  const state = mountState(_StaffCategoryState, {}, context);
  await settle();
  return state;
}

describe('the categories fetch', () => {
  it('sends the common keys in order and keeps the records as sent', async () => {
    const state = await open();
    const [body] = app.transport.bodiesFor(CATEGORY);
    expect(Object.keys(body)).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id']);
    // Comparing with CATEGORIES itself shows that nothing was converted: the id '1' stays text and
    // 2 stays a number.
    expect(state).toMatchObject({ loadState: 1, isLoaded: true, categoryList: CATEGORIES });
  });

  // An empty list counts as loaded here, with state 1, while the failures leave isLoaded false.
  // One record without an id turns the whole reply into the error state 3; it isn't dropped from
  // the list.
  it.each<[string, number, boolean, FakeAnswer]>([
    ['an empty list', 1, true, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, false, { reply: { message: 'Failed', description: 'No categories' } }],
    ['a time-out', 3, false, { fail: 'timeout' }],
    ['a connection failure', 2, false, { fail: 'connection' }],
    ['the text null', 3, false, { raw: 'null' }],
    [
      'a record without an id',
      3,
      false,
      { reply: { message: 'Success', data: [{ category_name: 'Cook' }] } },
    ],
  ])('%s gives load state %i', async (_name, loadState, loaded, answer) => {
    app.transport.on(CATEGORY, answer);
    const state = await open();
    expect(state).toMatchObject({ loadState, isLoaded: loaded });
  });
});

describe('the chain back', () => {
  // The result has to be true itself: false and undefined both leave popped empty.
  it.each<[unknown, unknown[]]>([
    [true, [true]],
    [undefined, []],
    [false, []],
  ])('the category staff returning %s: this page pops %j, and fetches nothing', async (result, popped) => {
    const context = new FakeContext();
    const state = await open(context);
    state.openCategory(CATEGORIES[1]);
    expect(context.lastPushed()).toMatchObject({ name: 'AddStaffToFlat' });
    // toBe asks for the same object, so the next page receives the record itself and not a copy.
    expect((context.lastPushed()!.props as { category: unknown }).category).toBe(CATEGORIES[1]);
    context.lastPushed()!.resolve(result);
    await settle();
    expect(context.popped).toEqual(popped);
    // The single request is the fetch on opening, so a change further on doesn't make this page
    // reload before it closes.
    expect(app.transport.requests).toHaveLength(1);
  });
});

describe('the page', () => {
  it('names in capitalString, counts as sent (0 too), search in any letter case', async () => {
    render(<AppShell mainPage={<StaffCategory />} />);
    expect(await view.findByText('Maid')).toBeTruthy();
    expect(view.getByText('Staff Category')).toBeTruthy();
    expect(view.getByText('Car cleaner')).toBeTruthy();
    expect(view.getByText('x')).toBeTruthy();
    expect(view.getByText('1000')).toBeTruthy();
    expect(view.getByText('0')).toBeTruthy();

    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    // 'CLEAN' is found in 'Car cleaner' despite the letter case, and in neither 'MAID' nor 'x'.
    fireEvent.changeText(view.getByLabelText('Search...'), 'CLEAN');
    await act(() => settle());
    expect(view.queryByText('Maid')).toBeNull();
    expect(view.getByText('Car cleaner')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Close search'));
    await act(() => settle());
    expect(view.getByText('Maid')).toBeTruthy();
    expect(view.getByText('Staff Category')).toBeTruthy();
  });

  it('an empty register: the app bar over an empty page', async () => {
    app.transport.succeed(CATEGORY, []);
    render(<AppShell mainPage={<StaffCategory />} />);
    expect(await view.findByText('Staff Category')).toBeTruthy();
    // A successful empty reply draws no message, unlike a refusal, which shows this same text in
    // the table below.
    expect(view.queryByText('No Record Found')).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 'No Record Found'],
    ['a connection failure', { fail: 'connection' }, 'Please check your internet connectivity'],
    ['a time-out', { fail: 'timeout' }, 'There is some error. Please try after some time.'],
  ])('%s: its message under the app bar it opened in', async (_name, answer, message) => {
    app.transport.on(CATEGORY, answer);
    render(<AppShell mainPage={<StaffCategory />} />);
    expect(await view.findByText(message)).toBeTruthy();
    // The title must still be found beside the message, so a failure keeps the app bar in place.
    expect(view.getByText('Staff Category')).toBeTruthy();
  });
});
