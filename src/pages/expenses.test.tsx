/*
 * Exercises the expenses list and the add-category form through their state objects, calling the
 * handlers directly instead of tapping on drawn widgets. Each test starts with a fresh app, a
 * stored admin session and a scripted `api/expenses` answer fed from the `pages` queue. The checks
 * then compare the state's fields and the request bodies the transport recorded. A handler's
 * effect is visible only after its promises have run, hence the `settle` calls or timer advances
 * between an action and its check.
 */
import type { JsonMap } from '../core/json';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type TestApp,
} from '../core/testing';
import { _AddExpenseCategoryState } from './admin_settings/add_expense_category';
import { _ExpensesState, listAmount } from './expenses';

let app: TestApp;
/**
 * Replies still to be served, one inner array per request. A test may replace the queue midway,
 * because the handler reads this variable at the time of each request.
 */
let pages: JsonMap[][];

const expense = (n: number, type = 'Electricity'): JsonMap => ({
  expense_id: `E${n}`,
  expense_type: type,
  expense_description: `Bill ${n}`,
  expense_amount: '1500',
  expense_transaction_date: '2026-01-05',
  expense_created_by_member_name: 'Rajesh Iyer',
  unit: 'A-104',
  expense_attachments: [],
});
/**
 * `from` keeps ids apart between pages: `many(100)` makes E0 to E99 and `many(50, 100)` makes E100
 * to E149.
 */
const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => expense(from + i));

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  pages = [];
  // Once the queue is used up, `shift` gives undefined and the reply becomes a successful page
  // with no rows, so extra requests do not fail.
  app.transport.on('api/expenses', () => ({
    reply: {
      message: 'Success',
      data: { expenses: pages.shift() ?? [], expense_type: ['All Category', 'Electricity'] },
    },
  }));
});

const sent = () => app.transport.bodiesFor('api/expenses').map((b) => [b.start, b.end, b.expense_type]);

async function open(context = new FakeContext()) {
  const state = mountState(_ExpensesState, {}, context);
  await settle();
  return state;
}

it('pages by 100 with "Load More", jumps to the new rows, and stops at a short page', async () => {
  // The jump waits on a timer, so timers are faked; `setImmediate` and `nextTick` stay real. The
  // `finally` restores real timers even when a check fails, so later tests are unaffected.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    pages = [many(100), many(50, 100), []];
    const state = mountState(_ExpensesState, {});
    await jest.runOnlyPendingTimersAsync();
    const scroll = jest.fn();
    state.listRef = { scrollToOffset: scroll } as never;
    expect([state.expenses.length, state.isLoadMore, state.categoryChoices]).toEqual([
      100,
      true,
      ['All Category', 'Electricity'],
    ]);
    state._onLoadMore();
    await jest.advanceTimersByTimeAsync(60);
    expect([state.expenses.length, state.isLoadMore]).toEqual([150, false]);
    // One added page times 7200, fired within the 60 ms advance because the delay is 50 ms.
    expect(scroll).toHaveBeenCalledWith({ offset: 7200, animated: false });
    // Called although the button is already hidden, to show that an empty page adds no rows, keeps
    // the list in its loaded state and causes no second scroll.
    state._onLoadMore();
    await jest.advanceTimersByTimeAsync(60);
    expect([state.expenses.length, state.loadState]).toEqual([150, 1]);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([
      [0, 100, 'All Category'],
      [100, 100, 'All Category'],
      [200, 100, 'All Category'],
    ]);
  } finally {
    jest.useRealTimers();
  }
});

it('starts over on a category, on the detail closing, and on a saved expense only', async () => {
  const context = new FakeContext();
  pages = [many(100)];
  const state = await open(context);
  state._onLoadMore();
  await settle();
  state._onCategoryChosen('Electricity');
  await settle();
  // Not awaited: the call finishes only after the pushed page is resolved on the next line.
  void state._openExpense(state.expenses[0]);
  context.lastPushed()!.resolve(undefined);
  await settle();
  void state._createExpense();
  context.lastPushed()!.resolve(undefined);
  await settle();
  pages = [many(3)];
  void state._createExpense();
  context.lastPushed()!.resolve(true);
  expect(state.expenses).toEqual([]);
  await settle();
  // Five requests for six actions: the form closed with undefined sends nothing, while the closed
  // detail page and the form closed with `true` each ask for offset 0 again.
  expect(sent()).toEqual([
    [0, 100, 'All Category'],
    [100, 100, 'All Category'],
    [0, 100, 'Electricity'],
    [0, 100, 'Electricity'],
    [0, 100, 'Electricity'],
  ]);
  expect(state.expenses).toHaveLength(3);
  expect(state.isLoadMore).toBe(false);
});

it('searches the rows of every page by category and description', async () => {
  pages = [many(100), [expense(100, 'Gardening')]];
  const state = await open();
  state._onLoadMore();
  await settle();
  state.search.open();
  state.search.searchController.setText('garden');
  expect(state.search.filter(state.expenses, ['expense_type', 'expense_description'])).toHaveLength(1);
  // Matches Bill 1, Bill 10 to Bill 19 and Bill 100, the last of which came with the second page.
  state.search.searchController.setText('bill 1');
  expect(state.search.filter(state.expenses, ['expense_type', 'expense_description']).length).toBeGreaterThan(
    1,
  );
});

it.each([
  ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 0],
  ['no connection', { fail: 'connection' as const }, 2],
  [
    'a row of the wrong kind',
    { reply: { message: 'Success', data: { expenses: [{ expense_type: 7 }] } } },
    3,
  ],
])('%s gives its load state', async (_, answer, loadState) => {
  app.transport.on('api/expenses', answer);
  expect((await open()).loadState).toBe(loadState);
});

it.each([
  ['1500', '1500.00'],
  ['99.5', '99.50'],
])('a list amount of %s shows as %s', (amount, shownAs) => {
  expect(listAmount({ expense_amount: amount })).toBe(shownAs);
});

describe('adding a category', () => {
  it('sends the name and the description as typed, and keeps them when refused or timed out', async () => {
    app.transport.refuse('api/expenses/category/add', 'Exists');
    const state = mountState(_AddExpenseCategoryState, {});
    state._onAdd();
    expect(state.categoryError).toBe('Please enter expense category');
    state.categoryController.setText('Swimming Pool');
    state._onAdd();
    await settle();
    // A single recorded body also proves that the first `_onAdd`, with the name still empty,
    // stopped at the field error and sent nothing.
    expect(app.transport.bodiesFor('api/expenses/category/add')).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1003',
        expense_type: 'Swimming Pool',
        expense_description: '',
      },
    ]);
    expect([state.loadState, state.categoryController.text]).toEqual([1, 'Swimming Pool']);
    app.transport.on('api/expenses/category/add', { fail: 'timeout' });
    state._onAdd();
    await settle();
    // A time-out keeps them too.
    expect([state.loadState, state.categoryController.text]).toEqual([1, 'Swimming Pool']);
  });
});
