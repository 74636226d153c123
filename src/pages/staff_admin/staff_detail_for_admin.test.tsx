/*
 * Checks the administrator's staff detail page against a fake transport: its fetch, its edit round
 * trip, its delete and its drawn content. Before each test a fresh app gets an administrator
 * session and a successful fetch answer, which a test may replace before it mounts the page. Most
 * tests drive the state class directly through `mounted()` and read its fields, the sent bodies
 * and the open dialogs. The last group renders the page inside the app shell and presses its
 * buttons.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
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
import { editStaff, STAFF_NOT_DELETED } from '../../components/staff/staff_calls';
import { _StaffDetailForAdminState, StaffDetailForAdmin } from './staff_detail_for_admin';

let app: TestApp;

const FETCH = 'api/staff/fetch/bynumber';
const DELETE = 'api/staff/delete';
/**
 * The opener's row shares the id and phone number with `record()` but not the name, so a test can
 * tell which of the two is shown.
 */
const ROW = { staff_id: 100042, name: 'Old Name', phone_number: '9822000001', pic: '' };

/**
 * Builds a new record on each call; fields in `over` replace the defaults, as in `record({ units:
 * [] })`.
 */
const record = (over: JsonMap = {}): JsonMap => ({
  staff_id: 100042,
  name: 'Lata Shinde',
  phone_number: '9822000001',
  pic: '',
  category_id: '2',
  category_name: 'Cook',
  rating: 4,
  unit_count: 2,
  units: ['A-101', 'B-402'],
  added_by: 'ravi kumar',
  add_date_time: '2025-03-04 10:15:00',
  review_comment: [{ unit: 'A-101', rating: 3, comment: '' }],
  ...over,
});

const success = (data: unknown): FakeAnswer => ({ reply: { message: 'Success', data } });
/**
 * Renders each open dialog with a close callback that does nothing and turns the result into JSON,
 * so its wording can be searched without mounting it.
 */
const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.on(FETCH, success(record()));
});

/**
 * Mounting starts the fetch in `initState`; `settle` lets it finish, so callers get a state that
 * already holds its record or its failure.
 */
async function mounted() {
  const context = new FakeContext();
  const state = mountState(_StaffDetailForAdminState, { staff: ROW }, context);
  await settle();
  return { state, context };
}

describe('the fetch', () => {
  it('asks by the row phone number and shows the fetched record, not the row', async () => {
    const { state } = await mounted();
    expect(app.transport.bodiesFor(FETCH)).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1003',
        phone_number: '9822000001',
      },
    ]);
    // The two units 'A-101' and 'B-402' are joined into one text. The row has no units, so this
    // value can only come from the answer.
    expect(state).toMatchObject({ loadState: 1, isLoaded: true, worksInText: 'A-101 • B-402' });
    expect(state.detail?.name).toBe('Lata Shinde');
  });

  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'Staff not found' } }, 0],
    ['a time-out', { fail: 'timeout' }, 3],
    ['a connection failure', { fail: 'connection' }, 2],
    ['the text null', { raw: 'null' }, 3],
    ['a record that is not one', success('nothing'), 3],
  ])('%s: its load state', async (_name, answer, loadState) => {
    // Has to come before `mounted()`, because the fetch goes out as soon as the state is mounted.
    app.transport.on(FETCH, answer);
    const { state } = await mounted();
    expect(state.loadState).toBe(loadState);
  });

  it('fetches again whenever the edit form closes, by the number it saved', async () => {
    const { state, context } = await mounted();
    // Not awaited: `_openEdit` waits for the pushed page to close, which happens further down at
    // `pushed.resolve`.
    void state._openEdit();
    const pushed = context.lastPushed()!;
    expect(pushed.name).toBe('StaffDetailEditForAdmin');
    expect((pushed.props as { staff: JsonMap }).staff).toBe(state.staffRecord);
    // The form saves a corrected number, then closes.
    app.transport.succeed('api/staff/edit', {});
    // Takes the place of the form's save. It runs before the page resolves because `_openEdit`
    // asks for the saved number of staff id 100042 right after the push returns.
    await editStaff(state, {
      staffId: 100042,
      name: 'Lata',
      phoneNumber: '9822000099',
      pic: '',
      categoryId: '2',
      photoId: 'X1',
    });
    // Keeps the second fetch unanswered, so that the state in between can be read before `release`
    // supplies the answer.
    app.transport.hold(FETCH);
    pushed.resolve(true);
    await settle();
    // The spinner while it runs.
    expect([state.loadState, state.isLoaded]).toEqual([1, false]);
    app.transport.release(FETCH, success(record({ phone_number: '9822000099', units: [] })));
    await settle();
    expect(app.transport.bodiesFor(FETCH).map((b) => b.phone_number)).toEqual(['9822000001', '9822000099']);
    expect(state.worksInText).toBe('No unit');

    // Back without a save: the same number again.
    void state._openEdit();
    // Closing without a save still fetches. `phoneNumber` now holds 9822000099, so the third
    // request uses that and not the row's 9822000001.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(FETCH).map((b) => b.phone_number)).toEqual([
      '9822000001',
      '9822000099',
      '9822000099',
    ]);
  });
});

describe('the delete', () => {
  it('"No" and a tap outside send nothing; "Yes" sends the row id once and closes with true', async () => {
    const { state, context } = await mounted();
    app.transport.on(DELETE, success({ staff_id: 100042 }));
    // All three answers go to the same state, with "Yes" last because it closes the page. A single
    // delete body at the end shows that the first two rounds sent nothing and did not block the
    // third.
    for (const answer of ['No', 'outside', 'Yes']) {
      // Left running, since `confirmationDialog` does not finish until the dialog is answered
      // below.
      void state.confirmationDialog();
      await settle();
      const [question] = openDialogs();
      expect(dialogTexts()[0]).toContain('Do you want to delete Lata Shinde ?');
      if (answer === 'outside') question.dismiss();
      else question.close(answer === 'Yes');
      await settle();
    }
    expect(app.transport.bodiesFor(DELETE)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003', staff_id: 100042 },
    ]);
    expect(context.popped).toEqual([true]);
    expect(openDialogs()).toEqual([]);
  });

  it('a refused delete says so and keeps the member on the page', async () => {
    const { state, context } = await mounted();
    app.transport.refuse(DELETE, 'Cannot');
    // Calls the delete directly, without the question, so the one dialog found afterwards is the
    // refusal message.
    await state._deleteStaff();
    expect(dialogTexts()).toEqual([expect.stringContaining(STAFF_NOT_DELETED)]);
    expect([state.loadState, state.isLoaded, context.popped]).toEqual([1, true, []]);
  });

  it.each<[string, FakeAnswer, number]>([
    ['a time-out', { fail: 'timeout' }, 3],
    ['a connection failure', { fail: 'connection' }, 2],
    ['the text null', { raw: 'null' }, 3],
  ])('%s closes the wait dialog and sets its load state, without a dialog', async (_n, answer, loadState) => {
    const { state, context } = await mounted();
    app.transport.on(DELETE, answer);
    await state._deleteStaff();
    // The empty dialog list shows that the wait dialog is gone and no message replaced it; the
    // empty `popped` shows that the page stayed open.
    expect([state.loadState, openDialogs(), context.popped]).toEqual([loadState, [], []]);
  });
});

describe('the page', () => {
  it('shows the fetched record with both buttons, and asks before a delete', async () => {
    render(<AppShell mainPage={<StaffDetailForAdmin staff={ROW} />} />);
    // `findByText` waits for the fetched name to appear; the immediate checks below depend on
    // that.
    expect(await view.findByText('Lata Shinde')).toBeTruthy();
    expect(view.queryByText('Old Name')).toBeNull();
    expect(view.getByText('Staff Details')).toBeTruthy();
    // The rating 4 is drawn with one decimal, while the count next to it is the number of review
    // entries, here 1.
    expect(view.getByText('4.0')).toBeTruthy();
    expect(view.getByText('1 Ratings')).toBeTruthy();
    expect(view.getByText('Works in:')).toBeTruthy();
    // Only the first letter of `added_by` is raised: 'ravi kumar' becomes 'Ravi kumar'.
    expect(view.getByText('Ravi kumar on 2025-03-04 10:15:00')).toBeTruthy();
    expect(view.getByText(' Edit Staff')).toBeTruthy();
    fireEvent.press(view.getByText(' Delete Staff'));
    // Opening the dialog updates the tree after the press, so the wait is wrapped in `act` to have
    // those updates applied before the query.
    await act(() => settle());
    expect(view.getByText('Do you want to delete Lata Shinde ?')).toBeTruthy();
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(app.transport.bodiesFor(DELETE)).toEqual([]);
  });
});
