/*
 * Draws the sections of the invoice form from the _CreateInvoiceState passed in and keeps no state
 * here. The drop-downs write each choice back through setState, while the text fields share the
 * state's controllers. The larger sections reach the smaller ones through the state's methods,
 * which delegate back to the functions here. The button ends in _onGenerate, which reads the
 * values these fields have stored.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { colors, fonts } from '../../../core/theme';
import { Field, LengthCounter } from '../../../components/widgets';
import { amountFilter, DropDown } from '../../../components/payment_entry_form';
import { MyBehavior, Utility } from '../../../utility';
import type { _CreateInvoiceState } from '../create_invoice';
import { asText } from './invoice_calls';
import { MemberDropDown, type MemberChoice } from './member_drop_down';

/** The form of each kind of invoice: its drop-downs and fields, and the "Generate" button. */

export function maintenanceInvoice(state: _CreateInvoiceState) {
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.scroll}>
      {state.monthYearDropDown()}
    </ScrollView>
  );
}

/**
 * For this kind userId() gives an empty view, so the form starts with the account. With taps
 * "handled", a control still gets its tap while the keyboard is open, instead of the tap only
 * closing the keyboard.
 */
export function allUserInvoice(state: _CreateInvoiceState) {
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {state.userId()}
      {state.accountCategory()}
      {state.dueDate()}
    </ScrollView>
  );
}

export function individualUserInvoice(state: _CreateInvoiceState) {
  // Until the members arrive invoiceMembers holds a single empty record, which must not be offered
  // as a choice.
  if (!state.membersLoaded) return Utility.spinner();
  // The shown account is found by position here, not by number. With accounts 1 and "3", index 0
  // shows "1"; picking "3" makes lastIndexOf return 1, which shows "3". If a number occurs twice
  // the last position wins, and an unknown one gives 0.
  const choices = state.accountChoices(state.individualAccounts);
  return (
    <ScrollView {...MyBehavior} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {state.userId()}
      <DropDown
        hint="Select Category"
        accessibilityLabel="Select Category"
        choices={choices}
        value={choices[state.chosenAccountIndex]?.value}
        onChange={(value) => {
          state.setState(() => {
            // The value is the choice's text, so picking an account replaces the number received
            // from the service with a string. Both fields must change together, as one is sent and
            // the other is displayed.
            state.individualAccountNumber = value;
            state.chosenAccountIndex = state.lastIndexOf(state.individualAccounts, value);
          });
          Utility.printData(`selected id ${value} and index - ${state.chosenAccountIndex}`);
        }}
      />
      {state.descriptionAndAmount()}
      {state.dueDate()}
    </ScrollView>
  );
}

export function monthYearDropDown(state: _CreateInvoiceState) {
  // Value and label are the same because the month name itself goes into the invoice description.
  // The preset month comes from formatDate, so it has to be spelled as in MONTHS for its entry to
  // be found.
  const months = state.months.map((m) => ({ value: m, label: m }));
  const years = state.years.map((y) => ({ value: y, label: y }));
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <DropDown
          hint="Select Month"
          accessibilityLabel="Select Month"
          choices={months}
          value={state.invoiceMonth}
          onChange={(value) => state.setState(() => (state.invoiceMonth = value))}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.flex}>
        <DropDown
          hint="Select Year"
          accessibilityLabel="Select Year"
          choices={years}
          value={state.invoiceYear}
          onChange={(value) => state.setState(() => (state.invoiceYear = value))}
        />
      </View>
    </View>
  );
}

export function memberChoice(state: _CreateInvoiceState) {
  if (state.props.invoiceType !== 'user') return <View />;
  // Flat ids become text so that they compare equal to invoiceForFlatId, which is text too. A
  // missing name or unit turns into an empty string, while a missing flat id stays undefined.
  const members: MemberChoice[] = state.invoiceMembers.map((m) => ({
    flatId: asText(m.flat_id),
    name: asText(m.member_name) ?? '',
    unit: asText(m.unit) ?? '',
  }));
  // The undefined check matters when no flat is chosen: without it, a member lacking a flat id
  // would match the unset selection and appear as chosen.
  return (
    <MemberDropDown
      hint="Select Mode"
      members={members}
      selected={members.find((m) => m.flatId !== undefined && m.flatId === state.invoiceForFlatId)}
      onSelect={(member) => state.chooseMember(member.flatId)}
    />
  );
}

export function accountCategory(state: _CreateInvoiceState) {
  const choices = state.accountChoices(state.allUsersAccounts);
  // Here the shown account is matched by its number, not by position. The choices hold text, so a
  // received 1 must be turned into "1" to find its entry.
  return (
    <>
      <DropDown
        hint="Select Mode"
        accessibilityLabel="Select Mode"
        choices={choices}
        value={asText(state.allUsersAccountNumber)}
        onChange={(value) => {
          // From the first pick on, the account is held and sent as text.
          state.setState(() => (state.allUsersAccountNumber = value));
          Utility.printData(
            `selected id ${value} and index - ${state.lastIndexOf(state.allUsersAccounts, value)}`,
          );
        }}
      />
      {state.descriptionAndAmount()}
    </>
  );
}

/**
 * Shared by both one-account forms. The messages come from validate() and stay until "Generate" is
 * pressed again, even while the user types. The limit of 400 appears in the field and in its
 * counter, and the two must be changed together.
 */
export function descriptionAndAmount(state: _CreateInvoiceState) {
  return (
    <>
      <Field
        controller={state.descriptionController}
        label="Description*"
        error={state.descriptionError}
        multiline
        maxLength={400}
        autoCapitalize="sentences"
      />
      <LengthCounter controller={state.descriptionController} max={400} style={styles.counter} />
      <Field
        controller={state.amountController}
        label="Amount*"
        error={state.amountError}
        keyboardType="numeric"
        returnKeyType="go"
        filter={amountFilter}
      />
    </>
  );
}

export function dueDate(state: _CreateInvoiceState) {
  // A maintenance invoice sends no due day, so it gets no such field.
  if (state.kind !== 'alluser' && state.kind !== 'user') return null;
  return (
    <View style={styles.due}>
      <Text style={styles.label}>Due date:</Text>
      <DropDown
        accessibilityLabel="Due date"
        choices={state.dueDays.map((d) => ({ value: d, label: d }))}
        value={state.invoiceDueDay}
        onChange={(value) => state.setState(() => (state.invoiceDueDay = value))}
      />
    </View>
  );
}

export function generateButton(state: _CreateInvoiceState) {
  // The one-member form has nothing to check or send until its members are in.
  const ready = state.kind !== 'user' || state.membersLoaded;
  // Disabling follows the same condition as the early return in _onGenerate, so change both
  // together. For the other kinds the button is enabled from the first drawing.
  return (
    <Button
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.white}
      style={styles.generate}
      disabled={!ready}
      onPress={() => state._onGenerate()}
    >
      Generate
    </Button>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap: { width: 16 },
  label: { fontFamily: fonts.regular, marginTop: 12, marginBottom: 4 },
  due: { marginTop: 8 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary },
  generate: { margin: 12, borderRadius: 4 },
});
