/*
 * Runs the administrator's and the resident's add form through the chain code request, code check,
 * addition, and looks at what is sent, shown, logged and kept. The first groups drive a mounted
 * state object directly: a scripted transport answers the calls, open dialogs are closed by hand,
 * and a fake context records what the form closes with. The last group renders the app shell and
 * works through labels and button texts instead. Both styles share the `app` and `log` that are
 * set up anew before a test. Calls and dialogs resolve asynchronously, so `settle` has to run
 * between an action and a look at its outcome.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppShell } from '../../app_shell';
import { setLogSink } from '../../core/log';
import { handleBack, navigationRef, pushRoute } from '../../core/navigation';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _AddMembersState } from '../../pages/members/add_members';
import {
  _AddSecondaryMembersState,
  INVALID_OTP_TEXT,
  MEMBER_ADDED,
  NO_CONTACT_TEXT,
  OTP_TEXT,
} from './household_add_form';
import { ADD_SECONDARY_MEMBER, FETCH_OTP, VERIFY_OTP } from './member_otp_calls';
import { EMAIL_TAKEN, PHONE_TAKEN } from './member_records';
import { ERROR_TEXT, INFO_TEXT } from '../../utility';

/** The unit the administrator adds to, not the administrator's own (1104). */
const MEMBER = { user_id: '2102', flat_id: '1102', member_name: 'Deepa Nair', unit: 'A-102' };
const COMMON = ['api_key', 'apartment_code', 'flat_id', 'user_id'];
/**
 * Listed in the order the addition sends them, since the keys are compared as an ordered array.
 */
const ADD_KEYS = [
  ...COMMON,
  'member_name',
  'member_pic',
  'member_phone_number',
  'member_email_id',
  'member_aadhar_number',
  'member_pan_number',
  'member_gender',
  'is_residing',
  'relation',
];
const CODE = '424242';
const PASSWORD = 'Hm@9071';

let app: TestApp;
let log: string[];

// The sink is set before the session is stored, and it pushes into whatever array `log` holds at
// that moment. A new array per test keeps one test's lines out of the next one's leak check.
beforeEach(async () => {
  app = freshApp();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession(ADMIN_SESSION);
});
afterEach(() => setLogSink(null));

type FormState = _AddSecondaryMembersState<object>;

/** The two forms, by who adds: the unit each sends, and its own texts. */
const FORMS = [
  {
    who: 'administrator',
    // The default context is created anew on each call, so two forms never share a `popped` list.
    // A test that looks at `popped` passes its own context in.
    open: (context = new FakeContext()) =>
      mountState(_AddSecondaryMembersState, { member: MEMBER }, context) as FormState,
    flatId: MEMBER.flat_id,
  },
  {
    who: 'resident',
    // No member is passed: this form takes its unit from the stored session, which is why `flatId`
    // below comes from `ADMIN_SESSION`.
    open: (context = new FakeContext()) => mountState(_AddMembersState, {}, context) as FormState,
    flatId: ADMIN_SESSION.flatId,
  },
] as const;

/**
 * Writes straight into the controllers, past the fields' filters and length limits, so a phone
 * number with blanks around it reaches the form's own code.
 */
function fill(
  state: FormState,
  over: Partial<Record<'name' | 'phone' | 'email' | 'aadhar' | 'pan', string>> = {},
) {
  // The defaults carry outer blanks and a doubled inner one on purpose: they show which values are
  // trimmed before sending and which go out as typed. `over` is spread last so that it wins.
  const v = {
    name: ' Tara  Nair',
    phone: ' 9000022222 ',
    email: ' tara@example.com ',
    aadhar: '',
    pan: '',
    ...over,
  };
  state.nameController.text = v.name;
  state.phoneController.text = v.phone;
  state.emailController.text = v.email;
  state.aadharController.text = v.aadhar;
  state.panController.text = v.pan;
}

/** Answers all three calls as a willing service: code sent, code right, member added. */
function willingService(over: { verify?: FakeAnswer; add?: FakeAnswer } = {}) {
  app.transport.succeed(FETCH_OTP, { status: 'OTP sent' });
  // The check passes on the boolean `true` in `data`; a "Success" message alone is not enough, as
  // the wrong-code cases below show.
  app.transport.on(VERIFY_OTP, over.verify ?? { reply: { message: 'Success', data: true } });
  app.transport.on(
    ADD_SECONDARY_MEMBER,
    over.add ?? { reply: { message: 'Success', data: { user_id: '8107', sno: 12, password: PASSWORD } } },
  );
}

/** "Add Member", then the code typed into the dialog and submitted. */
async function addWithCode(state: FormState, code = CODE) {
  // The first `settle` lets the code request finish and its dialog open; without it there would be
  // no code dialog to close yet.
  state._onAddMember();
  await settle();
  // Has to come before the close, because the form reads this controller once the dialog's result
  // arrives.
  state.otpController.text = code;
  // Closes the topmost dialog directly with `true`, so the dialog's own check for a blank code
  // does not run here.
  openDialogs().at(-1)?.close(true);
  await settle();
}

/**
 * Turns each open dialog's element into JSON without running its component. Texts passed as props
 * can be found in it, while a text that a component writes inside itself, such as `OTP_TEXT`,
 * cannot.
 */
const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/** Which of `values` the log holds, in any case, as typed, trimmed or with its blanks folded. */
function leaked(values: string[]): string[] {
  // Both sides are lower-cased, so a value logged in another case still counts as a leak.
  const written = log.join('\n').toLowerCase();
  // ' Tara  Nair' is looked for as ' Tara  Nair', 'Tara  Nair' and 'Tara Nair'.
  const forms = values.flatMap((v) => [v, v.trim(), v.trim().replace(/\s+/g, ' ')]);
  // The set drops forms that coincide, as with a value that has no blanks. An empty value would be
  // reported on any log, since every string includes the empty one, so callers pass only values
  // with text.
  return [...new Set(forms)].filter((form) => written.includes(form.toLowerCase()));
}

describe.each(FORMS)("the $who's form", ({ open, flatId }) => {
  it('sends the three calls in order with its unit and the signed-in user, then "Member Added" closes it with true', async () => {
    willingService();
    const context = new FakeContext();
    const state = open(context);
    fill(state, { aadhar: ' 2345 6789 0123', pan: 'abcpd1234e ' });
    state.genderChoice = 'Female';
    state.relationChoice = "Owner's Family";
    // The blanks around the code are there to show that it is sent untouched.
    await addWithCode(state, ` ${CODE} `);

    // Keeps the part of the path after the API version, which is the bare call name.
    expect(app.transport.paths().map((p) => p.split('/v6/')[1])).toEqual([
      FETCH_OTP,
      VERIFY_OTP,
      ADD_SECONDARY_MEMBER,
    ]);
    const [ask] = app.transport.bodiesFor(FETCH_OTP);
    const [check] = app.transport.bodiesFor(VERIFY_OTP);
    const [add] = app.transport.bodiesFor(ADD_SECONDARY_MEMBER);
    const lead = {
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: flatId,
      user_id: ADMIN_SESSION.userId,
    };
    // The address goes out trimmed although the form hands over the text as typed; the trimming
    // happens in the call function.
    expect(ask).toEqual({ ...lead, email: 'tara@example.com' });
    expect(check).toEqual({ ...lead, otp: ` ${CODE} ` });
    // `toEqual` ignores key order and keys that are undefined; comparing the key list catches
    // both.
    expect(Object.keys(add)).toEqual(ADD_KEYS);
    // Only phone and e-mail are trimmed. Name, Aadhar and PAN keep their blanks, and the PAN keeps
    // its lower case too.
    expect(add).toEqual({
      ...lead,
      member_name: ' Tara  Nair',
      member_pic: '',
      member_phone_number: '9000022222',
      member_email_id: 'tara@example.com',
      member_aadhar_number: ' 2345 6789 0123',
      member_pan_number: 'abcpd1234e ',
      member_gender: 'Female',
      is_residing: '1',
      relation: "Owner's Family",
    });

    expect(dialogTexts().join()).toContain(MEMBER_ADDED);
    // Dismissed rather than answered: the form must close with `true` this way as well, so that
    // its opener learns of the new member.
    openDialogs().at(-1)!.dismiss();
    await settle();
    expect(context.popped).toEqual([true]);
    // Neither the code nor the issued password nor the member's details reach the log.
    expect(
      leaked([
        CODE,
        PASSWORD,
        'KEY',
        ' Tara  Nair',
        ' 9000022222 ',
        ' tara@example.com ',
        ' 2345 6789 0123',
        'abcpd1234e ',
      ]),
    ).toEqual([]);
  });

  it('starts with "Male" and "Co-Owner" and sends one code request however often it is tapped', async () => {
    // With the answer held back, the first tap's chain is still running at the second tap, which
    // the busy gate then turns away.
    app.transport.hold(FETCH_OTP);
    const state = open();
    expect([state.genderChoice, state.relationChoice, state.loadState]).toEqual(['Male', 'Co-Owner', 1]);
    fill(state);
    state._onAddMember();
    state._onAddMember();
    await settle();
    expect(app.transport.bodiesFor(FETCH_OTP)).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['a false answer', { reply: { message: 'Success', data: false } }],
    ['a text "true"', { reply: { message: 'Success', data: 'true' } }],
  ])('a check answered with %s is a wrong code and adds nothing', async (_, verify) => {
    // The text "true" is truthy in JavaScript, so a loose test of `data` would add a member on it;
    // this case guards against that.
    willingService({ verify });
    const state = open();
    fill(state);
    await addWithCode(state);
    expect(app.transport.bodiesFor(ADD_SECONDARY_MEMBER)).toHaveLength(0);
    expect(dialogTexts().join()).toContain('Invalid OTP');
    expect(dialogTexts().join()).toContain(INVALID_OTP_TEXT);
    // A wrong code is the one outcome that empties the code field; the name and the form's other
    // entries stay.
    expect(state.otpController.text).toBe('');
    expect(state.loadState).toBe(1);
    expect(state.nameController.text).toBe(' Tara  Nair');
  });

  // The two known reasons are matched exactly. A capital "E" or a missing full stop makes it an
  // unknown reason, shown word for word, and an empty one falls back to the general error text.
  it.each<[string, string]>([
    ['email_id already exist.', EMAIL_TAKEN],
    ['phone number already exist.', PHONE_TAKEN],
    ['Email_id already exist.', 'Email_id already exist.'],
    ['phone number already exist', 'phone number already exist'],
    ['Member limit reached', 'Member limit reached'],
    ['', ERROR_TEXT],
  ])(
    'a refused addition %j is told with %j; the form stays and asks a new code',
    async (description, text) => {
      willingService({ add: { reply: { message: 'Failed', description } } });
      const context = new FakeContext();
      const state = open(context);
      fill(state, { aadhar: '2345 6789 0123', pan: 'ABCPD1234E' });
      await addWithCode(state);
      expect(dialogTexts()).toHaveLength(1);
      expect(dialogTexts()[0]).toContain('"Error"');
      // The dialog is held as JSON, so the expected text is escaped the same way and its outer
      // quotes are cut off.
      expect(dialogTexts()[0]).toContain(JSON.stringify(text).slice(1, -1));
      expect(context.popped).toEqual([]);
      expect([state.loadState, state.nameController.text, state.panController.text]).toEqual([
        1,
        ' Tara  Nair',
        'ABCPD1234E',
      ]);
      // The reason is logged; what was typed is not.
      if (description) expect(log.join('\n')).toContain(description);
      expect(
        leaked([' Tara  Nair', ' 9000022222 ', ' tara@example.com ', '2345 6789 0123', 'ABCPD1234E']),
      ).toEqual([]);

      // `_onAddMember` returns early while the gate is busy, so the second request counted below
      // also proves that the refused chain has ended.
      openDialogs()[0].close(true);
      state._onAddMember();
      await settle();
      // The code dialog again, for a new code.
      expect(app.transport.bodiesFor(FETCH_OTP)).toHaveLength(2);
      // The code dialog is recognised by the name of its `verify` prop, which is present in both
      // forms, whether true or false.
      expect(dialogTexts()).toEqual([expect.stringContaining('"verify"')]);
    },
  );

  describe.each([FETCH_OTP, VERIFY_OTP, ADD_SECONDARY_MEMBER])('a failure of %s', (path) => {
    it.each<[string, FakeAnswer, string]>([
      ['a time-out', { fail: 'timeout' }, ERROR_TEXT],
      ['no connection', { fail: 'connection' }, INFO_TEXT],
      ['the text null', { raw: 'null' }, ERROR_TEXT],
      ['a body that is not JSON', { raw: '<html>' }, ERROR_TEXT],
    ])('%s keeps the form as typed and says so', async (_, answer, text) => {
      willingService();
      // Set after the willing answers so that it replaces the one for this call; the calls before
      // it still succeed.
      app.transport.on(path, answer);
      const context = new FakeContext();
      const state = open(context);
      fill(state);
      if (path === FETCH_OTP) {
        // No code dialog comes: the failure's dialog is the one over the form.
        state._onAddMember();
        await settle();
      } else await addWithCode(state);
      expect(state.loadState).toBe(1);
      expect(state.nameController.text).toBe(' Tara  Nair');
      // The wait dialog is closed; the standard dialog alone is over the form.
      expect(dialogTexts()).toHaveLength(1);
      expect(dialogTexts()[0]).toContain(text);
      expect(context.popped).toEqual([]);
      // For the code check the index is 1, so `later` is 2; an addition sent in spite of the
      // failure would make the length 3.
      const later = app.transport.paths().findIndex((p) => p.endsWith(path)) + 1;
      expect(app.transport.paths()).toHaveLength(later);
    });
  });

  describe.each([FETCH_OTP, VERIFY_OTP])('a refused %s', (path) => {
    it.each<[string, string]>([
      ['email_id already exist.', EMAIL_TAKEN],
      ['Email already registered', 'Email already registered'],
      ['', ERROR_TEXT],
    ])('with %j is told with %j; nothing more is sent and the form stays', async (description, text) => {
      willingService();
      app.transport.on(path, { reply: { message: 'Failed', description } });
      const state = open();
      fill(state);
      // `addWithCode` closes the topmost dialog. After a refused code request that would be the
      // refusal itself, and the count below would be 0.
      if (path === FETCH_OTP) {
        state._onAddMember();
        await settle();
      } else await addWithCode(state);
      // The wait dialog is closed; the refusal's dialog alone is over the form.
      expect(dialogTexts()).toHaveLength(1);
      expect(dialogTexts()[0]).toContain('"Error"');
      expect(dialogTexts()[0]).toContain(text);
      const later = app.transport.paths().findIndex((p) => p.endsWith(path)) + 1;
      expect(app.transport.paths()).toHaveLength(later);
      expect([state.loadState, state.nameController.text]).toEqual([1, ' Tara  Nair']);
      // A refused check is no wrong code: the code stays as typed.
      if (path === VERIFY_OTP) expect(state.otpController.text).toBe(CODE);
      if (description) expect(log.join('\n')).toContain(`${path}: refused: ${description}`);
    });
  });
});

describe('where the two forms differ', () => {
  // The number picks the form from `FORMS`; the name in the first column only labels the test. An
  // undefined message means that the check passes.
  it.each<[string, string, number, string | undefined]>([
    ['administrator', '', 0, 'Please enter emailId'],
    ['administrator', '   ', 0, undefined],
    ['resident', '', 1, 'Please enter email Id'],
    ['resident', '   ', 1, 'Please enter email Id'],
  ])("the %s's e-mail check of %j", async (_, email, index, message) => {
    app.transport.hold(FETCH_OTP);
    const state = FORMS[index].open();
    fill(state, { email });
    state._onAddMember();
    await settle();
    expect(state.errors.email).toBe(message);
    const asked = app.transport.bodiesFor(FETCH_OTP);
    // Three blanks pass the administrator's check, which compares with the empty string, and are
    // then trimmed to '' in the request.
    expect(asked.map((b) => b.email)).toEqual(message ? [] : ['']);
  });

  it('an empty name is told and asks no code; a name of blanks passes', async () => {
    app.transport.hold(FETCH_OTP);
    const state = FORMS[0].open();
    fill(state, { name: '' });
    state._onAddMember();
    // Needs no `settle`: the checks run synchronously inside `_onAddMember`, and a failed one
    // never enters the gate, so the next tap is free to send.
    expect(state.errors.name).toBe('Please enter name');
    fill(state, { name: '  ' });
    state._onAddMember();
    await settle();
    expect(state.errors.name).toBeUndefined();
    expect(app.transport.bodiesFor(FETCH_OTP)).toHaveLength(1);
  });

  it('with neither a phone number nor an address, the addition is not sent', async () => {
    willingService();
    const state = FORMS[0].open();
    // Only the administrator's form can get this far, as the resident's rejects a blank address at
    // once. The code is requested and accepted before the missing contact stops the addition.
    fill(state, { phone: ' ', email: '  ' });
    await addWithCode(state);
    expect(app.transport.bodiesFor(ADD_SECONDARY_MEMBER)).toHaveLength(0);
    expect(dialogTexts().join()).toContain(NO_CONTACT_TEXT);
  });

  it("the resident's form adds to the unit signed in at the time of each call", async () => {
    willingService();
    const state = FORMS[1].open();
    fill(state);
    state._onAddMember();
    await settle();
    // The session changes while the code dialog is open. A unit remembered from the start of the
    // chain would send 1104 with the addition too.
    await storeSession({ ...ADMIN_SESSION, flatId: '1105' });
    state.otpController.text = CODE;
    openDialogs().at(-1)!.close(true);
    await settle();
    expect(app.transport.bodiesFor(FETCH_OTP)[0].flat_id).toBe('1104');
    expect(app.transport.bodiesFor(ADD_SECONDARY_MEMBER)[0].flat_id).toBe('1105');
  });
});

// ---- as a user sees it ----

const field = (label: string) => view.getAllByLabelText(label).at(-1)!;

/** Opens a form over a plain page; `closed` gives what it closes with. */
async function pushForm(name: 'AddSecondaryMembers' | 'AddMembers') {
  render(<AppShell mainPage={<Text>Opener</Text>} />);
  // The shell has to be up before a route can be pushed onto it.
  await act(() => settle());
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = name === 'AddMembers' ? pushRoute(name, {}) : pushRoute(name, { member: MEMBER });
  });
  await act(() => settle(10));
  // Wrapped in an object because an async function that returns a promise waits for it: `await
  // pushForm(...)` would otherwise not finish until the form closed.
  return { closed: closed! };
}

async function press(text: string) {
  // The last match counts: in the resident's form "Add Member" is both the title and the button,
  // and the button is rendered after the title.
  fireEvent.press(view.getAllByText(text).at(-1)!);
  await act(() => settle());
}

describe('the rendered form', () => {
  it.each([
    ['AddSecondaryMembers', 'Add Secondary Member', 'Phone No.', 'Relation', 100, undefined, false],
    ['AddMembers', 'Add Member', 'Phone', 'Relationship', 50, 'email-address', true],
  ] as const)(
    '%s: its title, labels, limits and the blank at the end',
    async (name, title, phone, relation, max, keyboard, spacer) => {
      await pushForm(name);
      expect(view.getAllByText(title).length).toBeGreaterThan(0);
      fireEvent.changeText(field(phone), '9'.repeat(21));
      expect(field(phone).props.value).toBe('9'.repeat(20));
      expect(view.getByText(relation)).toBeTruthy();
      fireEvent.changeText(field('Email Id*'), 'a'.repeat(max + 1));
      expect(field('Email Id*').props.value).toBe('a'.repeat(max));
      expect(field('Email Id*').props.keyboardType).toBe(keyboard);
      // No keyboard event is sent, so the keyboard counts as hidden and the blank depends on the
      // form's configuration alone.
      expect(view.queryByTestId('keyboard-spacer') !== null).toBe(spacer);
      expect(view.getByText('Verification Email will be send on this Email-Id.')).toBeTruthy();
      expect(view.getByText('Male')).toBeTruthy();
      expect(view.getByText('Co-Owner')).toBeTruthy();
      // The phone field keeps only the digits of what is typed or pasted.
      fireEvent.changeText(field(phone), '98-230 12.347,|');
      expect(field(phone).props.value).toBe('9823012347');
    },
  );

  it('the code dialog: a blank code, a tap outside, "Cancel" keeps the code, the back key closes it', async () => {
    // Only the code request is given an answer, since nothing in this test may go on to the check.
    app.transport.succeed(FETCH_OTP, {});
    await pushForm('AddSecondaryMembers');
    fireEvent.changeText(field('Name*'), 'Tara Nair');
    fireEvent.changeText(field('Email Id*'), 'tara@example.com');
    await press('Add Member');
    expect(view.getByText(OTP_TEXT)).toBeTruthy();
    fireEvent.changeText(field('OTP'), '   ');
    await press('Submit');
    expect(view.getByText('Please enter otp')).toBeTruthy();
    // The dialog is opened as not dismissible, so a tap on the barrier must leave it standing.
    fireEvent.press(view.getAllByTestId('dialog-barrier').at(-1)!);
    await act(() => settle());
    expect(view.getByText(OTP_TEXT)).toBeTruthy();

    fireEvent.changeText(field('OTP'), '1234');
    await press('Cancel');
    expect(view.queryByText(OTP_TEXT)).toBeNull();
    await press('Add Member');
    // The code's controller belongs to the form, not to the dialog, so '1234' is still there when
    // a new dialog opens.
    expect(field('OTP').props.value).toBe('1234');
    act(() => {
      // `true` says the back key was used up by the dialog; the form beneath stays open with its
      // name.
      expect(handleBack()).toBe(true);
    });
    await act(() => settle());
    expect(view.queryByText(OTP_TEXT)).toBeNull();
    expect(field('Name*').props.value).toBe('Tara Nair');
    expect(app.transport.bodiesFor(VERIFY_OTP)).toHaveLength(0);
  });

  it('the resident\'s code dialog has "Verify"; after "Member Added" a tap outside closes the form with true', async () => {
    willingService();
    const { closed } = await pushForm('AddMembers');
    fireEvent.changeText(field('Name*'), 'Tara Nair');
    fireEvent.changeText(field('Email Id*'), 'tara@example.com');
    await press('Add Member');
    expect(view.queryByText('Submit')).toBeNull();
    fireEvent.changeText(field('OTP'), CODE);
    await press('Verify');
    expect(view.getByText(MEMBER_ADDED)).toBeTruthy();
    fireEvent.press(view.getAllByTestId('dialog-barrier').at(-1)!);
    await act(() => settle());
    await expect(closed).resolves.toBe(true);
    // One route left means the form itself is gone, not just its dialog.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(view.getByText('Opener')).toBeTruthy();
  });

  it('a refused addition is told over the form, which keeps what was typed; "Add Member" asks a new code', async () => {
    willingService({ add: { reply: { message: 'Failed', description: 'Member limit reached' } } });
    await pushForm('AddMembers');
    fireEvent.changeText(field('Name*'), 'Tara Nair');
    fireEvent.changeText(field('Email Id*'), 'tara@example.com');
    await press('Add Member');
    fireEvent.changeText(field('OTP'), CODE);
    await press('Verify');
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByText('Member limit reached')).toBeTruthy();
    await press('OK');
    expect(view.queryByText('Member limit reached')).toBeNull();
    expect(field('Name*').props.value).toBe('Tara Nair');
    await press('Add Member');
    expect(view.getByText(OTP_TEXT)).toBeTruthy();
    expect(app.transport.bodiesFor(FETCH_OTP)).toHaveLength(2);
  });

  it('a failed call is told over the form, which keeps what was typed', async () => {
    app.transport.on(FETCH_OTP, { fail: 'timeout' });
    await pushForm('AddSecondaryMembers');
    fireEvent.changeText(field('Name*'), 'Tara Nair');
    fireEvent.changeText(field('Email Id*'), 'tara@example.com');
    await press('Add Member');
    expect(view.getByText(ERROR_TEXT)).toBeTruthy();
    // The form lies under an open dialog and may count as hidden from accessibility; the option
    // lets the query find it all the same.
    expect(view.getByText('Add Secondary Member', { includeHiddenElements: true })).toBeTruthy();
    expect(view.getAllByLabelText('Name*', { includeHiddenElements: true }).at(-1)!.props.value).toBe(
      'Tara Nair',
    );
  });
});
