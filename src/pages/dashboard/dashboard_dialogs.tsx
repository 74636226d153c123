import {
  InvoiceSheet,
  PanelDialog,
  ReceiptSheet,
  shownValue,
  withTwoDecimals,
  type InvoiceFace,
  type ReceiptFace,
} from '../../components/receipt_invoice_panels';
import { dialogStore, type DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { Utility } from '../../utility';
import type { DashBoardState } from './dashboard_state';
import { descriptionOf } from './timeline_entry';

/**
 * The receipt and invoice dialogs of the dashboards: a timeline entry's (read from its
 * `description`) and a Finance row's (read from the record). Each shows its card with
 * "Download" under it; a tap outside or the back key closes it, and it stays open while its file
 * is fetched. The faces are worked out apart from the drawing so that the rules can be tested.
 */

/** The past-dues and past-advance flags an invoice entry's row works out from `description.dues`. */
export interface InvoiceEntryFlags {
  pastDues: boolean;
  pastAdvance: boolean;
}

/** The flags of an invoice timeline entry: `dues` -1 "Past dues", 1 "Past advance". */
export function invoiceEntryFlags(entry: JsonMap): InvoiceEntryFlags {
  const dues = descriptionOf(entry).dues;
  return { pastDues: dues === -1, pastAdvance: dues === 1 };
}

/** A value's text form in lower case (a missing value reads "undefined", which matches nothing). */
function lower(value: unknown): string {
  return String(value).toLowerCase();
}

function apartmentNameOf(state: DashBoardState): string {
  // Before the timeline has answered there is no apartment to name.
  return shownValue(state.apartmentInfo?.apartment_name);
}

// ---- the faces ----

/**
 * A receipt entry of the timeline. `bankRows` is the administrator's row's cash decision; the
 * resident's dialog makes the same test itself.
 */
export function timelineReceiptFace(state: DashBoardState, entry: JsonMap, bankRows?: boolean): ReceiptFace {
  const d = descriptionOf(entry);
  const withBank = bankRows ?? !lower(d.payment_mode).includes('cash');
  return {
    date: shownValue(d.date_time),
    unit: shownValue(d.unit),
    apartmentName: apartmentNameOf(state),
    total: withTwoDecimals(d.amount),
    paidBy: shownValue(d.paid_by),
    paidFor: shownValue(d.name),
    paymentMode: shownValue(d.payment_mode),
    bank: withBank ? { name: shownValue(d.bank_name), reference: shownValue(d.transaction_id) } : null,
    paymentDate: shownValue(d.date_time),
    cancelled: lower(entry.title).includes('cancel'),
    // The administrator's card shows the whole reference.
    cutReference: !state.isAdmin,
  };
}

export function timelineInvoiceFace(
  state: DashBoardState,
  entry: JsonMap,
  flags: InvoiceEntryFlags = invoiceEntryFlags(entry),
): InvoiceFace {
  const d = descriptionOf(entry);
  const past = withTwoDecimals(d.past_due_advance);
  const label = flags.pastAdvance ? 'Past advance' : flags.pastDues ? 'Past dues' : 'Past dues/advance';
  const grandTotal = withTwoDecimals(d.grand_total);
  return {
    date: shownValue(d.date_time),
    unit: shownValue(d.unit),
    apartmentName: apartmentNameOf(state),
    total: grandTotal,
    invoiceFor: shownValue(d.name),
    currentInvoice: withTwoDecimals(d.amount),
    balances: [{ label, value: past }],
    grandTotal,
    dueDate: shownValue(d.due_date),
    cancelled: lower(entry.title).includes('cancel'),
  };
}

/** A receipt is cancelled when its status is the word, whatever its case; never by a longer text. */
export function isCancelledReceipt(receipt: JsonMap): boolean {
  return lower(receipt.payment_status) === 'cancelled';
}

/** The invoice row's stamp: the status is the word itself. */
export function isCancelledInvoiceRow(invoice: JsonMap): boolean {
  return lower(invoice.invoice_paid_status) === 'cancelled';
}

export function receiptFace(state: DashBoardState, receipt: JsonMap): ReceiptFace {
  const cash = lower(receipt.payment_mode).includes('cash');
  return {
    date: shownValue(receipt.date_time),
    unit: shownValue(receipt.unit),
    apartmentName: apartmentNameOf(state),
    total: shownValue(receipt.payment_amount),
    paidBy: shownValue(receipt.payment_created_by_member),
    paidFor: shownValue(receipt.payment_account_name),
    paymentMode: shownValue(receipt.payment_mode),
    bank: cash
      ? null
      : { name: shownValue(receipt.bank_name), reference: shownValue(receipt.payment_bank_transaction_id) },
    paymentDate: shownValue(receipt.payment_approve_date),
    cancelled: isCancelledReceipt(receipt),
    cutReference: true,
  };
}

export function invoiceFace(state: DashBoardState, invoice: JsonMap): InvoiceFace {
  const description = lower(invoice.due_advance_description);
  const past = withTwoDecimals(invoice.past_due_advance);
  const balances: InvoiceFace['balances'] = [];
  // A description may name both; then both rows show the same amount.
  if (description.includes('advance')) balances.push({ label: 'Past advance', value: past });
  if (description.includes('dues')) balances.push({ label: 'Past dues', value: past });
  if (balances.length === 0) balances.push({ label: 'Past dues/advance', value: past });
  const grandTotal = withTwoDecimals(invoice.grand_total);
  return {
    date: shownValue(invoice.invoice_creation_date),
    unit: shownValue(invoice.unit),
    apartmentName: apartmentNameOf(state),
    total: grandTotal,
    invoiceFor: shownValue(invoice.invoice_account_name),
    currentInvoice: shownValue(invoice.invoice_amount),
    balances,
    grandTotal,
    dueDate: shownValue(invoice.invoice_due_date),
    // The dialog's test is wider than the row's stamp.
    cancelled: lower(invoice.invoice_paid_status).includes('cancel'),
  };
}

/** An invoice number as the dialogs send it: its text form (42 goes as "42"). */
export function invoiceNumberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return String(value);
}

// ---- the dialogs ----

function openReceipt(face: ReceiptFace, onDownload: () => void): DialogHandle<void> {
  return dialogStore.open<void>(
    () => (
      <PanelDialog cancelled={face.cancelled} onDownload={onDownload}>
        <ReceiptSheet face={face} />
      </PanelDialog>
    ),
    { dismissible: true },
  );
}

function openInvoice(face: InvoiceFace, onDownload: () => void): DialogHandle<void> {
  return dialogStore.open<void>(
    () => (
      <PanelDialog cancelled={face.cancelled} onDownload={onDownload}>
        <InvoiceSheet face={face} framed />
      </PanelDialog>
    ),
    { dismissible: true },
  );
}

/**
 * The receipt dialog of a timeline entry. The administrator's row passes its cash decision as
 * `bankRows`; the resident's dialog works it out.
 */
export function viewReceiptDialogueTimeline(
  state: DashBoardState,
  entry: JsonMap,
  bankRows?: boolean,
): DialogHandle<void> {
  if (!state.isAdmin) Utility.printData(`receipt entry: ${shownValue(entry.title)}`);
  const paymentNumber = descriptionOf(entry).payment_number;
  return openReceipt(timelineReceiptFace(state, entry, bankRows), () => {
    // The number goes as the entry holds it.
    void state._fetchReceiptFile(paymentNumber);
  });
}

/** The invoice dialog of a timeline entry; the flags default to the entry's own `dues`. */
export function viewInvoiceDialogueTimeline(
  state: DashBoardState,
  entry: JsonMap,
  flags?: InvoiceEntryFlags,
): DialogHandle<void> {
  const invoiceNumber = invoiceNumberText(descriptionOf(entry).invoice_number);
  return openInvoice(timelineInvoiceFace(state, entry, flags), () => {
    void state._fetchInvoiceFile(invoiceNumber);
  });
}

/** The receipt dialog of a Finance row ("api/receipt" record). */
export function viewReceiptDialogue(state: DashBoardState, receipt: JsonMap): DialogHandle<void> {
  return openReceipt(receiptFace(state, receipt), () => {
    void state._fetchReceiptFile(receipt.payment_number);
  });
}

/** The invoice dialog of a Finance row ("api/invoice" record). */
export function viewInvoiceDialogue(state: DashBoardState, invoice: JsonMap): DialogHandle<void> {
  const invoiceNumber = invoiceNumberText(invoice.invoice_number);
  return openInvoice(invoiceFace(state, invoice), () => {
    void state._fetchInvoiceFile(invoiceNumber);
  });
}
