/*
 * Loads the account statement for a period and an account, shows it under a filter bar, and
 * requests the same statement as a PDF or Excel file. The filter controls only store their values
 * in the shared state; the send button or a download then turns these into request bounds through
 * `statementBounds`. A list reply goes through `takeStatement`, which replaces the entries and the
 * account choices together. Picked days are ignored until `useDefaults` is lowered, so the flag
 * has to change before a fetch reads the period.
 */
import type React from 'react';
import { LayerMenu } from '../../components/layer_menu';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Menu, Text } from 'react-native-paper';
import { FileReportDownload } from '../../components/file_report_download';
import { listOutcome, pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import type { Choice } from '../../components/payment_entry_form';
import { ListEnd, RoundButton } from '../../components/round_button';
import { pickStatementDay, StatementFilterBar } from '../../components/statement_filter_bar';
import { listStyles } from '../../components/widgets';
import { sameDayPreviousMonth, shownDate } from '../../core/dates';
import { MaterialIcons } from '../../core/icons';
import type { Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors } from '../../core/theme';
import { RowLine } from '../../components/list_rows';
import { MyBehavior, Utility } from '../../utility';
import type { _ApartmentAccountsState } from '../apartment_accounts';
import {
  DOWNLOAD_EXCEL,
  DOWNLOAD_PDF,
  readStatement,
  STATEMENT_EMPTY,
  statementBounds,
  type LedgerRow,
} from './accounts_data';

/** The "Statement" tab: the period and account filter, the entries, and the download button. */

export async function fetchStatementList(state: _ApartmentAccountsState): Promise<void> {
  // The bounds are fixed before the first wait, so a day picked while the request is being
  // prepared does not alter it.
  const bounds = statementBounds(state.period, 'list');
  // The labels follow the list's default period: for a screen opened on 15 March they show 15
  // February and 15 March. The filter bar falls back on them for a bound with no picked day.
  state.setState(() => {
    state.isStatementLoaded = false;
    state.defaultToLabel = shownDate(state.period.today);
    state.defaultFromLabel = shownDate(sameDayPreviousMonth(state.period.today));
  });
  // The bounds and the account are spread after the common keys, so they would win over a key of
  // the same name.
  const body = { ...(await commonKeys()), ...bounds, account_number: state.chosenAccountNumber };
  const outcome = await state.post(Utility.getURI('api/apartment/statement'), body);
  state.setState(() => state._takeStatement(outcome));
}

/** The reply into the state's fields (inside its `setState`). */
export function takeStatement(state: _ApartmentAccountsState, outcome: Outcome): void {
  // `listOutcome` hands back only the load state and the rows, so the reader passes the account
  // choices out through this variable.
  let choices: Choice[] = [];
  const { loadState, rows } = listOutcome(
    outcome,
    (data) => {
      const statement = readStatement(data);
      choices = statement.accounts;
      return statement.rows;
    },
    STATEMENT_EMPTY,
  );
  state.statementLoadState = loadState;
  // When there are no rows to take, the earlier entries and account choices are left as they were.
  if (rows) {
    state.statementRows = rows;
    state.accountChoices = choices;
    state.isStatementLoaded = true;
  }
}

/**
 * An unpicked start reaches back a year here, not a month as in the list: opened on 15 March 2024,
 * the file starts at 15 March 2023 and the list at 15 February 2024.
 */
export async function fetchStatementFile(
  state: _ApartmentAccountsState,
  formatWord: 'pdf' | 'excel',
): Promise<void> {
  // The period and account are taken as the request starts.
  const own = { ...statementBounds(state.period, 'file'), account_number: state.chosenAccountNumber };
  // Only the user's id is taken from the common keys, and it is sent under the name
  // `balance_user_id`.
  const userId = (await commonKeys()).user_id;
  await FileReportDownload.request(state, {
    path: `api/apartment/statement/${formatWord}`,
    keys: { balance_user_id: userId, ...own },
    open: 'report',
  });
}

/** The send button: from now on a picked day counts. */
export function onSend(state: _ApartmentAccountsState): void {
  // This has to come before the fetch, which works out its bounds as soon as it is called. The
  // flag is not raised again afterwards, so later reloads of the list use the picked days too.
  state.setState(() => (state.useDefaults = false));
  void state._fetchStatementList();
}

/** A choice of the download menu. */
export function actionChoice(state: _ApartmentAccountsState, item: string): void {
  // Lowering `useDefaults` here makes the picked days count for the file, and also for the next
  // load of the list.
  state.setState(() => {
    state.chosenDownloadItem = item;
    state.downloadMenuOpen = false;
    state.useDefaults = false;
  });
  // Any item other than the PDF one is requested as Excel.
  void state._fetchPdfStatementFile(item === DOWNLOAD_PDF ? 'pdf' : 'excel');
}

export async function pickFromDay(state: _ApartmentAccountsState): Promise<void> {
  // The result replaces the earlier day, and a null brings the default bound back. No fetch
  // follows: the entries stay as they are until the next load.
  const picked = await state.guard(pickStatementDay());
  state.setState(() => (state.pickedFrom = picked));
}

export async function pickToDay(state: _ApartmentAccountsState): Promise<void> {
  const picked = await state.guard(pickStatementDay());
  state.setState(() => (state.pickedTo = picked));
}

// ---- the page ----

export function statementTabUI(state: _ApartmentAccountsState): React.ReactNode {
  // Shared by the loaded, loading and empty bodies, so the filter bar keeps its place above all
  // three.
  const withFilter = (body: React.ReactNode) => (
    <View style={styles.list}>
      {state.statementUpperUI()}
      {body}
    </View>
  );
  // The loading state is handled inside the builder and not through the `loaded` option the
  // balance tab uses, so the spinner replaces just the entries and not the filter bar.
  return pageOf(
    state.statementLoadState,
    state.context,
    () => withFilter(state.isStatementLoaded ? state._buildStatementList() : Utility.spinner()),
    // An empty statement keeps its filter bar, so another period can be asked for.
    { own: { [STATEMENT_EMPTY]: () => withFilter(Utility.showMsgNoData(state.context)) } },
  );
}

export function statementFilterUI(state: _ApartmentAccountsState): React.ReactNode {
  // A picked day is shown at once, even while the entries below still belong to the former period.
  // Choosing an account likewise only stores its number for the next request.
  return (
    <StatementFilterBar
      accounts={state.accountChoices}
      accountNumber={state.chosenAccountNumber}
      onAccount={(value) => state.setState(() => (state.chosenAccountNumber = value))}
      fromText={state.pickedFrom ? shownDate(state.pickedFrom) : state.defaultFromLabel}
      toText={state.pickedTo ? shownDate(state.pickedTo) : state.defaultToLabel}
      onFrom={() => void state._showPreviousDatePicker()}
      onTo={() => void state._showCurrentDatePicker()}
      onSend={() => state._onSend()}
    />
  );
}

export function statementListUI(state: _ApartmentAccountsState): React.ReactNode {
  // `extraData` carries the state's version, because `FlatList` redraws only when one of its props
  // changes.
  return (
    <FlatList
      {...MyBehavior}
      style={styles.list}
      data={state.statementRows}
      extraData={state.version}
      // The entries have no number of their own; the list is never filtered.
      keyExtractor={entryKey}
      renderItem={state.renderStatementEntry}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      ListFooterComponent={<ListEnd style={styles.footerSpace} />}
    />
  );
}

/**
 * Kept at module level so that the list gets the same function at each draw. The position is
 * enough as a key because a reply replaces the entries as a whole.
 */
const entryKey = (_row: LedgerRow, index: number) => String(index);

export function statementEntryUI(state: _ApartmentAccountsState, row: LedgerRow): React.ReactElement {
  return (
    <View style={styles.entry} testID="statement-row">
      <Text style={styles.bold}>{row.apt_balance_desc}</Text>
      {state.debitOrCredit(row)}
      <View style={styles.rightLine} testID="statement-balance">
        <Rupee amount={row.balance} size={12} pictureStyle={styles.rupee} style={styles.bold} />
        <MaterialIcons name="account-balance-wallet" size={18} color={colors.primary} style={styles.icon} />
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

export function debitOrCreditUI(row: LedgerRow): React.ReactNode {
  // The amounts are compared as text, so only a debit of exactly "0.00" makes the entry a credit.
  // A debit of "0.00" with a credit of "1500.00" shows 1500.00 with the downward arrow; a debit of
  // "250.00" shows 250.00 with the upward one.
  const debit = row.apt_debit !== '0.00';
  return (
    <RowLine style={styles.entryLine}>
      <Text style={styles.grey} testID="statement-date">
        {row.apt_balance_date}
      </Text>
      <View style={styles.amount}>
        <Rupee
          amount={debit ? row.apt_debit : row.apt_credit}
          size={12}
          pictureStyle={styles.rupee}
          style={styles.bold}
        />
        <View accessible accessibilityRole="image" accessibilityLabel={debit ? 'Debit' : 'Credit'}>
          <MaterialIcons
            name={debit ? 'arrow-upward' : 'arrow-downward'}
            size={18}
            color={debit ? colors.error : '#388E3C'}
            style={styles.icon}
          />
        </View>
      </View>
    </RowLine>
  );
}

/** The download button over the statement, and its menu of the two file kinds. */
export function downloadButtonUI(state: _ApartmentAccountsState): React.ReactNode {
  // Pressing it only opens the menu; the request starts from `actionChoice` once a file kind is
  // chosen.
  const button = (
    <RoundButton
      icon="file-download"
      iconSize={26}
      label="Download statement"
      onPress={() => state.setState(() => (state.downloadMenuOpen = true))}
    />
  );
  // With `box-none` the wrapper takes no touches itself, only its children do, so the entries
  // around the button can still be scrolled.
  return (
    <View style={styles.fab} pointerEvents="box-none">
      <LayerMenu
        open={state.downloadMenuOpen}
        onDismiss={() => state.setState(() => (state.downloadMenuOpen = false))}
        anchor={button}
        label="Download statement"
      >
        <Menu.Item title={DOWNLOAD_PDF} onPress={() => state.actionChoice(DOWNLOAD_PDF)} />
        <Menu.Item title={DOWNLOAD_EXCEL} onPress={() => state.actionChoice(DOWNLOAD_EXCEL)} />
      </LayerMenu>
    </View>
  );
}

/**
 * The shared list styles are spread first, so a name defined here replaces a shared one.
 */
const styles = StyleSheet.create({
  ...listStyles,
  grey: { color: colors.grey },
  rupee: { marginHorizontal: 2 },
  icon: { marginLeft: 4 },
  entry: { backgroundColor: colors.white, paddingHorizontal: 12, paddingTop: 10 },
  // The amount goes under the date, still at the right, when both do not fit on one line.
  entryLine: { justifyContent: 'space-between', marginTop: 4 },
  amount: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  rightLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  divider: { marginTop: 10 },
  footerSpace: { height: 35, backgroundColor: colors.white },
  fab: { position: 'absolute', right: 16, bottom: 72 },
});
