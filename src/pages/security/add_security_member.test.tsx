/*
 * Tests the add-guard form through its state object, without rendering it. The two dialog
 * functions are replaced by recorders, so a test reads titles and texts from arrays and no dialog
 * opens. fill puts valid values into the controllers, submit sends them and waits for the work to
 * settle, and the transport then shows what was posted. The default reply is a success; the
 * failure cases replace it before they submit.
 */
import { setLogSink } from '../../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { Utility } from '../../utility';
import { _AddSecurityMemberState, GUARD_NOT_ADDED } from './add_security_member';

let app: TestApp;
let dialogs: [string, string][];
let successes: string[];
let log: string[];

const ADD = 'api/security/add';

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  dialogs = [];
  successes = [];
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  // The recorder keeps the text and does nothing else, so after a success the page is not closed
  // here as it would be by pressing OK.
  jest.spyOn(Utility, 'showSuccessDialog').mockImplementation((_c, { description }) => {
    successes.push(description);
  });
  log = [];
  setLogSink((line) => log.push(line));
  // The reply most tests use; one set later for the same path takes its place.
  app.transport.succeed(ADD, [{ s_code: 'SG1012' }]);
});

afterEach(() => {
  // The log sink is shared by the module and the spies sit on the real Utility, so both are undone
  // after each test.
  setLogSink(null);
  jest.restoreAllMocks();
});

function open() {
  const context = new FakeContext();
  const state = mountState(_AddSecurityMemberState, {}, context);
  return { state, context };
}

/**
 * The Aadhar number is empty unless given, which lets a plain fill also show that the form accepts
 * it empty.
 */
function fill(state: _AddSecurityMemberState, aadhar = '') {
  state.nameController.setText('Ganesh Patil');
  state.contactController.setText('9822012345');
  state.aadharController.setText(aadhar);
  state.passwordController.setText('Gate@77');
  state.addressController.setText('Flat 3, Kothrud');
}

async function submit(state: _AddSecurityMemberState) {
  state.submit();
  // submit returns nothing to wait for, so the pending work is given time to finish here.
  await settle();
}

describe('the guard form', () => {
  it('with every field empty shows four messages and posts nothing', async () => {
    const { state } = open();
    await submit(state);
    // Equality of the whole object: an empty Aadhar number must leave no message of its own.
    expect(state.errors).toEqual({
      name: 'Please enter name',
      contact: 'Please enter contact no',
      password: 'Please enter Password',
      address: 'Please enter Address',
    });
    expect(app.transport.requests).toHaveLength(0);
  });

  it('posts the keys, the fields as typed, "Active", no picture and "Male"; no password in the log', async () => {
    const { state } = open();
    fill(state);
    await submit(state);
    const [body] = app.transport.bodiesFor(ADD);
    // Pins the order as well as the names: the session keys first, then the guard's fields.
    expect(Object.keys(body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      's_name',
      's_contact',
      's_aadhar_no',
      's_address',
      's_is_active',
      's_pic',
      's_password',
      's_gender',
    ]);
    // An empty Aadhar number and picture are sent as empty strings, not left out; Male comes from
    // the form's starting choice.
    expect(body).toMatchObject({
      s_aadhar_no: '',
      s_is_active: 'Active',
      s_pic: '',
      s_gender: 'Male',
      s_password: 'Gate@77',
    });
    expect(successes).toEqual(['Security Member Added']);
    expect(log.join('\n')).not.toMatch(/Gate@77|KEY/);
  });

  it.each<[string, object, [string, string]]>([
    ['a refusal', { reply: { message: 'Failed', description: 'Duplicate' } }, ['Error', GUARD_NOT_ADDED]],
    ['no connection', { fail: 'connection' }, ['Info', 'Please check your internet connectivity.']],
    [
      'a time-out',
      { fail: 'timeout' },
      ['Error', 'There seems to be some error. Please try again after some time.'],
    ],
    [
      'the text null',
      { raw: 'null' },
      ['Error', 'There seems to be some error. Please try again after some time.'],
    ],
  ])('%s is told, the form keeps what was typed and posts again', async (_case, answer, dialog) => {
    app.transport.on(ADD, answer as never);
    const { state, context } = open();
    fill(state, '1234');
    await submit(state);
    expect(dialogs).toEqual([dialog]);
    expect(state.nameController.text).toBe('Ganesh Patil');
    // The same load state as before the submit, so the form is still drawn and not replaced by an
    // error page.
    expect(state.loadState).toBe(1);
    expect(context.popped).toEqual([]);
    // A second submit must reach the server, which shows that the gate opens again after a
    // failure.
    await submit(state);
    expect(app.transport.bodiesFor(ADD)).toHaveLength(2);
  });

  it('one request however often the button is tapped while it runs', async () => {
    // Holds the answer back, so the first request is still running during the later taps.
    app.transport.hold(ADD);
    const { state } = open();
    fill(state);
    // Two taps come in the same turn and a third after the request has gone out; both moments have
    // to be covered by the gate.
    state.submit();
    state.submit();
    await settle();
    state.submit();
    await settle();
    expect(app.transport.bodiesFor(ADD)).toHaveLength(1);
    app.transport.release(ADD, { reply: { message: 'Success', data: [] } });
    await settle();
    // The single answer also gives a single success message, so the extra taps were dropped and
    // not queued.
    expect(successes).toHaveLength(1);
  });
});
