/*
 * Shows three contact lists as tabs under one search field, with cards that open a detail screen
 * and can call the number. fetchTab posts for one tab, parses the reply and writes rows, keys and
 * load state into that tab's TabData, which the list builders read. The controller's index says
 * which tab is current: swipes and bar taps go through animateTo, and the listener answers a
 * change by ending the search and reloading. Coming back from a detail or add screen fetches
 * again. The add button depends on the role read during a fetch and on the current tab and search.
 */
import React from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { MaterialIcons } from '../core/icons';
import { BottomTabBar, type BottomTab } from '../components/bottom_tab_bar';
import { ListRow, RowKeys, RowValue } from '../components/list_rows';
import { RowWithButton } from '../components/row_with_button';
import { listOutcome, LoadState, pageOf } from '../components/load_state';
import { ListSearch, SearchableList, SearchResults, TabController } from '../components/searchable_list';
import { TabPager } from '../components/tab_pager';
import { AddButton, TabsBody } from '../components/list_page';
import { ListEnd } from '../components/round_button';
import { logOutcome } from '../core/log';
import type { JsonMap } from '../core/json';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { Prefs } from '../core/prefs';
import { colors, fonts } from '../core/theme';
import { Links } from '../platform/links';
import { AppConstant } from '../constant';
import { MyBehavior, Utility } from '../utility';
import {
  COMMITTEE_TAB,
  CONTACT_SEARCH_KEYS,
  EMERGENCY_TAB,
  keepsDirectory,
  NEIGHBOUR_SEARCH_KEYS,
  NEIGHBOUR_TAB,
  readRows,
  textOf,
  type DirectoryContact,
  type MemberRecord,
} from './directory/directory_records';

export interface DirectoryManagementProps {
  initialTab: number;
}

type TabKey = 'emergency' | 'committee' | 'neighbour';
/**
 * A key's position here is its tab's index in the controller, in TABS and in TAB_LOG_LINES, and it
 * has to agree with the imported EMERGENCY_TAB, COMMITTEE_TAB and NEIGHBOUR_TAB. Reordering one of
 * them alone would show one tab and load another.
 */
const TAB_KEYS: TabKey[] = ['emergency', 'committee', 'neighbour'];
const ROUTES = TAB_KEYS.map((key) => ({ key }));
const TABS: BottomTab[] = [
  { label: 'Emergency', icon: 'warning' },
  { label: 'Committee', icon: 'account-box' },
  { label: 'Neighbour', icon: 'group' },
];

/** The tab lines of `reloadTab`, by tab. */
export const TAB_LOG_LINES = [
  'Emergency contact Tab Selected',
  'Committee Members Detail Tab Selected',
  'Neighbour detail Tab Selected',
];

/** The blank strip after the last contact card, so the add button never hides it. */
export const LAST_CARD_STRIP = 50;

/**
 * What one tab keeps between builds. loadState tells how the last accepted reply ended, while
 * loaded tells whether rows from a reply are in place; a new fetch clears loaded but leaves
 * loadState alone until its reply arrives.
 */
interface TabData {
  list: JsonMap[];
  loadState: number;
  loaded: boolean;
  searching: boolean;
  /** Number of the latest fetch: only its reply is shown. */
  fetchNumber: number;
}

/**
 * LoadState.Loaded together with loaded false means waiting, not failed. Each call makes a new
 * object with its own array, so the tabs share nothing.
 */
function freshTab(): TabData {
  return { list: [], loadState: LoadState.Loaded, loaded: false, searching: false, fetchNumber: 0 };
}

/**
 * The complex's directory: emergency contacts, committee members and neighbours, each tab a list
 * that the one search field filters and whose cards call the number. The administrators add
 * contacts from the first two tabs.
 */
export class _DirectoryManagementState extends ScreenState<DirectoryManagementProps> {
  readonly tabController = new TabController(3, 0);
  readonly tabs: Record<TabKey, TabData> = {
    emergency: freshTab(),
    committee: freshTab(),
    neighbour: freshTab(),
  };
  role: string | undefined = undefined;
  /**
   * Stays false until fetchTab has read a role that keepsDirectory accepts, so the add button does
   * not appear before the role is known.
   */
  canAdd = false;
  showAddButton = true;
  /**
   * The tab last handled by _handleTabSelection. It can lag behind tabController.index, and that
   * difference is how a real change is told from a repeated notification.
   */
  currentTab = 0;
  readonly search = new ListSearch(this, {
    onStart: () => this._handleSearchStart(),
    onEnd: () => {
      this.searchingEmergency = this.searchingCommittee = this.searchingNeighbour = false;
      // When a tab change ends the search, the controller already holds the new index, so the
      // button is judged by the tab being entered, not the one being left.
      if (this.tabController.index !== NEIGHBOUR_TAB) this.showAddButton = true;
    },
    onText: (t) => {
      const index = this.tabController.index;
      // At most one flag is true, and none for empty text: typing "ra" on the committee tab sets
      // searchingCommittee and clears the other two.
      this.searchingEmergency = t !== '' && index === EMERGENCY_TAB;
      this.searchingCommittee = t !== '' && index === COMMITTEE_TAB;
      this.searchingNeighbour = t !== '' && index === NEIGHBOUR_TAB;
    },
  });
  readonly contactKeys = new RowKeys<JsonMap>((r) => `c-${textOf(r, 'sno')}`);
  /**
   * The unit is part of the key because one user could be listed once per unit: user 12 with units
   * A1 and B2 gives n-12-A1 and n-12-B2, where the user_id alone would give the same key twice.
   */
  readonly neighbourKeys = new RowKeys<JsonMap>((r) => `n-${textOf(r, 'user_id')}-${textOf(r, 'unit')}`);
  private removeTabListener?: () => void;

  get searchText(): string {
    return this.search.searchText;
  }
  get emergencyList(): DirectoryContact[] {
    return this.tabs.emergency.list;
  }
  get committeeList(): DirectoryContact[] {
    return this.tabs.committee.list;
  }
  get neighbourList(): MemberRecord[] {
    return this.tabs.neighbour.list;
  }
  /**
   * The searching flags live in tabs; these accessors reach them by name without a second copy
   * that could drift.
   */
  get searchingEmergency() {
    return this.tabs.emergency.searching;
  }
  set searchingEmergency(v: boolean) {
    this.tabs.emergency.searching = v;
  }
  get searchingCommittee() {
    return this.tabs.committee.searching;
  }
  set searchingCommittee(v: boolean) {
    this.tabs.committee.searching = v;
  }
  get searchingNeighbour() {
    return this.tabs.neighbour.searching;
  }
  set searchingNeighbour(v: boolean) {
    this.tabs.neighbour.searching = v;
  }

  /**
   * The listener goes in before animateTo so that the move to a non-zero starting tab can reach
   * it. With initialTab 2, currentTab is still 0, so the change counts as real and runs reloadTab.
   * That tab may then be requested twice, and fetchNumber lets through just the later request's
   * reply.
   */
  initState(): void {
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    const initial = this.props.initialTab;
    if (initial !== 0) this.tabController.animateTo(initial);
    void this._fetchEmergencyList();
    void this._fetchNeighbourList();
    void this._fetchCommitteeList();
  }

  dispose(): void {
    // Taken off before the controller is disposed, so no tab change can call back into a state
    // that is going away.
    this.removeTabListener?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  // ---- fetching ----

  private async fetchTab(key: TabKey, path: string, readsRole: boolean): Promise<void> {
    const tab = this.tabs[key];
    // Taken before the first await. If request 1 is still out when request 2 starts, fetchNumber
    // is 2, so reply 1 fails the comparison after the post, whichever of the two replies comes
    // first.
    const number = ++tab.fetchNumber;
    // Puts a tab that had rows back to waiting. After a failure loaded is already false, so
    // nothing changes here and the failure's loadState stands until the next reply.
    if (tab.loaded) this.setState(() => (tab.loaded = false));
    const keys = await this.guard(commonKeys());
    if (readsRole) {
      // The keys came from the loaded preferences: the role is read from them in the same turn.
      const role = Prefs.current?.getString(AppConstant.PREF_ROLE_CODE);
      // Stored before the post, so the role and the add button do not depend on whether the list
      // itself loads.
      this.setState(() => {
        this.role = role;
        if (keepsDirectory(role)) this.canAdd = true;
      });
    }
    const outcome = await this.post(Utility.getURI(path), { ...keys });
    // Placed after the last await, so an overtaken request neither logs its outcome nor overwrites
    // newer rows.
    if (number !== tab.fetchNumber) return;
    logOutcome(path, outcome);
    const { rows, loadState } = listOutcome(outcome, readRows);
    // Rows, keys and flags change in one setState, so they reach the next build together. Without
    // rows the old list is left as it is, loaded stays false, and loadState alone carries the
    // outcome.
    this.setState(() => {
      if (rows) {
        tab.list = rows;
        (key === 'neighbour' ? this.neighbourKeys : this.contactKeys).index(rows);
        tab.loaded = true;
      }
      tab.loadState = loadState;
    });
  }

  _fetchEmergencyList(): Promise<void> {
    return this.fetchTab('emergency', 'api/emergencycontact', true);
  }

  /**
   * The one fetch that does not read the role; the emergency and neighbour fetches do.
   */
  _fetchCommitteeList(): Promise<void> {
    return this.fetchTab('committee', 'api/committeemembers', false);
  }

  _fetchNeighbourList(): Promise<void> {
    return this.fetchTab('neighbour', 'api/members/all', true);
  }

  // ---- tabs ----

  _handleTabSelection(): void {
    const index = this.tabController.index;
    // A repeated notification for the same index stops here instead of fetching again. The search
    // is ended before the reload, so text typed for the old tab does not filter the new one.
    if (index === this.currentTab) return;
    this._handleSearchEnd();
    this.currentTab = index;
    this.reloadTab();
  }

  /**
   * Empties the other tabs and fetches the current one. With index 1 the emergency and neighbour
   * lists become empty, while the committee rows stay in the list until a reply replaces them.
   */
  reloadTab(): void {
    const index = this.tabController.index;
    Utility.printData(TAB_LOG_LINES[index]);
    const emptied = TAB_KEYS.filter((_, i) => i !== index);
    this.setState(() => {
      for (const key of emptied) this.tabs[key].list = [];
      this.showAddButton = index !== NEIGHBOUR_TAB;
    });
    if (index === EMERGENCY_TAB) void this._fetchEmergencyList();
    else if (index === COMMITTEE_TAB) void this._fetchCommitteeList();
    else void this._fetchNeighbourList();
  }

  // ---- search ----

  _handleSearchStart(): void {
    this.setState(() => (this.showAddButton = false));
  }

  _handleSearchEnd(): void {
    // Either sign is enough: an open field or leftover text. With neither, a tab change does not
    // run the search's onEnd.
    if (this.search.isOpen || this.search.searchText !== '') this.search.end();
  }

  _buildEmergencyList(): readonly JsonMap[] {
    return this.emergencyList;
  }
  _buildCommitteeList(): readonly JsonMap[] {
    return this.committeeList;
  }
  _buildNeighbourList(): readonly JsonMap[] {
    return this.neighbourList;
  }
  _buildSearchEmergencyList(): readonly JsonMap[] {
    // Filters the tab's own list each time it is called, so rows from a reload under an open
    // search are filtered by the same text.
    return this.search.filter(this.emergencyList, CONTACT_SEARCH_KEYS);
  }
  _buildSearchCommitteeList(): readonly JsonMap[] {
    return this.search.filter(this.committeeList, CONTACT_SEARCH_KEYS);
  }
  _buildSearchNeighbourList(): readonly JsonMap[] {
    return this.search.filter(this.neighbourList, NEIGHBOUR_SEARCH_KEYS);
  }

  // ---- opening others ----

  async openDetail(kind: TabKey, record: JsonMap): Promise<void> {
    if (kind === 'neighbour') await this.context.push('NeighbourDetail', { record });
    else if (kind === 'emergency')
      await this.context.push('EmergencyDetail', { record, role: this.role ?? '' });
    else await this.context.push('CommitteeDetail', { record, role: this.role ?? '' });
    // The push settles once the opened screen closes, and this state may be gone by then, hence
    // the mounted check. The reload follows the controller's index at that moment, not kind.
    if (this.mounted) this.reloadTab();
  }

  async openAdd(): Promise<void> {
    // Read before the push, so the list fetched afterwards is the one the form was opened for.
    // Anything but the emergency tab counts as committee, which relies on the add button being
    // hidden on the neighbour tab.
    const tabIndex = this.tabController.index;
    await this.context.push('AddDirectoryItem', { tabIndex });
    if (!this.mounted) return;
    Utility.printData('Reload..');
    if (tabIndex === EMERGENCY_TAB) void this._fetchEmergencyList();
    else void this._fetchCommitteeList();
  }

  /** Calls a number; a link the device cannot open is not reported. */
  call(number: string): void {
    Links.open(`tel://${number}`).catch(() => undefined);
  }

  // ---- the page ----

  build(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <TabsBody floating={this.floatingButton()}>
          <TabPager
            index={this.tabController.index}
            routes={ROUTES}
            onIndexChange={(i) => this.tabController.animateTo(i)}
            scene={(route) =>
              route.key === 'emergency'
                ? this.getEmergencyListTabUI()
                : route.key === 'committee'
                  ? this.getCommitteeTabUI()
                  : this.getNeighbourListTabUI()
            }
            overScrollMode="never"
          />
        </TabsBody>
        <BottomTabBar
          tabs={TABS}
          index={this.tabController.index}
          onSelect={(i) => this.tabController.animateTo(i)}
          tintLabels={false}
        />
      </View>
    );
  }

  getAppBar(): React.ReactNode {
    return <SearchableList title="Directory" search={this.search} context={this.context} avatar="hosted" />;
  }

  floatingButton(): React.ReactNode {
    // canAdd comes from the role, showAddButton from the tab and the search. An accepted role on
    // the neighbour tab gives true and false, so no button.
    if (!(this.canAdd && this.showAddButton)) return null;
    return <AddButton label="Add contact" onPress={this.onAdd} />;
  }

  /**
   * rows stays a function so that the choice between the full and the filtered list is made when
   * the inner function runs, with the flag and text of that moment.
   */
  private tabPage(key: TabKey, rows: () => readonly JsonMap[]): React.ReactNode {
    const tab = this.tabs[key];
    return (
      <SearchResults search={this.search}>
        {() => pageOf(tab.loadState, this.context, () => this.listOf(key, rows()), { loaded: tab.loaded })}
      </SearchResults>
    );
  }

  getEmergencyListTabUI(): React.ReactNode {
    return this.tabPage('emergency', () =>
      this.searchingEmergency ? this._buildSearchEmergencyList() : this._buildEmergencyList(),
    );
  }

  getCommitteeTabUI(): React.ReactNode {
    return this.tabPage('committee', () =>
      this.searchingCommittee ? this._buildSearchCommitteeList() : this._buildCommitteeList(),
    );
  }

  getNeighbourListTabUI(): React.ReactNode {
    return this.tabPage('neighbour', () =>
      this.searchingNeighbour ? this._buildSearchNeighbourList() : this._buildNeighbourList(),
    );
  }

  /**
   * FlatList skips a redraw when its props are shallowly equal, so version is passed as extraData
   * to let a rebuild through even with the same rows array. The footer strip is left out for an
   * empty list and for neighbours, where no add button floats.
   */
  private listOf(key: TabKey, rows: readonly JsonMap[]): React.ReactNode {
    const neighbour = key === 'neighbour';
    return (
      <FlatList
        {...MyBehavior}
        testID={`directory-${key}`}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        extraData={this.version}
        keyExtractor={neighbour ? this.neighbourKeys.key : this.contactKeys.key}
        renderItem={
          key === 'emergency'
            ? this.renderEmergency
            : key === 'committee'
              ? this.renderCommittee
              : this.renderNeighbour
        }
        ListFooterComponent={neighbour || rows.length === 0 ? null : <ListEnd style={styles.strip} />}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
      />
    );
  }

  // Bound once, so rows keep their props from one rebuild to the next.
  onAdd = () => void this.openAdd();
  emergencyRow = (item: JsonMap) => this.getEmergencyListViewItem(item);
  committeeRow = (item: JsonMap) => this.getCommitteeListViewItem(item);
  neighbourRow = (item: JsonMap) => this.getNeighbourListViewItem(item);
  renderEmergency = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <ListRow item={item} build={this.emergencyRow} />
  );
  renderCommittee = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <ListRow item={item} build={this.committeeRow} />
  );
  renderNeighbour = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <ListRow item={item} build={this.neighbourRow} />
  );

  /**
   * Common layout for the three kinds of card. A null number leaves out the call button; a string
   * gives one that calls it. The card's own press opens the detail screen for kind.
   */
  private card(
    record: JsonMap,
    kind: TabKey,
    title: string,
    lines: [React.ComponentProps<typeof MaterialIcons>['name'], string][],
    number: string | null,
  ): React.ReactNode {
    const picture = kind === 'neighbour' ? textOf(record, 'member_pic') : textOf(record, 'pic');
    return (
      <RowWithButton
        style={styles.card}
        onPress={() => void this.openDetail(kind, record)}
        button={
          number === null
            ? undefined
            : {
                label: `Call ${title}`,
                icon: 'phone',
                iconSize: 30,
                color: colors.primary,
                padding: [8, 8],
                onPress: () => this.call(number),
              }
        }
      >
        <View style={styles.avatarBox}>{this._getMemberPic(picture, title)}</View>
        <View style={styles.lines}>
          <RowValue style={styles.title}>{title}</RowValue>
          {lines.map(([icon, value], i) => (
            <View key={i} style={styles.line}>
              <MaterialIcons name={icon} size={16} color={colors.primary} />
              <RowValue style={styles.value}>{value}</RowValue>
            </View>
          ))}
        </View>
      </RowWithButton>
    );
  }

  getEmergencyListViewItem(record: JsonMap): React.ReactNode {
    const phone = textOf(record, 'contact_no');
    return this.card(record, 'emergency', textOf(record, 'name'), [['phone', phone]], phone);
  }

  getCommitteeListViewItem(record: JsonMap): React.ReactNode {
    const phone = textOf(record, 'contact_no');
    return this.card(
      record,
      'committee',
      textOf(record, 'name'),
      [
        ['person', textOf(record, 'designation')],
        ['phone', phone],
      ],
      phone,
    );
  }

  getNeighbourListViewItem(record: JsonMap): React.ReactNode {
    // A null phone has two effects: no phone line is added here, and card draws no call button.
    // Such a neighbour shows just the unit under the name.
    const phone = this.neighbourContactNumber(record);
    const lines: [React.ComponentProps<typeof MaterialIcons>['name'], string][] = [
      ['home', textOf(record, 'unit')],
    ];
    if (phone !== null) lines.push(['phone', phone]);
    return this.card(record, 'neighbour', textOf(record, 'member_name'), lines, phone);
  }

  /** A neighbour's phone, or null when the record has none. */
  neighbourContactNumber(record: JsonMap): string | null {
    const phone = textOf(record, 'member_phone_number');
    return phone === '' ? null : phone;
  }

  _getMemberPic(picture: string, name: string): React.ReactNode {
    // The 60 matches the width and height of avatarBox, so the two have to be changed together.
    return Utility._getMemberPicIcon(picture, name, 60);
  }
}

export const DirectoryManagement = screen(_DirectoryManagementState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingVertical: 5 },
  strip: { height: LAST_CARD_STRIP, backgroundColor: colors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    margin: 10,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 5,
    paddingLeft: 5,
    paddingVertical: 7,
    ...Utility.boxShadow(),
  },
  avatarBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, marginHorizontal: 10 },
  title: { fontFamily: fonts.regular, fontWeight: '600', fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  value: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.textSecondary,
    marginLeft: 5,
    flexShrink: 1,
  },
});
