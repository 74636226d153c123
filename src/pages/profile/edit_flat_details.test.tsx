/*
 * Covers the editor of a flat's six statuses, from reading the record to the body that is posted.
 * The first group drives `_EditFlatDetailsState` directly and looks at three things it leaves
 * behind: the request, the dialogs and the results the page was closed with. The second group goes
 * through the real route and drop-downs to show that a tap ends up in the request. Session,
 * transport, dialog record and log are renewed before each test, so no test depends on another.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { pushRoute } from '../../core/navigation';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../../utility';
import { _EditFlatDetailsState, FLAT_NOT_SAVED_TEXT } from './edit_flat_details';

let app: TestApp;
let dialogs: [string, string][];
let log: string[];

const UPDATE = 'api/flat/update';
/**
 * The saved body must carry these four values, as the flat's record itself holds neither a unit id
 * nor a user id.
 */
const LOTUS = { userId: '1001', apiKey: 'LKEY', apartmentCode: 'LTR3045', flatId: '3102' };

/** C-302 as "api/flatsbyid" gives it, statuses in the service's mixed case. */
const FLAT: JsonMap = {
  flat_block: 'Block C',
  flat_code: '302',
  flat_sb_area: '1250',
  flat_type: '3 BHK',
  flat_sold_status: 'REGISTERED',
  flat_occupancy_status: 'Occupied By Tenant',
  flat_avaiable_for_sale: 'No',
  flat_available_for_rent: 'yes',
  flat_maintenance_paid_by: 'Owner',
  intercom: 'no',
};

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...LOTUS, domain: 'http://mock.test/lotus/v6' });
  dialogs = [];
  // Dialogs are recorded as pairs of title and text instead of being opened. The pairs keep their
  // order, so `toEqual` also catches a message shown twice.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  setLogSink((line) => log.push(line));
  app.transport.succeed(UPDATE, { flat_id: '3102' });
});

// Puts the real `showDialogWithMsg` back, which would otherwise stay replaced after the test.
afterEach(() => jest.restoreAllMocks());

/**
 * The record is handed over as the route would do it. The selections are ready on return, without
 * `settle`, because `initState` fills them without waiting for anything.
 */
function openEditor(flat: JsonMap = FLAT) {
  const context = new FakeContext();
  const state = mountState(_EditFlatDetailsState, { flat }, context);
  return { state, context };
}

describe('the flat editor', () => {
  it('preselects across letter case and sends the common keys, then rent before sale, lower-cased', async () => {
    const { state, context } = openEditor();
    expect(state.selections).toEqual({
      soldStatus: 'registered',
      occupancyStatus: 'occupied by tenant',
      availableForSale: 'no',
      availableForRent: 'yes',
      maintenancePaidBy: 'owner',
      hasIntercom: 'no',
    });
    await state.floatingButton();
    const [body] = app.transport.bodiesFor(UPDATE);
    // Entries are compared as a list, so the order of the fields counts as well as their values.
    expect(Object.entries(body)).toEqual([
      ['api_key', 'LKEY'],
      ['apartment_code', 'LTR3045'],
      ['flat_id', '3102'],
      ['user_id', '1001'],
      ['flat_sold_status', 'registered'],
      ['flat_occupancy_status', 'occupied by tenant'],
      ['flat_available_for_rent', 'yes'],
      ['flat_avaiable_for_sale', 'no'],
      ['flat_maintenance_paid_by', 'owner'],
      ['intercom', 'no'],
    ]);
    // One `true` tells the page below that the record has changed.
    expect(context.popped).toEqual([true]);
    expect(dialogs).toEqual([]);
  });

  it('a value outside the choices goes back as read, lower-cased; a missing or null one as ""', async () => {
    // "Shared" is not among the choices and still comes back as "shared": saving one status must
    // not wipe another that the editor cannot show.
    const { state } = openEditor({
      ...FLAT,
      intercom: 'Shared',
      flat_sold_status: null,
      flat_avaiable_for_sale: undefined,
    });
    await state.floatingButton();
    expect(app.transport.bodiesFor(UPDATE)[0]).toMatchObject({
      intercom: 'shared',
      flat_sold_status: '',
      flat_avaiable_for_sale: '',
    });
  });

  // The refusal row expects the fixed text and not "Invalid intercom", which belongs in the log.
  it.each<[string, FakeAnswer, [string, string][]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Invalid intercom' } },
      [['Error', FLAT_NOT_SAVED_TEXT]],
    ],
    ['a time-out', { fail: 'timeout' }, [['Error', ERROR_TEXT]]],
    ['no connection', { fail: 'connection' }, [['Info', INFO_TEXT]]],
    ['an unreadable reply', { raw: '<html>' }, [['Error', ERROR_TEXT]]],
  ])('%s keeps the page and the choices, and says so', async (_what, answer, shown) => {
    app.transport.on(UPDATE, answer);
    const { state, context } = openEditor();
    // Changes the record's "no" before the save, so the last expectation tells a kept choice from
    // one read again out of the record.
    state.select('hasIntercom', 'Yes');
    await state.floatingButton();
    expect(dialogs).toEqual(shown);
    expect(context.popped).toEqual([]);
    expect(state.hasIntercom).toBe('yes');
  });

  it('a refusal logs the reason, not the key', async () => {
    app.transport.refuse(UPDATE, 'Invalid intercom');
    await openEditor().state.floatingButton();
    expect(log).toContain('Invalid intercom');
    // Looks through all collected lines, since the posted body contains the key and must not be
    // logged whole.
    expect(log.some((l) => l.includes('LKEY'))).toBe(false);
  });
});

describe('on the page', () => {
  it('a choice made in a drop-down is sent and the page closes with true', async () => {
    render(<AppShell mainPage={<Text>Home</Text>} />);
    await act(() => settle());
    // Declared outside because `act` does not hand back the promise. It settles when the page
    // closes, so it is kept here and awaited at the end.
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = pushRoute('EditFlatDetails', { flat: FLAT });
    });
    await act(() => settle(10));
    // The labels are capitalised for display while the values stay in lower case: "registered" is
    // shown as "Registered" and sent as "registered".
    expect(view.getByText('Registered')).toBeTruthy();
    expect(view.getByText('Occupied by tenant')).toBeTruthy();
    // The first press opens the drop-down by its field label, the second picks a choice by its own
    // label; `settle` in between lets the choices appear.
    fireEvent.press(view.getByLabelText('Flat Sold Status'));
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Unregistered'));
    await act(() => settle());
    fireEvent.press(view.getByText('Update Flat Details'));
    await act(() => settle(10));
    await expect(closed).resolves.toBe(true);
    expect(app.transport.bodiesFor(UPDATE)[0].flat_sold_status).toBe('unregistered');
  });
});
