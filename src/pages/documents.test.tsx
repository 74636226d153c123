/*
 * Tests the documents list at two levels. Most cases mount the bare state with a fake context and
 * a scripted transport, then compare its fields and the request bodies; the page cases render the
 * whole app shell and press real controls. Requests to the list endpoint are counted throughout,
 * because when the list is fetched again is as much under test as what it shows. Each test starts
 * from a fresh app, a stored administrator session and the same four records.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { navigationRef } from '../core/navigation';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _DocumentsState, Documents } from './documents';

let app: TestApp;

const FETCH = 'api/documentfetch';

/**
 * Derives everything from the number: doc(3, ...) is dated 2026-12-03, and its two files get the
 * sno values 30 and 31. The number is padded to two digits to keep the date well formed.
 */
function doc(no: number, title: string, member_name: string, files: string[] = []): JsonMap {
  return {
    document_no: no,
    title,
    member_name,
    date_time: `2026-12-${String(no).padStart(2, '0')} 10:00:00`,
    document_attachment: files.map((f, i) => ({
      sno: `${no}${i}`,
      attachment_name: f,
      attachment_link: `http://mock.test/greenwood/files/documents/s${no}${i}_${f}`,
    })),
  };
}

/**
 * A function, so each call builds new records; a test that changes a record in place cannot affect
 * the next one. The numbers are out of order on purpose of the checks, which expect 3, 2, 1, 4
 * back as sent. The last record has a null title, an empty date and no attachment key, and must
 * still be accepted.
 */
const DOCS = () => [
  doc(3, 'AGM Minutes 2026', 'Rajesh Iyer', ['Minutes.pdf', 'Attendance.pdf']),
  doc(2, 'Fire safety audit', 'Deepa Nair', ['Audit.pdf']),
  doc(1, 'Pool Rules', 'Anil Kulkarni'),
  { document_no: 4, title: null, member_name: 'Lakshmi Rao', date_time: '' },
];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(FETCH, DOCS());
});

/**
 * Settles before returning, so the fetch started by initState has been answered unless the test
 * held it. Answers for that first fetch must therefore be set before calling this.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_DocumentsState, {}, context);
  await settle();
  return state;
}

const titles = (rows: readonly JsonMap[]) => rows.map((r) => r.document_no);

describe('the list', () => {
  it('fetches once on opening, with the common keys alone', async () => {
    const state = await open();
    expect(app.transport.bodiesFor(FETCH)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    // Load state 1 is the loaded state, and the rows keep the order of the reply.
    expect([state.loadState, state.isLoaded, titles(state.documentList)]).toEqual([1, true, [3, 2, 1, 4]]);
    expect(state.search.isSearching).toBe(false);
  });

  // State 0 covers both an empty list and a refusal, 2 a missing connection, and 3 a time-out or a
  // reply that cannot be read. In the last case a single attachment without its link makes the
  // whole reply unreadable.
  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No documents' } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
    ['a body that is not JSON', 3, { raw: '<html>' }],
    ['data of the wrong kind', 3, { reply: { message: 'Success', data: { documents: [] } } }],
    [
      'an attachment without a link',
      3,
      {
        reply: {
          message: 'Success',
          data: [{ title: 'T', document_attachment: [{ sno: '1', attachment_name: 'a' }] }],
        },
      },
    ],
  ])('%s gives load state %d', async (_, loadState, answer) => {
    app.transport.on(FETCH, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
  });

  // Follows the pair of load state and isLoaded: 2 and false after the failure, unchanged while
  // the next fetch is held, 1 and true once it is answered, then 1 and false during a fetch that
  // follows a good load. That last pair is the waiting state.
  it('keeps a failure page until the next reply, and shows the spinner again only after a load', async () => {
    app.transport.on(FETCH, { fail: 'connection' });
    const state = await open();
    app.transport.hold(FETCH);
    void state._fetchDocumenttList();
    await settle();
    expect([state.loadState, state.isLoaded]).toEqual([2, false]);
    app.transport.release(FETCH, { reply: { message: 'Success', data: DOCS() } });
    await settle();
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
    void state._fetchDocumenttList();
    await settle();
    expect([state.loadState, state.isLoaded]).toEqual([1, false]);
  });

  // Two fetches are held and then released in the order they were made. The reply with document 9
  // belongs to the overtaken fetch, so isLoaded stays false; document 8 answers the latest one and
  // is listed.
  it('shows only the reply to the latest fetch', async () => {
    const state = await open();
    app.transport.hold(FETCH);
    void state._fetchDocumenttList();
    void state._fetchDocumenttList();
    await settle();
    app.transport.release(FETCH, { reply: { message: 'Success', data: [doc(9, 'Older', 'X')] } });
    await settle();
    expect(state.isLoaded).toBe(false);
    app.transport.release(FETCH, { reply: { message: 'Success', data: [doc(8, 'Newer', 'Y')] } });
    await settle();
    expect(titles(state.documentList)).toEqual([8]);
  });

  // The request count tells the story: 1 from opening, 2 after the form closes without a result,
  // still 2 after the document closes without one, and 3 once it closes with true.
  it('fetches again after the form whatever it says, and after the document only on true', async () => {
    const context = new FakeContext();
    const state = await open(context);
    void state._createDocument();
    expect(context.lastPushed()).toMatchObject({ name: 'CreateDocument', props: {} });
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(2);

    const row = state.documentList[1];
    void state._openDocument(row);
    // The document screen works on the list's own record.
    expect(context.lastPushed()!.props).toEqual({ document: row });
    // Checks identity, since the toEqual above would also pass for a copy, and changes made to a
    // copy would not show in the list.
    expect((context.lastPushed()!.props as { document: JsonMap }).document).toBe(row);
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(2);
    void state._openDocument(row);
    context.lastPushed()!.resolve(true);
    await settle();
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(3);
  });
});

describe('the search', () => {
  // The second array adds document 5, which the reload puts first. "FIRE" finds document 2 before
  // and documents 5 and 2 after, so case is ignored and the new row is filtered too. A single
  // blank keeps every row.
  it.each<[string, number[], number[]]>([
    ['', [3, 2, 1, 4], [5, 3, 2, 1, 4]],
    ['agm', [3], [3]],
    ['FIRE', [2], [5, 2]],
    // A member's name keeps that member's documents whatever their titles; a missing title matches nothing.
    ['rao', [4], [4]],
    ['singh', [], [5]],
    [' ', [3, 2, 1, 4], [5, 3, 2, 1, 4]],
    ['nothing like it', [], []],
  ])('"%s" keeps %j, and after a reload the same text keeps %j', async (typed, before, after) => {
    const state = await open();
    // Makes the same choice as getDocumentListUI, so the test sees the rows the page would list.
    const rows = () =>
      titles(state.search.isSearching ? state._buildSearchDocumentList() : state._buildDocumentList());
    state._handleSearchStart();
    state.search.searchController.setText(typed);
    expect(rows()).toEqual(before);
    // The reload after the form returns brings a new document; the same text filters it.
    app.transport.succeed(FETCH, [doc(5, 'Fire drill notice', 'Vikram Singh'), ...DOCS()]);
    await state._fetchDocumenttList();
    expect([state.search.isOpen, state.search.searchText]).toEqual([true, typed]);
    expect(rows()).toEqual(after);
  });

  it('closing the search lists everything and empties the field', async () => {
    const state = await open();
    state._handleSearchStart();
    state.search.searchController.setText('pool');
    state._handleSearchEnd();
    expect([state.search.isOpen, state.search.isSearching, state.search.searchController.text]).toEqual([
      false,
      false,
      '',
    ]);
    // Still the one request from opening: ending a search goes back to the rows already held.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(1);
  });
});

describe('the page', () => {
  // The route on top of the navigation stack, used to tell which screen is showing.
  const top = () => {
    const s = navigationRef.getRootState()!;
    return s.routes[s.index];
  };

  it('shows the cards, filters them as typed, and says so when nothing came', async () => {
    render(<AppShell mainPage={<Documents />} />);
    await act(() => settle());
    expect(view.getByText('Documents')).toBeTruthy();
    expect(view.getByText('AGM Minutes 2026')).toBeTruthy();
    expect(view.getByText('Deepa Nair')).toBeTruthy();
    expect(view.getByText('2026-12-02 10:00:00')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Search'));
    fireEvent.changeText(view.getByLabelText('Search...'), 'POOL');
    await act(() => settle());
    expect(view.getByText('Pool Rules')).toBeTruthy();
    expect(view.queryByText('AGM Minutes 2026')).toBeNull();
    fireEvent.changeText(view.getByLabelText('Search...'), 'zzz');
    await act(() => settle());
    // A search without matches leaves an empty list and no "No Record Found" text, because
    // filtering does not touch the load state of the reply.
    expect(view.queryAllByTestId('document-row')).toHaveLength(0);
    expect(view.queryByText('No Record Found')).toBeNull();
  });

  // Removes a file on the edit page, goes back and opens the same document again. With no second
  // list request in between, the missing file can only come from the list's own record having been
  // changed in place.
  it('a removed attachment is gone when the document is opened again, before any fetch', async () => {
    app.transport
      .succeed('api/allowedfileformat', ['pdf'])
      .succeed('api/deleteattachmentbysno', 'deleted')
      .succeed('api/file/delete', 'deleted');
    render(<AppShell mainPage={<Documents />} />);
    await act(() => settle());
    fireEvent.press(view.getByText('AGM Minutes 2026'));
    await act(() => settle(10));
    expect(top().name).toBe('ReadDocuments');
    expect(view.getByText('Minutes.pdf')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Edit'));
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Remove Minutes.pdf'));
    expect(view.getByText('Do you want to delete this (Minutes.pdf) attachment file ?')).toBeTruthy();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(view.queryByText('Minutes.pdf')).toBeNull();
    // Back from the edit page without new uploads: no question, no result, no fetch.
    fireEvent.press(view.getByLabelText('Back'));
    await act(() => settle());
    expect(top().name).toBe('Main');
    // Without this count the final check would prove little, since a new fetch would bring fresh
    // records.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(1);
    fireEvent.press(view.getByText('AGM Minutes 2026'));
    await act(() => settle(10));
    expect(view.getByText('Attendance.pdf')).toBeTruthy();
    expect(view.queryByText('Minutes.pdf')).toBeNull();
  });
});
