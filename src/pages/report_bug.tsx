/*
 * Lists bug reports in two tabs, open and closed, and leads from there to one report or to the
 * form for a new one. The state class holds no rows itself: the list object calls its fetch
 * methods, has readBugs turn the replies into rows and draws them through getListViewItem. Both
 * fetches go through fetchList, which also keeps the signed-in user's id for the detail page. When
 * a pushed page closes, control comes back here: after a report the tab is reloaded in any case,
 * after the form only if it returned true.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/icons';
import { RowText } from '../components/list_rows';
import { TwoTabList, type TwoTabListTab } from '../components/two_tab_list';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, fonts } from '../core/theme';
import { Utility } from '../utility';
import {
  bugText,
  CLOSED_BUG_SEARCH_KEYS,
  OPEN_BUG_SEARCH_KEYS,
  readBugs,
  type BugRecord,
} from './report_bug/bug_records';

const OPEN_PICTURE = require('../assets/images/open_complaint_two.png');
const CLOSED_PICTURE = require('../assets/images/closed_complaint.png');

type NoProps = Record<string, never>;

/**
 * Goes through bugText, so a number sent as 104 or as "104" gives the same id. A record without a
 * text or number there gets "".
 */
const rowId = (row: BugRecord) => bugText(row, 'bug_number');

/** One bug report's card; a tap opens it. */
const BugRow = memo(function BugRow(props: { bug: BugRecord; onOpen: (bug: BugRecord) => void }) {
  const { bug, onOpen } = props;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, CARD_SHADOW]}
      onPress={() => onOpen(bug)}
      testID="bug-row"
    >
      <RowText style={styles.title} numberOfLines={1}>
        {bugText(bug, 'bug_description')}
      </RowText>
      <View style={styles.iconLine}>
        <MaterialIcons name="person" size={16} color={colors.primary} />
        <RowText style={styles.grey}>{bugText(bug, 'member_name')}</RowText>
      </View>
      <View style={styles.iconLine}>
        <MaterialIcons name="home" size={16} color={colors.primary} />
        <RowText style={styles.grey}>{bugText(bug, 'unit')}</RowText>
      </View>
      <RowText style={styles.date}>{bugText(bug, 'bug_creation_date')}</RowText>
    </Pressable>
  );
});

/** The bug reports filed about the app, open and closed, each tab in one call. */
export class _ReportBugState extends ScreenState<NoProps> {
  /**
   * The order of the two entries matters: onReload below takes index 0 for the open tab. The fetch
   * arrows look their method up on `this` when called, so nothing is requested while the object is
   * being built.
   */
  readonly list: TwoTabList<BugRecord> = new TwoTabList<BugRecord>(this, {
    tabs: [
      {
        label: 'Open bugs',
        picture: OPEN_PICTURE,
        fetch: () => this._fetchOpenBugList(),
        read: readBugs,
        searchKeys: OPEN_BUG_SEARCH_KEYS,
        rowId,
      },
      {
        label: 'Closed bugs',
        picture: CLOSED_PICTURE,
        fetch: () => this._fetchClosedBugList(),
        read: readBugs,
        searchKeys: CLOSED_BUG_SEARCH_KEYS,
        rowId,
      },
    ] satisfies [TwoTabListTab<BugRecord>, TwoTabListTab<BugRecord>],
    onReload: (tab) => Utility.printData(tab === 0 ? 'Open Bug Tab Selected' : 'Closed Bug Tab Selected'),
  });
  /** The signed-in user's id as the latest fetch of either tab read it. */
  userId: string | null = null;

  initState() {
    this.list.start();
  }

  dispose() {
    this.list.dispose();
  }

  get tabController() {
    return this.list.tabController;
  }

  // ---- fetching ----

  private async fetchList(path: string) {
    // The keys are read anew for each fetch and posted whole as the request body. userId is set
    // before the request goes out, so it is in place before the rows of that reply can be tapped,
    // even if the request fails.
    const keys = await commonKeys();
    this.userId = keys.user_id;
    return this.post(Utility.getURI(path), keys);
  }

  _fetchOpenBugList() {
    return this.fetchList('api/reportbug/open');
  }

  _fetchClosedBugList() {
    return this.fetchList('api/reportbug/closed');
  }

  reloadTab() {
    this.list.reloadTab();
  }

  // ---- opening a report or the form ----

  async _openBug(bug: BugRecord) {
    // The push is awaited, so the reload starts after the detail page has closed and not while it
    // is still open.
    await this.context.push('ReadBug', { bug, currentUserId: this.userId });
    // A report may have been deleted there.
    this.reloadTab();
  }

  async _createBug() {
    const result = await this.context.push('CreateBug', {});
    // Compared strictly with true: leaving the form with any other result, such as undefined,
    // causes no new fetch.
    if (result === true) {
      Utility.printData('Reload..');
      this.reloadTab();
    }
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openBug = (bug: BugRecord) => void this._openBug(bug);
  floatingButton = () => void this._createBug();
  getListViewItem = (bug: BugRecord) => <BugRow bug={bug} onOpen={this.openBug} />;

  // ---- the page ----

  build() {
    return this.list.page({
      title: 'Report a bug',
      context: this.context,
      avatar: 'hosted',
      renderRow: this.getListViewItem,
      onAdd: this.floatingButton,
      addLabel: 'Report bug',
      testID: 'bug',
    });
  }
}

export const ReportBug = screen(_ReportBugState);

/**
 * BugRow reads this when it renders, which is after the module has loaded, so it can stand below
 * the component. One shared object serves all the cards.
 */
const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
  },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.text, marginBottom: 7 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 5 },
  grey: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, flexShrink: 1 },
  date: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'right', marginTop: 4 },
});
