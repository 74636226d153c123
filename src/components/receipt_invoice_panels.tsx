/*
 * Draws a receipt or an invoice in two forms: a pressable card for a list and a sheet for a
 * dialog. The cards read the service's record by key and pass its values through `shownValue`. For
 * a dialog, `ReceiptPanel` and `InvoicePanel` turn the record into a face of ready texts, which
 * `ReceiptSheet` and `InvoiceSheet` lay out; a screen whose fields differ can build its own face
 * and use the sheet directly. `PanelDialog` wraps the sheet it is given and puts the buttons under
 * it. The components keep no state of their own: `cancelled` and the taps belong to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { numberForm, textForm, type JsonMap } from '../core/json';
import { colors, metropolis } from '../core/theme';
import { Utility } from '../utility';
import { Rupee } from './money';
import { listStyles } from './widgets';
import { LayerFocus } from '../platform/layer_focus';

/**
 * The receipt and invoice cards and dialog panels. Screens differ in what counts as cancelled
 * and as past dues or advance, so they work those out and hand them in; the panels only draw.
 */

/** A receipt (`ReceiptRecord`) or invoice (`InvoiceRecord`) as the service sent it, read by key. */
export type ReceiptRecord = JsonMap;
/**
 * Both names stand for the same `JsonMap`, so the type checker does not notice an invoice passed
 * where a receipt is meant.
 */
export type InvoiceRecord = JsonMap;

/** A value as the service wrote it: a text unchanged, a number in its plain form, anything else blank. */
export const shownValue = textForm;

/** A number, or numeric text, with two decimals; anything else as it stands. */
export function withTwoDecimals(value: unknown): string {
  // The finite check sends NaN and the infinities to `shownValue`, so the word "NaN" is not
  // printed for a text that is no number. 1234.5 becomes "1234.50", while "N/A" stays "N/A".
  const n = numberForm(value);
  return Number.isFinite(n) ? n.toFixed(2) : shownValue(value);
}

/** A status that, as text in lower case, contains "cancel" ("Cancelled", "cancelled" ...). */
export function statusHasCancel(status: unknown): boolean {
  // `String` makes a missing status the text "undefined" and a null one "null". Neither contains
  // "cancel", so such a record counts as not cancelled and nothing throws.
  return String(status).toLowerCase().includes('cancel');
}

/** A receipt paid in cash shows no bank rows. */
export function isCashReceipt(receipt: ReceiptRecord): boolean {
  // A substring test, so "Cash" and "Petty cash" both count. A receipt without a mode is not cash,
  // and `ReceiptPanel` then keeps its bank rows, blank if the bank fields are missing too.
  return String(receipt.payment_mode).toLowerCase().includes('cash');
}

/** Which earlier balance an invoice's `past_due_advance` is: by `dues`, the number -1 or 1 only. */
export interface InvoiceBalanceFlags {
  /**
   * `duesFlags` sets at most one of the two. A screen that fills them by its own rule may set
   * both, and `invoiceBalanceRow` then lets the advance win.
   */
  pastDues: boolean;
  pastAdvance: boolean;
}

export function duesFlags(invoice: InvoiceRecord): InvoiceBalanceFlags {
  // The comparison is strict: the text "-1" matches neither side, and neither does 0 or a missing
  // value. Both flags are then false, and the balance row gets its neutral label.
  return { pastDues: invoice.dues === -1, pastAdvance: invoice.dues === 1 };
}

/** The one balance row of the invoice dialog. */
export function invoiceBalanceRow(
  invoice: InvoiceRecord,
  flags: InvoiceBalanceFlags,
): { label: string; value: string } {
  // The two labelled cases show the balance as the service wrote it; only the neutral one is
  // forced to two decimals. For a balance of 250, `pastDues` gives "Past dues" with "250", and no
  // flag gives "Past dues/advance" with "250.00".
  if (flags.pastAdvance) return { label: 'Past advance', value: shownValue(invoice.past_due_advance) };
  if (flags.pastDues) return { label: 'Past dues', value: shownValue(invoice.past_due_advance) };
  return { label: 'Past dues/advance', value: withTwoDecimals(invoice.past_due_advance) };
}

// ---- cards ----

function CancelledMark({ status }: { status: unknown }) {
  // A status that `shownValue` turns blank, such as null, falls back to its `String` form, so the
  // mark still has a word to show. An empty text stays empty.
  return (
    <Text style={styles.cancelledMark}>{Utility.capitalString(shownValue(status) || String(status))}</Text>
  );
}

/**
 * The `cancelled` prop alone decides whether the mark appears; `payment_status` only supplies its
 * wording. The date here is the approval date, whereas `ReceiptPanel` shows
 * `payment_creation_date`, so card and dialog can differ for one receipt.
 */
export function ReceiptCard(props: { receipt: ReceiptRecord; cancelled: boolean; onPress: () => void }) {
  const { receipt } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Receipt ${shownValue(receipt.payment_number)}`}
      testID="receipt-card"
      style={listStyles.card}
      onPress={props.onPress}
    >
      <Text style={listStyles.bold} numberOfLines={1} ellipsizeMode="tail">
        {shownValue(receipt.payment_account_name)}
      </Text>
      <View style={styles.line}>
        <Text>Amount: </Text>
        <Rupee amount={shownValue(receipt.payment_amount)} size={12} style={listStyles.bold} />
      </View>
      <Text style={styles.cardLine}>Payment Mode: {shownValue(receipt.payment_mode)}</Text>
      <Text style={styles.cardLine}>Date: {shownValue(receipt.payment_approve_date)}</Text>
      {props.cancelled && <CancelledMark status={receipt.payment_status} />}
    </Pressable>
  );
}

export function InvoiceCard(props: { invoice: InvoiceRecord; cancelled: boolean; onPress: () => void }) {
  const { invoice } = props;
  // Worked out once because both the screen reader's label and the heading use it. With number 42
  // they read "Invoice 42" and "#42" followed by the account name; without a number the heading
  // still begins with "#".
  const number = shownValue(invoice.invoice_number);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Invoice ${number}`}
      testID="invoice-card"
      style={listStyles.card}
      onPress={props.onPress}
    >
      <Text style={listStyles.bold}>{`#${number} ${shownValue(invoice.invoice_account_name)}`}</Text>
      <Text style={styles.cardLine}>{shownValue(invoice.invoice_description)}</Text>
      <View style={styles.line}>
        <Text>Amount: </Text>
        <Rupee amount={shownValue(invoice.invoice_amount)} size={12} style={listStyles.bold} />
      </View>
      <Text style={styles.cardLine}>Due date: {shownValue(invoice.invoice_due_date)}</Text>
      <Text style={styles.cardLine}>Invoice date: {shownValue(invoice.invoice_creation_date)}</Text>
      {props.cancelled && <CancelledMark status={invoice.invoice_paid_status} />}
    </Pressable>
  );
}

// ---- dialog panels ----

function Row({ label, value, oneLine }: { label: string; value: string; oneLine?: boolean }) {
  // Undefined for both text props leaves the value free to wrap over several lines. With `oneLine`
  // it is held to a single line and its end is cut with an ellipsis.
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={styles.rowValue}
        numberOfLines={oneLine ? 1 : undefined}
        ellipsizeMode={oneLine ? 'tail' : undefined}
      >
        {value}
      </Text>
    </View>
  );
}

function Footer() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>Vellora</Text>
    </View>
  );
}

function Total({ amount }: { amount: string }) {
  // The spoken label is given to the amount as well, since the word "Total" beside it is a
  // separate text.
  return (
    <View style={styles.totalRow}>
      <Text style={styles.total}>Total</Text>
      <Rupee amount={amount} size={18} style={styles.total} accessibilityLabel="Total" />
    </View>
  );
}

/** What a receipt sheet shows, worked out by the screen from its own record. */
export interface ReceiptFace {
  /**
   * Every text here is printed as given: the sheet neither formats nor checks it. A missing value
   * should therefore arrive as an empty text, which leaves its row standing with a blank value.
   */
  date: string;
  unit: string;
  apartmentName: string;
  total: string;
  paidBy: string;
  paidFor: string;
  paymentMode: string;
  /** The "Bank" and "Reference No" rows; null leaves both out (a cash payment). */
  bank: { name: string; reference: string } | null;
  paymentDate: string;
  cancelled: boolean;
  /** The reference on one line, cut with an ellipsis; otherwise it wraps. */
  cutReference?: boolean;
}

/** What an invoice sheet shows, worked out by the screen. */
export interface InvoiceFace {
  /**
   * As in a receipt's face, the texts are final when they arrive. `total` is the large figure near
   * the top and `grandTotal` the row near the foot; the sheet does no sums, so the caller must
   * keep the two and `currentInvoice` in agreement.
   */
  date: string;
  unit: string;
  apartmentName: string;
  total: string;
  invoiceFor: string;
  currentInvoice: string;
  /** The earlier balance rows, in order (one or two). */
  balances: { label: string; value: string }[];
  grandTotal: string;
  dueDate: string;
  cancelled: boolean;
}

function UnitFaceLine({ unit, apartmentName, bold }: { unit: string; apartmentName: string; bold: boolean }) {
  // Only the unit changes weight with `bold`. The apartment name may shrink, so a long one wraps
  // inside the row instead of running past the panel's edge.
  return (
    <View style={styles.line}>
      <MaterialIcons name="home" size={18} color={colors.primary} />
      <Text style={bold ? listStyles.bold : undefined}>{` ${unit}, `}</Text>
      <Text style={styles.flexText}>{apartmentName}</Text>
    </View>
  );
}

function ReceiptHeading({ label }: { label: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{label}</Text>
    </View>
  );
}

export function ReceiptSheet({ face }: { face: ReceiptFace }) {
  // A null `bank` drops both of its rows together, while a bank with empty texts keeps the rows
  // and shows them blank. The payer is always held to one line; the reference is only when
  // `cutReference` is set.
  return (
    <View style={[styles.panel, styles.receiptBorder]}>
      <View style={styles.body}>
        <ReceiptHeading label="RECEIPT" />
        {face.cancelled && <Text style={styles.cancelledHeading}>CANCELLED</Text>}
        <Text style={styles.stamp}>{face.date}</Text>
        <UnitFaceLine unit={face.unit} apartmentName={face.apartmentName} bold />
        <Divider style={styles.divider} />
        <Total amount={face.total} />
        <Divider style={styles.divider} />
        <Row label="Paid by" value={face.paidBy} oneLine />
        <Row label="Paid for" value={face.paidFor} />
        <Row label="Payment mode" value={face.paymentMode} />
        {face.bank && (
          <>
            <Row label="Bank" value={face.bank.name} />
            <Row label="Reference No" value={face.bank.reference} oneLine={face.cutReference} />
          </>
        )}
        <Row label="Payment date" value={face.paymentDate} />
      </View>
      <Footer />
    </View>
  );
}

/** `framed`: the receipt's border and boxed heading (the dashboards); plain otherwise. */
export function InvoiceSheet({ face, framed = false }: { face: InvoiceFace; framed?: boolean }) {
  // When `framed` is false the style list holds `false` in place of the border, which React Native
  // skips. The balance rows are keyed by their label, so two balances in one face need different
  // labels, or React cannot tell the rows apart.
  return (
    <View style={[styles.panel, framed && styles.receiptBorder]}>
      <View style={styles.body}>
        {framed ? <ReceiptHeading label="INVOICE" /> : <Text style={styles.invoiceHeading}>INVOICE</Text>}
        {face.cancelled && <Text style={styles.cancelledHeading}>CANCELLED</Text>}
        <Text style={styles.stamp}>{face.date}</Text>
        <UnitFaceLine unit={face.unit} apartmentName={face.apartmentName} bold={framed} />
        <Divider style={styles.divider} />
        <Total amount={face.total} />
        <Divider style={styles.divider} />
        <Row label="Invoice for" value={face.invoiceFor} />
        <Row label="Current invoice" value={face.currentInvoice} />
        {face.balances.map((b) => (
          <Row key={b.label} label={b.label} value={b.value} />
        ))}
        <Divider style={styles.divider} />
        <Row label="Grand Total" value={face.grandTotal} />
        <Row label="Due date" value={face.dueDate} />
      </View>
      <Footer />
    </View>
  );
}

export function ReceiptPanel(props: { receipt: ReceiptRecord; cancelled: boolean }) {
  // Only the record's own fields are read here, and cash is the one case decided from them: it
  // makes `bank` null. `cutReference` is left unset, so a long transaction id wraps in this panel.
  const { receipt } = props;
  return (
    <ReceiptSheet
      face={{
        date: shownValue(receipt.date_time),
        unit: shownValue(receipt.unit),
        apartmentName: shownValue(receipt.apartment_name),
        total: shownValue(receipt.payment_amount),
        paidBy: shownValue(receipt.payment_created_by_member),
        paidFor: shownValue(receipt.payment_account_name),
        paymentMode: shownValue(receipt.payment_mode),
        bank: isCashReceipt(receipt)
          ? null
          : {
              name: shownValue(receipt.bank_name),
              reference: shownValue(receipt.payment_bank_transaction_id),
            },
        paymentDate: shownValue(receipt.payment_creation_date),
        cancelled: props.cancelled,
      }}
    />
  );
}

export function InvoicePanel(props: { invoice: InvoiceRecord; cancelled: boolean } & InvoiceBalanceFlags) {
  const { invoice } = props;
  // `props` itself serves as the flags argument, because this component's props include `pastDues`
  // and `pastAdvance`. One balance row results. `grand_total` fills both the top figure and the
  // "Grand Total" row, and `invoice_amount` fills "Current invoice".
  return (
    <InvoiceSheet
      face={{
        date: shownValue(invoice.invoice_creation_date),
        unit: shownValue(invoice.unit),
        apartmentName: shownValue(invoice.apartment_name),
        total: shownValue(invoice.grand_total),
        invoiceFor: shownValue(invoice.invoice_account_name),
        currentInvoice: shownValue(invoice.invoice_amount),
        balances: [invoiceBalanceRow(invoice, props)],
        grandTotal: shownValue(invoice.grand_total),
        dueDate: shownValue(invoice.invoice_due_date),
        cancelled: props.cancelled,
      }}
    />
  );
}

/**
 * A panel with its buttons under it: "Cancel" and "Download", or "Download" alone once cancelled
 * or where nothing can be cancelled (no `onCancel`).
 */
export function PanelDialog(props: {
  /**
   * Usually a receipt or invoice panel, though the dialog looks at nothing inside it. `cancelled`
   * must therefore be passed here as well as to the panel, with the same value, for the heading
   * and the buttons to agree.
   */
  children: React.ReactNode;
  cancelled: boolean;
  onCancel?: () => void;
  onDownload: () => void;
}) {
  // The condition on `buttonsEnd` is the exact opposite of the one that draws "Cancel". With two
  // buttons the row spreads them to both sides; a lone "Download" would land at the start under
  // that rule, so it is pushed to the end.
  return (
    <View style={styles.dialog} {...LayerFocus.boxProps(true)}>
      <View style={styles.dialogContent}>
        {props.children}
        <View style={[styles.buttons, (props.cancelled || !props.onCancel) && styles.buttonsEnd]}>
          {!props.cancelled && props.onCancel && (
            <Button
              mode="contained"
              buttonColor={colors.primary}
              textColor={colors.white}
              onPress={props.onCancel}
            >
              Cancel
            </Button>
          )}
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.white}
            onPress={props.onDownload}
          >
            Download
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Some entries rely on each other. `receiptBorder` leaves the bottom side open, where the tinted
 * footer closes the sheet, and `overflow: 'hidden'` on `panel` clips that footer to the rounded
 * corners. `buttonsEnd` must come after `buttons` in a style list to override its
 * `justifyContent`. `rowValue` may shrink, which lets a long value wrap beside its label.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cardLine: { marginTop: 4, color: colors.text },
  flexText: { flexShrink: 1 },
  cancelledMark: { alignSelf: 'flex-end', color: colors.error, marginTop: 4 },
  dialog: { width: '100%', maxWidth: 480 },
  dialogContent: { paddingHorizontal: 8 },
  panel: { backgroundColor: colors.white, borderRadius: 4, overflow: 'hidden' },
  receiptBorder: { borderColor: colors.primary, borderTopWidth: 2, borderLeftWidth: 2, borderRightWidth: 2 },
  body: { padding: 12 },
  heading: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  headingText: { ...metropolis('bold'), color: colors.white },
  invoiceHeading: { ...metropolis('bold'), fontSize: 18, color: colors.text },
  cancelledHeading: { ...metropolis('bold'), color: colors.error, marginTop: 6 },
  stamp: { alignSelf: 'flex-end', fontSize: 12, color: colors.grey },
  divider: { marginVertical: 8 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  rowLabel: { color: colors.textSecondary },
  rowValue: { color: colors.text, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  footer: { backgroundColor: colors.primaryTint, paddingVertical: 6, alignItems: 'center' },
  footerText: { fontSize: 12, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, marginBottom: 4 },
  buttonsEnd: { justifyContent: 'flex-end' },
});
