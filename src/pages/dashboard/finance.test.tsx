/*
 * Drives the receipt and invoice parts of the dashboard states through a faked transport and
 * download service, and checks the request bodies, state fields, dialogs and saved files that
 * result. The first groups call the face functions directly, which turn a row or timeline entry
 * into the values a dialog shows; the middle groups await the list and file requests on a mounted
 * state without drawing it. The last group renders small hosts and presses their buttons. Tests
 * share the app, the log and the stored session, which are set up again before each one, so a
 * transport answer must be registered before the action that asks for it.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DialogHost } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { screen } from '../../core/screen';
import {
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { setLogSink } from '../../core/log';
import { ERROR_TEXT, INFO_TEXT } from '../../utility';
import { _DashBoardAdminState } from './dash_board_admin';
import { _DashBoardUserState } from './dash_board_user';
import {
  invoiceFace,
  receiptFace,
  timelineInvoiceFace,
  timelineReceiptFace,
  viewInvoiceDialogueTimeline,
  viewReceiptDialogueTimeline,
} from './dashboard_dialogs';
import type { DashBoardState } from './dashboard_state';

/**
 * These values come back in the expected request bodies: `fileDomain` travels as `domain_name` in
 * the file requests, and `userId` fills two fields of the list requests.
 */
const SESSION = {
  userId: '2001',
  apiKey: 'KEY',
  apartmentCode: 'LTR3045',
  flatId: '3302',
  fileDomain: 'http://mock.test/lotus',
};
const FILE = 'http://mock.test/lotus/files/receipts/Receipt_7001.pdf';

/**
 * A row of the receipt list, with the number and amount as text. The approval date is a day after
 * the creation date, so a test can tell which of them a dialog shows. `over` is spread last and
 * wins, even when it sets a key to null.
 */
const receipt = (over: JsonMap = {}): JsonMap => ({
  payment_number: '7001',
  payment_account_name: 'Maintenance',
  payment_amount: '4500.00',
  payment_mode: 'NEFT',
  payment_status: 'approved',
  payment_approve_date: '2026-11-06 11:15:00',
  payment_creation_date: '2026-11-05 11:15:00',
  payment_created_by_member: 'Priya Sharma',
  bank_name: 'HDFC Bank',
  payment_bank_transaction_id: 'N123456789',
  unit: 'C-302',
  date_time: '2026-11-06 11:15:00',
  ...over,
});
/**
 * A row of the invoice list. Its grand total is a number, 9000, made of the 4500.00 invoiced and
 * the 4500 carried over, while `invoice_amount` is text; the dialog treats the two differently.
 */
const invoice = (over: JsonMap = {}): JsonMap => ({
  invoice_number: '9001',
  invoice_account_name: 'Maintenance',
  invoice_amount: '4500.00',
  invoice_due_date: '10-12-2026',
  invoice_creation_date: '01-12-2026',
  invoice_paid_status: 'unpaid',
  grand_total: 9000,
  past_due_advance: 4500,
  due_advance_description: 'Past dues',
  unit: 'C-302',
  ...over,
});
/**
 * A timeline entry nests its details under `description`, unlike the flat list rows, and carries
 * the payment number as a number. The title is a parameter of its own because the timeline dialog
 * reads cancellation from it.
 */
const receiptEntry = (description: JsonMap = {}, title = 'Payment received'): JsonMap => ({
  category: 'receipt',
  title,
  description: {
    payment_mode: 'Cheque',
    amount: 1500,
    paid_by: 'Priya Sharma',
    name: 'Maintenance',
    bank_name: 'State Bank of India',
    transaction_id: 'C998877',
    payment_number: 7001,
    date_time: '05 Nov 2026 11:15 AM',
    unit: 'C-302',
    ...description,
  },
});
/**
 * Here the grand total is text and the other amounts are numbers: 2360 is 1180 for the invoice
 * plus 1180 past due. `dues` is the number -1, which selects the "Past dues" label.
 */
const invoiceEntry = (description: JsonMap = {}, title = 'Invoice raised'): JsonMap => ({
  category: 'invoice',
  title,
  description: {
    grand_total: '2360',
    amount: 1180,
    name: 'Maintenance',
    past_due_advance: 1180,
    due_date: '10-12-2026',
    invoice_number: 42,
    date_time: '01 Dec 2026',
    unit: 'C-302',
    dues: -1,
    ...description,
  },
});

let app: TestApp;
let log: string[];

// The log sink is set before the session is stored, so lines logged while storing it are captured
// too. The timeline needs an answer in every test because mounting a dashboard state fetches it
// from `initState`.
beforeEach(async () => {
  app = freshApp();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession(SESSION);
  app.transport.succeed('api/timeline', {
    timeline: [],
    balance: 0,
    unread_notification: 0,
    apartment_info: { apartment_name: 'Lotus Residency', apartment_address: 'Pune' },
    memberdata: [],
  });
});

/**
 * Mounts a resident's state and waits until the fetch from `initState` has finished, so that a
 * late timeline reply cannot mix with what the test does next.
 */
async function resident(): Promise<_DashBoardUserState> {
  const state = mountState(_DashBoardUserState, { initialTab: 0 });
  await settle();
  // Empties the record in place, so index 0 of a later `bodiesFor` is the test's own request and
  // not one made on mounting.
  app.transport.requests.length = 0;
  return state;
}

/**
 * The wait dialog is recognised by not being dismissible. Cards and error alerts do not count: the
 * refusal test expects false here while both are open.
 */
const waitOpen = () => openDialogs().some((d) => !d.dismissible);
/**
 * Renders each open dialog with a close callback that does nothing and turns the result into text,
 * so a message can be searched for without a screen. The latest dialog is last, which is why
 * callers use `pop`.
 */
const alertTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

// ---- the faces of the dialogs ----

describe('the timeline receipt dialog', () => {
  // The bank rows go when the mode holds "cash" anywhere and in any case, so "Paid in cash at the
  // office" loses them like "Cash" does. The mode itself is shown as sent.
  it.each<[string, boolean]>([
    ['Cash', false],
    ['CASH', false],
    ['Paid in cash at the office', false],
    ['Cheque', true],
    ['NEFT', true],
    ['IMPS', true],
    ['RTGS', true],
  ])('payment mode %s shows the bank rows: %s', async (mode, bankRows) => {
    const state = await resident();
    const face = timelineReceiptFace(state, receiptEntry({ payment_mode: mode }));
    expect(face.bank !== null).toBe(bankRows);
    expect(face.paymentMode).toBe(mode);
  });

  // Timeline amounts are rounded to two decimals, so 99.999 becomes 100.00, and a zero is shown as
  // 0.00 and not left blank.
  it.each<[unknown, string]>([
    [1500, '1500.00'],
    [99.999, '100.00'],
    [0, '0.00'],
  ])('an amount of %p shows %s', async (amount, shown) => {
    const state = await resident();
    expect(timelineReceiptFace(state, receiptEntry({ amount })).total).toBe(shown);
  });

  // The timeline receipt has a single date, so the receipt date and the payment date show the same
  // text. For a resident the face also asks for the bank reference to be cut.
  it('is cancelled by a title holding "cancel" in any case, and both dates show date_time', async () => {
    const state = await resident();
    state.apartmentInfo = { apartment_name: 'Lotus Residency' };
    const face = timelineReceiptFace(state, receiptEntry({}, 'Receipt CANCELLED'));
    expect(face).toMatchObject({
      cancelled: true,
      date: '05 Nov 2026 11:15 AM',
      paymentDate: '05 Nov 2026 11:15 AM',
      apartmentName: 'Lotus Residency',
      paidBy: 'Priya Sharma',
      paidFor: 'Maintenance',
      bank: { name: 'State Bank of India', reference: 'C998877' },
      cutReference: true,
    });
    expect(timelineReceiptFace(state, receiptEntry()).cancelled).toBe(false);
  });

  // The third argument overrules the payment mode: the entry is a cheque, which would show bank
  // rows by itself, yet false removes them. For the administrator the reference is not cut.
  it("takes the administrator's bank flag and shows the whole reference there", async () => {
    const admin = mountState(_DashBoardAdminState, { initialTab: 0 });
    await settle();
    expect(timelineReceiptFace(admin, receiptEntry(), false).bank).toBeNull();
    expect(timelineReceiptFace(admin, receiptEntry(), true).cutReference).toBe(false);
  });

  // The entry has no `description` at all and a null title. An absent amount must give an empty
  // text and not 0.00, and a null title counts as not cancelled.
  it('opened before the timeline answered shows an empty apartment name, and no crash on missing keys', async () => {
    const state = await resident();
    state.apartmentInfo = undefined;
    const face = timelineReceiptFace(state, { category: 'receipt', title: null });
    expect(face).toMatchObject({ apartmentName: '', total: '', paidBy: '', cancelled: false });
  });
});

describe('the timeline invoice dialog', () => {
  // The grand total is accepted as text or as a number and fills both total fields, while the
  // current invoice comes from `amount`, 1180, and is formatted the same way.
  it.each<[unknown, string]>([
    ['2360', '2360.00'],
    [2360.5, '2360.50'],
  ])('a grand total of %p shows %s in Total and Grand Total', async (grand_total, shown) => {
    const state = await resident();
    const face = timelineInvoiceFace(state, invoiceEntry({ grand_total }));
    expect([face.total, face.grandTotal, face.currentInvoice]).toEqual([shown, shown, '1180.00']);
  });

  // The sign is matched as a number only: the text "-1" falls through to the neutral label, as 0
  // does. The amount is held at 0 so that the label depends on `dues` alone.
  it.each<[unknown, string]>([
    [-1, 'Past dues'],
    [1, 'Past advance'],
    [0, 'Past dues/advance'],
    ['-1', 'Past dues/advance'],
  ])('dues %p shows the one row %s', async (dues, label) => {
    const state = await resident();
    const face = timelineInvoiceFace(state, invoiceEntry({ dues, past_due_advance: 0 }));
    expect(face.balances).toEqual([{ label, value: '0.00' }]);
  });

  // The entry's own `dues` of -1 would give "Past dues"; the flags passed in turn it into "Past
  // advance".
  it('takes the flags the row hands in over the entry', async () => {
    const state = await resident();
    const face = timelineInvoiceFace(state, invoiceEntry({ dues: -1 }), {
      pastDues: false,
      pastAdvance: true,
    });
    expect(face.balances.map((b) => b.label)).toEqual(['Past advance']);
    expect(timelineInvoiceFace(state, invoiceEntry({}, 'Invoice cancelled')).cancelled).toBe(true);
  });
});

describe('the Finance dialogs', () => {
  // A receipt's status must be exactly "cancelled", ignoring case. Further words make it not
  // cancelled, unlike the timeline title and the invoice status, where "cancel" within a longer
  // text is enough.
  it.each<[unknown, boolean]>([
    ['cancelled', true],
    ['Cancelled', true],
    ['CANCELLED', true],
    ['cancelled by the office', false],
    ['approved', false],
    [null, false],
  ])('a receipt status %p is cancelled: %s', async (payment_status, cancelled) => {
    const state = await resident();
    expect(receiptFace(state, receipt({ payment_status })).cancelled).toBe(cancelled);
  });

  // The list dialog does not format the receipt amount: 1500 stays "1500", where the timeline
  // dialog would show 1500.00. The payment date is 6 November, the approval, and not the creation
  // on the 5th.
  it('a receipt shows its amount as sent and its approval date as the payment date', async () => {
    const state = await resident();
    const face = receiptFace(state, receipt({ payment_amount: 1500, payment_mode: 'cash' }));
    expect(face).toMatchObject({
      total: '1500',
      paymentDate: '2026-11-06 11:15:00',
      date: '2026-11-06 11:15:00',
      bank: null,
    });
  });

  // The label is read from the wording, in any case. A text naming both gives two rows with the
  // advance first, whatever their order in the text, and both rows carry the same amount. An empty
  // or absent description gives the neutral label.
  it.each<[unknown, string[]]>([
    ['Past dues', ['Past dues']],
    ['Past ADVANCE', ['Past advance']],
    ['advance against dues', ['Past advance', 'Past dues']],
    ['', ['Past dues/advance']],
    [undefined, ['Past dues/advance']],
  ])('an invoice described %p shows %p', async (due_advance_description, labels) => {
    const state = await resident();
    const face = invoiceFace(state, invoice({ due_advance_description, past_due_advance: 0 }));
    expect(face.balances).toEqual(labels.map((label) => ({ label, value: '0.00' })));
  });

  it.each<[unknown, boolean]>([
    ['cancel', true],
    ['Cancelled', true],
    ['cancelled: raised twice', true],
    ['unpaid', false],
  ])('an invoice status %p shows CANCELLED: %s', async (invoice_paid_status, cancelled) => {
    const state = await resident();
    expect(invoiceFace(state, invoice({ invoice_paid_status })).cancelled).toBe(cancelled);
  });

  // Only the grand total is formatted here, from a number or from text. The current invoice keeps
  // the form it was sent in, so "4500" gains no decimals.
  it.each<[unknown, string]>([
    [1500, '1500.00'],
    ['1234.5', '1234.50'],
  ])('a grand total of %p shows %s, the current invoice as sent', async (grand_total, shown) => {
    const state = await resident();
    const face = invoiceFace(state, invoice({ grand_total, invoice_amount: '4500' }));
    expect([face.total, face.grandTotal, face.currentInvoice]).toEqual([shown, shown, '4500']);
  });
});

// ---- the lists ----

describe('the receipt and invoice lists', () => {
  // The second copy of the id has another name in each request: `payment_created_by_user_id` for
  // receipts, `invoice_for_user_id` for invoices. Comparing the keys as a list also fixes the
  // order in which the invoice request sends them.
  it("send the member's own id twice, as the service answers, rows in the reply's order", async () => {
    const state = await resident();
    const rows = [receipt(), receipt({ payment_number: '7000' })];
    app.transport.succeed('api/receipt', rows).succeed('api/invoice', [invoice()]);
    await state._fetchReceiptList();
    await state._fetchInvoiceList();
    expect(app.transport.bodiesFor('api/receipt')[0]).toEqual({
      api_key: 'KEY',
      apartment_code: 'LTR3045',
      flat_id: '3302',
      user_id: '2001',
      payment_created_by_user_id: '2001',
    });
    expect(Object.keys(app.transport.bodiesFor('api/invoice')[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'invoice_for_user_id',
    ]);
    expect(state.receiptList.map((r) => r.payment_number)).toEqual(['7001', '7000']);
    expect([state.receiptLoadState, state.isReceiptLoaded]).toEqual([1, true]);
    expect([state.invoiceLoadState, state.isInvoiceLoaded]).toEqual([1, true]);
  });

  // Load state 0 is no data, 2 a failed connection and 3 a time-out or an unusable reply. An empty
  // list still counts as loaded although its state is 0; a refusal gives 0 without being loaded.
  // The invoices are fetched first, so a receipt failure that wrote to their fields would show up.
  it.each<[string, FakeAnswer, number, boolean]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0, true],
    ['a refusal', { reply: { message: 'Failed', description: 'No receipts' } }, 0, false],
    ['a body of null', { raw: 'null' }, 3, false],
    ['a time-out', { fail: 'timeout' }, 3, false],
    ['a connection failure', { fail: 'connection' }, 2, false],
    ['data that is not a list', { reply: { message: 'Success', data: {} } }, 3, false],
  ])('%s gives load state %d and leaves the invoices alone', async (_name, answer, loadState, loaded) => {
    const state = await resident();
    app.transport.succeed('api/invoice', [invoice()]);
    await state._fetchInvoiceList();
    app.transport.on('api/receipt', answer);
    await state._fetchReceiptList();
    expect([state.receiptLoadState, state.isReceiptLoaded]).toEqual([loadState, loaded]);
    expect([state.invoiceLoadState, state.isInvoiceLoaded, state.invoiceList.length]).toEqual([1, true, 1]);
  });

  // The list's length alone does not tell what to draw: after the refusal the old row is still in
  // `receiptList`, and the load state of 0 is what hides it.
  it('a refusal after a success keeps the earlier list but shows no data', async () => {
    const state = await resident();
    app.transport.succeed('api/receipt', [receipt()]);
    await state._fetchReceiptList();
    app.transport.refuse('api/receipt', 'Not now');
    await state._fetchReceiptList();
    expect([state.receiptLoadState, state.receiptList.length]).toEqual([0, 1]);
  });

  // Two requests overlap and are answered in reverse order. The reply to the first arrives last
  // and must be dropped, or older data would replace newer.
  it('applies only the reply to the latest request', async () => {
    const state = await resident();
    const waiting: ((a: FakeAnswer) => void)[] = [];
    app.transport.on('api/invoice', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
    const first = state._fetchInvoiceList();
    const second = state._fetchInvoiceList();
    // Both requests have to reach the transport before `waiting` can be indexed.
    await settle();
    const answer = (n: string): FakeAnswer => ({
      reply: { message: 'Success', data: [invoice({ invoice_number: n })] },
    });
    waiting[1](answer('second'));
    await second;
    waiting[0](answer('first'));
    await first;
    expect(state.invoiceList.map((i) => i.invoice_number)).toEqual(['second']);
  });
});

// ---- the files ----

describe('the receipt and invoice files', () => {
  // A successful file reply with a single entry, for tests where only the path matters.
  const started = (file_path = FILE): FakeAnswer => ({
    reply: { message: 'Success', data: [{ file_path, file_name: 'Receipt_7001.pdf' }] },
  });

  // The reply's file name climbs directories with "../../", and only its base name may decide
  // where the file is saved. Both entries are kept in `receiptFileData`, but just the first is
  // downloaded.
  it('ask with the file domain and the number as given, download the first entry and close the wait', async () => {
    const state = await resident();
    app.transport.on('api/receipt/pdf', {
      reply: {
        message: 'Success',
        data: [
          { file_path: FILE, file_name: '../../Receipt_7001.pdf' },
          { file_path: 'http://mock.test/other.pdf', file_name: 'other.pdf' },
        ],
      },
    });
    await state._fetchReceiptFile(7001);
    await settle();
    expect(app.transport.bodiesFor('api/receipt/pdf')[0]).toEqual({
      api_key: 'KEY',
      apartment_code: 'LTR3045',
      flat_id: '3302',
      user_id: '2001',
      domain_name: 'http://mock.test/lotus',
      payment_number: 7001,
    });
    expect(app.fakes.download.downloads.map((d) => d.url)).toEqual([FILE]);
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/Receipt_7001.pdf']);
    expect(state.receiptFileData).toHaveLength(2);
    expect(waitOpen()).toBe(false);
  });

  // A file request can start from a dialog over any tab, so its failure is told in an alert.
  // Writing a load state would replace the page under the dialog with an error or an empty view.
  it('a refusal shows Error with the reason and writes no load state, the dialog beneath staying', async () => {
    const state = await resident();
    state.timelineLoadState = 1;
    state.isTimelineLoaded = true;
    const dialog = viewReceiptDialogueTimeline(state, receiptEntry());
    app.transport.refuse('api/receipt/pdf', 'Receipt not found');
    await state._fetchReceiptFile(7001);
    await settle();
    expect(dialog.isOpen).toBe(true);
    expect(waitOpen()).toBe(false);
    expect(alertTexts().pop()).toContain('Receipt not found');
    expect([state.timelineLoadState, state.isTimelineLoaded, state.receiptLoadState]).toEqual([1, true, 1]);
    expect(app.fakes.download.downloads).toHaveLength(0);
  });

  // Only a lost connection gets the information text; the other failures share the general error
  // text. An entry without a name is rejected before it is stored, so `invoiceFileData` stays
  // empty.
  it.each<[string, FakeAnswer, string]>([
    ['a success without entries', { reply: { message: 'Success', data: [] } }, ERROR_TEXT],
    [
      'a first entry without a name',
      { reply: { message: 'Success', data: [{ file_path: FILE }] } },
      ERROR_TEXT,
    ],
    ['a time-out', { fail: 'timeout' }, ERROR_TEXT],
    ['a connection failure', { fail: 'connection' }, INFO_TEXT],
  ])('%s closes the wait dialog and tells it', async (_name, answer, told) => {
    const state = await resident();
    app.transport.on('api/invoice/pdf', answer);
    await state._fetchInvoiceFile('9001');
    await settle();
    expect(waitOpen()).toBe(false);
    expect(alertTexts().pop()).toContain(told);
    expect(state.invoiceFileData).toEqual([]);
  });

  // The answer is held back, so the request must not be awaited until it is released; awaiting it
  // earlier would never finish.
  it('the wait dialog is up while the request runs', async () => {
    const state = await resident();
    app.transport.hold('api/receipt/pdf');
    const request = state._fetchReceiptFile('7001');
    await settle();
    expect(waitOpen()).toBe(true);
    app.transport.release('api/receipt/pdf', started());
    await request;
    await settle();
    expect(waitOpen()).toBe(false);
  });

  // The wait dialog is checked right after the call with nothing awaited between, so
  // `downloadFile` has to open it synchronously. "a/b/Rules.pdf" is saved as "Rules.pdf".
  it('downloadFile shows its own wait dialog and saves under the base name', async () => {
    const state = await resident();
    const download = state.downloadFile('http://mock.test/lotus/files/n/Rules.pdf', 'a/b/Rules.pdf');
    expect(waitOpen()).toBe(true);
    await download;
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/Rules.pdf']);
    expect(waitOpen()).toBe(false);
  });
});

// ---- on screen ----

let hosted: DashBoardState | undefined;
/**
 * Draws the receipt sub-tab alone, without the app bar and tab bars, on a real resident state. It
 * hands the instance out through `hosted`, so a test can call the fetches of the state that is on
 * screen.
 */
class _ReceiptHost extends _DashBoardUserState {
  initState() {
    super.initState();
    hosted = this;
  }
  build() {
    return <View style={{ flex: 1 }}>{this.getReceiptTabUI()}</View>;
  }
}
/**
 * Inherits `initState`, so `hosted` points to this state as well when it is the one mounted.
 */
class _InvoiceHost extends _ReceiptHost {
  build() {
    return <View style={{ flex: 1 }}>{this.getInvoiceTabUI()}</View>;
  }
}
const ReceiptHost = screen(_ReceiptHost, 'ReceiptHost');
const InvoiceHost = screen(_InvoiceHost, 'InvoiceHost');

/**
 * `DialogHost` has to be in the tree for opened dialogs to be drawn. It comes after the page, so a
 * dialog's texts follow those of the rows beneath, and the tests rely on that order when they take
 * the last match.
 */
function page(children: React.ReactNode) {
  return (
    <PaperProvider>
      <View style={{ flex: 1 }}>{children}</View>
      <DialogHost />
    </PaperProvider>
  );
}

describe('the sub-tabs on screen', () => {
  it('list the receipts with the stamp on a cancelled one; View opens the card, Download keeps it open', async () => {
    render(page(<ReceiptHost initialTab={0} />));
    // Lets the timeline fetch started by mounting finish before the test sets fields of its own.
    await act(() => settle());
    const state = hosted!;
    state.apartmentInfo = { apartment_name: 'Lotus Residency' };
    app.transport.succeed('api/receipt', [
      receipt(),
      receipt({ payment_number: '7000', payment_status: 'Cancelled', payment_mode: 'Cash' }),
    ]);
    await act(() => state._fetchReceiptList());
    await act(() => settle());
    const rows = view.getAllByTestId('dashboard-receipt');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Payment Mode: NEFT')).toBeTruthy();
    expect(within(rows[0]).queryByLabelText('Cancelled')).toBeNull();
    expect(within(rows[1]).getByLabelText('Cancelled')).toBeTruthy();

    fireEvent.press(view.getByLabelText('View receipt 7000'));
    expect(view.getByText('RECEIPT')).toBeTruthy();
    expect(view.getByText('CANCELLED')).toBeTruthy();
    // Receipt 7000 was paid in cash, so its card has no bank rows.
    expect(view.queryByText('Reference No')).toBeNull();
    // Nothing to cancel from here: the card has its download only.
    expect(view.queryByText('Cancel')).toBeNull();
    expect(view.getByText('Lotus Residency')).toBeTruthy();

    app.transport.on('api/receipt/pdf', {
      reply: { message: 'Success', data: [{ file_path: FILE, file_name: 'Receipt_7000.pdf' }] },
    });
    // The last "Download" in the tree is the card's own button.
    fireEvent.press(view.getAllByText('Download').pop()!);
    await act(() => settle());
    expect(app.transport.bodiesFor('api/receipt/pdf')[0].payment_number).toBe('7000');
    expect(view.getByText('RECEIPT')).toBeTruthy();
  });

  it('the invoice row sends its number unchanged, its dialog as text', async () => {
    render(page(<InvoiceHost initialTab={0} />));
    await act(() => settle());
    const state = hosted!;
    // Refusing the file lets both presses send their request, and the bodies be compared, without
    // any download taking place.
    app.transport
      .succeed('api/invoice', [invoice({ invoice_number: 42, invoice_paid_status: 'cancel' })])
      .refuse('api/invoice/pdf', 'Invoice not found');
    await act(() => state._fetchInvoiceList());
    await act(() => settle());
    // "cancel" alone: no stamp on the row, CANCELLED on the card.
    expect(view.queryByLabelText('Cancelled')).toBeNull();
    fireEvent.press(view.getByLabelText('Download invoice 42'));
    await act(() => settle());
    // Closes the alert of the row's refused download, so that the card opened next is on top.
    fireEvent.press(view.getByText('OK'));
    fireEvent.press(view.getByLabelText('View invoice 42'));
    expect(view.getByText('CANCELLED')).toBeTruthy();
    // The grand total of 9000 appears twice, as Total and as Grand Total.
    expect(view.getAllByText('9000.00')).toHaveLength(2);
    fireEvent.press(view.getAllByText('Download').pop()!);
    await act(() => settle());
    // The first number comes from the row's button and keeps its type; the second comes from the
    // card, which turns it into text.
    expect(app.transport.bodiesFor('api/invoice/pdf').map((b) => b.invoice_number)).toEqual([42, '42']);
    // Refused: "Error" with the reason over the card, which stays.
    expect(view.getByText('Invoice not found')).toBeTruthy();
    // The alert on top can hide the card from accessibility queries, so hidden elements are
    // included in the search.
    expect(view.getByText('INVOICE', { includeHiddenElements: true })).toBeTruthy();
  });

  // The page has no content because the state is mounted apart from it; only `DialogHost` is
  // needed to draw the cards.
  it("the timeline's dialogs send the receipt number unchanged and the invoice number as text", async () => {
    render(page(null));
    const state = mountState(_DashBoardUserState, { initialTab: 0 });
    await act(() => settle());
    app.transport.refuse('api/receipt/pdf', 'No').refuse('api/invoice/pdf', 'No');
    // `void` discards the dialog handle, since `act` expects its callback to return nothing or a
    // promise.
    act(() => void viewReceiptDialogueTimeline(state, receiptEntry()));
    fireEvent.press(view.getByText('Download'));
    await act(() => settle());
    fireEvent.press(view.getByText('OK'));
    act(() => void viewInvoiceDialogueTimeline(state, invoiceEntry()));
    expect(view.getByText('Past dues')).toBeTruthy();
    // The receipt card stays open after its refusal, so there may be two "Download" buttons; the
    // last belongs to the invoice card.
    fireEvent.press(view.getAllByText('Download').pop()!);
    await act(() => settle());
    expect(app.transport.bodiesFor('api/receipt/pdf')[0].payment_number).toBe(7001);
    expect(app.transport.bodiesFor('api/invoice/pdf')[0].invoice_number).toBe('42');
  });

  // The key is part of every receipt list request body, so logging a body as it stands would fail
  // this test.
  it('the log holds no key', async () => {
    const state = await resident();
    app.transport.succeed('api/receipt', [receipt()]);
    await state._fetchReceiptList();
    expect(log.join('\n')).not.toContain('KEY');
  });
});
