/*
 * Checks the add-visitor form: the day it sends, the range given to the date picker, the post with
 * its failures, and the rendered fields. Most tests drive a bare _AddVisitorsState through three
 * helpers: opened mounts it, choose runs one date pick on a fake clock, and send fills both fields
 * and submits. Message dialogs are caught in the dialogs list, which starts empty for each test.
 * The last group renders the form in AppShell, because dropping marks and counting characters are
 * checked through the text fields.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { LoadState } from '../../components/load_state';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { Utility } from '../../utility';
import { _AddVisitorsState, AddVisitors, visitorPickRequest } from './add_visitors';

let app: TestApp;
let dialogs: [string, string][];

const ADD = 'api/visitors/expected/add';

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  dialogs = [];
  // Collects title and description and opens nothing, so openDialogs can later prove that the wait
  // dialog itself has closed.
  jest
    .spyOn(Utility, 'showDialogWithMsg')
    .mockImplementation((_c, a) => void dialogs.push([a.title, a.description]));
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes the showSuccessDialog spy of the day tests; the form test further down needs the
  // real "Visitor Added" dialog.
  jest.restoreAllMocks();
});

function opened(context = new FakeContext()) {
  return mountState(_AddVisitorsState, {}, context);
}

/**
 * Runs one pick and returns how many pickers had been opened after 499 ms, just before the 500 ms
 * pause ends. The answer is queued first, as the picker takes it on opening; null means cancelled.
 */
async function choose(state: _AddVisitorsState, answer: Date | null) {
  app.fakes.datePicker.answers.push(answer);
  jest.useFakeTimers();
  // Awaiting the pick here would hang, since its pause ends only when the fake clock is moved on
  // below.
  const picking = state._showCurrentDatePicker();
  await jest.advanceTimersByTimeAsync(499);
  const before = app.fakes.datePicker.opened.length;
  await jest.advanceTimersByTimeAsync(1);
  await picking;
  jest.useRealTimers();
  return before;
}

/**
 * Writes to the controllers directly, so the text does not pass through the field's own changes
 * while typing.
 */
async function send(state: _AddVisitorsState, name = 'Farah Khan', contact = '98123 45-678') {
  state.nameController.setText(name);
  state.contactController.setText(contact);
  state._onAddVisitor();
  await settle();
}

describe('the visitor day', () => {
  it.each([
    ['none chosen: the day the form opened', [], '26/Dec/2026', '2026-12-26 23:59:59'],
    ['a chosen day', [new Date(2027, 0, 3)], '03/Jan/2027', '2027-01-03 23:59:59'],
    [
      'a second pick cancelled keeps the first',
      [new Date(2027, 0, 3), null],
      '03/Jan/2027',
      '2027-01-03 23:59:59',
    ],
  ])('%s', async (_what, answers, shown, sent) => {
    // Only the date is frozen, at 26 December 2026; setTimeout and setInterval stay real. The
    // clock is real again before the post, so the first case shows that the day is taken on
    // opening and not on sending.
    jest.useFakeTimers({ now: new Date(2026, 11, 26, 9, 30), doNotFake: ['setTimeout', 'setInterval'] });
    const state = opened();
    jest.useRealTimers();
    // One picker less before the pause ended than after it: for the first pick 0 against 1. It
    // fails if the picker opens early or twice.
    for (const answer of answers)
      expect(await choose(state, answer)).toBe(app.fakes.datePicker.opened.length - 1);
    expect(state.dayText).toBe(shown);
    app.transport.succeed(ADD, 'ok');
    jest.spyOn(Utility, 'showSuccessDialog').mockImplementation(() => {});
    await send(state);
    const body = app.transport.bodiesFor(ADD)[0];
    // Entry and exit carry the same value, the last second of the chosen day.
    expect([body.visitor_entry_date_time, body.visitor_exit_date_time]).toEqual([sent, sent]);
  });

  // The picker starts ten minutes ahead and allows nothing earlier than five: at 23:55 that is
  // 00:05 and 00:00 of the next day. The latest day is 1 January 2030, but a form opened in June
  // 2030 gets one a year ahead.
  it.each([
    [
      'five minutes before midnight',
      new Date(2026, 11, 26, 23, 55),
      new Date(2026, 11, 27, 0, 5),
      new Date(2030, 0, 1),
    ],
    [
      'in 2030: a year ahead',
      new Date(2030, 5, 1, 12, 0),
      new Date(2030, 5, 1, 12, 10),
      new Date(2031, 5, 1, 12, 0),
    ],
  ])('the picker opened %s', (_what, now, initial, max) => {
    const request = visitorPickRequest(now);
    expect(request.initial).toEqual(initial);
    expect(request.min).toEqual(new Date(now.getTime() + 5 * 60_000));
    expect(request.max).toEqual(max);
    // With the fixed end of 2030 the second case would have a maximum before its minimum, leaving
    // no day to pick.
    expect(request.max!.getTime()).toBeGreaterThan(request.min!.getTime());
  });
});

describe('the post', () => {
  it('checks both fields first; a name of blanks passes and goes as typed, with the keys in order', async () => {
    const state = opened();
    state._onAddVisitor();
    expect(state.errors).toEqual({
      name: 'Please enter Visitors name',
      contact: 'Please enter visitors contact No',
    });
    expect(app.transport.bodiesFor(ADD)).toEqual([]);
    // The reply is held so that the second submit below comes while the first post is still under
    // way; one body shows that it was ignored.
    app.transport.hold(ADD);
    await send(state, '  ', '+91 98123-45678');
    state._onAddVisitor();
    await settle();
    const bodies = app.transport.bodiesFor(ADD);
    expect(bodies).toHaveLength(1);
    // toEqual ignores the order of an object's keys, so the names are compared as an array.
    expect(Object.keys(bodies[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'visitor_name',
      'visitor_contact_number',
      'visitor_entry_date_time',
      'visitor_exit_date_time',
      'visitor_otp_status',
    ]);
    expect(bodies[0]).toMatchObject({ visitor_name: '  ', visitor_contact_number: '+91 98123-45678' });
    expect(bodies[0].visitor_otp_status).toBe('unused');
  });

  // A refusal gets a fixed text and not its own description, 'Duplicate'. A reply that is not JSON
  // is told like a time-out, while a connection failure has its own title and text.
  it.each([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Duplicate' } },
      ['Error', 'Visitors Details not added. Please try after some time'],
    ],
    [
      'a time-out',
      { fail: 'timeout' as const },
      ['Error', 'There seems to be some error. Please try again after some time.'],
    ],
    [
      'a connection failure',
      { fail: 'connection' as const },
      ['Info', 'Please check your internet connectivity.'],
    ],
    [
      'a reply that is not JSON',
      { raw: 'oops' },
      ['Error', 'There seems to be some error. Please try again after some time.'],
    ],
  ])('%s closes the wait dialog, keeps the form as typed and says so', async (_what, answer, told) => {
    app.transport.on(ADD, answer);
    const state = opened();
    await send(state);
    expect(state.loadState).toBe(LoadState.Loaded);
    expect(dialogs).toEqual([told]);
    expect(state.nameController.text).toBe('Farah Khan');
    expect(openDialogs()).toEqual([]);
  });
});

describe('the form', () => {
  it('drops the grouping marks as typed; "Visitor Added" shows and its "OK" closes it', async () => {
    app.transport.succeed(ADD, { visitor_otp: '482913' });
    render(<AppShell mainPage={<AddVisitors />} />);
    await act(() => settle());
    expect(view.getByText('Add Visitors')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Name*'), 'Farah Khan');
    // Dots, commas, bars, blanks and hyphens are dropped, which leaves ten digits; the counter
    // below reads 10/20 because it counts what is left.
    fireEvent.changeText(view.getByLabelText('Contact No*'), '98.123,45|678 -');
    expect(view.getByLabelText('Contact No*').props.value).toBe('9812345678');
    expect(view.getByText('10/50')).toBeTruthy();
    expect(view.getByText('10/20')).toBeTruthy();
    fireEvent.press(view.getByText('Add Visitor'));
    await act(() => settle());
    expect(app.transport.bodiesFor(ADD)[0].visitor_contact_number).toBe('9812345678');
    expect(view.getByText('Visitor Added')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(view.queryByText('Visitor Added')).toBeNull();
  });

  it('counts the name by what a person sees: an emoji is one character, never cut in half', async () => {
    app.transport.succeed(ADD, { visitor_otp: '482913' });
    render(<AppShell mainPage={<AddVisitors />} />);
    await act(() => settle());
    // Four people held together by joiners: 11 UTF-16 units, but one character to the reader.
    // Counted in units the name below would be 40 + 11 = 51 and already over the limit of 50.
    const family = '👨‍👩‍👧‍👦';
    const name = `${'Farah'.repeat(8)}${family}`;
    // Looked up anew at each use, so that the value read is the one after the last change.
    const nameField = () => view.getByLabelText('Name*');
    fireEvent.changeText(nameField(), name);
    expect(view.getByText('41/50')).toBeTruthy();
    // 40 letters and 11 emoji make 51, so one whole emoji is dropped: the one in name and nine
    // more remain, 50 in all.
    fireEvent.changeText(nameField(), `${name}${family.repeat(10)}`);
    expect(nameField().props.value).toBe(`${name}${family.repeat(9)}`);
    expect(view.getByText('50/50')).toBeTruthy();
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(view.getByLabelText('Contact No*'), '9812345678');
    fireEvent.press(view.getByText('Add Visitor'));
    await act(() => settle());
    expect(app.transport.bodiesFor(ADD)[0].visitor_name).toBe(name);
  });
});
