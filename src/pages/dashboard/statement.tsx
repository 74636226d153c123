import type React from 'react';
import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { FileReportDownload } from '../../components/file_report_download';
import { pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import type { Choice } from '../../components/payment_entry_form';
import { shownValue } from '../../components/receipt_invoice_panels';
import {
  dayOf,
  periodBounds,
  pickStatementDay,
  StatementFilterBar,
} from '../../components/statement_filter_bar';
import { listStyles } from '../../components/widgets';
import { shownDate } from '../../core/dates';
import { isJsonMap, type JsonMap } from '../../core/json';
import { recordList, ReplyError } from '../../core/reply';
import { commonKeys } from '../../core/session';
import { LoadState, loadStateOf, type Outcome } from '../../core/service';
import { colors, fonts, metropolis } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import { financeListProps } from './dashboard_frame';
import type { DashBoardState, StatementFormat } from './dashboard_state';

/**
 * The Finance tab's "Statement" sub-tab of both dashboards: the member's statement for one
 * account and period under the filter bar, and the statement file of the filter as the bar holds
 * it. The default period runs from three months before the day the dashboard opened to that day.
 */

/** A "Success" reply without entries: the bar stays, over the no-data body. */
export const STATEMENT_EMPTY = 4;

// ---- the period ----

/** The year of `opened`, its month less three and its day; the calendar carries an overflow on. */
export function defaultFromDateOf(opened: Date): Date {
  return new Date(opened.getFullYear(), opened.getMonth() - 3, opened.getDate());
}

/** The period the bar holds now, as sent; kept on the state as last worked out. */
export function statementBounds(state: DashBoardState): {
  from_balance_date: string;
  to_balance_date: string;
} {
  state.defaultFromDate = defaultFromDateOf(state.currentDate);
  const bounds = periodBounds({
    today: dayOf(state.currentDate),
    defaultFrom: state.defaultFromDate,
    pickedFrom: state.pickedFromDate ?? null,
    pickedTo: state.pickedToDate ?? null,
  });
  state.fromBalanceDate = bounds.from_balance_date;
  state.toBalanceDate = bounds.to_balance_date;
  return bounds;
}

/** The from and to days as the bar shows them. */
export function shownBounds(state: DashBoardState): { from: string; to: string } {
  // Before the first fetch the defaults are worked out here, so the bar never shows blanks.
  const from = state.pickedFromDate
    ? shownDate(state.pickedFromDate)
    : (state.fromDateText ?? shownDate(defaultFromDateOf(state.currentDate)));
  const to = state.pickedToDate
    ? shownDate(state.pickedToDate)
    : (state.toDateText ?? shownDate(state.currentDate));
  return { from, to };
}

// ---- the fetch ----

const latest = new WeakMap<DashBoardState, number>();

interface StatementData {
  statement: JsonMap[];
  /** Null when the reply sends none: the choices stay as they were. */
  accounts: JsonMap[] | null;
}

function readStatementData(data: unknown): StatementData {
  if (!isJsonMap(data)) throw new ReplyError('"data": expected an object');
  const statement = recordList(data.statement, 'statement');
  const accounts =
    data.accounts === undefined || data.accounts === null ? null : recordList(data.accounts, 'accounts');
  return { statement, accounts };
}

export async function fetchStatementList(state: DashBoardState): Promise<void> {
  const ticket = (latest.get(state) ?? 0) + 1;
  latest.set(state, ticket);
  if (state.isStatementLoaded) state.setState(() => (state.isStatementLoaded = false));
  const keys = await commonKeys();
  const bounds = statementBounds(state);
  state.setState(() => {
    state.toDateText = shownDate(state.currentDate);
    state.fromDateText = shownDate(defaultFromDateOf(state.currentDate));
  });
  const body = {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
    balance_user_id: keys.user_id,
    ...bounds,
    account_number: state.statementAccountNumber,
  };
  Utility.printData(
    `statement ${bounds.from_balance_date} - ${bounds.to_balance_date}, account ${state.statementAccountNumber}`,
  );
  const outcome = await state.post(Utility.getURI('api/payments/statement'), body);
  if (latest.get(state) !== ticket) return;
  applyStatement(state, outcome);
}

function applyStatement(state: DashBoardState, outcome: Outcome): void {
  if (outcome.kind !== 'success') {
    state.setState(() => (state.statementLoadState = loadStateOf(outcome)));
    return;
  }
  let reply: StatementData;
  try {
    reply = readStatementData(outcome.data);
  } catch (error) {
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error.message);
    state.setState(() => (state.statementLoadState = LoadState.Error));
    return;
  }
  state.setState(() => {
    state.statementList = reply.statement;
    // The reply's accounts replace the choices whole; nothing is put in front.
    if (reply.accounts) state.statementAccountList = reply.accounts;
    state.isStatementLoaded = true;
    state.statementLoadState = reply.statement.length === 0 ? STATEMENT_EMPTY : LoadState.Loaded;
  });
}

// ---- the file ----

/** The statement file of the filter as the bar holds it now, applied or not. */
export async function fetchStatementFile(state: DashBoardState, format: StatementFormat): Promise<void> {
  const keys = await commonKeys();
  const bounds = statementBounds(state);
  const result = await FileReportDownload.request(state, {
    path: `api/statement/${format}`,
    keys: { balance_user_id: keys.user_id, ...bounds, account_number: state.statementAccountNumber },
    open: 'report',
  });
  if (result.kind === 'started') {
    state.statementFileData = Array.isArray(result.data) ? result.data.filter(isJsonMap) : [];
  }
}

// ---- the pickers ----

/** A dismissed picker clears the from day: the default applies again. */
export async function showPreviousDatePicker(state: DashBoardState): Promise<void> {
  const picked = await state.guard(pickStatementDay());
  state.setState(() => (state.pickedFromDate = picked ?? undefined));
}

export async function showCurrentDatePicker(state: DashBoardState): Promise<void> {
  const picked = await state.guard(pickStatementDay());
  state.setState(() => (state.pickedToDate = picked ?? undefined));
}

// ---- the page ----

export function accountChoices(state: DashBoardState): Choice[] {
  return state.statementAccountList.map((a) => ({
    value: shownValue(a.account_number),
    label: shownValue(a.account_name),
  }));
}

export function statementUpperUI(state: DashBoardState): React.ReactNode {
  const shown = shownBounds(state);
  return (
    <View style={styles.bar}>
      <StatementFilterBar
        accounts={accountChoices(state)}
        accountNumber={state.statementAccountNumber}
        onAccount={(value) => state.setState(() => (state.statementAccountNumber = value))}
        fromText={shown.from}
        toText={shown.to}
        onFrom={() => void state._showPreviousDatePicker()}
        onTo={() => void state._showCurrentDatePicker()}
        onSend={() => void state._fetchStatementList()}
      />
    </View>
  );
}

export function statementTabUI(state: DashBoardState): React.ReactNode {
  const withBar = (body: React.ReactNode) => (
    <View style={listStyles.page}>
      {statementUpperUI(state)}
      <View style={styles.body}>{body}</View>
    </View>
  );
  return pageOf(
    state.statementLoadState,
    state.context,
    () =>
      withBar(
        state.isStatementLoaded ? (
          buildStatementList(state)
        ) : (
          <View style={styles.center}>
            <ActivityIndicator color={colors.primary} size="large" />
          </View>
        ),
      ),
    { own: { [STATEMENT_EMPTY]: () => withBar(Utility.showMsgNoData(state.context)) } },
  );
}

/** One row per entry, in order. */
export function buildStatementList(state: DashBoardState): React.ReactNode {
  const rows = state.statementList;
  const renderRow = ({ item, index }: ListRenderItemInfo<JsonMap>) => {
    // Only the last row keeps clear of the floating download button.
    state.isLastStatementEntry = index === rows.length - 1;
    return <StatementRow entry={item} last={state.isLastStatementEntry} />;
  };
  return (
    <FlatList
      {...MyBehavior}
      testID="statement-list"
      {...financeListProps(state, 'statement')}
      style={listStyles.list}
      contentContainerStyle={styles.listSpace}
      data={rows}
      keyExtractor={entryKey}
      renderItem={renderRow}
      initialNumToRender={12}
      windowSize={5}
    />
  );
}

// The entries have no number of their own.
const entryKey = (_entry: JsonMap, index: number) => String(index);

/** Only the exact text "0.00" on the debit side makes an entry a credit. */
export function isCredit(entry: JsonMap): boolean {
  return entry.balance_debit === '0.00';
}

/** The date-and-amount line of an entry. */
export function debitOrCredit(entry: JsonMap): React.ReactNode {
  const credit = isCredit(entry);
  return (
    <View style={styles.dateLine}>
      <Text style={styles.date}>{shownValue(entry.balance_date)}</Text>
      <View style={styles.amount}>
        <Rupee
          amount={shownValue(credit ? entry.balance_credit : entry.balance_debit)}
          size={15}
          style={styles.figure}
        />
        <View accessible accessibilityRole="image" accessibilityLabel={credit ? 'Credit' : 'Debit'}>
          <MaterialIcons
            name={credit ? 'arrow-downward' : 'arrow-upward'}
            size={20}
            color={credit ? GREEN : RED}
          />
        </View>
      </View>
    </View>
  );
}

const GREEN = '#4CAF50';
const RED = '#F44336';

const StatementRow = memo(function StatementRow({ entry, last }: { entry: JsonMap; last: boolean }) {
  return (
    <View style={styles.row} testID="dashboard-statement-row">
      <Text style={styles.description}>{shownValue(entry.balance_description)}</Text>
      {debitOrCredit(entry)}
      <View style={styles.balanceLine}>
        <Rupee
          amount={shownValue(entry.balance)}
          size={14}
          style={styles.balance}
          accessibilityLabel="Balance"
        />
        <MaterialIcons name="account-balance-wallet" size={20} color={GREEN} />
      </View>
      <Divider style={styles.divider} />
      {last && <View style={styles.lastSpace} testID="statement-last-space" />}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { marginBottom: 5 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listSpace: { paddingVertical: 8 },
  row: { marginLeft: 7, marginRight: 7, marginTop: 2, marginBottom: 3 },
  description: { ...metropolis('bold'), fontSize: 15.5, color: colors.text, marginBottom: 6 },
  // The amount goes under the date, still at the right, when both do not fit on one line.
  dateLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  date: { flexGrow: 1, fontSize: 13, fontFamily: fonts.regular, color: 'rgba(0,0,0,0.54)' },
  amount: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  figure: { fontFamily: fonts.light, fontWeight: 'bold', textAlign: 'right', color: colors.text },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 2 },
  balance: {
    fontFamily: fonts.light,
    fontWeight: 'bold',
    fontSize: 14,
    textAlign: 'right',
    color: colors.text,
  },
  divider: { marginTop: 6 },
  lastSpace: { height: 35, backgroundColor: colors.white },
});
