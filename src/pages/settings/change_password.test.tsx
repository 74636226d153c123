/*
 * Tests the password form by driving its state object directly, against a fake transport and fake
 * stores. Each test mounts the form, sets the three controllers, calls _onUpdate, and then looks
 * at the requests, the open dialogs and the context's pops. settle must run after each action,
 * since loading, posting and closing all finish asynchronously. The app, session and log are made
 * anew before every test.
 */
import { setLogSink } from '../../core/log';
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  storesKept,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import {
  _ChangePasswordState,
  PASSWORD_CHANGED_TEXT,
  PASSWORD_NOT_CHANGED_TEXT,
  passwordErrors,
} from './change_password';

const SESSION = { userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' };
/**
 * The session above under the names the service receives. The order of the keys matters too, as
 * one test compares it.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' };
const UPDATE = 'api/password/update';

let app: TestApp;
let log: string[];
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
  log = [];
  // Collects every log line, so a test can show that no password was written.
  setLogSink((line) => log.push(line));
});
afterEach(() => setLogSink(null));

/**
 * Renders each open dialog with a closer that does nothing and turns the result into one string,
 * so tests can search it for text.
 */
const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/**
 * Settling lets the preferences store open and isLoaded turn true; before that _onUpdate returns
 * without checking anything.
 */
async function form(context = new FakeContext()) {
  const state = mountState(_ChangePasswordState, {}, context);
  await settle();
  return { state, context };
}

function type(state: _ChangePasswordState, oldPwd: string, newPwd: string, again: string) {
  state.oldPasswordController.text = oldPwd;
  state.newPasswordController.text = newPwd;
  state.reEnterPasswordController.text = again;
}

// An empty re-entry gets its own message, not the mismatch one, because that test comes first.
// Only '' counts as empty, so ' ' with a matching pair of two blanks gives no errors.
describe('the checks', () => {
  it.each([
    [
      'all empty',
      ['', '', ''],
      {
        old: 'Please enter old password',
        new: 'Please enter new password',
        reEnter: 'Please re-enter password',
      },
    ],
    ['only the re-entry empty', ['a', 'b', ''], { reEnter: 'Please re-enter password' }],
    ['a re-entry in another case', ['a', 'Secret1', 'secret1'], { reEnter: 'Password must be same' }],
    ['a re-entry with a trailing blank', ['a', 'Secret1', 'Secret1 '], { reEnter: 'Password must be same' }],
    ['blanks alone', [' ', '  ', '  '], {}],
    ['a new password equal to the old', ['Same@1', 'Same@1', 'Same@1'], {}],
  ] as [string, [string, string, string], object][])('%s', (_, [o, n, r], errors) => {
    expect(passwordErrors(o, n, r)).toEqual(errors);
  });

  it('sends nothing while a field fails, and shows the messages under the fields', async () => {
    const { state } = await form();
    state._onUpdate();
    await settle();
    expect(state.errors.old).toBe('Please enter old password');
    expect(app.transport.requests).toEqual([]);
  });
});

describe('sending', () => {
  it('posts the keys and both passwords as typed, once however often tapped, and logs no password', async () => {
    const { state } = await form();
    expect(state.isLoaded).toBe(true);
    type(state, ' Old@1 ', 'New@2 ', 'New@2 ');
    // Holding the reply keeps the first request running, so the second _onUpdate meets a busy
    // gate.
    app.transport.hold(UPDATE);
    state._onUpdate();
    state._onUpdate();
    await settle();
    expect(dialogTexts()[0]).toContain('Please wait..');
    app.transport.release(UPDATE, { reply: { message: 'Success', data: {} } });
    await settle();
    const bodies = app.transport.bodiesFor(UPDATE);
    expect(bodies).toEqual([{ ...KEYS, old_pwd: ' Old@1 ', new_pwd: 'New@2 ' }]);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(bodies[0])).toEqual([...Object.keys(KEYS), 'old_pwd', 'new_pwd']);
    expect(log.join('\n')).not.toMatch(/Old@1|New@2/);
  });

  it.each(['OK', 'a tap outside'])(
    '"Success" then %s closes the form without a result, the saved credentials kept',
    async (how) => {
      const { state, context } = await form();
      // Takes note of the stores now and returns a check, run at the end, that they still hold the
      // same.
      const kept = storesKept(app.fakes);
      type(state, 'a', 'b', 'b');
      app.transport.succeed(UPDATE, {});
      state._onUpdate();
      await settle();
      expect(dialogTexts()).toHaveLength(1);
      expect(dialogTexts()[0]).toContain('"Success"');
      expect(dialogTexts()[0]).toContain(PASSWORD_CHANGED_TEXT);
      // Both ways must lead to the same pop, because the alert's dismissValue is true just like
      // the value of "OK".
      if (how === 'OK') openDialogs()[0].close(true);
      else openDialogs()[0].dismiss();
      await settle();
      // One undefined entry means one pop that carried no result.
      expect(context.popped).toEqual([undefined]);
      kept();
    },
  );

  it('a refusal says the same whatever the reason, keeps the typing, and may be sent again', async () => {
    const { state, context } = await form();
    type(state, 'a', 'b', 'b');
    app.transport.refuse(UPDATE, 'Old password is incorrect');
    state._onUpdate();
    await settle();
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toContain(PASSWORD_NOT_CHANGED_TEXT);
    // The service's own reason must not reach the dialog.
    expect(dialogTexts()[0]).not.toContain('incorrect');
    openDialogs()[0].close();
    // The refusal stays set up for this path, so a second body proves that the gate opened again
    // after the first.
    state._onUpdate();
    await settle();
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(2);
    // 1 is the loadState the form starts with: a refusal does not turn the page into an error
    // page.
    expect([state.oldPasswordController.text, state.loadState, context.popped]).toEqual(['a', 1, []]);
  });

  // The body "null" is valid JSON yet no usable reply, so it must end in the same message as a
  // time-out or a body that cannot be parsed.
  it.each([
    ['a time-out', { fail: 'timeout' }, 'There seems to be some error.'],
    ['no connection', { fail: 'connection' }, 'Please check your internet connectivity.'],
    ['a body of null', { raw: 'null' }, 'There seems to be some error.'],
    ['a body that is not JSON', { raw: '<html>' }, 'There seems to be some error.'],
  ] as [string, FakeAnswer, string][])(
    '%s keeps the form and what was typed, and says so',
    async (_, answer, text) => {
      const { state, context } = await form();
      type(state, 'a', 'b', 'b');
      app.transport.on(UPDATE, answer);
      state._onUpdate();
      await settle();
      expect(dialogTexts()).toHaveLength(1);
      expect(dialogTexts()[0]).toContain(text);
      expect([state.loadState, state.newPasswordController.text, context.popped]).toEqual([1, 'b', []]);
    },
  );
});
