/*
 * Tests the register of apartment members: its one fetch, the load state each kind of reply ends
 * in, the search, opening a unit and what is drawn. Every test starts from a fresh app with an
 * administrator's session and four members waiting at `api/members`. Tests of state and requests
 * use `open`, which mounts the state class without drawing it; tests of the page render
 * `ApartmentMembers` inside `AppShell`. Since mounting fetches at once, a test that wants another
 * reply sets it before mounting.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { setLogSink } from '../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  spokenName,
  storeSession,
  type TestApp,
  DRAWN,
} from '../core/testing';
import { _ApartmentMembersState, ApartmentMembers } from './apartment_members';

let app: TestApp;

/**
 * Ids and contact data follow from `i`: 1 gives user 5001, flat 4001 and phone 9800000001. `over`
 * is spread last, so a test can replace any field.
 */
const member = (i: number, member_name: string, unit: string, over: JsonMap = {}): JsonMap => ({
  user_id: String(5000 + i),
  flat_id: String(4000 + i),
  unit,
  member_name,
  member_pic: '',
  member_email_id: `m${i}@example.com`,
  member_phone_number: `98000${String(i).padStart(5, '0')}`,
  member_gender: 'Male',
  is_residing: 1,
  ...over,
});

/**
 * The last unit is in lower case on purpose for the search: "B-40" must find both B-401 and b-402.
 */
const MEMBERS = [
  member(1, 'Anil Kulkarni', 'A-101'),
  member(2, 'Deepa Nair', 'A-102'),
  member(3, 'Vikram Singh', 'B-401'),
  member(4, 'Lakshmi Rao', 'b-402'),
];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed('api/members', MEMBERS);
});

/**
 * `settle` lets the fetch begun by `initState` finish, so callers see the final load state and not
 * the one before the reply.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_ApartmentMembersState, {}, context);
  await settle();
  return state;
}

const names = (rows: readonly JsonMap[]) => rows.map((m) => m.member_name);

describe('the fetch', () => {
  it("sends the administrator's four common keys only, once", async () => {
    const state = await open();
    // Comparing the whole array checks two things: the body has no further key, and there was one
    // request.
    expect(app.transport.bodiesFor('api/members')).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    expect(state.apartmentMemberList).toEqual(MEMBERS);
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
  });

  // Each row gives the answer, then the expected `loadState` and `isLoaded`. An empty list is a
  // success and ends in 1. The last rows are successful replies whose records cannot be read, so
  // they end in the same 3 as a time-out.
  it.each([
    ['an empty list stays loaded (an empty page)', { reply: { message: 'Success', data: [] } }, 1, true],
    [
      'a refusal gives "No Record Found"',
      { reply: { message: 'Failed', description: 'No members' } },
      0,
      false,
    ],
    ['no connection', { fail: 'connection' as const }, 2, false],
    ['a time-out', { fail: 'timeout' as const }, 3, false],
    ['a reply that is not JSON', { raw: '<html>' }, 3, false],
    ['a list of texts', { reply: { message: 'Success', data: ['x'] } }, 3, false],
    [
      'a name that is an object',
      { reply: { message: 'Success', data: [{ member_name: {}, unit: 'A' }] } },
      3,
      false,
    ],
  ])('%s', async (_name, answer, loadState, loaded) => {
    app.transport.on('api/members', answer);
    const state = await open();
    expect([state.loadState, state.isLoaded]).toEqual([loadState, loaded]);
  });

  it('never writes the members to the debug log', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      await open();
    } finally {
      // Reset in `finally`, so a failed expectation does not leave this sink collecting the lines
      // of later tests.
      setLogSink(null);
    }
    expect(lines.join('\n')).not.toContain('Kulkarni');
  });
});

describe('the search', () => {
  it.each([
    ['part of a unit in any case', 'B-40', ['Vikram Singh', 'Lakshmi Rao']],
    ['part of a name in any case', 'NAIR', ['Deepa Nair']],
    ['either key', 'a-1', ['Anil Kulkarni', 'Deepa Nair']],
    ['nothing that matches', 'zz', []],
  ])('keeps the members by %s', async (_name, text, kept) => {
    const state = await open();
    state._handleSearchStart();
    state.search.searchController.text = text;
    expect(state.isSearching).toBe(true);
    // Filters by name and unit, the two keys the page itself uses. "a-1" therefore finds A-101 and
    // A-102 by unit, though no name contains it.
    expect(names(state.search.filter(state.apartmentMemberList, ['member_name', 'unit']))).toEqual(kept);
  });

  it('an open, empty field keeps everyone; closing restores the title and the whole list', async () => {
    render(<AppShell mainPage={<ApartmentMembers />} />);
    await act(() => settle());
    fireEvent.press(view.getByTestId('search-button'));
    expect(view.getAllByTestId('member-card')).toHaveLength(4);
    fireEvent.changeText(view.getByLabelText('Search...'), 'singh');
    await act(() => settle());
    expect(view.getAllByTestId('member-card')).toHaveLength(1);
    // The same button opens and closes the search; this second press drops "singh" and brings all
    // four cards back.
    fireEvent.press(view.getByTestId('search-button'));
    await act(() => settle());
    expect(view.getByText('Apartment Members')).toBeTruthy();
    expect(view.getAllByTestId('member-card')).toHaveLength(4);
  });
});

it('a card opens the unit with its record; its closing fetches nothing', async () => {
  const ctx = new FakeContext();
  const state = await open(ctx);
  state.openMember(MEMBERS[1]);
  expect(ctx.lastPushed()).toMatchObject({ name: 'ApartmentMemberDetail', props: { member: MEMBERS[1] } });
  ctx.lastPushed()!.resolve(undefined);
  await settle();
  // The one request is the fetch made on opening; closing the pushed page must not add a second.
  expect(app.transport.bodiesFor('api/members')).toHaveLength(1);
});

describe('on screen', () => {
  it('draws only the first of 2,006 cards, with unit, name and initials; a short name shows no initials', async () => {
    // Row 0 has a two-letter name for the case without initials, row 1 has a picture, and the
    // others give the initials "ME".
    const many = Array.from({ length: 2006 }, (_, i) =>
      member(
        i,
        i === 0 ? 'Al' : `Member ${i}`,
        `T-${i}`,
        i === 1 ? { member_pic: 'http://x.test/1.png' } : {},
      ),
    );
    app.transport.succeed('api/members', many);
    render(<AppShell mainPage={<ApartmentMembers />} />);
    await act(() => settle());
    expect(view.getByText('Unit: T-0')).toBeTruthy();
    expect(view.getByText('Al')).toBeTruthy();
    expect(view.queryByText('AL', DRAWN)).toBeNull();
    expect(view.getAllByText('ME', DRAWN).length).toBeGreaterThan(0);
    // A loose bound: it proves that the list draws a window of the 2,006 rows without fixing the
    // exact number.
    expect(view.getAllByTestId('member-card').length).toBeLessThan(40);
    // A card is read as its unit and name: the initials, or the picture, are not read first.
    expect(view.getAllByTestId('member-card').slice(0, 3).map(spokenName)).toEqual([
      'Unit: T-0 Al',
      'Unit: T-1 Member 1',
      'Unit: T-2 Member 2',
    ]);

    fireEvent.press(view.getByTestId('search-button'));
    // Only the last record matches, and its card was not drawn before: the search covers the whole
    // list, not just the visible rows.
    fireEvent.changeText(view.getByLabelText('Search...'), 't-2005');
    await act(() => settle());
    expect(view.getAllByTestId('member-card')).toHaveLength(1);
    expect(view.getByText('Member 2005')).toBeTruthy();
  });

  it('an empty register is an empty page, not "No Record Found"', async () => {
    app.transport.succeed('api/members', []);
    render(<AppShell mainPage={<ApartmentMembers />} />);
    await act(() => settle());
    expect(view.queryByText('No Record Found')).toBeNull();
    expect(view.queryAllByTestId('member-card')).toHaveLength(0);
  });
});
