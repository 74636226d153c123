/*
 * Shows one payment record for reading only, built wholly from the props: nothing is fetched and
 * no state is kept. The frame with the app bar holds a scrolled body, which puts together the
 * account, description, status, amount and bank details. The parts read the record through one
 * helper that gives text, so they can compare and join values without checking types themselves.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { textForm, type JsonMap } from '../../core/json';
import { Rupee } from '../../components/money';
import { ScreenState, screen } from '../../core/screen';
import { colors, fonts, metropolis } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { MyBehavior, Utility } from '../../utility';
import type { PaymentRecord } from '../dues_statement';
import { STATEMENT_RUPEE } from './statement_rupee';

export interface ReadPaymentProps {
  payment: PaymentRecord;
}

/** A value of the record as text: text as it is, a number written out, anything else empty. */
function field(record: JsonMap, key: string): string {
  return textForm(record[key]);
}

/** One of the unit's payments that waits for approval, as it was when its row was tapped. */
export class _ReadPaymentState extends ScreenState<ReadPaymentProps> {
  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar title="View Payment" onBack={() => this.context.back()} />
        <ScrollView {...MyBehavior} style={styles.body} contentContainerStyle={styles.content}>
          {this.getUpperUI()}
        </ScrollView>
      </View>
    );
  }

  getUpperUI() {
    const payment = this.props.payment;
    // In the amount line size={14} stands after the spread of STATEMENT_RUPEE, so it wins over the
    // 13 in there; placed before the spread it would have no effect.
    return (
      <View>
        <Text style={styles.account}>{field(payment, 'account_name')}</Text>
        <Text style={styles.grey}>{`Created on: ${field(payment, 'payment_creation_date')}`}</Text>
        <Divider style={styles.divider} />
        {this.description()}
        {this.paymentStatus()}
        <Divider style={styles.divider} />
        <View style={styles.amountLine}>
          <Text style={styles.line}>Amount: </Text>
          <Rupee
            {...STATEMENT_RUPEE}
            amount={field(payment, 'payment_amount')}
            style={styles.line}
            size={14}
          />
        </View>
        <Text style={styles.line}>{`Payment Mode: ${field(payment, 'payment_mode')}`}</Text>
        {this.bankDetail()}
      </View>
    );
  }

  description() {
    const text = field(this.props.payment, 'payment_description');
    // Without a description the whole element is left out, so its bottom margin leaves no gap
    // above the status.
    if (text === '') return null;
    return <Text style={styles.description}>{text}</Text>;
  }

  paymentStatus() {
    const status = field(this.props.payment, 'payment_status');
    // Case is ignored, so "InProcess" and "INPROCESS" both count as waiting. The match is
    // otherwise exact: any other status, an empty one included, is drawn in red.
    const waiting = status.toLowerCase() === 'inprocess';
    return (
      <Text style={styles.line}>
        Status:{' '}
        <Text style={waiting ? styles.normal : styles.red} testID="payment-status">
          {Utility.capitalString(status)}
        </Text>
      </Text>
    );
  }

  bankDetail() {
    const mode = field(this.props.payment, 'payment_mode').toLowerCase();
    // Cash and cheque payments show no bank lines, whatever the case of the mode, as "Cash" is
    // compared as "cash". Every other mode gets both lines, even an empty one, and a value the
    // record holds as empty text leaves just its label.
    if (mode === 'cash' || mode === 'cheque') return null;
    return (
      <View>
        <Text style={styles.line}>{`Bank name: ${field(this.props.payment, 'bank_name')}`}</Text>
        <Text style={styles.line}>
          {`Transaction id: ${field(this.props.payment, 'payment_bank_transaction_id')}`}
        </Text>
      </View>
    );
  }
}

export const ReadPayment = screen(_ReadPaymentState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  account: { ...metropolis('bold'), fontSize: 22, color: colors.text },
  grey: { fontFamily: fonts.light, fontSize: 14, color: colors.grey, marginTop: 6 },
  divider: { marginVertical: 12 },
  description: { fontFamily: fonts.light, fontSize: 15, color: colors.text, width: '100%', marginBottom: 8 },
  line: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, marginVertical: 4 },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  normal: { color: colors.text },
  red: { color: '#F44336' },
});
