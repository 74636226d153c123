/*
 * Shows what a unit owes per account on one tab and the payments waiting for approval on the
 * other, with ways to pay a due or add a payment. Selecting a tab, or returning from a saved
 * payment, runs reloadTab, which empties the other tab's list, marks both as not loaded and
 * requests the current one. A reply passes a per-tab request counter and a check of its rows
 * before it reaches the state, and setState then rebuilds the page. The build methods read those
 * fields and filter the rows while a search is on. The tab index ties everything together: 0 is
 * dues and 1 is approvals in the tab bar, the routes, the search flags and reloadTab.
 */
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonMap } from '../core/json';
import {
  AddFab,
  BottomTabsPage,
  RowList,
  TAB_LIST_WINDOW,
  TabBody,
  TabFootBar,
  tabSearchHooks,
} from '../components/list_page';
import { listOutcome, LoadState } from '../components/load_state';
import { formatAmount, Rupee } from '../components/money';
import { num, optText, recordList, text, textOrNumber } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { ListSearch, SearchableList, TabController } from '../components/searchable_list';
import { ListRow, RowKeys } from '../components/list_rows';
import { BOTTOM_TAB_BAR_HEIGHT, type BottomTab } from '../components/bottom_tab_bar';
import { commonKeys } from '../core/session';
import { colors, fonts, metropolis } from '../core/theme';
import { Utility } from '../utility';
import { STATEMENT_RUPEE } from './dues_statement/statement_rupee';

/**
 * The path must stay a literal string, because the Metro bundler resolves image requires when it
 * builds the bundle.
 */
const DUES_PICTURE = require('../assets/images/dues.png');

type NoProps = Record<string, never>;

/** `DuesItem`: one account's dues of the unit ("api/dues"). */
export type DuesItem = JsonMap;
/** `PaymentRecord`: one payment waiting for approval ("api/payments/waitingforapproval"). */
export type PaymentRecord = JsonMap;

/** What the unit has left to pay on a dues row: the due less what already waits for approval. */
export function payableAmount(item: DuesItem): number {
  const total = num(item, 'total_due');
  // A zero or negative pending balance is ignored and the due is returned as it came, so an
  // advance of -250 stays -250. Otherwise 0.3 less 0.1 gives 0.19999999999999998, rounds to 20
  // cents and returns 0.2. The closing "|| 0" turns a rounded -0 into 0. Pending above the due
  // gives a negative result: 100 less 150 is -50.
  const pending = num(item, 'balance_waiting_for_approval');
  // In cents, so that a fully covered due is exactly 0 and shows no button.
  return pending > 0 ? Math.round((total - pending) * 100) / 100 || 0 : total;
}

export { STATEMENT_RUPEE };

/** Reads a dues row as the screen does; a value of another type throws. */
function checkDuesItem(item: DuesItem): void {
  // The values read here are thrown away; what counts is that a wrong type throws now, while the
  // reply is processed, and not later while a row is being drawn. A field newly read by the row's
  // build methods belongs here too.
  text(item, 'account_name');
  num(item, 'total_due');
  num(item, 'balance_waiting_for_approval');
}

/**
 * Mirrors what the approval card reads: account, status and amount are required, the amount as
 * text or number, while description and creation date may be missing. The remaining fields of a
 * payment are not checked here.
 */
function checkPaymentRecord(item: PaymentRecord): void {
  text(item, 'account_name');
  text(item, 'payment_status');
  optText(item, 'payment_description');
  textOrNumber(item, 'payment_amount');
  optText(item, 'payment_creation_date');
}

/** A list reply's rows, each read by `check`. */
function checkedRows(check: (row: JsonMap) => void): (data: unknown) => JsonMap[] {
  return (data) => {
    const rows = recordList(data);
    // One bad row throws out of the loop, so the list is rejected as a whole and never shown in
    // part.
    rows.forEach(check);
    Utility.printData(`${rows.length} entries`);
    return rows;
  };
}

/**
 * Row fields that the search text is compared with, one set per tab. On approvals the description
 * counts too, so "maint" also finds a Parking payment described as "MAINTENANCE by cheque".
 */
export const DUES_KEYS = ['account_name'] as const;
export const FOR_APPROVAL_KEYS = ['account_name', 'payment_description'] as const;

/**
 * The order must match ROUTES and the indexes 0 and 1 used throughout the class; swapping entries
 * here alone would put the labels over the wrong lists.
 */
const DUES_TABS: readonly BottomTab[] = [
  { label: 'Dues', picture: DUES_PICTURE },
  { label: 'For Approval', icon: 'timelapse' },
];

/**
 * The key "dues" is compared literally when the page picks a scene, and any other key gets the
 * approvals tab.
 */
const ROUTES = [
  { key: 'dues', title: 'Dues' },
  { key: 'forApproval', title: 'For Approval' },
];

/** The resident's dues statement: what the unit owes by account, and the payments waiting for approval. */
export class _DuesStatementState extends ScreenState<NoProps> {
  isSearchingDues = false;
  isSearchingForApproval = false;
  tabController = new TabController(2);
  /**
   * The first hook gives the current tab, and the second sets both flags together through on(0)
   * and on(1), so that a search on one tab leaves the other tab's flag false.
   */
  search = new ListSearch(
    this,
    tabSearchHooks(
      () => this.tabController.index,
      (on) => {
        this.isSearchingDues = on(0);
        this.isSearchingForApproval = on(1);
      },
      () => this._handleSearchStart(),
    ),
  );
  /**
   * Starting as Loaded while the loaded flag is still false describes a page that waits for its
   * first reply and has no failure to report.
   */
  duesLoadState: number = LoadState.Loaded;
  forApprovalLoadState: number = LoadState.Loaded;
  duesList: DuesItem[] = [];
  duesLoaded = false;
  forApprovalList: PaymentRecord[] = [];
  forApprovalLoaded = false;
  /**
   * The index whose change was handled last. It starts at 0, the tab that initState fetches.
   */
  lastTabIndex = 0;
  /** The rows' keys: a dues row's account, a payment's number. */
  readonly duesKeys = new RowKeys<DuesItem>((row) => `dues-${String(row.account_number ?? '')}`);
  readonly forApprovalKeys = new RowKeys<PaymentRecord>(
    (row) => `forApproval-${String(row.payment_number ?? '')}`,
  );
  private removeTabListener?: () => void;
  // Each list shows only the reply to its latest request (a tab switched there and back, a return from a payment).
  private duesFetches = 0;
  private forApprovalFetches = 0;

  /**
   * The first fetch is started directly: a notification for index 0 would equal lastTabIndex and
   * fetch nothing.
   */
  initState() {
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    this.isSearchingDues = false;
    void this._fetchDuesList();
  }

  dispose() {
    // The listener is taken off before its controller is disposed; the optional call covers a
    // state whose initState never ran.
    this.removeTabListener?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  _handleSearchStart() {
    this.setState(() => {
      this.isSearchingDues = true;
    });
  }

  _handleSearchEnd() {
    this.search.end();
  }

  /** Each change of tab closes the search and fetches the newly selected tab once. */
  _handleTabSelection() {
    const index = this.tabController.index;
    // A repeated notification for the same index stops here. Without this check it would close the
    // search and send a second request.
    if (index === this.lastTabIndex) return;
    this._handleSearchEnd();
    this.lastTabIndex = index;
    this.reloadTab();
  }

  /**
   * Serves tab changes and returns from a saved payment alike. The current tab's own rows are
   * kept, so they survive a reload that fails, while the other tab starts empty when it is next
   * selected.
   */
  reloadTab() {
    switch (this.tabController.index) {
      case 0:
        // Assigned before changeState, so the rebuild that its setState triggers already sees the
        // emptied list.
        this.forApprovalList = [];
        this.changeState();
        void this._fetchDuesList();
        return;
      case 1:
        this.duesList = [];
        this.changeState();
        void this._fetchForApprovalList();
        return;
      default:
    }
  }

  /**
   * Resets both flags, although one tab is fetched: the other tab's list has just been emptied and
   * must not count as loaded.
   */
  changeState() {
    this.setState(() => {
      this.duesLoaded = false;
      this.forApprovalLoaded = false;
    });
  }

  async _fetchDuesList() {
    // The number is taken before the first await, so it follows the order of the calls. With two
    // quick reloads numbered 2 and 3, the reply to 2 finds the counter at 3 and is dropped.
    const mine = ++this.duesFetches;
    // After changeState or on the first fetch the flag is already false, and this extra rebuild is
    // skipped.
    if (this.duesLoaded) this.setState(() => (this.duesLoaded = false));
    const outcome = await this.post(Utility.getURI('api/dues'), await commonKeys());
    // An outdated reply leaves everything untouched, the load state included; otherwise an old
    // failure could cover a newer success.
    if (mine !== this.duesFetches) return;
    const { rows, loadState } = listOutcome(outcome, checkedRows(checkDuesItem));
    this.setState(() => {
      // Without rows the previous list stays and duesLoaded remains false, so the load state alone
      // tells what happened.
      if (rows) {
        this.duesList = rows;
        // The keys are indexed from the very array that is shown, because the list's keyExtractor
        // reads from this index. Replacing the rows without this step would leave the keys
        // describing the old ones.
        this.duesKeys.index(rows);
        this.duesLoaded = true;
      }
      this.duesLoadState = loadState;
    });
  }

  async _fetchForApprovalList() {
    // Works like the dues fetch but counts separately, so a request on one tab never outdates a
    // running one on the other.
    const mine = ++this.forApprovalFetches;
    if (this.forApprovalLoaded) this.setState(() => (this.forApprovalLoaded = false));
    const outcome = await this.post(Utility.getURI('api/payments/waitingforapproval'), await commonKeys());
    if (mine !== this.forApprovalFetches) return;
    const { rows, loadState } = listOutcome(outcome, checkedRows(checkPaymentRecord));
    this.setState(() => {
      if (rows) {
        this.forApprovalList = rows;
        this.forApprovalKeys.index(rows);
        this.forApprovalLoaded = true;
      }
      this.forApprovalLoadState = loadState;
    });
  }

  async _openPayDues(item: DuesItem) {
    const result = await this.context.push('PayDues', { dues: item });
    // Compared strictly with true, because leaving the form without saving yields undefined. The
    // tab that is current on return is the one reloaded, which may send an approvals request.
    if (result === true) {
      Utility.printData('Reload..');
      this.reloadTab();
    }
  }

  async _openCustomPayment() {
    const result = await this.context.push('CreateCustomPayment', {});
    if (result === true) this.reloadTab();
  }

  // Bound once, so that rows and the add button keep their props from one rebuild to the next.
  openCustomPayment = () => void this._openCustomPayment();
  duesRow = (item: DuesItem) => this.getDuesListViewItem(item);
  forApprovalRow = (item: PaymentRecord) => this.getForApprovalListViewItem(item);
  renderDuesRow = ({ item }: ListRenderItemInfo<DuesItem>) => <ListRow item={item} build={this.duesRow} />;
  renderForApprovalRow = ({ item }: ListRenderItemInfo<PaymentRecord>) => (
    <ListRow item={item} build={this.forApprovalRow} />
  );

  // ---- the page ----

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <BottomTabsPage
        appBar={this.getAppBar()}
        controller={this.tabController}
        routes={ROUTES}
        scene={(key) => (key === 'dues' ? this.getDuesTabUI() : this.getForApprovalTabUI())}
        tabBar={this.getTabBar()}
      >
        {this.floatingButton()}
      </BottomTabsPage>
    );
  }

  getAppBar() {
    return <SearchableList title="Dues" search={this.search} context={this.context} avatar="hosted" />;
  }

  getTabBar() {
    return <TabFootBar tabs={DUES_TABS} controller={this.tabController} tintLabels={false} />;
  }

  floatingButton() {
    // The index is read while building, so the button appears or goes with the rebuild that a tab
    // change causes through reloadTab.
    if (this.tabController.index !== 0) return null;
    return <AddFab label="Add payment" style={styles.fab} onPress={this.openCustomPayment} />;
  }

  /**
   * The rows are passed as a function, which leaves it to TabBody when to build the list. The
   * search flag is read inside it, at the moment of that call.
   */
  getDuesTabUI() {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.duesLoadState}
        loaded={this.duesLoaded}
        rows={() =>
          this._listOf(this.isSearchingDues ? this._buildSearchDuesList() : this._buildDuesList(), 'dues')
        }
      />
    );
  }

  getForApprovalTabUI() {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.forApprovalLoadState}
        loaded={this.forApprovalLoaded}
        rows={() =>
          this._listOf(
            this.isSearchingForApproval ? this._buildSearchForApprovalList() : this._buildForApprovalList(),
            'forApproval',
          )
        }
      />
    );
  }

  _buildDuesList(): readonly DuesItem[] {
    return this.duesList;
  }

  _buildSearchDuesList(): readonly DuesItem[] {
    // The stored list is left as it is, so ending a search brings back the full list without a
    // request.
    return this.search.filter(this.duesList, DUES_KEYS);
  }

  _buildForApprovalList(): readonly PaymentRecord[] {
    return this.forApprovalList;
  }

  _buildSearchForApprovalList(): readonly PaymentRecord[] {
    return this.search.filter(this.forApprovalList, FOR_APPROVAL_KEYS);
  }

  /**
   * Both tabs share this list, and the tab name selects the key index and the row renderer that
   * belong together. extraData is there because a React Native list skips re-rendering while its
   * props are unchanged: a new version redraws rows even if the data array is the same object.
   */
  private _listOf(rows: readonly JsonMap[], tab: 'dues' | 'forApproval') {
    return (
      <RowList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        extraData={this.version}
        keyExtractor={tab === 'dues' ? this.duesKeys.key : this.forApprovalKeys.key}
        renderItem={tab === 'dues' ? this.renderDuesRow : this.renderForApprovalRow}
        {...TAB_LIST_WINDOW}
        testID={`${tab}-list`}
      />
    );
  }

  getDuesListViewItem(item: DuesItem) {
    // Computed once and handed to both the amount line and the button, so they can't disagree. A
    // due of 500 with 200 waiting shows 200.00 pending, 300.00 total due and "Pay 300.00".
    const totalDue = payableAmount(item);
    return (
      <View style={styles.card}>
        <Text style={styles.accountName} numberOfLines={1} ellipsizeMode="tail">
          {text(item, 'account_name')}
        </Text>
        {this.forApprovalAmount(item)}
        {this.totalDueAmount(totalDue)}
        {this.getPayButton(item, totalDue)}
      </View>
    );
  }

  forApprovalAmount(item: DuesItem) {
    const pending = num(item, 'balance_waiting_for_approval');
    // Written as a negated comparison so that NaN, like zero and negative balances, leaves the
    // line out.
    if (!(pending > 0)) return null;
    return (
      <View style={styles.amountLine}>
        <Text style={styles.amountLabel}>Pending for approval: </Text>
        <Rupee {...STATEMENT_RUPEE} amount={formatAmount(pending)} style={styles.amount} />
      </View>
    );
  }

  totalDueAmount(totalDue: number) {
    return (
      <View style={styles.amountLine}>
        <Text style={styles.amountLabel}>Total due: </Text>
        <Rupee {...STATEMENT_RUPEE} amount={formatAmount(totalDue)} style={styles.amount} />
      </View>
    );
  }

  getPayButton(item: DuesItem, totalDue: number) {
    // A fully covered due (0) and an advance (negative) get no button. The exact 0 from
    // payableAmount matters here, since a leftover fraction of a cent would pass this test.
    if (!(totalDue > 0)) return null;
    const amount = formatAmount(totalDue);
    return (
      <View style={styles.payRow}>
        <Pressable
          style={({ pressed }) => [styles.payButton, pressed && styles.payPressed]}
          accessibilityRole="button"
          accessibilityLabel={`Pay ${amount}`}
          onPress={() => void this._openPayDues(item)}
        >
          <Text style={styles.payText}>Pay </Text>
          <Rupee {...STATEMENT_RUPEE} amount={amount} style={styles.payText} size={12} />
        </Pressable>
      </View>
    );
  }

  /**
   * Hands the whole payment to the next page, including bank and transaction fields that this card
   * doesn't show. The amount is printed as it was sent, without formatAmount.
   */
  getForApprovalListViewItem(item: PaymentRecord) {
    return (
      <Pressable
        style={styles.card}
        accessibilityRole="button"
        onPress={() => void this.context.push('ReadPayment', { payment: item })}
      >
        <View style={styles.titleLine}>
          <Text style={[styles.accountName, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
            {text(item, 'account_name')}
          </Text>
          {this.paymentStatus(item)}
        </View>
        {this.description(item)}
        <Text style={styles.date}>{optText(item, 'payment_creation_date') ?? ''}</Text>
        <View style={styles.amountLine}>
          <Rupee {...STATEMENT_RUPEE} amount={textOrNumber(item, 'payment_amount')} style={styles.amount} />
        </View>
      </Pressable>
    );
  }

  paymentStatus(item: PaymentRecord) {
    const status = text(item, 'payment_status');
    // The comparison ignores case, so "InProcess" is green as well; a status other than this one
    // is red.
    const waiting = status.toLowerCase() === 'inprocess';
    return (
      <Text style={[styles.status, { color: waiting ? STATUS_GREEN : STATUS_RED }]}>
        {Utility.capitalString(status)}
      </Text>
    );
  }

  description(item: PaymentRecord) {
    const description = optText(item, 'payment_description') ?? '';
    // A missing description and an empty one are treated alike, and the card closes up without a
    // blank line.
    if (description === '') return null;
    return (
      <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
        {description}
      </Text>
    );
  }
}

/**
 * Turns the state class into the component that navigation uses; the class stays exported so that
 * it can also be mounted without rendering.
 */
export const DuesStatement = screen(_DuesStatementState);

/**
 * These constants and the styles stand below the class that uses them. This works because the
 * methods read them at render time, when the module has finished loading; a read during loading
 * further up would throw.
 */
const STATUS_GREEN = '#4CAF50';
const STATUS_RED = '#F44336';

/**
 * In listContent the bottom padding of 96 takes precedence over the vertical 6, which then applies
 * at the top. The add button is placed 16 above the tab bar's height, so it follows a change of
 * that constant. Its elevation comes after the shadow spread and therefore wins over a value set
 * there.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingVertical: 6, paddingBottom: 96 },
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    borderRadius: 4,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...Utility.boxShadow(),
  },
  accountName: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  flex: { flex: 1, marginRight: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  amountLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 6 },
  amountLabel: { fontFamily: fonts.light, fontSize: 14, color: colors.textSecondary },
  amount: { ...metropolis('bold'), fontSize: 14, color: colors.text },
  payRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  payButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  payPressed: { backgroundColor: colors.primaryTint },
  payText: { ...metropolis('600'), fontSize: 14, color: colors.primary },
  status: { ...metropolis('600'), fontSize: 13 },
  description: { fontFamily: fonts.light, fontSize: 14, color: colors.text, marginTop: 6 },
  date: { fontFamily: fonts.light, fontSize: 12, color: colors.grey, marginTop: 6 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: BOTTOM_TAB_BAR_HEIGHT + 16,
    backgroundColor: colors.white,
    borderRadius: 28,
    ...Utility.boxShadow(),
    elevation: 6,
  },
});
