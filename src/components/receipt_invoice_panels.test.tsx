/*
 * Checks the receipt and invoice panels in two ways: the pure helpers for the cancelled status and
 * the balance row are called directly, while the cards, panels and dialog are rendered and
 * searched by their visible text or accessibility label. Two shared records feed the cases, which
 * spread them into a copy to vary a field, so no case changes what the next one sees. The
 * cancelled state reaches the components as a prop of its own, so a case sets it alongside the
 * record's status.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import {
  duesFlags,
  InvoiceCard,
  InvoicePanel,
  invoiceBalanceRow,
  PanelDialog,
  ReceiptCard,
  ReceiptPanel,
  statusHasCancel,
  type InvoiceRecord,
  type ReceiptRecord,
} from './receipt_invoice_panels';

/**
 * An approved cheque payment with both bank fields filled. Its number also forms the label
 * "Receipt 110133" by which a later case finds the card.
 */
const RECEIPT: ReceiptRecord = {
  payment_number: 110133,
  payment_account_name: 'Maintenance',
  payment_amount: '3200.00',
  payment_mode: 'Cheque',
  payment_status: 'approved',
  payment_approve_date: '2026-11-05 11:15:00',
  payment_creation_date: '2026-11-04 11:15:00',
  payment_created_by_member: 'Anil Kulkarni',
  bank_name: 'State Bank of India',
  payment_bank_transaction_id: 'C004512',
  unit: 'A-101',
  apartment_name: 'Greenwood Heights',
  date_time: '2026-11-05 11:15:00',
};

/**
 * The numeric -1 in `dues` makes the 250 in `past_due_advance` a past due; the balance cases
 * override `dues` to reach the other rows.
 */
const INVOICE: InvoiceRecord = {
  invoice_number: '110140',
  invoice_account_name: 'Maintenance',
  invoice_description: 'Maintenance charges for December 2026',
  invoice_amount: '3200.00',
  invoice_due_date: '10-12-2026',
  invoice_creation_date: '01-12-2026',
  invoice_paid_status: 'unpaid',
  grand_total: 1250,
  past_due_advance: 250,
  dues: -1,
  unit: 'A-101',
  apartment_name: 'Greenwood Heights',
};

/**
 * The provider supplies Paper's theme and the portal host a Paper dialog needs to render.
 */
const wrap = (node: React.ReactNode) => render(<PaperProvider>{node}</PaperProvider>);

describe('the cancelled test of this screen', () => {
  // Letter case must not matter, and a missing status counts as not cancelled instead of throwing.
  it.each([
    ['cancelled', true],
    ['Cancelled', true],
    ['CANCELLED', true],
    ['approved', false],
    [undefined, false],
    [null, false],
  ])('status %j is cancelled: %p', (status, cancelled) => {
    expect(statusHasCancel(status)).toBe(cancelled);
  });
});

describe('the receipt', () => {
  it('a cancelled card shows the status capitalised in red; the dialog "CANCELLED" and "Download" alone', () => {
    const receipt = { ...RECEIPT, payment_status: 'CANCELLED' };
    const onCancel = jest.fn();
    wrap(
      <>
        <ReceiptCard receipt={receipt} cancelled onPress={() => {}} />
        <PanelDialog cancelled onCancel={onCancel} onDownload={() => {}}>
          <ReceiptPanel receipt={receipt} cancelled />
        </PanelDialog>
      </>,
    );
    // Text queries match the whole string and its case, so the card's "Cancelled" and the dialog's
    // "CANCELLED" are found separately, and neither satisfies the search for "Cancel" below.
    expect(view.getByText('Cancelled')).toBeTruthy();
    expect(view.getByText('CANCELLED')).toBeTruthy();
    expect(view.queryByText('Cancel')).toBeNull();
    expect(view.getByText('Download')).toBeTruthy();
  });

  it.each([
    ['Cash', false],
    ['cash', false],
    ['Cheque', true],
    ['IMPS', true],
    ['NEFT', true],
    ['RTGS', true],
  ])('mode %s shows the bank rows: %p', (payment_mode, bankRows) => {
    wrap(<ReceiptPanel receipt={{ ...RECEIPT, payment_mode }} cancelled={false} />);
    expect(view.queryByText('Bank') !== null).toBe(bankRows);
    expect(view.queryByText('Reference No') !== null).toBe(bankRows);
    expect(view.getByText('Paid by')).toBeTruthy();
    expect(view.getByText('Payment date')).toBeTruthy();
  });

  it('a receipt that is not cancelled offers "Cancel" and "Download"; a tap on the card reports it', () => {
    const onCancel = jest.fn();
    const onPress = jest.fn();
    wrap(
      <>
        <ReceiptCard receipt={RECEIPT} cancelled={false} onPress={onPress} />
        <PanelDialog cancelled={false} onCancel={onCancel} onDownload={() => {}}>
          <ReceiptPanel receipt={RECEIPT} cancelled={false} />
        </PanelDialog>
      </>,
    );
    expect(view.queryByText('Cancelled')).toBeNull();
    fireEvent.press(view.getByText('Cancel'));
    fireEvent.press(view.getByLabelText('Receipt 110133'));
    // One call each also shows that neither press reaches the other's handler.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the invoice', () => {
  // The flags need a number: the text "-1" falls to the neutral row, like 0 or an absent value.
  // The same 250 reads "250" in a flagged row but "250.00" in the neutral one.
  it.each<[string, unknown, string, string]>([
    ['-1', -1, 'Past dues', '250'],
    ['1', 1, 'Past advance', '250'],
    ['0', 0, 'Past dues/advance', '250.00'],
    ['absent', undefined, 'Past dues/advance', '250.00'],
    ['the text "-1"', '-1', 'Past dues/advance', '250.00'],
  ])('dues %s (%p) gives the row %s with %s', (_name, dues, label, value) => {
    const invoice = { ...INVOICE, dues };
    expect(invoiceBalanceRow(invoice, duesFlags(invoice))).toEqual({ label, value });
  });

  it('shows the totals as sent and exactly one balance row', () => {
    wrap(
      <InvoicePanel
        invoice={{ ...INVOICE, grand_total: 1250.5 }}
        cancelled={false}
        {...duesFlags(INVOICE)}
      />,
    );
    // The total appears in two places, so `getByText` would throw here; 1250.5 also proves that no
    // second decimal is added.
    expect(view.getAllByText('1250.5')).toHaveLength(2);
    expect(view.getByText('Past dues')).toBeTruthy();
    expect(view.queryByText('Past advance')).toBeNull();
    expect(view.getByText('INVOICE')).toBeTruthy();
  });

  it('the card reads "#" with the number and account, and "Cancelled" when cancelled', () => {
    wrap(
      <InvoiceCard invoice={{ ...INVOICE, invoice_paid_status: 'cancelled' }} cancelled onPress={() => {}} />,
    );
    expect(view.getByText('#110140 Maintenance')).toBeTruthy();
    expect(view.getByText('Cancelled')).toBeTruthy();
    expect(view.getByText('Due date: 10-12-2026')).toBeTruthy();
  });
});
