/*
 * Checks the receipts and invoices tab against a scripted transport, from the request bodies to
 * the dialogs on screen. A small host screen stands in for the unit detail and starts both list
 * requests when it opens. Most groups mount only the state and call the tab's methods directly;
 * the last one renders the tab with a dialog host and presses its controls. Replies have to be
 * scripted before the screen opens, because opening it already sends the first two requests.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ListSearch } from '../../components/searchable_list';
import { dialogStore, DialogHost } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { screen, ScreenState } from '../../core/screen';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { INFO_TEXT } from '../../utility';
import type { UnitDetailHost } from './unit_detail_host';
import { UnitReceiptsInvoices } from './unit_receipts';

/** The detail screen as far as the R/I tab needs it. */
class _HostState extends ScreenState<{ member: JsonMap }> implements UnitDetailHost {
  /**
   * Both helpers take the host itself, which is still being constructed here, so their
   * constructors may store it but not rely on its later fields.
   */
  readonly search = new ListSearch(this);
  readonly ri = new UnitReceiptsInvoices(this);
  get member() {
    return this.props.member;
  }
  /**
   * The tab's code does not call this, so an empty body is enough to satisfy the interface.
   */
  reloadTab() {}
  /**
   * The two fetches start in this order, receipts first, and the tests compare the recorded paths
   * in the same order.
   */
  initState() {
    this.ri._fetchReceiptList();
    this.ri._fetchInvoiceList();
  }
  dispose() {
    this.search.dispose();
  }
  build() {
    return <View style={{ flex: 1 }}>{this.ri.getReceiptInvoiceTabUI(this.context)}</View>;
  }
}
const Host = screen(_HostState, 'Host');

/**
 * These ids differ from the administrator's, 1104 and 1003, so a request body shows whose ids were
 * sent.
 */
const MEMBER = { flat_id: '1101', user_id: '1002', member_name: 'Anil Kulkarni', unit: 'A-101' };
const FILE = 'http://mock.test/greenwood/files/reports/1/Receipt.pdf';

/**
 * Record n has the number 5000 + n, so `receipt(1)` is 5001. The month is (n % 9) + 1, which stays
 * between 1 and 9 and fits the single digit after the 0: n = 8 gives 09 and n = 9 gives 01. Fields
 * in `over` win because they are spread last.
 */
const receipt = (n: number, over: JsonMap = {}): JsonMap => ({
  payment_number: String(5000 + n),
  payment_account_name: `Account ${n}`,
  payment_amount: '3200.00',
  payment_mode: 'NEFT',
  payment_status: 'approved',
  payment_approve_date: `2026-0${(n % 9) + 1}-05 11:15:00`,
  payment_creation_date: '2026-01-04 11:15:00',
  payment_created_by_member: 'Anil Kulkarni',
  bank_name: 'HDFC Bank',
  payment_bank_transaction_id: 'N1',
  unit: 'A-101',
  apartment_name: 'Greenwood Heights',
  date_time: '2026-01-05 11:15:00',
  ...over,
});
const invoice = (n: number, over: JsonMap = {}): JsonMap => ({
  invoice_number: String(9000 + n),
  invoice_account_name: 'Maintenance',
  invoice_description: `Maintenance charges ${n}`,
  invoice_amount: '3200.00',
  invoice_due_date: '10-12-2026',
  invoice_creation_date: '01-12-2026',
  invoice_paid_status: 'unpaid',
  grand_total: 6400,
  past_due_advance: 3200,
  dues: -1,
  unit: 'A-101',
  apartment_name: 'Greenwood Heights',
  ...over,
});
/**
 * Counts from 1, not 0: `many(3, invoice)` gives 9001, 9002 and 9003. The comma in `<T,>` keeps
 * the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const many = <T,>(count: number, make: (n: number) => T) =>
  Array.from({ length: count }, (_, i) => make(i + 1));

let app: TestApp;

// Each test gets its own app and so its own request record. Fifteen receipts are more than the tab
// shows and three invoices are fewer, so the defaults cover both sides of the cap. A test that
// needs other replies scripts them over these before it opens the screen.
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
  app.transport.succeed('api/receipt', many(15, receipt)).succeed('api/invoice', many(3, invoice));
});

/**
 * Settling lets both list replies arrive, unless a test holds one back.
 */
async function opened() {
  const h = mountState(_HostState, { member: MEMBER });
  await settle();
  return h;
}

const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

describe('the lists', () => {
  it("send the unit's ids, the member's id twice, and keep the first 12 in the reply's order", async () => {
    const { ri } = await opened();
    expect(app.transport.paths().map((p) => p.split('/v6/')[1])).toEqual(['api/receipt', 'api/invoice']);
    expect(app.transport.bodiesFor('api/receipt')[0]).toEqual({
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1101',
      user_id: '1002',
      payment_created_by_user_id: '1002',
    });
    expect(app.transport.bodiesFor('api/invoice')[0]).toMatchObject({
      flat_id: '1101',
      invoice_for_user_id: '1002',
    });
    // Of 5001 to 5015 the first twelve are kept, 5001 to 5012; the three invoices all stay.
    expect(ri.receiptList.map((r) => r.payment_number)).toEqual(many(12, (n) => String(5000 + n)));
    expect(ri.invoiceList).toHaveLength(3);
    expect([ri.receiptLoadState, ri.isReceiptLoaded]).toEqual([1, true]);
  });

  // The title uses the first two values of a row; the other two are the expected count and the
  // reply. Twelve is the boundary at which the cap cuts nothing.
  it.each<[string, number, number, unknown]>([
    ['exactly 12', 1, 12, many(12, receipt)],
    ['none', 0, 0, []],
  ])('%s receipts give load state %d', async (_name, loadState, count, data) => {
    app.transport.succeed('api/receipt', data);
    const { ri } = await opened();
    expect([ri.receiptLoadState, ri.receiptList.length]).toEqual([loadState, count]);
  });

  // In these rows no usable list arrives, so the loaded flag stays false and only the load state
  // tells the causes apart. A null body and data of the wrong type end in the same state as a
  // time-out.
  it.each<[string, number, FakeAnswer]>([
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No invoices' } }],
    ['a body of null', 3, { raw: 'null' }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['a connection failure', 2, { fail: 'connection' }],
    ['data that is not a list', 3, { reply: { message: 'Success', data: {} } }],
  ])('%s gives the invoice side load state %d', async (_name, loadState, answer) => {
    app.transport.on('api/invoice', answer);
    const { ri } = await opened();
    expect([ri.invoiceLoadState, ri.isInvoiceLoaded]).toEqual([loadState, false]);
  });

  it('the switch fetches the side chosen each time, nothing for the side already chosen', async () => {
    const { ri } = await opened();
    // Empties the record of the two opening requests, so only those caused by the switch are
    // compared below.
    app.transport.requests.length = 0;
    ri.handleRadioValueChanged(0);
    ri.handleRadioValueChanged(1);
    // Read before anything settles: the flag is cleared in the switch itself, not when the reply
    // comes.
    expect(ri.isInvoiceLoaded).toBe(false);
    ri.handleRadioValueChanged(0);
    await settle();
    expect(app.transport.paths().map((p) => p.split('/v6/')[1])).toEqual(['api/invoice', 'api/receipt']);
    expect([ri.radioValue, ri.isReceiptSelected, ri.isReceiptLoaded]).toEqual([0, true, true]);
  });
});

describe('cancelling', () => {
  /** Opens the dialog of the first receipt, taps "Cancel", answers the question. */
  async function cancelFirst(yes: boolean) {
    const h = await opened();
    const dialog = h.ri.viewReceiptDialogue(h.ri.receiptList[0]);
    // Not awaited yet, because the promise waits for the answer that `question.close(yes)` gives a
    // few lines down; awaiting it here would hang the test.
    const asking = h.ri.confirmDialog2(h.ri.receiptList[0], dialog);
    await settle();
    const question = dialogStore.top()!;
    expect(JSON.stringify(question.render(() => {}))).toContain('Do you want to cancel Receipt ?');
    question.close(yes);
    await asking;
    // The new list request is started but not awaited by the cancel, so `asking` can finish before
    // its reply; this second settle lets it arrive.
    await settle();
    return { h, dialog };
  }

  it('"No" sends nothing and leaves the receipt dialog open', async () => {
    const { dialog } = await cancelFirst(false);
    expect(app.transport.bodiesFor('api/receipt/cancel')).toEqual([]);
    expect(dialog.isOpen).toBe(true);
  });

  it('"Yes" sends the administrator\'s ids, closes the dialog, and the list is fetched again', async () => {
    app.transport.succeed('api/receipt/cancel', { payment_status: 'cancelled' });
    const { h, dialog } = await cancelFirst(true);
    // The ids are the administrator's, 1104 and 1003, not those of the unit's member.
    expect(app.transport.bodiesFor('api/receipt/cancel')).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003', payment_number: '5001' },
    ]);
    expect(dialog.isOpen).toBe(false);
    expect(openDialogs()).toEqual([]);
    // One request from opening the screen and one after the cancel.
    expect(app.transport.bodiesFor('api/receipt')).toHaveLength(2);
    expect(h.ri.receiptLoadState).toBe(1);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Receipt already cancelled' } },
      'Receipt already cancelled',
    ],
    ['a connection failure', { fail: 'connection' }, INFO_TEXT],
  ])(
    '%s is told, the list and dialog stay, and the list is still fetched again',
    async (_name, answer, text) => {
      app.transport.on('api/receipt/cancel', answer);
      // Holding the list request lets the test answer it with a single receipt. A length of 1 at
      // the end then shows that the list is still this one and not the twelve of the default
      // reply.
      app.transport.hold('api/receipt');
      const h = await opened();
      app.transport.release('api/receipt', { reply: { message: 'Success', data: [receipt(1)] } });
      await settle();
      const dialog = h.ri.viewReceiptDialogue(h.ri.receiptList[0]);
      const asking = h.ri.confirmDialog2(h.ri.receiptList[0], dialog);
      await settle();
      dialogStore.top()!.close(true);
      await asking;
      await settle();
      expect(dialog.isOpen).toBe(true);
      const texts = dialogTexts();
      // The receipt dialog is still open as well, so the message is looked for in the last dialog.
      expect(texts[texts.length - 1]).toContain(text);
      expect(h.ri.receiptLoadState).toBe(1);
      expect(h.ri.receiptList).toHaveLength(1);
      expect(app.transport.bodiesFor('api/receipt')).toHaveLength(2);
    },
  );
});

describe('files', () => {
  it("asks with the unit's ids, waits only after a success, and leaves the dialog open", async () => {
    const h = await opened();
    const dialog = h.ri.viewReceiptDialogue(h.ri.receiptList[0]);
    app.transport.hold('api/receipt/pdf');
    const asking = h.ri._fetchReceiptFile('5001');
    await settle();
    // Only the receipt dialog is open while the file request is under way; a wait dialog at this
    // point would make it two.
    expect(openDialogs()).toHaveLength(1);
    app.transport.release('api/receipt/pdf', {
      reply: { message: 'Success', data: [{ file_path: FILE, file_name: 'Receipt_5001.pdf' }] },
    });
    await asking;
    await settle();
    expect(app.transport.bodiesFor('api/receipt/pdf')).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1101',
        user_id: '1002',
        domain_name: 'http://mock.test/greenwood',
        payment_number: '5001',
      },
    ]);
    // The saved name comes from `file_name`, Receipt_5001.pdf, not from the end of the path,
    // Receipt.pdf.
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/Receipt_5001.pdf']);
    expect(dialog.isOpen).toBe(true);
  });

  it('a refused invoice file is told and the list stays', async () => {
    app.transport.refuse('api/invoice/pdf', 'Invoice not found');
    const h = await opened();
    await h.ri._fetchInvoiceFile('9001');
    await settle();
    expect(dialogTexts()[0]).toContain('Invoice not found');
    expect([h.ri.invoiceLoadState, h.ri.invoiceList.length]).toEqual([1, 3]);
  });
});

describe('the tab', () => {
  // `DialogHost` is rendered beside the tab so that dialogs opened through the store can be found
  // in the view. `act` applies the state changes that the replies cause before the test goes on.
  async function shown() {
    render(
      <PaperProvider>
        <Host member={MEMBER} />
        <DialogHost />
      </PaperProvider>,
    );
    await act(() => settle());
  }

  it('shows 12 receipt cards, then the invoices; a card "Cancelled" never offers "Cancel"', async () => {
    app.transport.succeed('api/invoice', [
      invoice(1, { invoice_paid_status: 'Cancelled', dues: 1 }),
      invoice(2),
    ]);
    await shown();
    expect(view.getAllByTestId('receipt-card')).toHaveLength(12);
    fireEvent.press(view.getByLabelText('Invoice'));
    await act(() => settle());
    expect(view.getAllByTestId('invoice-card')).toHaveLength(2);
    expect(view.getByText('Cancelled')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Invoice 9001'));
    expect(view.getByText('Past advance')).toBeTruthy();
    expect(view.getByText('CANCELLED')).toBeTruthy();
    // A string query matches the whole text, case included, so neither "Cancelled" on the card nor
    // "CANCELLED" in the panel counts as the "Cancel" button.
    expect(view.queryByText('Cancel')).toBeNull();
    expect(view.getByText('Download')).toBeTruthy();
  });

  it('a receipt dialog shows "Cancel" and "Download"; a successful cancel closes it', async () => {
    app.transport.succeed('api/receipt/cancel', {});
    await shown();
    fireEvent.press(view.getByLabelText('Receipt 5001'));
    // The capitals tell the panel's heading from the "Receipt" label of the switch.
    expect(view.getByText('RECEIPT')).toBeTruthy();
    fireEvent.press(view.getByText('Cancel'));
    await act(() => settle());
    expect(view.getByText('Do you want to cancel Receipt ?')).toBeTruthy();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(view.queryByText('RECEIPT')).toBeNull();
    expect(app.transport.bodiesFor('api/receipt/cancel')).toHaveLength(1);
  });
});
