import React from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button, Divider, Menu, Text } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';
import { MaterialIcons } from '../core/icons';
import { AppConstant } from '../constant';
import { sameDayPreviousMonth, sameDayPreviousYear, shownDate } from '../core/dates';
import { dialogStore } from '../core/dialogs';
import { FileReportDownload } from '../components/file_report_download';
import { listOutcome, pageOf } from '../components/load_state';
import { BottomTabBar, type BottomTab } from '../components/bottom_tab_bar';
import { Rupee } from '../components/money';
import { ListRow, RowKeys } from '../components/list_rows';
import { amountFilter, DropDown, type Choice } from '../components/payment_entry_form';
import {
  ALL_ACCOUNTS,
  dayOf,
  periodBounds,
  pickStatementDay,
  StatementFilterBar,
} from '../components/statement_filter_bar';
import { asMap, recordList, text, textOrNumber } from '../core/reply';
import { ScreenState, screen, type ScreenContext } from '../core/screen';
import { isHosted, TabController } from '../components/searchable_list';
import type { Outcome } from '../core/service';
import { commonKeys } from '../core/session';
import { SubmitGate } from '../core/submit_gate';
import { TextEditingController } from '../core/text_controller';
import { colors } from '../core/theme';
import { AppBar, Field, listStyles } from '../components/widgets';
import { ERROR_TEXT, ERROR_TITLE, MyBehavior, Utility } from '../utility';

export interface ApartmentAccountsProps {
  /** 0 "Balance", 1 "Statement". */
  initialTab: number;
}

/** One row of "api/apartment/balance", as the cards show it and the transfer dialog reads it. */
export interface BalanceRow {
  account: string;
  /** Text of digits ("-1" for the row of all accounts). */
  account_number: string;
  /** As the service sent it: a number keeps its own digits, a text stays as it is. */
  balance: string;
}

export { ALL_ACCOUNTS };

/** The statement's own load state: no entries in the period, the filter bar still shown. */
const STATEMENT_EMPTY = 4;
const ALL_ACCOUNTS_NAME = 'All Accounts';

export const DOWNLOAD_PDF = 'Download Pdf';
export const DOWNLOAD_EXCEL = 'Download Excel';

// ---- dates ----

/** What the statement's period controls hold; `today` is the day the screen opened. */
export interface StatementPeriod {
  today: Date;
  pickedFrom: Date | null;
  pickedTo: Date | null;
  /** Set until the send button or a download is used for the first time. */
  useDefaults: boolean;
}

/**
 * The bounds sent: a picked day once the defaults are given up, otherwise today back to the
 * same day a month before (the list) or a year before (the files).
 */
export function statementBounds(
  p: StatementPeriod,
  kind: 'list' | 'file',
): { from_balance_date: string; to_balance_date: string } {
  return periodBounds({
    today: p.today,
    defaultFrom: kind === 'list' ? sameDayPreviousMonth(p.today) : sameDayPreviousYear(p.today),
    pickedFrom: p.useDefaults ? null : p.pickedFrom,
    pickedTo: p.useDefaults ? null : p.pickedTo,
  });
}

// ---- the transfer ----

/** The balance rows that may receive money from `fromAccountNumber`. */
export function transferTargets(accounts: readonly BalanceRow[], fromAccountNumber: string): BalanceRow[] {
  let rows = [...accounts];
  Utility.printData(rows);
  // Only a first row can be the service's row of all accounts.
  if (rows[0]?.account === ALL_ACCOUNTS_NAME) rows = rows.slice(1);
  const source = rows.findIndex((r) => r.account_number === fromAccountNumber);
  if (source >= 0) rows.splice(source, 1);
  return rows;
}

export const AMOUNT_EMPTY = 'Please enter amount';
export const AMOUNT_INVALID = 'Please enter valid amount';
export const AMOUNT_OVER_BALANCE = 'You have insufficent balance';

/** A plain decimal number written as text. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The amount check: empty, not above 0, above the available balance (equal passes). */
export function transferAmountError(amount: string, balance: string): string | undefined {
  if (amount === '') return AMOUNT_EMPTY;
  const value = Number(amount);
  if (!(value > 0)) return AMOUNT_INVALID;
  // A balance that is not a plain number cannot cover anything.
  if (!DECIMAL.test(balance.trim()) || value > Number(balance)) return AMOUNT_OVER_BALANCE;
  return undefined;
}

/** The row of all accounts is no account money can leave. */
export function isAllAccountsRow(row: BalanceRow): boolean {
  return row.account_number === '-1' || row.account === ALL_ACCOUNTS_NAME;
}

function readBalanceRows(data: unknown): BalanceRow[] {
  return recordList(data).map((r) => ({
    account: text(r, 'account'),
    account_number: textOrNumber(r, 'account_number'),
    balance: textOrNumber(r, 'balance'),
  }));
}

/** A statement entry; every value is shown as the service wrote it. */
export interface LedgerRow {
  apt_balance_desc: string;
  apt_balance_date: string;
  apt_debit: string;
  apt_credit: string;
  balance: string;
}

function readLedgerRows(list: unknown): LedgerRow[] {
  return recordList(list, 'statement').map((r) => ({
    apt_balance_desc: textOrNumber(r, 'apt_balance_desc'),
    apt_balance_date: textOrNumber(r, 'apt_balance_date'),
    apt_debit: textOrNumber(r, 'apt_debit'),
    apt_credit: textOrNumber(r, 'apt_credit'),
    balance: textOrNumber(r, 'balance'),
  }));
}

function readAccountChoices(list: unknown): Choice[] {
  return recordList(list, 'accounts').map((a) => ({
    value: textOrNumber(a, 'account_number'),
    label: text(a, 'account_name'),
  }));
}

const STATEMENT_PICTURE = require('../assets/images/statement.png');

const ACCOUNT_TABS: readonly BottomTab[] = [
  { label: 'Balance', icon: 'account-balance-wallet' },
  { label: 'Statement', picture: STATEMENT_PICTURE },
];

// ---- the screen ----

export class _ApartmentAccountsState extends ScreenState<ApartmentAccountsProps> {
  tabController = new TabController(2);
  previousTabIndex = 0;
  private detachTabs?: () => void;

  balanceRows: BalanceRow[] = [];
  /** The cards' keys: the account's number. */
  readonly balanceKeys = new RowKeys<BalanceRow>((row) => row.account_number);
  balanceLoadState = 1;
  isBalanceLoaded = false;

  statementRows: LedgerRow[] = [];
  statementLoadState = 1;
  isStatementLoaded = false;
  accountChoices: Choice[] = [ALL_ACCOUNTS];
  chosenAccountNumber = ALL_ACCOUNTS.value;
  openedAt = new Date();
  pickedFrom: Date | null = null;
  pickedTo: Date | null = null;
  useDefaults = true;
  defaultFromLabel = '';
  defaultToLabel = '';
  chosenDownloadItem = '';
  downloadMenuOpen = false;

  initState(): void {
    this.detachTabs = this.tabController.addListener(() => this._handleTabSelection());
    // Opening on "Statement" is a change from the first tab: its fetch goes out first.
    this._selectTab(this.props.initialTab === 1 ? 1 : 0);
    void this._fetchBalanceList();
  }

  dispose(): void {
    this.detachTabs?.();
    this.tabController.dispose();
  }

  get tabIndex(): number {
    return this.tabController.index;
  }

  /** A tap, a swipe or the start: the controller tells its listener of a change. */
  _selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  _handleTabSelection(): void {
    if (this.tabIndex === this.previousTabIndex) return;
    this.setState(() => (this.previousTabIndex = this.tabIndex));
    this.reloadTab();
  }

  reloadTab(): void {
    if (this.tabIndex === 0) {
      this.setState(() => (this.statementRows = []));
      void this._fetchBalanceList();
    } else {
      this.setState(() => (this.balanceRows = []));
      void this._fetchStatementList();
    }
  }

  get period(): StatementPeriod {
    return {
      today: dayOf(this.openedAt),
      pickedFrom: this.pickedFrom,
      pickedTo: this.pickedTo,
      useDefaults: this.useDefaults,
    };
  }

  async _fetchBalanceList(): Promise<void> {
    if (this.isBalanceLoaded) this.setState(() => (this.isBalanceLoaded = false));
    const outcome = await this.post(Utility.getURI('api/apartment/balance'), { ...(await commonKeys()) });
    this.setState(() => this._takeBalances(outcome));
  }

  private _takeBalances(outcome: Outcome): void {
    const { loadState, rows } = listOutcome(outcome, readBalanceRows);
    this.balanceLoadState = loadState;
    if (rows) {
      this.balanceRows = rows;
      this.balanceKeys.index(rows);
      this.isBalanceLoaded = true;
    }
  }

  async _fetchStatementList(): Promise<void> {
    const bounds = statementBounds(this.period, 'list');
    this.setState(() => {
      this.isStatementLoaded = false;
      this.defaultToLabel = shownDate(this.period.today);
      this.defaultFromLabel = shownDate(sameDayPreviousMonth(this.period.today));
    });
    const body = { ...(await commonKeys()), ...bounds, account_number: this.chosenAccountNumber };
    const outcome = await this.post(Utility.getURI('api/apartment/statement'), body);
    this.setState(() => this._takeStatement(outcome));
  }

  private _takeStatement(outcome: Outcome): void {
    let choices: Choice[] = [];
    const { loadState, rows } = listOutcome(
      outcome,
      (data) => {
        const reply = asMap(data, 'data');
        choices = readAccountChoices(reply.accounts);
        return readLedgerRows(reply.statement);
      },
      STATEMENT_EMPTY,
    );
    this.statementLoadState = loadState;
    if (rows) {
      this.statementRows = rows;
      this.accountChoices = choices;
      this.isStatementLoaded = true;
    }
  }

  async _fetchPdfStatementFile(formatWord: 'pdf' | 'excel'): Promise<void> {
    // The period and account are taken as the request starts.
    const own = { ...statementBounds(this.period, 'file'), account_number: this.chosenAccountNumber };
    const userId = (await commonKeys()).user_id;
    await FileReportDownload.request(this, {
      path: `api/apartment/statement/${formatWord}`,
      keys: { balance_user_id: userId, ...own },
      open: 'report',
    });
  }

  /** The send button: from now on a picked day counts. */
  _onSend(): void {
    this.setState(() => (this.useDefaults = false));
    void this._fetchStatementList();
  }

  actionChoice(item: string): void {
    this.setState(() => {
      this.chosenDownloadItem = item;
      this.downloadMenuOpen = false;
      this.useDefaults = false;
    });
    void this._fetchPdfStatementFile(item === DOWNLOAD_PDF ? 'pdf' : 'excel');
  }

  async _showPreviousDatePicker(): Promise<void> {
    const picked = await this.guard(pickStatementDay());
    this.setState(() => (this.pickedFrom = picked));
  }

  async _showCurrentDatePicker(): Promise<void> {
    const picked = await this.guard(pickStatementDay());
    this.setState(() => (this.pickedTo = picked));
  }

  /** A tap on a balance card: the transfer dialog, then the balances again however it closes. */
  async _openTransferDialog(row: BalanceRow): Promise<void> {
    if (isAllAccountsRow(row)) return;
    const dialog = dialogStore.open<boolean>(
      (close) => (
        <MyDialog
          fromAccountName={row.account}
          fromAccountNumber={row.account_number}
          accounts={this.balanceRows}
          balance={row.balance}
          close={close}
        />
      ),
      { dismissible: true },
    );
    await this.guard(dialog.result);
    void this._fetchBalanceList();
  }

  // ---- the page ----

  build(): React.ReactNode {
    return this.getUI();
  }

  getUI(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <TabView
          navigationState={{ index: this.tabIndex, routes: TAB_ROUTES }}
          onIndexChange={(i) => this._selectTab(i)}
          renderScene={({ route }) =>
            route.key === 'balance' ? this.getBalanceTabUI() : this.getStatementTabUI()
          }
          renderTabBar={() => null}
          lazy
          initialLayout={{ width: Dimensions.get('window').width }}
        />
        {this.getTabBar()}
        {this.tabIndex === 1 && this.floatingButton()}
      </View>
    );
  }

  getAppBar(): React.ReactNode {
    return (
      <AppBar
        title="Apartment Accounts"
        bold
        // Pushed from the administrator's dashboard it is a page of its own, with a way back.
        onBack={isHosted(this.context) ? undefined : () => this.context.back()}
        actions={
          isHosted(this.context)
            ? Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)
            : undefined
        }
      />
    );
  }

  getTabBar(): React.ReactNode {
    return <BottomTabBar tabs={ACCOUNT_TABS} index={this.tabIndex} onSelect={(i) => this._selectTab(i)} />;
  }

  getBalanceTabUI(): React.ReactNode {
    return pageOf(this.balanceLoadState, this.context, () => this._buildDuesList(), {
      loaded: this.isBalanceLoaded,
    });
  }

  _buildDuesList(): React.ReactNode {
    return (
      <FlatList
        {...MyBehavior}
        style={styles.list}
        contentContainerStyle={styles.cards}
        data={this.balanceRows}
        extraData={this.version}
        keyExtractor={this.balanceKeys.key}
        renderItem={this.renderBalanceCard}
      />
    );
  }

  // Bound once, so that a card or an entry is drawn again only when its row changes.
  balanceCard = (row: BalanceRow) => this.getBalanceViewItem(row);
  renderBalanceCard = ({ item }: ListRenderItemInfo<BalanceRow>) => (
    <ListRow item={item} build={this.balanceCard} />
  );
  statementEntry = (row: LedgerRow) => this.getStatementListView(row);
  renderStatementEntry = ({ item }: ListRenderItemInfo<LedgerRow>) => (
    <ListRow item={item} build={this.statementEntry} />
  );

  getBalanceViewItem(row: BalanceRow): React.ReactElement {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${row.account} balance`}
        testID="balance-card"
        style={styles.card}
        onPress={() => void this._openTransferDialog(row)}
      >
        <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {row.account}
        </Text>
        <View style={styles.balanceLine}>
          <Text>Balance: </Text>
          <Rupee amount={row.balance} size={12} pictureStyle={styles.rupee} style={styles.bold} />
        </View>
      </Pressable>
    );
  }

  getStatementTabUI(): React.ReactNode {
    const withFilter = (body: React.ReactNode) => (
      <View style={styles.list}>
        {this.statementUpperUI()}
        {body}
      </View>
    );
    return pageOf(
      this.statementLoadState,
      this.context,
      () => withFilter(this.isStatementLoaded ? this._buildStatementList() : Utility.spinner()),
      // An empty statement keeps its filter bar, so another period can be asked for.
      { own: { [STATEMENT_EMPTY]: () => withFilter(Utility.showMsgNoData(this.context)) } },
    );
  }

  statementUpperUI(): React.ReactNode {
    return (
      <StatementFilterBar
        accounts={this.accountChoices}
        accountNumber={this.chosenAccountNumber}
        onAccount={(value) => this.setState(() => (this.chosenAccountNumber = value))}
        fromText={this.pickedFrom ? shownDate(this.pickedFrom) : this.defaultFromLabel}
        toText={this.pickedTo ? shownDate(this.pickedTo) : this.defaultToLabel}
        onFrom={() => void this._showPreviousDatePicker()}
        onTo={() => void this._showCurrentDatePicker()}
        onSend={() => this._onSend()}
      />
    );
  }

  _buildStatementList(): React.ReactNode {
    return (
      <FlatList
        {...MyBehavior}
        style={styles.list}
        data={this.statementRows}
        extraData={this.version}
        // The entries have no number of their own; the list is never filtered.
        keyExtractor={entryKey}
        renderItem={this.renderStatementEntry}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        ListFooterComponent={<View style={styles.footerSpace} />}
      />
    );
  }

  getStatementListView(row: LedgerRow): React.ReactElement {
    return (
      <View style={styles.entry} testID="statement-row">
        <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
          {row.apt_balance_desc}
        </Text>
        {this.debitOrCredit(row)}
        <View style={styles.rightLine}>
          <Rupee amount={row.balance} size={12} pictureStyle={styles.rupee} style={styles.bold} />
          <MaterialIcons name="account-balance-wallet" size={18} color={colors.primary} style={styles.icon} />
        </View>
        <Divider style={styles.divider} />
      </View>
    );
  }

  debitOrCredit(row: LedgerRow): React.ReactNode {
    const debit = row.apt_debit !== '0.00';
    return (
      <View style={styles.entryLine}>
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
          <View accessible accessibilityLabel={debit ? 'Debit' : 'Credit'}>
            <MaterialIcons
              name={debit ? 'arrow-upward' : 'arrow-downward'}
              size={18}
              color={debit ? colors.error : '#388E3C'}
              style={styles.icon}
            />
          </View>
        </View>
      </View>
    );
  }

  floatingButton(): React.ReactNode {
    const button = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download statement"
        style={styles.fabButton}
        onPress={() => this.setState(() => (this.downloadMenuOpen = true))}
      >
        <MaterialIcons name="file-download" size={26} color={colors.primary} />
      </Pressable>
    );
    // The menu exists only while open. Kept mounted, it runs a closing animation (also once when
    // it first shows) whose end takes away a menu opened in the meantime: a quick tap left the
    // flag set with nothing shown, and no later tap changed the flag.
    return (
      <View style={styles.fab} pointerEvents="box-none">
        {this.downloadMenuOpen ? (
          <Menu
            visible
            onDismiss={() => this.setState(() => (this.downloadMenuOpen = false))}
            anchor={button}
          >
            <Menu.Item title={DOWNLOAD_PDF} onPress={() => this.actionChoice(DOWNLOAD_PDF)} />
            <Menu.Item title={DOWNLOAD_EXCEL} onPress={() => this.actionChoice(DOWNLOAD_EXCEL)} />
          </Menu>
        ) : (
          button
        )}
      </View>
    );
  }
}

export const ApartmentAccounts = screen(_ApartmentAccountsState);

const TAB_ROUTES = [
  { key: 'balance', title: 'Balance' },
  { key: 'statement', title: 'Statement' },
];

const entryKey = (_row: LedgerRow, index: number) => String(index);

// ---- the transfer dialog ----

interface MyDialogProps {
  fromAccountName: string;
  fromAccountNumber: string;
  accounts: BalanceRow[];
  balance: string;
  /** Closes the dialog; `true` after a transfer. */
  close: (result?: boolean) => void;
}

export class _MyDialogState extends ScreenState<MyDialogProps> {
  toAccounts: BalanceRow[] = [];
  toAccountNumber?: string;
  amountController = new TextEditingController();
  remarkController = new TextEditingController();
  amountError?: string;
  /** "Transfer" sends once while its request runs. */
  readonly saving = new SubmitGate();

  initState(): void {
    const rows = transferTargets(this.props.accounts, this.props.fromAccountNumber);
    this.setState(() => {
      this.toAccounts = rows;
      this.toAccountNumber = rows[0]?.account_number;
    });
  }

  build(): React.ReactNode {
    return this.transferAmount();
  }

  transferAmount(): React.ReactNode {
    const choices = this.toAccounts.map((r) => ({ value: r.account_number, label: r.account }));
    return (
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={[styles.bold, styles.dialogTitle]}>Transfer Balance</Text>
        <Text style={styles.dialogLine}>From: {this.props.fromAccountName}</Text>
        <Text style={styles.dialogLine}>To: </Text>
        <View style={styles.toBox}>
          <DropDown
            underline={false}
            accessibilityLabel="To account"
            hint="Select Account"
            choices={choices}
            value={this.toAccountNumber}
            onChange={(value) => this.setState(() => (this.toAccountNumber = value))}
          />
        </View>
        <Text style={styles.dialogLine}>Available Balance: {this.props.balance}</Text>
        <Field
          controller={this.amountController}
          label="Amount*"
          keyboardType="decimal-pad"
          returnKeyType="go"
          filter={amountFilter}
          error={this.amountError}
        />
        <Field controller={this.remarkController} label="Remark" multiline returnKeyType="go" />
        <View style={styles.dialogActions}>
          <Button
            mode="outlined"
            textColor={colors.primary}
            disabled={this.toAccountNumber === undefined}
            onPress={() => this._onTransfer()}
          >
            Transfer
          </Button>
        </View>
      </View>
    );
  }

  _onTransfer(): void {
    if (this.saving.busy) return;
    const error = transferAmountError(this.amountController.text, this.props.balance);
    this.setState(() => (this.amountError = error));
    if (error || this.toAccountNumber === undefined) return;
    const fromAccount = Number.parseInt(this.props.fromAccountNumber, 10);
    const toAccount = Number.parseInt(this.toAccountNumber, 10);
    if (!Number.isInteger(fromAccount) || !Number.isInteger(toAccount)) {
      Utility.showFailureDialog(this.context, 'other');
      return;
    }
    void this.saving.run(() => this._transferBalance(this.context, fromAccount, toAccount));
  }

  async _transferBalance(context: ScreenContext, fromAccount: number, toAccount: number): Promise<void> {
    const keys = await commonKeys();
    const wait = Utility.showProcessDialog(context);
    const body = {
      ...keys,
      from_account: fromAccount,
      to_account: toAccount,
      amount: this.amountController.text,
      remark: this.remarkController.text,
    };
    // The path keeps its leading "/": the service is reached at base + "//api/transferbalance".
    const outcome = await this.post(Utility.getURI('/api/transferbalance'), body);
    wait.close();
    switch (outcome.kind) {
      case 'success':
        Utility.printData(outcome.data);
        this.props.close(true);
        return;
      case 'refusal':
        Utility.showDialogWithMsg(context, {
          title: ERROR_TITLE,
          description: outcome.description.trim() !== '' ? outcome.description : ERROR_TEXT,
        });
        return;
      case 'timeout':
        // The money may have moved: the dialog goes, and the balances come again before another try.
        this.props.close(false);
        Utility.showFailureDialog(context, 'timeout');
        return;
      default:
        Utility.showFailureDialog(context, outcome.kind);
    }
  }
}

const MyDialog = screen(_MyDialogState, '_MyDialog');

const styles = StyleSheet.create({
  ...listStyles,
  grey: { color: colors.grey },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8 },
  rupee: { marginHorizontal: 2 },
  icon: { marginLeft: 4 },
  entry: { backgroundColor: colors.white, paddingHorizontal: 12, paddingTop: 10 },
  entryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  amount: { flexDirection: 'row', alignItems: 'center' },
  rightLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  divider: { marginTop: 10 },
  footerSpace: { height: 35, backgroundColor: colors.white },
  fab: { position: 'absolute', right: 16, bottom: 72 },
  fabButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  dialogTitle: { textAlign: 'center', fontSize: 18, marginBottom: 12 },
  dialogLine: { fontSize: 15, marginVertical: 4, color: colors.text },
  toBox: { width: '55%', borderBottomWidth: 1, borderBottomColor: colors.grey },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
