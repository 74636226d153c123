/**
 * Apartment Accounts: the balance of each account, and the statement of one or all of them,
 * in two bottom tabs. `_ApartmentAccountsState` keeps the methods the screen is known by and
 * hands each tab over to a module of apartment_accounts/, whose functions take the state:
 *   accounts_data.ts       the replies' readers, the statement's period, the transfer's rules
 *   balance_tab.tsx        `_fetchBalanceList`, the cards, the transfer dialog's opening
 *   statement_tab.tsx      `_fetchStatementList`, the filter, the entries, the file download
 *   transfer_dialog.tsx    `_MyDialogState`, the transfer itself
 */
import type React from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { AppConstant } from '../constant';
import { BottomTabBar, type BottomTab } from '../components/bottom_tab_bar';
import { TabsBody } from '../components/list_page';
import { ListRow, RowKeys } from '../components/list_rows';
import type { Choice } from '../components/payment_entry_form';
import { isHosted, TabController } from '../components/searchable_list';
import { ALL_ACCOUNTS, dayOf } from '../components/statement_filter_bar';
import { TabPager } from '../components/tab_pager';
import { AppBar, listStyles } from '../components/widgets';
import { ScreenState, screen } from '../core/screen';
import type { Outcome } from '../core/service';
import { Utility } from '../utility';
import type { BalanceRow, LedgerRow, StatementPeriod } from './apartment_accounts/accounts_data';
import {
  balanceCardUI,
  balanceListUI,
  balanceTabUI,
  fetchBalanceList,
  openTransferDialog,
  takeBalances,
} from './apartment_accounts/balance_tab';
import {
  actionChoice,
  debitOrCreditUI,
  downloadButtonUI,
  fetchStatementFile,
  fetchStatementList,
  onSend,
  pickFromDay,
  pickToDay,
  statementEntryUI,
  statementFilterUI,
  statementListUI,
  statementTabUI,
  takeStatement,
} from './apartment_accounts/statement_tab';

export {
  AMOUNT_EMPTY,
  AMOUNT_INVALID,
  AMOUNT_OVER_BALANCE,
  DOWNLOAD_EXCEL,
  DOWNLOAD_PDF,
  isAllAccountsRow,
  statementBounds,
  transferAmountError,
  transferTargets,
  type BalanceRow,
  type LedgerRow,
  type StatementPeriod,
} from './apartment_accounts/accounts_data';
export { _MyDialogState } from './apartment_accounts/transfer_dialog';
export { ALL_ACCOUNTS };

export interface ApartmentAccountsProps {
  /** 0 "Balance", 1 "Statement". */
  initialTab: number;
}

const STATEMENT_PICTURE = require('../assets/images/statement.png');

const ACCOUNT_TABS: readonly BottomTab[] = [
  { label: 'Balance', icon: 'account-balance-wallet' },
  { label: 'Statement', picture: STATEMENT_PICTURE },
];

const TAB_ROUTES = [
  { key: 'balance', title: 'Balance' },
  { key: 'statement', title: 'Statement' },
];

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

  // ---- the tabs ----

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

  // ---- Balance (apartment_accounts/balance_tab.tsx) ----

  _fetchBalanceList(): Promise<void> {
    return fetchBalanceList(this);
  }

  _takeBalances(outcome: Outcome): void {
    takeBalances(this, outcome);
  }

  /** A tap on a balance card: the transfer dialog, then the balances again however it closes. */
  _openTransferDialog(row: BalanceRow): Promise<void> {
    return openTransferDialog(this, row);
  }

  getBalanceTabUI(): React.ReactNode {
    return balanceTabUI(this);
  }

  _buildDuesList(): React.ReactNode {
    return balanceListUI(this);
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
    return balanceCardUI(this, row);
  }

  // ---- Statement (apartment_accounts/statement_tab.tsx) ----

  get period(): StatementPeriod {
    return {
      today: dayOf(this.openedAt),
      pickedFrom: this.pickedFrom,
      pickedTo: this.pickedTo,
      useDefaults: this.useDefaults,
    };
  }

  _fetchStatementList(): Promise<void> {
    return fetchStatementList(this);
  }

  _takeStatement(outcome: Outcome): void {
    takeStatement(this, outcome);
  }

  _fetchPdfStatementFile(formatWord: 'pdf' | 'excel'): Promise<void> {
    return fetchStatementFile(this, formatWord);
  }

  /** The send button: from now on a picked day counts. */
  _onSend(): void {
    onSend(this);
  }

  actionChoice(item: string): void {
    actionChoice(this, item);
  }

  _showPreviousDatePicker(): Promise<void> {
    return pickFromDay(this);
  }

  _showCurrentDatePicker(): Promise<void> {
    return pickToDay(this);
  }

  getStatementTabUI(): React.ReactNode {
    return statementTabUI(this);
  }

  statementUpperUI(): React.ReactNode {
    return statementFilterUI(this);
  }

  _buildStatementList(): React.ReactNode {
    return statementListUI(this);
  }

  getStatementListView(row: LedgerRow): React.ReactElement {
    return statementEntryUI(this, row);
  }

  debitOrCredit(row: LedgerRow): React.ReactNode {
    return debitOrCreditUI(row);
  }

  floatingButton(): React.ReactNode {
    return downloadButtonUI(this);
  }

  // ---- the page ----

  build(): React.ReactNode {
    return this.getUI();
  }

  getUI(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <TabsBody floating={this.tabIndex === 1 && this.floatingButton()}>
          <TabPager
            index={this.tabIndex}
            routes={TAB_ROUTES}
            onIndexChange={(i) => this._selectTab(i)}
            scene={(route) => (route.key === 'balance' ? this.getBalanceTabUI() : this.getStatementTabUI())}
          />
        </TabsBody>
        {this.getTabBar()}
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
}

export const ApartmentAccounts = screen(_ApartmentAccountsState);

const styles = StyleSheet.create({ page: listStyles.page });
