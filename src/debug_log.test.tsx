/*
 * Drives six forms through the app shell on a fake transport and holds each save to two promises:
 * the request carries what was typed, and the log does not. FORMS describes the forms as data, and
 * a single parameterised test walks each entry: open the route, press an edit button if there is
 * one, type, press the saving buttons in turn, then compare the request body with the captured
 * log. Transport, session and log are set up anew before each case, and the log sink is taken off
 * after it.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppShell } from './app_shell';
import { AppConstant } from './constant';
import { setLogSink } from './core/log';
import { pushRoute } from './core/navigation';
import { ADMIN_SESSION, freshApp, settle, storeSession, type TestApp } from './core/testing';

/**
 * What a person types into a form is theirs: a save sends it, and the debug log (which a
 * development build hands to the device log) gets the call's path and outcome, never a value.
 */

/** Typed values no seed or reply holds, so any of them in the log came from a field. */
const TYPED = {
  name: 'Zorawar Quill',
  phone: '9012340077',
  email: 'zq.private@example.com',
  aadhar: '8765 4321 0987',
  pan: 'ZQXPK4321L',
  text: 'Gate code is 4471',
};

const CONTACT = {
  sno: 7,
  name: 'Vikram Rao',
  contact_no: '9845044556',
  email_id: 'vikram@example.com',
  designation: 'President',
  pic: '',
  category: 'Committee',
};

const MEMBER = {
  user_id: '8102',
  member_name: 'Arun Nair',
  member_pic: '',
  member_email_id: 'arun.nair@example.com',
  member_phone_number: '9712345678',
  member_gender: 'Male',
  is_residing: '1',
  relation: "Owner's Family",
  status: 'enable',
  unit: 'A-102',
};

interface FormCase {
  form: string;
  /**
   * The result is typed unknown because the test throws it away; only the screen it opens matters.
   */
  open: () => unknown;
  /** Pressed before typing: a page that opens to be read. */
  edit?: string;
  /** Field label to the value typed into it. */
  fields: Record<string, string>;
  /** The presses that save, in turn. */
  presses: string[];
  /**
   * Serves three times: it is stubbed to succeed, it finds the request that was sent, and it has
   * to turn up in the log.
   */
  path: string;
}

const FORMS: FormCase[] = [
  {
    form: 'the profile save',
    // The member's own id is swapped for the session's, so the profile opened belongs to the
    // signed-in user.
    open: () => pushRoute('EditUserProfile', { member: [{ ...MEMBER, user_id: ADMIN_SESSION.userId }] }),
    fields: {
      'Name*': TYPED.name,
      'Phone Number': TYPED.phone,
      'Aadhar Number': TYPED.aadhar,
      'Pan Number': TYPED.pan,
    },
    presses: ['Save Changes'],
    path: 'api/members/update',
  },
  {
    form: "a household member's save",
    open: () => pushRoute('SecondaryMemberDetail', { member: MEMBER, secondaryMemFlatId: '1102' }),
    edit: 'Edit',
    fields: {
      'Name*': TYPED.name,
      'Phone Number': TYPED.phone,
      'Aadhar Number': TYPED.aadhar,
      'Pan Number': TYPED.pan,
    },
    presses: ['Save profile'],
    path: 'api/members/update',
  },
  {
    form: 'a new directory contact',
    open: () => pushRoute('AddDirectoryItem', { tabIndex: 1 }),
    fields: {
      'Name*': TYPED.name,
      'Phone*': TYPED.phone,
      'Email Id': TYPED.email,
      'Designation*': TYPED.text,
    },
    presses: ['Add Committee Contact'],
    path: 'api/addcontact',
  },
  {
    form: 'a directory contact corrected',
    open: () => pushRoute('EditDirectoryDetail', { record: CONTACT }),
    fields: { 'Name*': TYPED.name, 'Email Id': TYPED.email },
    presses: ['Update Detail'],
    path: 'api/updatecontact',
  },
  {
    form: 'a household member added',
    open: () => pushRoute('AddMembers', {}),
    fields: {
      'Name*': TYPED.name,
      Phone: TYPED.phone,
      'Email Id*': TYPED.email,
      'Aadhar No.': TYPED.aadhar,
      'Pan No.': TYPED.pan,
    },
    presses: ['Add Member', 'Verify'],
    path: 'api/members/secondary/add',
  },
  {
    form: 'a notice',
    open: () => pushRoute('CreateNotice', {}),
    fields: { 'Title Or Subject*': TYPED.name, 'Description*': TYPED.text },
    presses: ['Create Notice'],
    path: 'api/noticeboard/add',
  },
];

let app: TestApp;
let log: string[];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
  log = [];
  setLogSink((line) => log.push(line));
  app.transport
    .succeed('api/allowedfileformat', ['pdf', 'png'])
    .succeed('api/members/fetch/otp', {})
    .on('api/members/verify/otp', { reply: { message: 'Success', data: true } });
  // Every form's path is stubbed for every case, so an entry in FORMS needs no set-up of its own;
  // a path shared by two forms is simply stubbed twice with the same reply.
  for (const { path } of FORMS) app.transport.succeed(path, { sno: 12 });
});
afterEach(() => setLogSink(null));

/**
 * Takes the last match, since a pushed screen comes after the ones under it; getAllBy throws when
 * there is no match, so the list is not empty here.
 */
const field = (label: string) => view.getAllByLabelText(label).at(-1)!;

/** Presses a button by its text, or an icon button by its name. */
async function press(name: string) {
  fireEvent.press(view.queryAllByText(name).at(-1) ?? view.getAllByLabelText(name).at(-1)!);
  await act(() => settle(10));
}

it.each(FORMS)(
  '$form sends what was typed and logs none of it',
  async ({ open, edit, fields, presses, path }) => {
    render(<AppShell mainPage={<Text>Opener</Text>} />);
    await act(() => settle());
    // `void` keeps a promise from reaching act, which would otherwise turn asynchronous and have
    // to be awaited.
    act(() => void open());
    await act(() => settle(10));
    if (edit) await press(edit);
    for (const [label, value] of Object.entries(fields)) fireEvent.changeText(field(label), value);
    for (const text of presses) {
      // The code field belongs to the step that "Add Member" opens, so it is filled just before
      // "Verify" and not with the other fields.
      if (text === 'Verify') fireEvent.changeText(field('OTP'), '424242');
      await press(text);
    }

    const [sent] = app.transport.bodiesFor(path);
    // Compares values only, whatever their keys, and lets the body hold more; with no request at
    // all the list is empty and the mismatch is readable.
    expect(Object.values(sent ?? {})).toEqual(expect.arrayContaining(Object.values(fields)));
    const written = log.join('\n');
    // Shows that the log was written to; an empty log would pass all the checks below.
    expect(written).toContain(path);
    // The one-time code is looked for in every case, though one form alone types it. Each value is
    // also tried without its spaces: '8765 4321 0987' must not appear as '876543210987' either.
    for (const value of [...Object.values(fields), '424242', 'KEY']) {
      expect(written).not.toContain(value);
      expect(written).not.toContain(value.replace(/\s/g, ''));
    }
  },
);
