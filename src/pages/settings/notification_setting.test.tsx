/*
 * Mounts _NotificationSettingState without drawing it and checks how a reply becomes flags and a
 * load state, and how a flip is posted and, on failure, undone. Apart from the table on readFlags,
 * the tests script the fake transport's answers by path, mount the state, wait with settle and
 * then read its fields and the bodies sent. A held path keeps a request open so that the state in
 * between can be looked at.
 */
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { _NotificationSettingState, NOTIFICATION_ROWS, readFlags } from './notification_setting';

const SESSION = { userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' };
/**
 * The session's values under the names the service takes them by. The order of the entries matters
 * too, because the key-order checks below compare against it.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' };
const FETCH = 'api/notification/filter';
const UPDATE = 'api/notification/filter/update';
/**
 * Mixes numbers, text and null so that one fetch meets both forms of on (1 and '1') and three of
 * off ('0', 0 and null): notice, complaint and staff read as on, the other three as off.
 */
const SEEDED = { notice: 1, complaint: '1', forum: '0', payment: 0, visitor: null, staff: '1' };

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
});

/**
 * Flattens each open dialog to JSON, so a text can be looked for wherever it sits in the dialog's
 * tree.
 */
const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/**
 * The answer has to be scripted before the mount, since initState starts the fetch at once. The
 * default is a list of one record because the fetch reads the settings from the first element.
 */
async function opened(data: unknown = [SEEDED]) {
  app.transport.succeed(FETCH, data);
  const state = mountState(_NotificationSettingState, {}, new FakeContext());
  await settle();
  return state;
}

describe('reading the settings', () => {
  // Only the number 1 and the exact text '1' are on: true fails isOn's type check, and ' 1' is
  // compared untrimmed.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [true, false],
    [' 1', false],
  ])('a value %p reads as %p', (value, on) => {
    // The undefined case leaves the key out of the record altogether, as when the service omits a
    // kind.
    const record = value === undefined ? {} : { notice: value };
    expect(readFlags(record).notice).toBe(on);
  });

  it('posts exactly the four common keys and shows the six values', async () => {
    const state = await opened();
    expect(app.transport.bodiesFor(FETCH)).toEqual([KEYS]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(app.transport.bodiesFor(FETCH)[0])).toEqual(Object.keys(KEYS));
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
    expect(state.flags).toEqual({
      notice: true,
      complaint: true,
      forum: false,
      payment: false,
      visitor: false,
      staff: true,
    });
    expect(NOTIFICATION_ROWS.map((r) => r.key)).toEqual([
      'notice',
      'complaint',
      'forum',
      'payment',
      'visitor',
      'staff',
    ]);
  });

  // State 0 means no settings, which an empty list also gives; 'x', 7 and ['x'] yield no record to
  // read and give 3. No dialog opens in any of these cases: a failed fetch is told by the load
  // state alone.
  it.each([
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No' } }],
    ['a time-out', 3, { fail: 'timeout' as const }],
    ['no connection', 2, { fail: 'connection' as const }],
    ['a body of null', 3, { raw: 'null' }],
    ['a success without a record', 0, { reply: { message: 'Success', data: [] } }],
    ['a success whose data is no list', 3, { reply: { message: 'Success', data: 'x' } }],
    ['a success whose data is a number', 3, { reply: { message: 'Success', data: 7 } }],
    ['a success whose list holds no record', 3, { reply: { message: 'Success', data: ['x'] } }],
  ])('%s gives load state %p and no switches', async (_, loadState, answer) => {
    app.transport.on(FETCH, answer);
    const state = mountState(_NotificationSettingState, {}, new FakeContext());
    await settle();
    expect([state.loadState, state.isLoaded]).toEqual([loadState, false]);
    expect(openDialogs()).toEqual([]);
  });
});

describe('flipping a switch', () => {
  it('moves the switch at once, then posts all six as integers, payment before forum', async () => {
    const state = await opened();
    app.transport.hold(UPDATE);
    state.toggle('forum', true);
    // Read before settle: the switch must move within the toggle call itself, not after the
    // answer.
    expect(state.flags.forum).toBe(true);
    await settle();
    expect(dialogTexts()[0]).toContain('Please wait..');
    // The wait dialog is up: another flip starts nothing.
    state.toggle('visitor', true);
    // toggle returned early because updating was set, so the body checked below still carries
    // visitor 0.
    expect(state.flags.visitor).toBe(false);
    app.transport.release(UPDATE, { reply: { message: 'Success', data: [] } });
    await settle();
    const [body] = app.transport.bodiesFor(UPDATE);
    expect(body).toEqual({ ...KEYS, notice: 1, complaint: 1, payment: 0, forum: 1, visitor: 0, staff: 1 });
    expect(Object.keys(body)).toEqual([
      ...Object.keys(KEYS),
      'notice',
      'complaint',
      'payment',
      'forum',
      'visitor',
      'staff',
    ]);
    expect([state.loadState, openDialogs()]).toEqual([1, []]);

    // On and off again: a post per flip, each after the one before.
    app.transport.succeed(UPDATE, []);
    // forum is on after the first post, so false is a real change; a toggle to the value already
    // shown would post nothing.
    state.toggle('forum', false);
    await settle();
    expect(app.transport.bodiesFor(UPDATE).map((b) => b.forum)).toEqual([1, 0]);
  });

  it.each([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Settings locked' } },
      ['Error', 'Settings locked'],
    ],
    ['no connection', { fail: 'connection' as const }, ['Info', 'Please check your internet connectivity.']],
    ['a time-out', { fail: 'timeout' as const }, ['Error', 'There seems to be some error.']],
    ['an unreadable reply', { raw: '<html>' }, ['Error', 'There seems to be some error.']],
  ])('%s turns the flipped switch back, keeps the others and says so', async (_, answer, texts) => {
    const state = await opened();
    app.transport.on(UPDATE, answer);
    state.toggle('payment', true);
    await settle();
    // payment was fetched as 0 and sent as on; the failure sets it to the opposite of what was
    // sent, which is off again, so the flags equal those first read.
    expect(state.flags).toEqual(readFlags(SEEDED));
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
    // One dialog, not two: the wait dialog is closed before the failure is told.
    expect(dialogTexts()).toHaveLength(1);
    for (const t of texts) expect(dialogTexts()[0]).toContain(t);
  });
});

it('a reply that comes after the page has closed changes nothing', async () => {
  app.transport.hold(FETCH);
  const state = mountState(_NotificationSettingState, {}, new FakeContext());
  await settle();
  // The page goes while its fetch is still open, so the late reply must leave the initial values,
  // all off and not loaded.
  state._unmount();
  app.transport.release(FETCH, { reply: { message: 'Success', data: [SEEDED] } });
  await settle();
  expect([state.isLoaded, state.flags.notice]).toEqual([false, false]);
});
