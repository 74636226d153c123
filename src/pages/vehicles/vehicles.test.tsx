/*
 * Exercises the add form, the edit form and the vehicle detail against a fake transport that
 * answers by path and records the bodies sent. Most tests mount a state class directly, with a
 * fake context whose pops and pushes can be inspected, and read its fields. The "on screen" tests
 * render the app shell and press real labels. Either way settle() has to run after a step that
 * starts a request, because its effects arrive only once pending promises have resolved.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { _AddVehicleState, AddVehicle } from './add_vehicle';
import { _EditVehicleDetailState } from './edit_vehicle_detail';
import { _VehicleDetailState, VehicleDetail } from './vehicle_detail';

/**
 * Assigned anew before every test, so each one sets up its own answers.
 */
let app: TestApp;
const SLOTS = 'api/fetchparkingslots';
const ADD = 'api/vehicle/add';
const UPDATE = 'api/vehicle/update';
const DELETE = 'api/vehicle/delete';
/**
 * The common keys expected in the bodies, matching the session stored before each test.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };
/**
 * Builds a slot reply from names: slots('P-04') gives [{ parking_slot_name: 'P-04' }].
 */
const slots = (...names: string[]) => names.map((parking_slot_name) => ({ parking_slot_name }));
/**
 * vehicle_number is a number on purpose of the body checks, which expect 77 and not "77".
 */
const VEHICLE = {
  vehicle_number: 77,
  vehicle_reg_number: 'KA01MJ4521',
  parking_slot: 'P-01',
  vehicle_brand: 'Honda City',
  vehicle_description: 'Grey sedan',
  vehicle_type: 'Four Wheeler',
};

beforeEach(async () => {
  app = freshApp();
  // Must be finished before a form mounts, since opening it at once sends a request with the
  // session's keys.
  await storeSession(ADMIN_SESSION);
});

/**
 * Renders the open dialogs to JSON with a callback that does nothing, so their wording can be
 * searched without mounting the shell.
 */
const texts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

describe('the vehicle form', () => {
  it('sends is_admin false, chooses the first slot, and posts the fields untrimmed in order', async () => {
    app.transport.succeed(SLOTS, slots('P-04', 'P-05')).succeed(ADD, {});
    const state = mountState(_AddVehicleState, {});
    await settle();
    expect(app.transport.bodiesFor(SLOTS)).toEqual([{ ...KEYS, is_admin: false }]);
    expect(state.isFormVisible).toBe(true);
    // The number is still empty here, so this call sets the error and posts nothing.
    state._onSubmit();
    await settle();
    expect(state.regError).toBe('Please enter Registration No');
    // Two blanks pass the check, as only an empty text is refused, and must arrive as two blanks.
    state.regController.setText('  ');
    state.selectedType = 'Four Wheeler';
    state._onSubmit();
    // The second call meets a busy gate, which is why one body is expected below.
    state._onSubmit();
    await settle();
    const sent = app.transport.bodiesFor(ADD);
    expect(sent).toHaveLength(1);
    // Comparing entries makes the key order count; toEqual on the plain objects would ignore it.
    expect(Object.entries(sent[0])).toEqual(
      Object.entries({
        ...KEYS,
        parking_slot: 'P-04',
        vehicle_type: 'Four Wheeler',
        vehicle_reg_number: '  ',
        vehicle_brand: '',
        vehicle_description: '',
      }),
    );
    // Saving must not request the slot list again.
    expect(app.transport.bodiesFor(SLOTS)).toHaveLength(1);
  });

  it.each([
    [
      'the duplicate text',
      'vehicle_reg_number already exist.',
      'This Vehicle Registration no. is already registered with us.',
    ],
    ['another reason, told as sent', 'Parking slot not available', 'Parking slot not available'],
    ['an empty reason', '', 'There seems to be some error. Please try again after some time.'],
  ])('a refused add with %s keeps the form', async (_name, description, shown) => {
    app.transport.succeed(SLOTS, slots('P-04')).refuse(ADD, description);
    const state = mountState(_AddVehicleState, {});
    await settle();
    state.regController.setText('KA09ZZ0001');
    state._onSubmit();
    await settle();
    expect(texts().join()).toContain(shown);
    // 1 is the value of Loaded: a refused save leaves the form page in place.
    expect(state.loadState).toBe(1);
    expect(state.regController.text).toBe('KA09ZZ0001');
  });

  // The last column is the loadState set by the slot request: 0 for NoData, 2 for NoNetwork and 3
  // for Error.
  it.each([
    ['slot request refused: "No Record Found", not a spinner', SLOTS, { reply: { message: 'Failed' } }, 0],
    ['slot request timed out', SLOTS, { fail: 'timeout' }, 3],
    ['slot request without a connection', SLOTS, { fail: 'connection' }, 2],
    ['slot reply of null', SLOTS, { raw: 'null' }, 3],
  ] as const)('%s: its page', async (_name, path, answer, loadState) => {
    // The row's answer is given after the success for the same path and has to take its place.
    app.transport.succeed(SLOTS, slots('P-04')).on(path, answer);
    const state = mountState(_AddVehicleState, {});
    await settle();
    expect(state.loadState).toBe(loadState);
    expect(openDialogs()).toHaveLength(0);
  });

  it.each([
    ['add timed out', { fail: 'timeout' }, 'There seems to be some error. Please try again after some time.'],
    ['add without a connection', { fail: 'connection' }, 'Please check your internet connectivity.'],
    ['add reply of null', { raw: 'null' }, 'There seems to be some error. Please try again after some time.'],
  ] as const)('%s: the form stays as typed, and says so', async (_name, answer, told) => {
    app.transport.succeed(SLOTS, slots('P-04')).on(ADD, answer);
    const state = mountState(_AddVehicleState, {});
    await settle();
    state.regController.setText('KA09ZZ0001');
    state._onSubmit();
    await settle();
    expect(state.loadState).toBe(1);
    expect(state.regController.text).toBe('KA09ZZ0001');
    // Exactly one dialog means the wait dialog has closed and only the message is left.
    expect(openDialogs()).toHaveLength(1);
    expect(texts().join()).toContain(told);
  });

  it('no free slot: a tap outside keeps the spinner; "OK" closes the form with false', async () => {
    app.transport.succeed(SLOTS, []);
    const context = new FakeContext();
    const state = mountState(_AddVehicleState, {}, context);
    await settle();
    expect(texts().join()).toContain('No parking slots available for your Vehicle.');
    // Stands for the tap outside: the dialog closes without the value `false`, so the form must
    // not pop.
    act(() => openDialogs()[0].dismiss());
    expect(openDialogs()).toHaveLength(0);
    expect(context.popped).toEqual([]);
    expect(state.isFormVisible).toBe(false);
    // The first form's dialog is gone, so a second form on the same context provides one for "OK".
    const again = mountState(_AddVehicleState, {}, context);
    await settle();
    render(<AppShell mainPage={<></>} />);
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    // One entry for both forms: the dismissal added nothing, "OK" added `false`.
    expect(context.popped).toEqual([false]);
    expect(again.isFormVisible).toBe(false);
  });

  it('on screen: a vehicle is added and "Vehicle Added" shows', async () => {
    app.transport.succeed(SLOTS, slots('P-04', 'P-05')).succeed(ADD, {});
    render(<AppShell mainPage={<AddVehicle />} />);
    await act(() => settle());
    fireEvent.changeText(view.getByLabelText('Vehicle Registration No*'), 'KA09ZZ0001');
    fireEvent.press(view.getByLabelText('Slot'));
    fireEvent.press(view.getByLabelText('P-05'));
    fireEvent.press(view.getByLabelText('Vehicle Type'));
    fireEvent.press(view.getByLabelText('Four Wheeler'));
    // KA09ZZ0001 has 10 characters, and the limit is REG_NUMBER_MAX, 20.
    expect(view.getByText('10/20')).toBeTruthy();
    // The page title has the same text as the button, so the last match is pressed.
    fireEvent.press(view.getAllByText('Add Vehicle').at(-1)!);
    await act(() => settle());
    expect(view.getByText('Vehicle Added')).toBeTruthy();
    expect(app.transport.bodiesFor(ADD)[0]).toMatchObject({
      parking_slot: 'P-05',
      vehicle_type: 'Four Wheeler',
    });
  });
});

describe('the vehicle edit', () => {
  it('keeps a slot and type the lists cannot show, sends everything with vehicle_number last, and closes with true', async () => {
    // The empty list would stop the add form; editing has to show the fields regardless.
    app.transport.succeed(SLOTS, []).succeed(UPDATE, {});
    const context = new FakeContext();
    // "Three Wheeler" is not among VEHICLE_TYPES and must survive, while the missing brand is
    // expected as ''.
    const record = { ...VEHICLE, vehicle_type: 'Three Wheeler', vehicle_brand: undefined };
    const state = mountState(_EditVehicleDetailState, { vehicle: record }, context);
    await settle();
    expect(state.isFormVisible).toBe(true);
    state._onSubmit();
    await settle();
    expect(Object.entries(app.transport.bodiesFor(UPDATE)[0])).toEqual(
      Object.entries({
        ...KEYS,
        parking_slot: 'P-01',
        vehicle_type: 'Three Wheeler',
        vehicle_reg_number: 'KA01MJ4521',
        vehicle_brand: '',
        vehicle_description: 'Grey sedan',
        vehicle_number: 77,
      }),
    );
    expect(context.popped).toEqual([true]);
    // Neither a success message nor the wait dialog may remain after a saved edit.
    expect(openDialogs()).toHaveLength(0);
  });

  it('a duplicate number says so in its own words; a refused slot request shows "No Record Found"', async () => {
    app.transport.succeed(SLOTS, slots('P-01')).refuse(UPDATE, 'vehicle_reg_number already exist.');
    const state = mountState(_EditVehicleDetailState, { vehicle: VEHICLE });
    await settle();
    state._onSubmit();
    await settle();
    expect(texts().join()).toContain('This Vehicle Registration No registered with us.');
    // Changes the answer for the second form only; the first has already loaded its slots.
    app.transport.refuse(SLOTS);
    const other = mountState(_EditVehicleDetailState, { vehicle: VEHICLE });
    await settle();
    expect(other.loadState).toBe(0);
  });
});

describe('the vehicle detail', () => {
  it('a saved edit closes the detail with true; a cancelled one leaves it', async () => {
    const context = new FakeContext();
    const state = mountState(_VehicleDetailState, { vehicle: VEHICLE }, context);
    void state.editVehicle();
    // Resolving with undefined plays an edit page left without saving.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(context.popped).toEqual([]);
    void state.editVehicle();
    expect(context.lastPushed()).toMatchObject({ name: 'EditVehicleDetail', props: { vehicle: VEHICLE } });
    context.lastPushed()!.resolve(true);
    await settle();
    expect(context.popped).toEqual([true]);
  });

  // The numbers are loadState values as set by the detail's deleted(): 3 for Error, 2 for
  // NoNetwork.
  it.each([
    ['a time-out', { fail: 'timeout' }, 3],
    ['no connection', { fail: 'connection' }, 2],
    ['a reply of null', { raw: 'null' }, 3],
  ] as const)('%s closes the question and shows its page', async (_name, answer, loadState) => {
    app.transport.on(DELETE, answer);
    const state = mountState(_VehicleDetailState, { vehicle: VEHICLE });
    state._askDelete();
    // The question is already open at this point; the shell is rendered so that its "Yes" can be
    // pressed.
    render(<AppShell mainPage={<></>} />);
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(state.loadState).toBe(loadState);
    expect(openDialogs()).toHaveLength(0);
  });

  it('on screen: the question stays open while the delete runs, "Yes" sends once, then the detail closes', async () => {
    // The hold keeps the delete pending until release() below, which gives time to look at the
    // page in between.
    app.transport.refuse(DELETE, 'in use').hold(DELETE);
    render(<AppShell mainPage={<VehicleDetail vehicle={VEHICLE} />} />);
    await act(() => settle());
    expect(view.getByText('KA01MJ4521')).toBeTruthy();
    expect(view.getByText('Honda City')).toBeTruthy();
    fireEvent.press(view.getByText('Delete Vehicle'));
    fireEvent.press(view.getByText('No'));
    // "No" closes the question without sending anything, and the next press can ask again.
    expect(app.transport.bodiesFor(DELETE)).toHaveLength(0);
    fireEvent.press(view.getByText('Delete Vehicle'));
    fireEvent.press(view.getByText('Yes'));
    // Pressed while the first request is still held, so a second body would show up in the check
    // below.
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(view.getByText('Do you want to delete Vehicle details ?')).toBeTruthy();
    expect(app.transport.bodiesFor(DELETE)).toEqual([{ ...KEYS, vehicle_number: 77 }]);
    app.transport.release(DELETE, { reply: { message: 'Failed', description: 'in use' } });
    await act(() => settle());
    // The reason "in use" is only logged; the user is shown the fixed sentence.
    expect(view.getByText('Vehicle not deleted. Please try after some time')).toBeTruthy();
    expect(view.queryByText('Do you want to delete Vehicle details ?')).toBeNull();
  });
});
