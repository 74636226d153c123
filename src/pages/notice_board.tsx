/*
 * Shows notices in three tabs and fetches a tab's list from the service each time that tab is
 * selected. State is kept in parallel three-slot arrays, and one tab number indexes them as well
 * as the tab tables above the class. A selection goes from the tab controller's listener through
 * `reloadTab` to `_fetchTab`, which stores rows, loaded flag and load state in a single update.
 * Drawing goes the other way: `getTabUI` picks the tab, its search flag picks the plain or the
 * filtered list, and `rowList` draws the result. The pages pushed from here report a change by
 * returning true, which fetches the selected tab again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { MaterialIcons } from '../core/icons';
import type { BottomTab } from '../components/bottom_tab_bar';
import {
  AddButton,
  BottomTabsPage,
  RowList,
  TAB_LIST_WINDOW,
  TabBody,
  TabFootBar,
  tabSearchHooks,
} from '../components/list_page';
import { PREVIEW, RowKeys, RowText, RowValue } from '../components/list_rows';
import { listOutcome, LoadState } from '../components/load_state';
import { ListSearch, SearchableList, TabController } from '../components/searchable_list';
import { asMap, records } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, fonts, metropolis } from '../core/theme';
import { Utility } from '../utility';
import { approvalStatus, noticeText, type NoticeRecord } from './notice/notice_records';

const APPROVED_PICTURE = require('../assets/images/approved.png');
const EXPIRED_PICTURE = require('../assets/images/expired.png');

type NoProps = Record<string, never>;

/** `NoticeRecord`: one notice as the lists, the detail and the approval queue read it. */
export { approvalStatus, noticeText, type NoticeRecord };

/**
 * The fields handed to the search filter of all three tabs. The author's name and the unit are
 * drawn on a card but are not among them, so typing a unit does not search that line.
 */
export const NOTICE_SEARCH_KEYS = ['notice_title', 'notice_description'] as const;

/** The three tabs, in their order: what each fetches and logs when selected. */
export const NOTICE_TABS = [
  { label: 'Notices', path: 'api/noticeboard/approved', selected: 'Approved Notice Tab Selected' },
  { label: 'For approval', path: 'api/noticeboard/inprocess', selected: 'For Approval Notice Tab Selected' },
  { label: 'Expired', path: 'api/noticeboard/expired', selected: 'Expired Notice Tab Selected' },
] as const;

/**
 * Must keep the order of `NOTICE_TABS`: the bar, the routes and the per-tab arrays are matched by
 * position alone.
 */
const TAB_BAR: readonly BottomTab[] = [
  { label: 'Notices', picture: APPROVED_PICTURE },
  { label: 'For approval', icon: 'timelapse' },
  { label: 'Expired', picture: EXPIRED_PICTURE },
];

/**
 * The key is the tab's position as text, which `getUI` turns back with `Number(key)`: the second
 * route has key '1' and so draws tab 1.
 */
const ROUTES = NOTICE_TABS.map((t, i) => ({ key: String(i), title: t.label }));

const STATUS_GREEN = colors.primary;
const STATUS_RED = '#F44336';

/** `notices` of a list reply. */
function readNotices(data: unknown): NoticeRecord[] {
  return records(asMap(data, 'data'), 'notices');
}

/** The status word of a row: red for a rejection, green while waiting, nothing otherwise. */
function NoticeStatus({ notice }: { notice: NoticeRecord }) {
  // The comparison is exact, so a status other than these two, such as an approved one, draws no
  // word. The date beside it fills the free width and is aligned right, so it stays at the card's
  // right edge either way.
  const status = approvalStatus(notice);
  if (status !== 'rejected' && status !== 'inprocess') return null;
  return (
    <RowText style={[styles.status, { color: status === 'rejected' ? STATUS_RED : STATUS_GREEN }]}>
      {Utility.capitalString(noticeText(notice, 'notice_approval_status'))}
    </RowText>
  );
}

/** One notice's card; a tap opens it. */
const NoticeRow = memo(function NoticeRow(props: {
  notice: NoticeRecord;
  onOpen: (notice: NoticeRecord) => void;
}) {
  // `memo` compares both props by identity, so a card is skipped on a rebuild only while its
  // record object and `onOpen` are the same ones as before.
  const { notice, onOpen } = props;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, CARD_SHADOW]}
      onPress={() => onOpen(notice)}
      testID="notice-row"
    >
      <RowValue style={styles.title}>{noticeText(notice, 'notice_title')}</RowValue>
      <RowText style={styles.description} {...PREVIEW}>
        {noticeText(notice, 'notice_description')}
      </RowText>
      <View style={styles.iconLine}>
        <MaterialIcons name="person" size={16} color={colors.primary} />
        <RowValue style={styles.grey}>{noticeText(notice, 'notice_created_by_member_name')}</RowValue>
      </View>
      <View style={styles.iconLine}>
        <MaterialIcons name="home" size={16} color={colors.primary} />
        <RowValue style={styles.grey}>{noticeText(notice, 'unit')}</RowValue>
      </View>
      <View style={styles.lastLine}>
        <NoticeStatus notice={notice} />
        <RowValue style={styles.date}>{noticeText(notice, 'notice_approving_date_time')}</RowValue>
      </View>
    </Pressable>
  );
});

/** The complex's notices in three tabs: published, waiting for approval, expired. */
export class _NoticeBoardState extends ScreenState<NoProps> {
  /**
   * The count must agree with `NOTICE_TABS` and with the length of the per-tab arrays below.
   */
  tabController = new TabController(3);
  /** The tab the listener handled last. */
  lastTabIndex = 0;
  /**
   * Changed by putting a new outer array in place, never by writing into a slot.
   */
  lists: NoticeRecord[][] = [[], [], []];
  loaded = [false, false, false];
  /**
   * Loaded rows are marked by the `loaded` flag, not by this value alone: `Loaded` together with a
   * false flag is the waiting state, in which each tab starts.
   */
  loadStates: number[] = [LoadState.Loaded, LoadState.Loaded, LoadState.Loaded];
  /** Each tab's filter flag: only the tab selected while typing is filtered. */
  searching = [false, false, false];
  /**
   * The hooks are closures, so the selected tab is looked up when the search calls them, not when
   * this field is set. The second one receives a function from tab number to flag and applies it
   * to all three tabs.
   */
  search = new ListSearch(
    this,
    tabSearchHooks(
      () => this.tabController.index,
      (on) => (this.searching = [0, 1, 2].map(on)),
      () => this._handleSearchStart(),
    ),
  );
  /**
   * One key table per tab, built on the notice number. `_fetchTab` indexes new rows in the same
   * update that stores them, so that `rowList` finds its keys ready.
   */
  readonly rowKeys = [0, 1, 2].map(
    () => new RowKeys<NoticeRecord>((row) => noticeText(row, 'notice_number')),
  );
  /** Per tab, the number of its latest fetch: only that one's reply is shown. */
  private fetches = [0, 0, 0];
  /**
   * Unset until `initState` has run, hence the optional call in `dispose`.
   */
  private removeTabListener?: () => void;

  initState() {
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    // The first tab is fetched directly: `lastTabIndex` already starts at 0, so the listener would
    // return early for index 0.
    void this._fetchApprovedNoticeList();
  }

  dispose() {
    this.removeTabListener?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  // ---- fetching ----

  _fetchApprovedNoticeList() {
    return this._fetchTab(0);
  }

  _fetchForApprovalNoticeList() {
    return this._fetchTab(1);
  }

  _fetchExpiredNoticeList() {
    return this._fetchTab(2);
  }

  /** One tab's fetch; resolves with the tab's list. */
  async _fetchTab(tab: number): Promise<NoticeRecord[]> {
    // Taken before the first await, so the numbers follow the order of the calls. If a tab is
    // fetched twice in a row the calls hold 1 and 2; the reply to 1 then finds 2 here and is
    // dropped. Counting per tab keeps a fetch of one tab from discarding the reply of another.
    const mine = ++this.fetches[tab];
    // Loaded rows give way to the spinner; a message page stays until the reply replaces it.
    if (this.loaded[tab]) this.setState(() => (this.loaded = replaced(this.loaded, tab, false)));
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI(NOTICE_TABS[tab].path), keys);
    // Checked after the last await. Nothing below waits, so no newer fetch can start between this
    // check and the update.
    if (mine !== this.fetches[tab]) return this.lists[tab];
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    const { rows, loadState } = listOutcome(outcome, readNotices);
    if (rows && tab === 0) Utility.printData(`${rows.length} notices`);
    // Without rows the old list is kept but the loaded flag remains false, so the new load state
    // decides what the tab shows.
    this.setState(() => {
      if (rows) {
        this.lists = replaced(this.lists, tab, rows);
        this.loaded = replaced(this.loaded, tab, true);
        this.rowKeys[tab].index(rows);
      }
      this.loadStates = replaced(this.loadStates, tab, loadState);
    });
    return this.lists[tab];
  }

  // ---- tabs ----

  /** Each change of tab ends the search and fetches the new tab once. */
  _handleTabSelection() {
    const index = this.tabController.index;
    // Lets a notification that brings no new index pass without a second fetch.
    if (index === this.lastTabIndex) return;
    this._handleSearchEnd();
    this.lastTabIndex = index;
    this.reloadTab();
  }

  /** Fetches the selected tab again and empties the other two. */
  reloadTab() {
    const tab = this.tabController.index;
    Utility.printData(NOTICE_TABS[tab].selected);
    // Going from tab 0 to tab 1 leaves `[[], l, []]`, where `l` is what tab 1 held. The emptied
    // tabs keep their loaded flags; `_fetchTab` clears a tab's flag when it is next selected, so
    // the spinner appears rather than an empty list.
    this.setState(() => {
      this.lists = this.lists.map((l, i) => (i === tab ? l : []));
    });
    void this._fetchTab(tab);
  }

  // ---- opening a notice or the form ----

  async _openNotice(notice: NoticeRecord) {
    // The record itself is handed over, so no number is passed and fetching by number is switched
    // off. The await lasts until the pushed page yields its result.
    const result = await this.context.push('ReadNotice', {
      notice,
      noticeNumber: '',
      fetchByNumber: false,
    });
    // Strictly true: leaving the page with no result keeps the list as it is.
    if (result === true) this.reloadTab();
  }

  async _createNotice() {
    const result = await this.context.push('CreateNotice', {});
    if (result === true) {
      Utility.printData('Reload..');
      this.reloadTab();
    }
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openNotice = (notice: NoticeRecord) => void this._openNotice(notice);
  createNotice = () => void this._createNotice();
  renderRow = ({ item }: ListRenderItemInfo<NoticeRecord>) => this.getListViewItem(item);

  // ---- search ----

  _handleSearchStart() {
    // With tab 1 selected this gives `[false, true, false]`, so the other tabs go on showing their
    // full lists.
    this.setState(() => (this.searching = [0, 1, 2].map((i) => i === this.tabController.index)));
  }

  _handleSearchEnd() {
    this.search.end();
  }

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
        scene={(key) => this.getTabUI(Number(key))}
        tabBar={this.getTabBar()}
      >
        {this.floatingButton()}
      </BottomTabsPage>
    );
  }

  getAppBar() {
    return (
      <SearchableList title="Notice Board" search={this.search} context={this.context} avatar="hosted" />
    );
  }

  getTabBar() {
    return <TabFootBar tabs={TAB_BAR} controller={this.tabController} tintLabels={false} />;
  }

  getTabUI(tab: number) {
    if (tab === 0) return this.getApprovedNoticeTabUI();
    if (tab === 1) return this.getForApprovalNoticeTabUI();
    // Any number other than 0 and 1 falls through to the expired tab.
    return this.getExpiredNoticeTabUI();
  }

  getApprovedNoticeTabUI() {
    return this.tabPage(0, () =>
      this.searching[0] ? this._buildSearchApprovedNoticeList() : this._buildApprovedNoticeList(),
    );
  }

  getForApprovalNoticeTabUI() {
    return this.tabPage(1, () =>
      this.searching[1] ? this._buildSearchForApprovalNoticeList() : this._buildForApprovalNoticeList(),
    );
  }

  getExpiredNoticeTabUI() {
    return this.tabPage(2, () =>
      this.searching[2] ? this._buildSearchExpiredNoticeList() : this._buildExpiredNoticeList(),
    );
  }

  /**
   * `rows` is passed as a function so that the choice between full and filtered list, and the
   * filtering itself, happen when `TabBody` asks for the rows.
   */
  private tabPage(tab: number, rows: () => readonly NoticeRecord[]) {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.loadStates[tab]}
        loaded={this.loaded[tab]}
        rows={() => this.rowList(rows(), tab)}
      />
    );
  }

  _buildApprovedNoticeList(): readonly NoticeRecord[] {
    return this.lists[0];
  }

  _buildForApprovalNoticeList(): readonly NoticeRecord[] {
    return this.lists[1];
  }

  _buildExpiredNoticeList(): readonly NoticeRecord[] {
    return this.lists[2];
  }

  _buildSearchApprovedNoticeList(): readonly NoticeRecord[] {
    return this.search.filter(this.lists[0], NOTICE_SEARCH_KEYS);
  }

  _buildSearchForApprovalNoticeList(): readonly NoticeRecord[] {
    return this.search.filter(this.lists[1], NOTICE_SEARCH_KEYS);
  }

  _buildSearchExpiredNoticeList(): readonly NoticeRecord[] {
    return this.search.filter(this.lists[2], NOTICE_SEARCH_KEYS);
  }

  /**
   * `extraData` carries the state's version because a React Native list skips its rows when none
   * of its props has changed.
   */
  private rowList(rows: readonly NoticeRecord[], tab: number) {
    return (
      <RowList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKeys[tab].key}
        renderItem={this.renderRow}
        {...TAB_LIST_WINDOW}
        testID={`notice-list-${tab}`}
        endSpace={styles.lastSpace}
      />
    );
  }

  getListViewItem(notice: NoticeRecord) {
    return <NoticeRow notice={notice} onOpen={this.openNotice} />;
  }

  floatingButton() {
    return <AddButton label="Create notice" onPress={this.createNotice} />;
  }
}

/** A copy of `list` with `value` at `index`. */
function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  // The new array leaves `list` untouched; an index outside it yields a plain copy.
  return list.map((v, i) => (i === index ? value : v));
}

export const NoticeBoard = screen(_NoticeBoardState);

/**
 * Declared below `NoticeRow`, which reads it and `styles` only when a card is drawn, after the
 * module has been evaluated.
 */
const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingVertical: 6 },
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    borderRadius: 6,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  title: { ...metropolis('600'), fontSize: 16, color: colors.text },
  description: { fontFamily: fonts.light, fontSize: 13, color: colors.text, marginTop: 3 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  grey: { fontSize: 13, color: colors.grey, flexShrink: 1 },
  lastLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  status: { fontFamily: fonts.regular, fontSize: 14 },
  date: { flex: 1, fontSize: 14, color: colors.grey, textAlign: 'right', marginLeft: 8 },
  lastSpace: { height: 50 },
});
