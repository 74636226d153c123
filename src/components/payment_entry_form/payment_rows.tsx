/*
 * Draws each row of the form from the state object and the screen's line of the table.
 * `paymentBody` sets the order and calls the other rows through the state's own methods, and a row
 * that the screen does not have returns null. Input flows back through the controllers, `setState`
 * or the state's handlers, and the next draw shows the result. Error texts are only displayed
 * here; they are read from `fieldErrors` and `showDateError`.
 */
import type React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { colors } from '../../core/theme';
import { MyBehavior } from '../../utility';
import { Rupee } from '../money';
import { Field, valueButtonNames } from '../widgets';
import type { PaymentEntryFormState } from '../payment_entry_form';
import { DropDown } from './drop_down';
import { amountFilter, formatPaidDate, SELECT_DATE_TEXT } from './payment_forms';

/** The form's rows, drawn from the screen's line of the table, and its "Add Payment" bar. */

export function paymentBody<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  // The mode drop-down decides whether the two bank rows below it exist, through
  // `bankFieldsShown`, the same flag that the check and the request read. With taps "handled",
  // pressing a control while the keyboard is up reaches that control instead of only closing the
  // keyboard.
  return (
    <ScrollView
      {...MyBehavior}
      style={styles.body}
      contentContainerStyle={styles.rows}
      keyboardShouldPersistTaps="handled"
    >
      {state.accountRow()}
      {state.amountRow()}
      {state.payerRow()}
      <Text style={styles.label}>Payment Mode</Text>
      <DropDown
        accessibilityLabel="Payment Mode"
        choices={state.modeChoices.map((m) => ({ value: m, label: m }))}
        value={state.selectedMode}
        onChange={(mode) => state._onModeChanged(mode)}
      />
      {state.bankFieldsShown && state.bankNameRow()}
      {state.bankFieldsShown && state.referenceId()}
      {state.dateRows()}
      {state.noteRow()}
    </ScrollView>
  );
}

export function accountRow<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  const account = state.form.account;
  // The name comes from the dues item; when there are no figures the label stands alone.
  if (account.kind === 'fixed') {
    return (
      <Text style={styles.line}>
        {account.label}
        <Text style={account.bold ? styles.bold : undefined}>{state.duesFigures()?.accountName}</Text>
      </Text>
    );
  }
  // The shown value is looked up by `index`, so an empty list gives undefined rather than an
  // exception. The hint, where there is one, also names the control for screen readers: "Select
  // Account" on one screen, and the label "Payment Type" on the other.
  return (
    <>
      <Text style={styles.label}>{account.label}</Text>
      <DropDown
        accessibilityLabel={account.hint ?? account.label}
        hint={account.hint}
        choices={state.accountChoices}
        value={state.accountChoices[state.index]?.value}
        onChange={(value) => state._onAccountChosen(value)}
      />
    </>
  );
}

/**
 * A fixed amount becomes a line of text, a typed one a field whose filter works on every
 * keystroke: after "12.34" a further 5 is refused and "12.34" stays, and a leading 0 is never
 * accepted.
 */
export function amountRow<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  const amount = state.form.amount;
  if (amount.kind === 'fixed') return state.totalDueAmount(amount.label);
  return (
    <Field
      controller={state.amountController}
      label={amount.label}
      keyboardType="decimal-pad"
      filter={amountFilter}
      error={state.fieldErrors.amount}
    />
  );
}

/**
 * Two decimals are for display only, so 1500 shows as "1500.00" while the request takes the
 * unformatted figure. Without figures the optional chain skips `toFixed` and the amount is an
 * empty text.
 */
export function totalDueAmount<P>(state: PaymentEntryFormState<P>, label: string): React.ReactNode {
  return (
    <View style={styles.amountLine}>
      <Text style={styles.lineText}>{label}</Text>
      <Rupee
        amount={state.duesFigures()?.amount.toFixed(2) ?? ''}
        style={[styles.lineText, styles.bold]}
        pictureStyle={styles.rupee}
      />
    </View>
  );
}

/**
 * Only screens with a `payer` entry have this row. The chosen user id goes straight into the
 * state, where `paymentRequestBody` reads it as the creating user. The heading is optional, so the
 * hint is what names the control.
 */
export function payerRow<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  const payer = state.form.payer;
  if (!payer) return null;
  return (
    <>
      {payer.label !== undefined && <Text style={styles.label}>{payer.label}</Text>}
      <DropDown
        accessibilityLabel={payer.hint}
        hint={payer.hint}
        choices={state.payerChoices}
        value={state.receivedFromUserId}
        onChange={(userId) => state.setState(() => (state.receivedFromUserId = userId))}
      />
    </>
  );
}

/**
 * The length limit differs by screen, 50 or 100, and is enforced while typing; `validateFields`
 * therefore looks only for an empty name.
 */
export function bankNameRow<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  const bank = state.form.bankName;
  return (
    <Field
      controller={state.bankNameController}
      label={bank.label}
      maxLength={bank.maxLength}
      autoCapitalize="words"
      error={state.fieldErrors.bankName}
    />
  );
}

/**
 * The cheque number and the transaction id share one controller and one error slot. `isCheque`
 * picks the label here and the message in `validateFields`, so the two must go by the same flag.
 */
export function referenceId<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  const ref = state.form.reference;
  return (
    <Field
      controller={state.referenceController}
      label={state.isCheque ? ref.chequeLabel : ref.transactionLabel}
      maxLength={ref.maxLength}
      error={state.fieldErrors.reference}
    />
  );
}

/**
 * The date cannot be typed: the calendar button opens the picker, and `void` marks its promise as
 * deliberately not awaited. The chosen date is also passed to the button's accessible naming. A
 * missing date has its own flag, apart from `fieldErrors`.
 */
export function dateRows<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  return (
    <>
      <Text style={styles.label}>Amount Paid date:* </Text>
      <View style={styles.dateRow}>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames(
            'Choose date',
            state.amountPaidDate ? formatPaidDate(state.amountPaidDate) : '',
          )}
          onPress={() => void state._showDateTimePicker()}
          hitSlop={8}
        >
          <MaterialIcons name="calendar-today" size={26} color={colors.primary} />
        </Pressable>
        {state.amountPaidDate && <Text style={styles.dateText}>{formatPaidDate(state.amountPaidDate)}</Text>}
      </View>
      {state.showDateError && <Text style={styles.dateError}>{SELECT_DATE_TEXT}</Text>}
    </>
  );
}

/**
 * Takes no error because the note is optional. A screen without this row sends an empty
 * `payment_description`.
 */
export function noteRow<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  const note = state.form.note;
  if (!note) return null;
  return (
    <Field
      controller={state.noteController}
      label={note.label}
      maxLength={note.maxLength}
      multiline
      autoCapitalize="sentences"
    />
  );
}

/**
 * Kept out of `paymentBody`, so it is not one of the scrolling rows. The press only calls the
 * state's handler; nothing is checked here.
 */
export function floatingButton<P>(state: PaymentEntryFormState<P>): React.ReactNode {
  return (
    <View style={styles.buttonBar}>
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        onPress={() => state._onAddPayment()}
      >
        Add Payment
      </Button>
    </View>
  );
}

/**
 * On wide windows the rows stop at 640 and are centred, so a width of 800 leaves 80 on either
 * side. The date row's minimum of 44 exceeds the icon's 26 plus 16 of padding.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  rows: { padding: 16, paddingBottom: 32, maxWidth: 640, width: '100%', alignSelf: 'center' },
  line: { fontSize: 16, color: colors.text, marginVertical: 8 },
  lineText: { fontSize: 16, color: colors.text },
  bold: { fontWeight: 'bold' },
  amountLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  rupee: { marginLeft: 2 },
  label: { fontSize: 14, color: colors.textSecondary, marginTop: 12, marginBottom: 2 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  dateText: { fontSize: 16, marginLeft: 12, color: colors.text },
  dateError: { color: colors.error, fontSize: 12 },
  buttonBar: { backgroundColor: colors.white },
  button: { borderRadius: 0 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', paddingVertical: 4 },
});
