/*
 * Tests the email switch, whose value is fetched on opening and posted only when the page is left.
 * Tests mount the state with a chosen fetch answer, flip the switch, then call _onWillPop and look
 * at its promise and the posted bodies. A promise of true lets the page close, false keeps it
 * open, and an unsettled one means that leaving still waits on a reply or a dialog.
 */
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _EmailSettingsState } from './email_settings';

const SESSION = { userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' };
const KEYS = { api_key: 'KEY', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' };
const FETCH = 'api/email/fetchfilter';
const UPDATE = 'api/email/updatefilter';

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
});

const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/**
 * The answer must be registered before mounting, because mounting starts the fetch. By default the
 * setting arrives as '1', so the switch starts on.
 */
async function opened(fetch: FakeAnswer = { reply: { message: 'Success', data: { status: '1' } } }) {
  app.transport.on(FETCH, fetch);
  const state = mountState(_EmailSettingsState, {}, new FakeContext());
  await settle();
  return state;
}

/** Asks to leave; gives what the guard answered, or 'waiting'. */
async function leave(state: _EmailSettingsState): Promise<boolean | 'waiting'> {
  // Stays 'waiting' if the promise has not resolved after settling. It is not awaited directly,
  // since a held reply or an open dialog would block the test.
  let answer: boolean | 'waiting' = 'waiting';
  void state._onWillPop().then((ok) => (answer = ok));
  await settle();
  return answer;
}

// The status may arrive as a number or as text; null or a missing key shows the switch off but
// still counts as loaded. The undefined row sends data without the key.
it.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [null, false],
  [undefined, false],
])('a status %p shows the switch %p', async (status, on) => {
  const state = await opened({ reply: { message: 'Success', data: status === undefined ? {} : { status } } });
  expect(app.transport.bodiesFor(FETCH)).toEqual([KEYS]);
  expect([state.isEmailOn, state.isLoaded, state.loadState]).toEqual([on, true, 1]);
});

describe('leaving', () => {
  it('posts nothing while flipping, then the last value once, as an integer, and closes', async () => {
    const state = await opened();
    state.flip(false);
    state.flip(true);
    // The flips end on false, so the single post carries the number 0, not false or '0'.
    state.flip(false);
    expect(app.transport.bodiesFor(UPDATE)).toEqual([]);
    app.transport.succeed(UPDATE, {});
    expect(await leave(state)).toBe(true);
    expect(app.transport.bodiesFor(UPDATE)).toEqual([{ ...KEYS, status: 0 }]);
  });

  it('posts the shown value when nothing was flipped; a second back meanwhile waits for the same post', async () => {
    const state = await opened();
    app.transport.hold(UPDATE);
    const answers: boolean[] = [];
    void state._onWillPop().then((ok) => answers.push(ok));
    // Asked while the first post is held: both promises resolve from that one request, and a
    // single body is recorded.
    void state._onWillPop().then((ok) => answers.push(ok));
    await settle();
    // Opened with '1', so the body says 1 and isEmailOn must still be true after this flip.
    state.flip(false); // the posted choice stands while the page is being left
    app.transport.release(UPDATE, { reply: { message: 'Success', data: {} } });
    await settle();
    expect(answers).toEqual([true, true]);
    expect(app.transport.bodiesFor(UPDATE)).toEqual([{ ...KEYS, status: 1 }]);
    expect(state.isEmailOn).toBe(true);
  });

  // With no setting received there is nothing known to post back, so leaving must not write a
  // value. The null row stands for a fetch that is never answered.
  it.each([
    ['still loading', null],
    ['after a refused fetch', { reply: { message: 'Failed', description: 'No' } }],
    ['after a failed fetch', { fail: 'connection' }],
    ['after a reply without the setting', { reply: { message: 'Success', data: null } }],
  ] as [string, FakeAnswer | null][])('%s posts nothing and closes', async (_, fetch) => {
    // The hold has to be in place before mounting, and opened is bypassed because it would
    // register an answer.
    if (!fetch) app.transport.hold(FETCH);
    const state = fetch ? await opened(fetch) : mountState(_EmailSettingsState, {}, new FakeContext());
    await settle();
    expect(await leave(state)).toBe(true);
    expect(app.transport.bodiesFor(UPDATE)).toEqual([]);
  });

  it('a refusal is told first, then the page closes', async () => {
    const state = await opened();
    app.transport.refuse(UPDATE, 'Mail service down');
    let answer: boolean | undefined;
    void state._onWillPop().then((ok) => (answer = ok));
    await settle();
    // The refusal's dialog is still open, so the promise must not have resolved yet.
    expect(answer).toBeUndefined();
    expect(dialogTexts()[0]).toContain('Mail service down');
    // Dismissing is enough to let the page go: a refusal ends in true, unlike the failures below.
    openDialogs()[0].dismiss();
    await settle();
    expect([answer, openDialogs()]).toEqual([true, []]);
  });

  it.each([
    ['no connection', { fail: 'connection' as const }, 'Please check your internet connectivity.'],
    ['a time-out', { fail: 'timeout' as const }, 'There seems to be some error.'],
  ])('%s keeps the page, says so, and the next back posts again', async (_, failure, text) => {
    const state = await opened();
    app.transport.on(UPDATE, failure);
    // False keeps the page open, so the choice can be sent again.
    expect(await leave(state)).toBe(false);
    expect(dialogTexts()[0]).toContain(text);
    openDialogs()[0].close();
    app.transport.succeed(UPDATE, {});
    expect(await leave(state)).toBe(true);
    // One body from the failed try and one from the accepted one.
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(2);
  });
});
