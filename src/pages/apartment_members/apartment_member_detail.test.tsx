/*
 * Tests the page of one unit, which has five tabs: Profile, Members, Statement, Flat Details and
 * R/I. Most tests mount the state class with `open`, move between tabs with `select`, and compare
 * the paths and bodies that the fake transport recorded; the last group renders the page in
 * `AppShell` and works it by labels and roles. The register's record seeds the form, while the
 * household reply supplies the primary and secondary members, so the fixtures give the two
 * different names. Opening already sends the household request, which is why it heads each
 * expected list of calls.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  readWithin,
  settle,
  spokenName,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { ERROR_TEXT, INFO_TEXT } from '../../utility';
import {
  _ApartmentMemberDetailState,
  ApartmentMemberDetail,
  EMAIL_TAKEN,
  flatValue,
  NAME_EMPTY,
  PHONE_TAKEN,
  phoneFilter,
} from './apartment_member_detail';

let app: TestApp;

/** Deepa Nair of A-102, as the register lists her. */
const MEMBER: JsonMap = {
  user_id: '2102',
  flat_id: '1102',
  unit: 'A-102',
  member_name: 'Deepa Nair',
  member_pic: '',
  member_email_id: 'deepa.nair@example.com',
  member_phone_number: '9819023456',
  member_gender: 'female',
  relation: 'Owner',
  is_residing: '1',
  member_aadhar_number: '2345 6789 0123',
  member_pan_number: 'ABCPD1234E',
};

/**
 * The password is built from the id, for example "Hm@8102", so the log test can search for a
 * pattern that occurs nowhere else in the fixtures.
 */
const household = (user_id: string, member_name: string, status: string, over: JsonMap = {}): JsonMap => ({
  user_id,
  member_name,
  member_pic: '',
  member_gender: 'Male',
  status,
  password: `Hm@${user_id}`,
  sno: Number(user_id),
  ...over,
});

/**
 * The three records cover the three statuses. Only "enable" counts as active: "disable" and
 * "inprocess" are both drawn as disabled cards.
 */
const ARUN = household('8102', 'Arun Nair', 'enable');
const MIRA = household('8103', 'Mira Nair', 'disable', { member_gender: 'Female' });
const DEV = household('8104', 'Dev Nair', 'inprocess', { member_gender: 'DO NOT DISCLOSE' });

/**
 * The name differs from `MEMBER`, so a test can tell which source is shown, and `is_residing` is a
 * number here but a text there. `secondary_memebers` is the reply's own spelling and comes after
 * `over`, so the household is set by the second argument alone.
 */
const primary = (over: JsonMap = {}, members: JsonMap[] = [ARUN, MIRA, DEV]): JsonMap => ({
  ...MEMBER,
  member_name: 'Deepa R. Nair',
  is_residing: 1,
  ...over,
  secondary_memebers: members,
});

/**
 * The values mix upper, lower and capitalised words, so a test can see which of them the page
 * changes and which it leaves as sent.
 */
const FLAT = {
  flat_block: 'Block A',
  flat_code: '102',
  flat_sb_area: '1150',
  flat_type: '2 BHK',
  flat_sold_status: 'REGISTERED',
  flat_occupancy_status: 'occupied by owner',
  flat_avaiable_for_sale: 'no',
  flat_available_for_rent: 'Yes',
  flat_maintenance_paid_by: 'owner',
  intercom: 'yes',
};

const HOUSEHOLD = 'api/members/secondary';
const STATUS = 'api/members/secondary/status/update';
const UPDATE = 'api/members/update';
const FLAT_PATH = 'api/flatsbyid';

// Every path the page's own frame uses succeeds by default. A test replaces a single answer,
// either before mounting to affect the first fetch or after it to affect a later one.
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport
    .succeed(HOUSEHOLD, primary())
    .succeed(STATUS, { status: 'ok' })
    .succeed(UPDATE, { user_id: '2102' })
    .succeed(FLAT_PATH, FLAT);
});

/**
 * Returns after the household reply has been handled, or at once in effect if a test holds that
 * reply back.
 */
async function open(context = new FakeContext(), member: JsonMap = MEMBER) {
  const state = mountState(_ApartmentMemberDetailState, { member }, context);
  await settle();
  return state;
}

/**
 * Keeps the part of each path after "/v6/", in the order sent, so a list comparison checks the
 * order and the number of requests together.
 */
const calls = () => app.transport.paths().map((p) => p.split('/v6/')[1]);
/**
 * Turns every open dialog into one text, so a test can look for a title or message without
 * rendering it. Titles are searched with their JSON quotes, as in '"Error"'.
 */
const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/** The statement and R/I sections are tested on their own: here only what the frame asks of them. */
function stubSections(state: _ApartmentMemberDetailState) {
  // The spies replace the fetches with nothing, so `calls` lists only the requests of the page
  // itself and the spies count how often each section was asked.
  return {
    statement: jest.spyOn(state.statement, '_fetchStatementList').mockImplementation(() => {}),
    receipts: jest.spyOn(state.receipts, '_fetchReceiptList').mockImplementation(() => {}),
    invoices: jest.spyOn(state.receipts, '_fetchInvoiceList').mockImplementation(() => {}),
  };
}

/**
 * Selecting starts a fetch without waiting for it; settling afterwards lets its reply reach the
 * state before a test looks.
 */
async function select(state: _ApartmentMemberDetailState, index: number) {
  state._selectTab(index);
  await settle();
}

describe('opening', () => {
  it("fetches the household only, with the unit's flat_id and user_id, and fills the form from the record", async () => {
    const state = await open();
    expect(calls()).toEqual([HOUSEHOLD]);
    // The ids are those of the unit that was opened. The administrator's own flat is 1104, so a
    // mix-up of the two would show here.
    expect(app.transport.bodiesFor(HOUSEHOLD)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1102', user_id: '2102' },
    ]);
    expect([state.appBarTitle, state.isStatementTab, state.isMembersTab, state.isEditMode]).toEqual([
      'Profile',
      false,
      false,
      false,
    ]);
    expect(state.panController.text).toBe('ABCPD1234E');
    expect(state.aadharController.text).toBe('2345 6789 0123');
    expect(state.emailController.text).toBe('deepa.nair@example.com');
    // The record says "female"; the form matches it to the option "Female" regardless of case.
    expect(state.genderChoice).toBe('Female');
    expect(state.primaryMember?.member_name).toBe('Deepa R. Nair');
    expect(state.secondaryMembers).toEqual([ARUN, MIRA, DEV]);
  });
});

describe('reloadTab', () => {
  // Each row holds the tab index, the paths the tab sends, the title, the statement and members
  // flags, and the line logged. Statement lists no path because its fetch is stubbed, and R/I
  // lists the flat record because that is fetched besides the receipts and invoices.
  it.each([
    [1, [HOUSEHOLD], 'Members', false, true, 'Secondary Member tab'],
    [2, [], 'Statement', true, false, 'Statement Tab'],
    [3, [FLAT_PATH], 'Flat Details', false, false, 'Flat Tab'],
    [4, [FLAT_PATH], 'Receipt/Invoice', false, false, 'Receipt/Invoice Tab'],
  ])('tab %p sends %p, reads %p (statement %p, members %p)', async (index, sent, title, st, mem, note) => {
    const state = await open();
    const { statement: fetchStatement, receipts, invoices } = stubSections(state);
    // Spied on only after opening, so the count of one belongs to the tab change below.
    const reset = jest.spyOn(state.statement, 'reset');
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      await select(state, index);
    } finally {
      setLogSink(null);
    }
    // The first call is the household fetch of the opening and is left out of the comparison.
    expect(calls().slice(1)).toEqual(sent);
    expect([state.appBarTitle, state.isStatementTab, state.isMembersTab]).toEqual([title, st, mem]);
    expect(lines).toContain(note);
    // Holds for every row: the statement is reset on each change of tab, not only when the
    // Statement tab is the one entered.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(fetchStatement).toHaveBeenCalledTimes(index === 2 ? 1 : 0);
    expect([receipts.mock.calls.length, invoices.mock.calls.length]).toEqual(index === 4 ? [1, 1] : [0, 0]);
  });

  it('the R/I tab sends the flat record, the receipts and the invoices in this order', async () => {
    // The sections are not stubbed here, so both paths need an answer of their own.
    app.transport.succeed('api/receipt', []).succeed('api/invoice', []);
    const state = await open();
    await select(state, 4);
    expect(calls()).toEqual([HOUSEHOLD, FLAT_PATH, 'api/receipt', 'api/invoice']);
  });

  it('the selected tab fetches nothing; leaving and coming back fetches again; R/I then Flat asks twice', async () => {
    const state = await open();
    stubSections(state);
    // Index 0 is the tab already selected after opening, so this adds no request.
    await select(state, 0);
    expect(calls()).toEqual([HOUSEHOLD]);
    await select(state, 4);
    await select(state, 3);
    await select(state, 0);
    // Traced: opening sends the household, tab 4 the flat, tab 3 the flat again, and the return to
    // tab 0 the household again. No reply is kept for a later visit.
    expect(calls()).toEqual([HOUSEHOLD, FLAT_PATH, FLAT_PATH, HOUSEHOLD]);
    expect(state.appBarTitle).toBe('Profile');
  });

  it('leaving the Statement tab ends a search: the field is empty and filters nothing on return', async () => {
    const state = await open();
    await select(state, 2);
    state._handleSearchStart();
    state.search.searchController.text = 'water';
    expect([state.isSearching, state.searchText]).toEqual([true, 'water']);
    // Moving to Flat Details must close the search by itself; no call to `_handleSearchEnd` comes
    // before it.
    await select(state, 3);
    expect([state.search.isOpen, state.isSearching, state.searchText]).toEqual([false, false, '']);
    await select(state, 2);
    state._handleSearchStart();
    // Reopening the search gives an empty field, so "water" has been cleared and not merely
    // hidden.
    expect(state.search.searchController.text).toBe('');
    state._handleSearchEnd();
    expect([state.appBarTitle, state.isSearching]).toEqual(['Statement', false]);
  });

  // Changing tabs is not a way to cancel: edit mode survives the visit to another tab and back.
  it('edit mode lasts across tabs', async () => {
    const state = await open();
    state._onEdit();
    await select(state, 3);
    await select(state, 0);
    expect(state.isEditMode).toBe(true);
  });
});

describe('the household fetch', () => {
  it('an empty household gives "No Secondary Members" and still the primary member', async () => {
    app.transport.succeed(HOUSEHOLD, primary({}, []));
    const state = await open();
    // Load state 0 alone does not tell an empty household from a refusal, since both give it.
    // `isSecondaryMemberLoaded` does: it is true here and false after a refusal.
    expect([state.secondaryMemberLoadState, state.isSecondaryMemberLoaded]).toEqual([0, true]);
    expect(state.primaryMember?.member_name).toBe('Deepa R. Nair');
  });

  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'No member' } }, 0],
    ['no connection', { fail: 'connection' }, 2],
    ['a time-out', { fail: 'timeout' }, 3],
    ['the text null', { raw: 'null' }, 3],
    ['data that is a list', { reply: { message: 'Success', data: [] } }, 3],
    ['a household that is a text', { reply: { message: 'Success', data: { secondary_memebers: 'x' } } }, 3],
  ] as [string, FakeAnswer, number][])(
    '%s keeps the primary member it had and gives %p',
    async (_n, answer, loadState) => {
      const state = await open();
      // Changed only after a successful opening, so there is a primary member to keep when the
      // second fetch fails.
      app.transport.on(HOUSEHOLD, answer);
      await select(state, 1);
      expect(state.secondaryMemberLoadState).toBe(loadState);
      expect(state.primaryMember?.member_name).toBe('Deepa R. Nair');
      // The Profile tab shows the failure's page, not the member it had.
      expect(state.isSecondaryMemberLoaded).toBe(false);
    },
  );

  // These cases fail the very first fetch, so there is no earlier member to fall back on. A
  // refusal and a lost connection have pages of their own; a time-out and every unreadable reply
  // share the general error page.
  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'No member' } }, 'No Record Found'],
    ['no connection', { fail: 'connection' }, 'Please check your internet connectivity'],
    ['a time-out', { fail: 'timeout' }, 'There is some error. Please try after some time.'],
    ['the text null', { raw: 'null' }, 'There is some error. Please try after some time.'],
    ['a body that is not JSON', { raw: '<html>' }, 'There is some error. Please try after some time.'],
    [
      'data of the wrong type',
      { reply: { message: 'Success', data: 7 } },
      'There is some error. Please try after some time.',
    ],
  ] as [string, FakeAnswer, string][])(
    "on opening, %s ends the Profile tab's spinner in its page",
    async (_n, answer, page) => {
      app.transport.on(HOUSEHOLD, answer);
      const state = await open();
      // Renders just the tab's content from the settled state, without the shell. A spinner that
      // never ended would leave the expected text missing.
      render(<>{state.getPersonalInfoTab(state.context)}</>);
      expect(view.getByText(page)).toBeTruthy();
    },
  );

  it('a fetch again after a failure shows the spinner first, then the profile', async () => {
    app.transport.on(HOUSEHOLD, { fail: 'timeout' });
    const state = await open();
    expect(state.secondaryMemberLoadState).toBe(3);
    // Holding the reply freezes the page between request and answer, the only moment at which the
    // spinner's state can be checked.
    app.transport.hold(HOUSEHOLD);
    // Not awaited, because the held reply would keep the promise from finishing before the release
    // below.
    void state._fetchSecondaryMember();
    await settle();
    // State 1 with the loaded flag false is the spinner: the earlier error 3 has been cleared
    // before the new reply is in.
    expect([state.secondaryMemberLoadState, state.isSecondaryMemberLoaded]).toEqual([1, false]);
    app.transport.release(HOUSEHOLD, { reply: { message: 'Success', data: primary() } });
    await settle();
    render(<>{state.getPersonalInfoTab(state.context)}</>);
    expect(view.getByText('Phone')).toBeTruthy();
  });

  it('a reply without "secondary_memebers" is a household of none', async () => {
    // `MEMBER` has no `secondary_memebers` key, so the reply is a valid record whose household is
    // simply absent.
    app.transport.succeed(HOUSEHOLD, { ...MEMBER });
    const state = await open();
    expect([state.secondaryMemberLoadState, state.secondaryMembers]).toEqual([0, []]);
  });

  it('only the latest reply is shown', async () => {
    const state = await open();
    // Two requests are now held, the older from the Members tab and the newer from the return to
    // Profile. The releases answer them in that order.
    app.transport.hold(HOUSEHOLD);
    await select(state, 1);
    await select(state, 0);
    app.transport.release(HOUSEHOLD, { reply: { message: 'Success', data: primary({}, [MIRA]) } });
    await settle();
    // The reply with Mira belongs to the older request and is dropped; the page goes on waiting
    // for the newer one.
    expect(state.isSecondaryMemberLoaded).toBe(false);
    app.transport.release(HOUSEHOLD, { reply: { message: 'Success', data: primary({}, [DEV]) } });
    await settle();
    expect(state.secondaryMembers).toEqual([DEV]);
  });

  it('no household password reaches the debug log', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      await open();
    } finally {
      setLogSink(null);
    }
    // Matches both the fixture passwords and the key name, so logging a whole record would fail
    // even if its value were masked.
    expect(lines.join('\n')).not.toMatch(/Hm@|password/);
  });
});

describe('household status', () => {
  // Each row gives a record, the menu word and the status sent, which is the word in lower case. A
  // member "inprocess" is enabled in the same way as one disabled.
  it.each([
    [ARUN, 'Disable', 'disable'],
    [DEV, 'Enable', 'enable'],
    [MIRA, 'Enable', 'enable'],
  ])(
    '%# posts the word with the unit and the household member, then fetches again',
    async (record, word, sent) => {
      const state = await open();
      state._onHouseholdMenu(word, record.user_id);
      await settle();
      expect(state.householdMenuChoice).toBe(word);
      // The body pairs the unit's `flat_id` with the household member's own `user_id`, not with
      // that of the primary member.
      expect(app.transport.bodiesFor(STATUS)).toEqual([
        { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1102', user_id: record.user_id, status: sent },
      ]);
      expect(calls()).toEqual([HOUSEHOLD, STATUS, HOUSEHOLD]);
      // No dialog is left: the wait dialog has closed, and a successful change is shown only by
      // the reloaded household.
      expect(openDialogs()).toEqual([]);
    },
  );

  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'Invalid user id' } }],
    ['no connection', { fail: 'connection' }],
  ] as [string, FakeAnswer][])(
    'after %s the wait dialog closes, nothing is told and the household comes again',
    async (_n, answer) => {
      // A failed change ends in the same calls as a successful one, so the list shows the status
      // the service holds and not the one that was asked for.
      app.transport.on(STATUS, answer);
      const state = await open();
      state._onHouseholdMenu('Disable', ARUN.user_id);
      await settle();
      expect(openDialogs()).toEqual([]);
      expect(calls()).toEqual([HOUSEHOLD, STATUS, HOUSEHOLD]);
    },
  );

  it("an active card's detail fetches again when it closes, a grey card's does not; the add page always does", async () => {
    const ctx = new FakeContext();
    const state = await open(ctx);
    state._openSecondaryMember(ARUN);
    expect(ctx.lastPushed()).toMatchObject({
      name: 'SecondaryMemberDetail',
      props: { member: ARUN, secondaryMemFlatId: '1102' },
    });
    ctx.lastPushed()!.resolve(undefined);
    await settle();
    state._openSecondaryMember(DEV);
    ctx.lastPushed()!.resolve(true);
    await settle();
    // Two calls: the opening and the return from Arun's active card. The return from Dev's grey
    // card added none, although it closed with `true`, so the card's status decides and not the
    // result.
    expect(calls()).toEqual([HOUSEHOLD, HOUSEHOLD]);
    state._openAddMember();
    expect(ctx.lastPushed()).toMatchObject({ name: 'AddSecondaryMembers', props: { member: MEMBER } });
    // Closing with `false` still fetches, which makes the third call.
    ctx.lastPushed()!.resolve(false);
    await settle();
    expect(calls()).toEqual([HOUSEHOLD, HOUSEHOLD, HOUSEHOLD]);
  });
});

describe('the profile save', () => {
  // Starts each save test in edit mode with the form filled from `MEMBER`. Tests then write to the
  // controllers directly, which leaves out the filtering done while typing.
  async function editing() {
    const state = await open();
    state._onEdit();
    return state;
  }

  it("posts the form in order with the administrator's own unit, residing as a number, the e-mail unchanged", async () => {
    const state = await editing();
    state.nameController.text = 'Deepa Nair Menon';
    state.phoneController.text = '9000011111';
    state.setState(() => (state.residingChoice = 'No'));
    state._onSave();
    await settle();
    const [body] = app.transport.bodiesFor(UPDATE);
    // `Object.keys` keeps the order in which these keys were added, so comparing it with a list
    // checks the order of the body as well as its contents.
    expect(Object.keys(body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'member_name',
      'member_email_id',
      'member_phone_number',
      'member_aadhar_number',
      'member_pan_number',
      'member_gender',
      'relation',
      'is_residing',
    ]);
    // Two ids from two sources: flat 1104 is the administrator's own, user 2102 the member being
    // edited. The choice "No" becomes the number 0, and the gender goes out as the form's option
    // "Female", not as the record's "female".
    expect(body).toMatchObject({
      flat_id: '1104',
      user_id: '2102',
      member_name: 'Deepa Nair Menon',
      member_email_id: 'deepa.nair@example.com',
      member_phone_number: '9000011111',
      member_gender: 'Female',
      relation: 'Owner',
      is_residing: 0,
    });
    expect(state.isEditMode).toBe(false);
    // A successful save fetches the household again, so the profile shows what was stored.
    expect(calls()).toEqual([HOUSEHOLD, UPDATE, HOUSEHOLD]);
    expect(openDialogs()).toEqual([]);
  });

  it('a refused phone keeps the form with what was typed; a corrected one then saves', async () => {
    app.transport.refuse(UPDATE, 'phone number already exist.');
    const state = await editing();
    state.phoneController.text = '9833034567';
    state._onSave();
    await settle();
    expect(dialogTexts().join()).toContain(PHONE_TAKEN);
    expect([state.isEditMode, state.isUpdateRefused, state.phoneController.text]).toEqual([
      true,
      true,
      '9833034567',
    ]);
    // A refusal adds no household fetch, so the form keeps what was typed.
    expect(calls()).toEqual([HOUSEHOLD, UPDATE]);
    app.transport.succeed(UPDATE, {});
    state.phoneController.text = '9000011111';
    state._onSave();
    await settle();
    // The later success clears the refusal mark as well as edit mode.
    expect([state.isEditMode, state.isUpdateRefused]).toEqual([false, false]);
  });

  // The three rows are the three ways to choose the message: a known description is replaced by
  // the page's own text, an unknown one is shown as it came, and an empty one falls back to
  // `ERROR_TEXT`.
  it.each([
    ['email_id already exist.', EMAIL_TAKEN],
    ['Something else', 'Something else'],
    ['', ERROR_TEXT],
  ])('a refusal "%s" tells %p and keeps edit mode', async (description, shown) => {
    app.transport.refuse(UPDATE, description);
    const state = await editing();
    state._onSave();
    await settle();
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toContain('"Error"');
    expect(dialogTexts()[0]).toContain(shown);
    expect(state.isEditMode).toBe(true);
  });

  it.each([
    ['a time-out', { fail: 'timeout' }, ERROR_TEXT],
    ['no connection', { fail: 'connection' }, INFO_TEXT],
    ['an unreadable reply', { raw: '' }, ERROR_TEXT],
  ] as [string, FakeAnswer, string][])('%s keeps the form as typed and says so', async (_n, answer, text) => {
    app.transport.on(UPDATE, answer);
    const state = await editing();
    state.nameController.text = 'Typed Name';
    state._onSave();
    await settle();
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toContain(text);
    expect([state.isEditMode, state.nameController.text]).toEqual([true, 'Typed Name']);
    // Ends with the update: after a failed save nothing is fetched, and the typed name stays in
    // its field.
    expect(calls()).toEqual([HOUSEHOLD, UPDATE]);
  });

  it('an empty name sends nothing; taps while a save runs send once', async () => {
    const state = await editing();
    // A single blank counts as empty. The check stops before sending, so the only call so far is
    // the household fetch of the opening.
    state.nameController.text = ' ';
    state._onSave();
    await settle();
    expect([state.nameError, calls()]).toEqual([NAME_EMPTY, [HOUSEHOLD]]);
    state.nameController.text = 'Deepa';
    // The held reply keeps the first save running, so the second tap arrives while it is under way
    // and must be ignored.
    app.transport.hold(UPDATE);
    state._onSave();
    state._onSave();
    await settle();
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(1);
  });

  it('a gender or relation outside the options is sent unchanged', async () => {
    // "Other" and "Caretaker" match no option. Saving without touching them must not replace them
    // with a default or leave them out.
    const state = await open(new FakeContext(), { ...MEMBER, member_gender: 'Other', relation: 'Caretaker' });
    state._onEdit();
    state._onSave();
    await settle();
    expect(app.transport.bodiesFor(UPDATE)[0]).toMatchObject({
      member_gender: 'Other',
      relation: 'Caretaker',
    });
  });

  it('the phone field drops commas, bars, hyphens, blanks and full stops', () => {
    // The input holds one of each dropped character between the digits, and the ten digits come
    // out in their order.
    expect(phoneFilter('98-19,02|34 5.6')).toBe('9819023456');
  });
});

describe('the flat record', () => {
  it('sends the unit of the record; a time-out keeps the error page until the next reply', async () => {
    const state = await open();
    app.transport.on(FLAT_PATH, { fail: 'timeout' });
    await select(state, 3);
    expect(app.transport.bodiesFor(FLAT_PATH)[0]).toMatchObject({ flat_id: '1102', user_id: '2102' });
    expect(state.flatLoadState).toBe(3);
    app.transport.hold(FLAT_PATH);
    await select(state, 0);
    await select(state, 3);
    // Still the error of the earlier time-out although a new request is running. This differs from
    // the household fetch, which goes back to its spinner first.
    expect(state.flatLoadState).toBe(3);
    app.transport.release(FLAT_PATH, { reply: { message: 'Success', data: FLAT } });
    await settle();
    // For the flat record, 1 with the loaded flag true means that the data is in.
    expect([state.flatLoadState, state.isFlatLoaded]).toEqual([1, true]);
  });

  it('shows the sale status with only its first letter upper-cased and the rest as sent', () => {
    // "REGISTERED" becomes "Registered", so the letters after the first are lowered too. The
    // occupancy status below keeps its small first letter, because only the sale status is
    // changed.
    expect(flatValue(FLAT, 'flat_sold_status')).toBe('Registered');
    expect(flatValue(FLAT, 'flat_occupancy_status')).toBe('occupied by owner');
    expect(flatValue(FLAT, 'flat_available_for_rent')).toBe('Yes');
    // A field missing from the record reads as an empty text, not as "undefined".
    expect(flatValue({}, 'intercom')).toBe('');
  });
});

describe('on screen', () => {
  // Renders the whole page and settles inside `act`, so the state changes caused by the first
  // reply are drawn before a test looks.
  async function show(member: JsonMap = MEMBER) {
    render(<AppShell mainPage={<ApartmentMemberDetail member={member} />} />);
    await act(() => settle());
  }

  // Finds a tab by its role and its own label, which can differ from the page title: the tab "R/I"
  // opens the page titled "Receipt/Invoice".
  const tab = (label: string) => view.getByRole('tab', { name: label });

  it('shows the Profile header once the household is in, then the view; other tabs show the header at once', async () => {
    app.transport.hold(HOUSEHOLD);
    await show();
    // On Profile the header waits for the household, whose reply is held here.
    expect(view.queryByTestId('unit-header')).toBeNull();
    fireEvent.press(tab('Flat Details'));
    await act(() => settle());
    // The register's record stands in until the household names the primary member.
    expect(within(view.getByTestId('unit-header')).getByText('Deepa Nair')).toBeTruthy();
    // The register's record has a gender, yet the header shows none until the household reply has
    // arrived.
    expect(view.queryByTestId('header-gender')).toBeNull();
    // The first text in each row is its label, so this checks the labels and their order without
    // the values.
    expect(
      view.getAllByTestId('flat-row').map((r) => within(r).queryAllByText(/./)[0].props.children),
    ).toEqual([
      'Block',
      'Flat number',
      'Super builtup area (in sqft)',
      'Flat type',
      'Flat sold status',
      'Flat occupancy status',
      'Flat available for Sale ?',
      'Flat available for Rent ?',
      'Flat maintenance paid by ?',
      'Has intercom ?',
    ]);
    // Returning to Profile sends a second household request while the first is still held, so two
    // releases follow. The page is drawn from the second.
    fireEvent.press(tab('Profile'));
    await act(() => settle());
    app.transport.release(HOUSEHOLD, { reply: { message: 'Success', data: primary() } });
    app.transport.release(HOUSEHOLD, { reply: { message: 'Success', data: primary() } });
    await act(() => settle());
    expect(within(view.getByTestId('unit-header')).getByText('Deepa R. Nair')).toBeTruthy();
    expect(view.getByTestId('header-gender').props.children).toBe('Female');
    expect(view.getByText('A-102')).toBeTruthy();
    expect(view.getByLabelText('Is Residing ? Yes')).toBeTruthy();
  });

  it('an empty block has no "Block" row; "do not disclose" shows no gender line', async () => {
    // Both answers are set before rendering, because the household is fetched as soon as the page
    // mounts.
    app.transport
      .succeed(FLAT_PATH, { ...FLAT, flat_block: '' })
      .succeed(HOUSEHOLD, primary({ member_gender: 'Do Not Disclose' }));
    await show();
    expect(view.queryByTestId('header-gender')).toBeNull();
    fireEvent.press(tab('Flat Details'));
    await act(() => settle());
    // Only the empty block loses its row; the flat number and sale status checked below stay.
    expect(view.queryByText('Block')).toBeNull();
    expect(view.getByText('Flat number')).toBeTruthy();
    expect(view.getByText('Registered')).toBeTruthy();
  });

  it('the household tab: grey "Disabled" cards with "Enable", active ones with "Disable"', async () => {
    await show();
    fireEvent.press(tab('Members'));
    await act(() => settle());
    // Arun is the one active member; Mira ("disable") and Dev ("inprocess") make up the two grey
    // cards.
    expect(view.getAllByTestId('household-card')).toHaveLength(1);
    expect(view.getAllByTestId('household-card-disabled')).toHaveLength(2);
    expect(view.getAllByText('Disabled')).toHaveLength(2);
    // "do not disclose" in any case hides the gender line.
    expect(within(view.getAllByTestId('household-card-disabled')[1]).queryByText(/disclose/i)).toBeNull();
    // A card is read as its texts, the initials left out; its menu is a button beside it.
    expect(
      [...view.getAllByTestId('household-card'), ...view.getAllByTestId('household-card-disabled')].map(
        spokenName,
      ),
    ).toEqual(['Arun Nair Male', 'Mira Nair Female Disabled', 'Dev Nair Disabled']);
    // Nothing is read out from within the menu button beyond its own label, which names the member
    // so that the three buttons can be told apart.
    for (const name of ['Arun Nair', 'Mira Nair', 'Dev Nair'])
      expect(readWithin(view.getByLabelText(`Options of ${name}`))).toBeNull();
    fireEvent.press(view.getByLabelText('Options of Dev Nair'));
    await act(() => settle());
    fireEvent.press(view.getByText('Enable'));
    await act(() => settle());
    // The id belongs to Dev, whose menu was opened, and "Enable" is sent in lower case.
    expect(app.transport.bodiesFor(STATUS)[0]).toMatchObject({ user_id: '8104', status: 'enable' });
    expect(view.getByLabelText('Add member')).toBeTruthy();
  });

  it('the actions: edit on Profile, search and menu on Statement only, add on Members only', async () => {
    await show();
    expect(view.getByLabelText('Edit profile')).toBeTruthy();
    expect(view.queryByTestId('search-button')).toBeNull();
    fireEvent.press(tab('Statement'));
    await act(() => settle());
    expect(view.getByTestId('search-button')).toBeTruthy();
    expect(view.queryByLabelText('Edit profile')).toBeNull();
    expect(view.queryByLabelText('Add member')).toBeNull();
    fireEvent.press(view.getByLabelText('More options'));
    await act(() => settle());
    expect(view.getByText('Download Pdf')).toBeTruthy();
    expect(view.getByText('Download Excel')).toBeTruthy();
    expect(view.getByText('Make Payment')).toBeTruthy();
    // The open menu holds the page out of reach: it closes first.
    fireEvent.press(view.getByLabelText('Close menu', { includeHiddenElements: true }));
    await act(() => settle());
    // On R/I both the search and the menu must be gone again, although Statement showed them just
    // before.
    fireEvent.press(tab('R/I'));
    await act(() => settle());
    expect(view.queryByTestId('search-button')).toBeNull();
    expect(view.queryByLabelText('More options')).toBeNull();
  });

  it('edit and save: the header hides while editing, the form keeps a refused phone', async () => {
    app.transport.refuse(UPDATE, 'phone number already exist.');
    await show();
    fireEvent.press(view.getByLabelText('Edit profile'));
    await act(() => settle());
    expect(view.queryByTestId('unit-header')).toBeNull();
    // Typed through the field this time, so the filter applies: "98-330.345 67" must be stored and
    // sent as 9833034567.
    fireEvent.changeText(view.getByLabelText('Phone Number'), '98-330.345 67');
    fireEvent.press(view.getByLabelText('Save profile'));
    await act(() => settle());
    expect(view.getByText(PHONE_TAKEN)).toBeTruthy();
    expect(app.transport.bodiesFor(UPDATE)[0].member_phone_number).toBe('9833034567');
    // The error dialog is still open over the form, so the field is looked up with hidden elements
    // included.
    expect(view.getByLabelText('Phone Number', { includeHiddenElements: true }).props.value).toBe(
      '9833034567',
    );
  });

  it('a statement menu entry is stored and handed to the statement', async () => {
    const ctx = new FakeContext();
    const state = await open(ctx);
    // Without a replacement the spy still runs the real `actionChoice`, so this checks the
    // hand-over and lets the action itself take place.
    const choice = jest.spyOn(state.statement, 'actionChoice');
    state._onStatementMenu('Add');
    // The choice also closes the menu: the entry is stored and the open flag is false right after
    // the call, with no settling in between.
    expect([state.menuChoice, state.statementMenuOpen]).toEqual(['Add', false]);
    expect(choice).toHaveBeenCalledWith('Add');
  });
});
