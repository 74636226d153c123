import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { JsonMap } from '../core/json';
import { colors, metropolis } from '../core/theme';
import { Utility } from '../utility';
import { Rupee } from './money';
import { listStyles } from './widgets';

/**
 * The receipt and invoice cards and dialog panels. Screens differ in what counts as cancelled
 * and as past dues or advance, so they work those out and hand them in; the panels only draw.
 */

/** A receipt (`ReceiptRecord`) or invoice (`InvoiceRecord`) as the service sent it, read by key. */
export type ReceiptRecord = JsonMap;
export type InvoiceRecord = JsonMap;

/** A value as the service wrote it: a text unchanged, a number in its plain form, anything else blank. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or numeric text, with two decimals; anything else as it stands. */
export function withTwoDecimals(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n.toFixed(2) : shownValue(value);
}

/** A status that, as text in lower case, contains "cancel" ("Cancelled", "cancelled" ...). */
export function statusHasCancel(status: unknown): boolean {
  return String(status).toLowerCase().includes('cancel');
}

/** A receipt paid in cash shows no bank rows. */
export function isCashReceipt(receipt: ReceiptRecord): boolean {
  return String(receipt.payment_mode).toLowerCase().includes('cash');
}

/** Which earlier balance an invoice's `past_due_advance` is: by `dues`, the number -1 or 1 only. */
export interface InvoiceBalanceFlags {
  pastDues: boolean;
  pastAdvance: boolean;
}

export function duesFlags(invoice: InvoiceRecord): InvoiceBalanceFlags {
  return { pastDues: invoice.dues === -1, pastAdvance: invoice.dues === 1 };
}

/** The one balance row of the invoice dialog. */
export function invoiceBalanceRow(
  invoice: InvoiceRecord,
  flags: InvoiceBalanceFlags,
): { label: string; value: string } {
  if (flags.pastAdvance) return { label: 'Past advance', value: shownValue(invoice.past_due_advance) };
  if (flags.pastDues) return { label: 'Past dues', value: shownValue(invoice.past_due_advance) };
  return { label: 'Past dues/advance', value: withTwoDecimals(invoice.past_due_advance) };
}

// ---- cards ----

function CancelledMark({ status }: { status: unknown }) {
  return (
    <Text style={styles.cancelledMark}>{Utility.capitalString(shownValue(status) || String(status))}</Text>
  );
}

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

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function UnitLine({ record, bold }: { record: JsonMap; bold: boolean }) {
  return (
    <View style={styles.line}>
      <MaterialIcons name="home" size={18} color={colors.primary} />
      <Text style={bold ? listStyles.bold : undefined}>{` ${shownValue(record.unit)}, `}</Text>
      <Text style={styles.flexText}>{shownValue(record.apartment_name)}</Text>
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
  return (
    <View style={styles.totalRow}>
      <Text style={styles.total}>Total</Text>
      <Rupee amount={amount} size={18} style={styles.total} accessibilityLabel="Total" />
    </View>
  );
}

export function ReceiptPanel(props: { receipt: ReceiptRecord; cancelled: boolean }) {
  const { receipt } = props;
  return (
    <View style={[styles.panel, styles.receiptBorder]}>
      <View style={styles.body}>
        <View style={styles.heading}>
          <Text style={styles.headingText}>RECEIPT</Text>
        </View>
        {props.cancelled && <Text style={styles.cancelledHeading}>CANCELLED</Text>}
        <Text style={styles.stamp}>{shownValue(receipt.date_time)}</Text>
        <UnitLine record={receipt} bold />
        <Divider style={styles.divider} />
        <Total amount={shownValue(receipt.payment_amount)} />
        <Divider style={styles.divider} />
        <Row label="Paid by" value={shownValue(receipt.payment_created_by_member)} />
        <Row label="Paid for" value={shownValue(receipt.payment_account_name)} />
        <Row label="Payment mode" value={shownValue(receipt.payment_mode)} />
        {!isCashReceipt(receipt) && (
          <>
            <Row label="Bank" value={shownValue(receipt.bank_name)} />
            <Row label="Reference No" value={shownValue(receipt.payment_bank_transaction_id)} />
          </>
        )}
        <Row label="Payment date" value={shownValue(receipt.payment_creation_date)} />
      </View>
      <Footer />
    </View>
  );
}

export function InvoicePanel(props: { invoice: InvoiceRecord; cancelled: boolean } & InvoiceBalanceFlags) {
  const { invoice } = props;
  const balance = invoiceBalanceRow(invoice, props);
  return (
    <View style={styles.panel}>
      <View style={styles.body}>
        <Text style={styles.invoiceHeading}>INVOICE</Text>
        {props.cancelled && <Text style={styles.cancelledHeading}>CANCELLED</Text>}
        <Text style={styles.stamp}>{shownValue(invoice.invoice_creation_date)}</Text>
        <UnitLine record={invoice} bold={false} />
        <Divider style={styles.divider} />
        <Total amount={shownValue(invoice.grand_total)} />
        <Divider style={styles.divider} />
        <Row label="Invoice for" value={shownValue(invoice.invoice_account_name)} />
        <Row label="Current invoice" value={shownValue(invoice.invoice_amount)} />
        <Row label={balance.label} value={balance.value} />
        <Divider style={styles.divider} />
        <Row label="Grand Total" value={shownValue(invoice.grand_total)} />
        <Row label="Due date" value={shownValue(invoice.invoice_due_date)} />
      </View>
      <Footer />
    </View>
  );
}

/** A panel with its buttons under it: "Cancel" and "Download", or "Download" alone once cancelled. */
export function PanelDialog(props: {
  children: React.ReactNode;
  cancelled: boolean;
  onCancel: () => void;
  onDownload: () => void;
}) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <View style={styles.dialogContent}>
        {props.children}
        <View style={[styles.buttons, props.cancelled && styles.buttonsEnd]}>
          {!props.cancelled && (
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
