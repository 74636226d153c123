/*
 * Draws one pending payment with its amount, mode and bank rows, and lets an approver approve or
 * reject it. The state makes one `ApprovalDecision` on the `payment` row, and that block keeps the
 * choice and the load state, posts the decision and pops the screen with `true` on success.
 * `build` goes through `decision.page`, which draws either `getUI` or a failure page under
 * `getAppBar`. The record itself is only read here.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { Rupee } from '../../components/money';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { colors, metropolis } from '../../core/theme';
import { Utility, type WaitDialog } from '../../utility';
import { ApprovalDecision, DECISIONS, DecisionPage, shown } from './approval_decision';

export interface ActionPaymentProps {
  /** The queue row's record, shown as sent. */
  payment: JsonMap;
}

export { shown };

/** The bank rows of a payment, by its mode. */
export function bankRows(payment: JsonMap): string[] {
  // Lowercased for the comparisons only; the page prints the mode as sent. A missing mode becomes
  // empty text, which is not cash, so it gets the rows with `Transaction Id`. "CHEQUE" with id
  // 118204 ends in "Cheque No. :118204".
  const mode = shown(payment, 'payment_mode').toLowerCase();
  if (mode === 'cash') return [];
  const id = shown(payment, 'payment_bank_transaction_id');
  return [
    `Bank name: ${shown(payment, 'bank_name')}`,
    `Transaction date: ${shown(payment, 'payment_creation_date')}`,
    mode === 'cheque' ? `Cheque No. :${id}` : `Transaction Id: ${id}`,
  ];
}

/** One payment waiting for approval, and the decision on it. */
export class _ActionPaymentState extends ScreenState<ActionPaymentProps> {
  /**
   * Reads the payment through a function at posting time, not while the field is being
   * initialised.
   */
  readonly decision = new ApprovalDecision(this, DECISIONS.payment, () => this.props.payment);

  get loadState(): number {
    return this.decision.loadState;
  }

  get approvalStatus(): string {
    return this.decision.approvalStatus;
  }

  get statusOptions(): readonly string[] {
    return this.decision.statusOptions;
  }

  showProcessDialog(context: ScreenContext): WaitDialog {
    return Utility.showProcessDialog(context);
  }

  _updatePaymentStatus(): Promise<void> {
    return this.decision.update();
  }

  build() {
    return this.decision.page(this);
  }

  getAppBar() {
    return this.decision.appBar('Payment View');
  }

  getUI() {
    const p = this.props.payment;
    return (
      <DecisionPage
        decision={this.decision}
        appBar={this.getAppBar()}
        floating={this.floatingButton()}
        inset={15}
      >
        <Text style={styles.heading}>{shown(p, 'account_name')}</Text>
        <Text style={styles.paidBy}>
          {`Paid By: ${shown(p, 'payment_member_name')}, ${shown(p, 'payment_creation_date')}`}
        </Text>
        <Divider style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.text}>Amount: </Text>
          <Rupee amount={shown(p, 'payment_amount')} size={16} style={styles.amount} />
        </View>
        <Text style={[styles.text, styles.row]}>{`Mode of payment: ${shown(p, 'payment_mode')}`}</Text>
        {this.bankDetail()}
        <Divider style={styles.divider} />
      </DecisionPage>
    );
  }

  bankDetail() {
    // The index is enough as a key, because the rows hold no state and keep a fixed order. Cash
    // yields an empty list, so nothing appears between the mode and the divider.
    return bankRows(this.props.payment).map((line, i) => (
      <Text key={i} style={[styles.text, styles.row]}>
        {line}
      </Text>
    ));
  }

  floatingButton() {
    return this.decision.floatingButton();
  }
}

export const ActionPayment = screen(_ActionPaymentState);

/**
 * `row` lays out the amount line and also gives the mode and bank lines their top margin, so
 * changing it moves all of them.
 */
const styles = StyleSheet.create({
  heading: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  paidBy: { ...metropolis(), fontSize: 14, color: colors.grey, marginTop: 10 },
  divider: { marginVertical: 10 },
  row: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  text: { ...metropolis(), fontSize: 15, color: colors.text },
  amount: { ...metropolis('bold'), fontSize: 15, color: colors.text },
});
