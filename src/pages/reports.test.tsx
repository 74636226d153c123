/*
 * Runs the report dates, the report dialog and the reports screen against a fake transport and
 * checks the request bodies, the gate on "Show" and the load states. Before each test the accounts
 * reply is set to succeed and both formats of every report path are held, so a report request
 * stays pending until a test releases it. Most dialog tests mount the state class, call its
 * handlers as a tap would and let the app settle before they look at the recorded bodies. The
 * first screen test renders the whole shell instead.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../core/testing';
import {
  _MyDialogState,
  _ReportState,
  ACCOUNTS_REFUSED_TEXT,
  defaultReportDates,
  formatWord,
  Report,
  REPORTS,
  type ReportKind,
} from './reports';
import { DOUBLE_TAP_MS } from '../core/submit_gate';

let app: TestApp;

/** Moves the clock past the double-tap time, so the next "Show" is a tap of its own. */
function laterTap(): void {
  // The time is read before the spy is set, so a second call in one test moves on from the first
  // mocked time. The clock then stands still at that value.
  const now = Date.now() + DOUBLE_TAP_MS;
  jest.spyOn(Date, 'now').mockReturnValue(now);
}

// Gives the real clock back; a mocked Date.now would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Positions 2 and 3 share the number 2, once as text and once as a number, so they are equal only
 * when compared as text. The -1 in front is what a fresh dialog sends.
 */
const ACCOUNTS = [
  { account_number: -1, account_name: 'All Accounts' },
  { account_number: 1, account_name: 'Maintenance' },
  { account_number: '2', account_name: 'Sinking Fund' },
  { account_number: 2, account_name: 'Sinking Fund (old)' },
];

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
  app.transport.succeed('api/apartments/accounts', ACCOUNTS);
  for (const r of REPORTS) {
    // Gives paths such as "api/income/report/pdf" and "api/income/report/excel". A held request
    // keeps "Show" busy, which the single-request test relies on.
    app.transport.hold(`${r.path}pdf`).hold(`${r.path}excel`);
  }
});

describe('the report dates', () => {
  // The year 2023 has no 29 February, so the day a year before moves on to 1 March. The 23:59 case
  // shows that a late hour does not push the date into the next day.
  it.each([
    ['29 February', new Date(2024, 1, 29, 10), '29/02/2024', '01/03/2023'],
    ['1 March', new Date(2025, 2, 1), '01/03/2025', '01/03/2024'],
    ['31 December', new Date(2026, 11, 31, 23, 59), '31/12/2026', '31/12/2025'],
  ])('on %s the dialogs show today back to the same day a year before', (_n, now, current, previous) => {
    expect(defaultReportDates(now)).toEqual({ currentDate: current, previousDate: previous });
  });

  it('a dialog opened on 29 February sends 1 March of the year before to that day', async () => {
    const dialog = mountState(_MyDialogState, {
      accounts: ACCOUNTS,
      report: 'income',
      currentDate: '29/02/2024',
      previousDate: '01/03/2023',
    });
    // The sent dates come from createdAt and not from the two date props, so it is set by hand
    // here. The 15:30 must not show in the body, which runs from 00:00:00 to 23:59:59.
    dialog.createdAt = new Date(2024, 1, 29, 15, 30);
    dialog._onShow();
    await settle();
    expect(app.transport.bodiesFor('api/income/report/pdf')[0]).toMatchObject({
      from_balance_date: '2023-03-01 00:00:00',
      to_balance_date: '2024-02-29 23:59:59',
    });
  });
});

describe('the report dialog', () => {
  // The dates given here are only shown. A test that checks default dates in a body has to set
  // createdAt too, or it would get the day of the run.
  const open = (report: ReportKind) =>
    mountState(_MyDialogState, {
      accounts: ACCOUNTS,
      report,
      currentDate: '26/12/2026',
      previousDate: '26/12/2025',
    });

  // Keys that go out with every report; the domain is the one stored with the session before each
  // test.
  const common = {
    api_key: 'KEY',
    apartment_code: 'GWH1021',
    flat_id: '1104',
    user_id: '1003',
    domain_name: 'http://mock.test/greenwood',
  };

  it.each([
    ['income', 'api/income/report/pdf'],
    ['expense', 'api/expense/report/pdf'],
    ['income_expense', 'api/incomeexpense/report/pdf'],
    ['apt_statement', 'api/apartment/statement/pdf'],
  ] as const)('"Show" on a fresh %s dialog asks for a year on the first account', async (report, path) => {
    const dialog = open(report);
    dialog.createdAt = new Date(2026, 11, 26, 9);
    dialog._onShow();
    await settle();
    expect(app.transport.bodiesFor(path)).toHaveLength(1);
    const body = app.transport.bodiesFor(path)[0];
    // Lists of entries are compared in order, so this also checks the order of the keys: the
    // common ones, then balance_user_id, then the dates and the account.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        ...common,
        balance_user_id: '1003',
        from_balance_date: '2025-12-26 00:00:00',
        to_balance_date: '2026-12-26 23:59:59',
        // As the service gave it: a number stays a number.
        account_number: -1,
      }),
    );
  });

  it("the members' dues report sends only the up-to day, and a picked day as picked", async () => {
    // Queued now and taken by the picker opened further down. Month 5 is June, hence 2026-06-30 in
    // the second body.
    app.fakes.datePicker.answers.push(new Date(2026, 5, 30));
    const dialog = open('member_due');
    dialog.createdAt = new Date(2026, 11, 26);
    dialog._onShow();
    await settle();
    // The first request has to end before the second tap, because "Show" does not ask again while
    // one runs.
    app.transport.release('api/dues/report/pdf', { reply: { message: 'Failed', description: 'None' } });
    await settle();
    await dialog._showCurrentDatePicker(dialog.context);
    dialog.setState(() => (dialog.selectedFormat = 'Excel'));
    laterTap();
    dialog._onShow();
    await settle();
    // The whole body is compared, so a From date or a balance_user_id in this report would fail
    // the test.
    expect(app.transport.bodiesFor('api/dues/report/pdf')[0]).toEqual({
      ...common,
      till_date: '2026-12-26 23:59:59',
      account_number: -1,
    });
    expect(app.transport.bodiesFor('api/dues/report/excel')[0].till_date).toBe('2026-06-30 23:59:59');
  });

  it('"Show" asks once while its request and download run, however fast the taps', async () => {
    const dialog = open('expense');
    // The second tap comes with no wait between, before the first request has had time to go out.
    // The third, after settling, meets a request that is still held.
    dialog._onShow();
    dialog._onShow();
    await settle();
    dialog._onShow();
    await settle();
    expect(app.transport.bodiesFor('api/expense/report/pdf')).toHaveLength(1);
    app.transport.release('api/expense/report/pdf', {
      reply: { message: 'Success', data: [{ file_path: 'http://mock.test/r.pdf', file_name: 'r.pdf' }] },
    });
    await settle();
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/r.pdf']);
    // Done: the next tap asks again.
    laterTap();
    dialog._onShow();
    await settle();
    expect(app.transport.bodiesFor('api/expense/report/pdf')).toHaveLength(2);
  });

  it('"Show" right after the format changed asks for the other file, however soon', async () => {
    const dialog = open('expense');
    // The stamps stand in for the tap times. The tap at 1100 has unchanged choices and is dropped;
    // the one at 1200 is just as soon but comes after the format changed, so it goes through.
    dialog._onShow({ timeStamp: 1000 });
    await settle();
    app.transport.release('api/expense/report/pdf', {
      reply: { message: 'Success', data: [{ file_path: 'http://mock.test/r.pdf', file_name: 'r.pdf' }] },
    });
    await settle();
    dialog._onShow({ timeStamp: 1100 });
    dialog.setState(() => (dialog.selectedFormat = 'Excel'));
    dialog._onShow({ timeStamp: 1200 });
    await settle();
    expect(app.transport.bodiesFor('api/expense/report/pdf')).toHaveLength(1);
    expect(app.transport.bodiesFor('api/expense/report/excel')).toHaveLength(1);
  });

  it('a chosen account goes out as text, at the last position holding its number', async () => {
    const dialog = open('expense');
    // Position 2 holds '2' and position 3 holds 2. Both read "2" as text and the last match wins,
    // so the index becomes 3.
    dialog._onAccountChosen(2);
    expect([dialog.selectedAccountNumber, dialog.index]).toEqual(['2', 3]);
    dialog._onShow();
    await settle();
    expect(app.transport.bodiesFor('api/expense/report/pdf')[0].account_number).toBe('2');
  });

  it('a dismissed picker brings the default back; a "From" after the "To" is sent as picked', async () => {
    // The From picker takes 1 March and the To picker 31 January. The third picker finds no answer
    // left and counts as dismissed.
    app.fakes.datePicker.answers.push(new Date(2026, 2, 1), new Date(2026, 0, 31));
    const dialog = open('income');
    await dialog._showPreviousDatePicker(dialog.context);
    await dialog._showCurrentDatePicker(dialog.context);
    dialog._onShow();
    await settle();
    expect(app.transport.bodiesFor('api/income/report/pdf')[0]).toMatchObject({
      from_balance_date: '2026-03-01 00:00:00',
      to_balance_date: '2026-01-31 23:59:59',
    });
    await dialog._showPreviousDatePicker(dialog.context);
    expect(dialog.pickedFrom).toBeNull();
  });

  it.each([
    ['Pdf', 'pdf'],
    ['PDF', 'pdf'],
    ['Excel', 'excel'],
    ['anything', 'excel'],
  ])('the format %j gives %j', (selected, word) => {
    expect(formatWord(selected)).toBe(word);
  });

  it('a refused request is told and the dialog keeps its choices', async () => {
    // Replaces the hold set before each test, so this request is answered at once.
    app.transport.refuse('api/income/report/pdf', 'No entries in this period');
    const dialog = open('income');
    dialog._onAccountChosen(1);
    dialog._onShow();
    await settle();
    const texts = openDialogs().map((d) => JSON.stringify(d.render(() => {})));
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('No entries in this period');
    expect(dialog.selectedAccountNumber).toBe('1');
  });
});

describe('the reports screen', () => {
  it('asks for the accounts once, whatever the renders, and opens the dialog of a row', async () => {
    const { rerender } = render(<AppShell mainPage={<Report />} />);
    await act(() => settle());
    rerender(<AppShell mainPage={<Report />} />);
    await act(() => settle());
    expect(app.transport.paths()).toEqual(['/greenwood/v6/api/apartments/accounts']);
    // The title "Reports" ends in "s" and does not match, which leaves just the five rows in their
    // order.
    expect(view.getAllByText(/Report$|Statement$/).map((e) => e.props.children)).toEqual(
      REPORTS.map((r) => r.row),
    );
    fireEvent.press(view.getByText('Apartment Statement'));
    await act(() => settle());
    expect(view.getByText('Apartment Statement Report')).toBeTruthy();
    expect(view.getByText(defaultReportDates(new Date()).previousDate)).toBeTruthy();
    expect(view.getByText('All Accounts')).toBeTruthy();
  });

  it('a refusal keeps the spinner under the message, and closing the message asks again', async () => {
    app.transport.refuse('api/apartments/accounts');
    const state = mountState(_ReportState, {});
    await settle();
    const [message] = openDialogs();
    expect(JSON.stringify(message.render(() => {}))).toContain(ACCOUNTS_REFUSED_TEXT);
    // Load state 1 with isLoaded false is the spinner, not an error page.
    expect([state.loadState, state.isLoaded]).toEqual([1, false]);
    // The good reply must be in place before the message closes, because closing it sends the next
    // request.
    app.transport.succeed('api/apartments/accounts', ACCOUNTS);
    message.close();
    await settle();
    expect(app.transport.bodiesFor('api/apartments/accounts')).toHaveLength(2);
    expect(state.isLoaded).toBe(true);
  });

  // Only a failed connection has a state of its own; a time-out and a body that cannot be read as
  // accounts share state 3.
  it.each([
    ['no network', 2, { fail: 'connection' as const }],
    ['a time-out', 3, { fail: 'timeout' as const }],
    ['a null body', 3, { raw: 'null' }],
  ])('%s gives load state %s', async (_n, loadState, answer) => {
    app.transport.on('api/apartments/accounts', answer);
    const state = mountState(_ReportState, {});
    await settle();
    expect(state.loadState).toBe(loadState);
  });
});
