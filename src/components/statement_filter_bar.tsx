import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { FIRST_PICKABLE_DAY, firstMoment, lastMoment } from '../core/dates';
import { pickDate } from '../core/date_picker';
import { colors } from '../core/theme';
import { DropDown, type Choice } from './payment_entry_form';
import { valueButtonNames } from './widgets';

/**
 * The filter bar of the statements (the complex's and a unit's): the account choice, the "From"
 * and "To" days with their pickers, and the send button; with the rule that turns the bar's
 * values into the period sent.
 */

/** The app's own entry for all accounts, first in every statement's account choice. */
export const ALL_ACCOUNTS: Choice = { value: '-1', label: 'All Accounts' };

/** The choices with "All Accounts" first, added when the service's list lacks it. */
export function withAllAccounts(choices: readonly Choice[]): Choice[] {
  if (choices.some((c) => c.value === ALL_ACCOUNTS.value)) return [...choices];
  return [ALL_ACCOUNTS, ...choices];
}

/** The day of a moment, at midnight local time. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The days a period is made of: a picked day wins over its default. */
export interface PeriodDays {
  /** The default end day (the day the screen opened). */
  today: Date;
  /** The default start day. */
  defaultFrom: Date;
  pickedFrom: Date | null;
  pickedTo: Date | null;
}

/** The bounds sent: the start day from 00:00:00, the end day to 23:59:59; nothing checks their order. */
export function periodBounds(p: PeriodDays): { from_balance_date: string; to_balance_date: string } {
  return {
    from_balance_date: firstMoment(p.pickedFrom ?? p.defaultFrom),
    to_balance_date: lastMoment(p.pickedTo ?? p.today),
  };
}

/** A statement's day picker: it opens on today, offers 1 January 1960 to today; null when dismissed. */
export function pickStatementDay(): Promise<Date | null> {
  const now = new Date();
  return pickDate({ initial: now, min: FIRST_PICKABLE_DAY, max: now });
}

export interface StatementFilterBarProps {
  accounts: readonly Choice[];
  /** The chosen account's number; a value that no entry has shows no choice. */
  accountNumber: string;
  onAccount: (value: string) => void;
  /** The start and end days as shown ("dd/MM/yyyy"). */
  fromText: string;
  toText: string;
  onFrom: () => void;
  onTo: () => void;
  onSend: () => void;
}

export function StatementFilterBar(props: StatementFilterBarProps) {
  return (
    <View style={styles.filterBar} testID="statement-filter">
      <View style={styles.accountBox}>
        <DropDown
          underline={false}
          accessibilityLabel="Account"
          choices={[...props.accounts]}
          value={props.accountNumber}
          onChange={props.onAccount}
        />
      </View>
      <View style={styles.periodRow}>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames('From', props.fromText)}
          style={styles.period}
          onPress={props.onFrom}
        >
          <Text style={styles.periodLabel}>{'From:      '}</Text>
          <Text style={styles.periodDate}>{props.fromText}</Text>
        </Pressable>
        <Text style={styles.dash}>-</Text>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames('To', props.toText)}
          style={styles.period}
          onPress={props.onTo}
        >
          <Text style={styles.periodLabel}>{'To :            '}</Text>
          <Text style={styles.periodDate}>{props.toText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show statement"
          style={styles.send}
          onPress={props.onSend}
        >
          <MaterialIcons name="send" size={20} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  filterBar: { backgroundColor: colors.primaryTint, padding: 8 },
  accountBox: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 8,
    backgroundColor: colors.white,
  },
  periodRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  period: { flex: 1 },
  periodLabel: { fontSize: 12, color: colors.textSecondary },
  periodDate: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  dash: { marginHorizontal: 8 },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
