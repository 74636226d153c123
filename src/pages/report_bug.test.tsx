/*
 * Checks the bug list, its detail page and its form in two ways. The first group mounts the list's
 * state alone over a fake context, which records the pages it opens and lets a test hand back
 * their results; the second renders the whole app shell and works by visible texts and labels.
 * Both start from the same stored session and the same open and closed rows. The session must be
 * stored before mounting, because the first fetch starts there and sends its keys.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import { setLogSink } from '../core/log';
import type { JsonMap } from '../core/json';
import { FakeContext, freshApp, mountState, settle, storeSession, type TestApp } from '../core/testing';
import { _ReportBugState, ReportBug } from './report_bug';

let app: TestApp;
let log: string[];

const OPEN = 'api/reportbug/open';
const CLOSED = 'api/reportbug/closed';

function bug(no: number, userId: string, name: string, description: string, pic = ''): JsonMap {
  return {
    bug_number: String(no),
    bug_description: description,
    bug_pic: pic,
    member_name: name,
    unit: userId === '1001' ? 'C-302' : 'C-301',
    created_by_user_id: userId,
    bug_creation_date: '2026-12-20 10:00:00',
  };
}

/**
 * Bug 101 was written by Priya but names Ramesh in its description, while 102 and 103 were written
 * by Ramesh without naming him. That sets a search by description apart from one by reporter name.
 */
const OPEN_ROWS = [
  bug(101, '1001', 'Priya Sharma', 'Receipt shows Ramesh as payer', 'http://mock.test/lotus/files/bug/a.png'),
  bug(102, '2301', 'Ramesh Patil', 'Notices appear twice'),
  bug(103, '2301', 'Ramesh Patil', 'Poll totals wrong'),
];
const CLOSED_ROWS = [
  bug(90, '2304', 'Arjun Mehta', 'Login loops'),
  bug(91, '1001', 'Priya Sharma', 'Dues are blank'),
];

beforeEach(async () => {
  app = freshApp();
  await storeSession({ userId: '1001', apiKey: 'k', apartmentCode: 'LTR3045', flatId: '3102' });
  app.transport.succeed(OPEN, OPEN_ROWS).succeed(CLOSED, CLOSED_ROWS);
  log = [];
  setLogSink((line) => log.push(line));
});

/**
 * Returns after the first fetch, so a test's own answer for it must be set before this call.
 */
async function mounted() {
  const context = new FakeContext();
  const state = mountState(_ReportBugState, {}, context);
  await settle();
  return { state, context };
}

const descriptions = (state: _ReportBugState, tab: number) =>
  state.list.shownRows(tab).map((r) => r.bug_description);

describe('the bug list', () => {
  it('fetches the open tab with the four keys; the closed one only when selected; the same tab again nothing', async () => {
    const { state } = await mounted();
    expect(app.transport.bodiesFor(OPEN)).toEqual([
      { api_key: 'k', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' },
    ]);
    expect(app.transport.bodiesFor(CLOSED)).toEqual([]);
    state.tabController.animateTo(0);
    await settle();
    expect(app.transport.requests).toHaveLength(1);
    state.tabController.animateTo(1);
    await settle();
    expect(app.transport.bodiesFor(CLOSED)).toHaveLength(1);
    expect(log).toContain('Closed Bug Tab Selected');
    // Coming back to a tab fetches it anew: once on mounting and once here gives two.
    state.tabController.animateTo(0);
    await settle();
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(2);
  });

  it('searches the open tab by reporter id and description, the closed one by name and description', async () => {
    const { state } = await mounted();
    state.list.search.open();
    state.list.search.searchController.setText('2301');
    await settle();
    // 2301 is the reporter id of bugs 102 and 103 and stands in no description.
    expect(descriptions(state, 0)).toEqual(['Notices appear twice', 'Poll totals wrong']);
    // A reporter's name is not an open-tab key.
    state.list.search.searchController.setText('ramesh');
    await settle();
    expect(descriptions(state, 0)).toEqual(['Receipt shows Ramesh as payer']);
    state.tabController.animateTo(1);
    await settle();
    // The tab change ended the search.
    expect(state.list.search.searchController.text).toBe('');
    state.list.search.open();
    // Case is ignored, and "Priya" occurs in bug 91 just as the reporter's name, so the name must
    // be a key on this tab.
    state.list.search.searchController.setText('PRIYA');
    await settle();
    expect(descriptions(state, 1)).toEqual(['Dues are blank']);
  });

  it('a row opens the detail with the id of the latest fetch, and any return fetches the tab again', async () => {
    const { state, context } = await mounted();
    // The user changes after mounting, so "1001" in the pushed props would reveal an id kept from
    // the first fetch.
    await storeSession({ userId: '2301' });
    state.reloadTab();
    await settle();
    state.openBug(OPEN_ROWS[1]);
    expect(context.lastPushed()).toMatchObject({
      name: 'ReadBug',
      props: { bug: OPEN_ROWS[1], currentUserId: '2301' },
    });
    context.lastPushed()!.resolve(undefined);
    await settle();
    // Mounting, the explicit reload and the return from the detail make three, though the page
    // came back without a result.
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(3);
  });

  it('the form returning true reloads with "Reload.."; any other result changes nothing', async () => {
    const { state, context } = await mounted();
    state.floatingButton();
    // A form closed without a result: unlike the detail page, it must give true before the list
    // reloads, so the count stays at one.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(1);
    state.floatingButton();
    expect(context.lastPushed()!.name).toBe('CreateBug');
    context.lastPushed()!.resolve(true);
    await settle();
    expect(log).toContain('Reload..');
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(2);
  });

  it.each<[string, Parameters<TestApp['transport']['on']>[1], number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0],
    ['a refusal', { reply: { message: 'Failed', description: 'x' } }, 0],
    ['no connection', { fail: 'connection' }, 2],
    ['a time-out', { fail: 'timeout' }, 3],
    ['JSON null', { raw: 'null' }, 3],
    ['data that is not a list', { reply: { message: 'Success', data: 'none' } }, 3],
  ])('%s gives the open tab its page', async (_n, answer, page) => {
    // Replaces the success set before each test, and must do so before mounting starts the fetch.
    // A refusal ends on the same page value as an empty list, while malformed data shares that of
    // a time-out.
    app.transport.on(OPEN, answer);
    const { state } = await mounted();
    expect(state.list.tabs[0].loadState).toBe(page);
  });
});

describe('the screens', () => {
  it("the reporter opens an own bug with its picture and delete icon; another's has none", async () => {
    render(<AppShell mainPage={<ReportBug />} />);
    await act(() => settle());
    expect(view.getByText('Report a bug')).toBeTruthy();
    expect(view.getByRole('tab', { name: 'Open bugs' })).toBeTruthy();
    fireEvent.press(view.getByText('Receipt shows Ramesh as payer'));
    await act(() => settle(10));
    expect(view.getByText('Read a bug')).toBeTruthy();
    expect(view.getByText('Created by: Priya Sharma (C-302)')).toBeTruthy();
    expect(view.getByText('Created on: 2026-12-20 10:00:00')).toBeTruthy();
    expect(view.getByText('a.png')).toBeTruthy();
    // The session's user 1001 reported bug 101, so the icon is offered; bug 102, opened further
    // down, belongs to 2301.
    expect(view.getByLabelText('Delete bug')).toBeTruthy();
    // A tap on the picture saves it under its name in the documents directory.
    fireEvent.press(view.getByLabelText('a.png'));
    await act(() => settle());
    expect(app.fakes.download.downloads.map((d) => [d.url, d.path])).toEqual([
      ['http://mock.test/lotus/files/bug/a.png', expect.stringMatching(/\/a\.png$/)],
    ]);
    fireEvent.press(view.getByLabelText('Back'));
    await act(() => settle(10));
    fireEvent.press(view.getByText('Notices appear twice'));
    await act(() => settle(10));
    expect(view.getByText('Read a bug')).toBeTruthy();
    expect(view.queryByLabelText('Delete bug')).toBeNull();
  });

  it('the plus button opens the form once its formats are in', async () => {
    // The form's hint is built from this answer, "jpg" and "png" becoming "jpg & png", so it has
    // to be set before the plus button is pressed.
    app.transport.succeed('api/allowedfileformat', ['jpg', 'png']);
    render(<AppShell mainPage={<ReportBug />} />);
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Report bug'));
    await act(() => settle(10));
    expect(view.getByText('Bug description')).toBeTruthy();
    expect(view.getByText('(max of 10 MB only jpg & png)')).toBeTruthy();
    fireEvent.press(view.getByText('Post'));
    await act(() => settle());
    expect(view.getByText('Please enter some description')).toBeTruthy();
  });
});
