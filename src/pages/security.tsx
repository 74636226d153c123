/*
 * Lists a complex's security guards on two tabs and leads to the profile and the add form. The
 * state supplies a TwoTabList with a fetch, a reader and search keys for each tab, and that list
 * holds the rows, the tabs and the search; the getters only look into it. Starting the list in
 * initState begins the first fetch, and dispose passes the end on to it. Both ways out of the page
 * wait for the pushed page to close and then decide whether to fetch the shown tab again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { RowText } from '../components/list_rows';
import { TwoTabList, type TwoTabListTab } from '../components/two_tab_list';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, metropolis, fonts } from '../core/theme';
import { Utility } from '../utility';
import { GUARD_SEARCH_KEYS, guardText, readGuards, type GuardRecord } from './security/guard_records';

const ACTIVE_PICTURE = require('../assets/images/open_complaint_two.png');
const INACTIVE_PICTURE = require('../assets/images/closed_complaint.png');

type NoProps = Record<string, never>;

/**
 * The server's code identifies a row, since two guards may share a name.
 */
const rowId = (row: GuardRecord) => guardText(row, 's_code');

/** One guard's card; a tap opens the profile. */
const GuardRow = memo(function GuardRow(props: { guard: GuardRecord; onOpen: (guard: GuardRecord) => void }) {
  const { guard, onOpen } = props;
  const name = guardText(guard, 's_name');
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, CARD_SHADOW]}
      onPress={() => onOpen(guard)}
      testID="guard-row"
    >
      <View style={styles.avatar}>{Utility._getMemberPicIcon(guardText(guard, 's_pic'), name, 58)}</View>
      <View style={styles.texts}>
        <RowText style={styles.name} numberOfLines={1}>
          {name}
        </RowText>
        <RowText style={styles.contact} numberOfLines={1}>
          {guardText(guard, 's_contact')}
        </RowText>
      </View>
    </Pressable>
  );
});

/** The administrator's register of the complex's security guards, active and inactive. */
export class _SecurityState extends ScreenState<NoProps> {
  /**
   * The order of the two entries matters: index 0 is Active and index 1 InActive, and the getters
   * below rely on it. The fetches are wrapped in arrows, so they are looked up on this object when
   * a tab loads.
   */
  readonly list: TwoTabList<GuardRecord> = new TwoTabList<GuardRecord>(this, {
    tabs: [
      {
        label: 'Active',
        picture: ACTIVE_PICTURE,
        fetch: () => this._fetchActiveSecurityList(),
        read: readGuards,
        searchKeys: GUARD_SEARCH_KEYS,
        rowId,
      },
      {
        label: 'InActive',
        picture: INACTIVE_PICTURE,
        fetch: () => this._fetchInActiveSecurityList(),
        read: readGuards,
        searchKeys: GUARD_SEARCH_KEYS,
        rowId,
      },
    ] satisfies [TwoTabListTab<GuardRecord>, TwoTabListTab<GuardRecord>],
  });

  initState() {
    this.list.start();
  }

  dispose() {
    this.list.dispose();
  }

  get tabController() {
    return this.list.tabController;
  }
  /**
   * A view of the list's own rows, not a second copy; while the other tab is shown these rows are
   * empty.
   */
  get activeSecurityList(): readonly GuardRecord[] {
    return this.list.tabs[0].rows;
  }
  get deActiveSecurityList(): readonly GuardRecord[] {
    return this.list.tabs[1].rows;
  }

  // The bodies carry the key and the records may carry passwords: neither is logged.
  async _fetchActiveSecurityList() {
    // The session keys are read anew for each fetch, and the post waits for them.
    return this.post(Utility.getURI('api/security/active'), await commonKeys());
  }

  async _fetchInActiveSecurityList() {
    return this.post(Utility.getURI('api/security/deactive'), await commonKeys());
  }

  reloadTab() {
    this.list.reloadTab();
  }

  async _openGuard(guard: GuardRecord) {
    // The promise settles when the profile closes, so the line after it runs on the return to this
    // page. Its result is ignored.
    await this.context.push('GetSecurityDetails', { sCode: guard.s_code as string });
    // Whatever the profile changed, the tab shown is fetched again.
    this.reloadTab();
  }

  async _addGuard() {
    const result = await this.context.push('AddSecurityMember', {});
    // Only a true result counts. Going back from the form without adding gives something else, and
    // the list is then left as it is.
    if (result === true) {
      Utility.printData('Reload..');
      this.reloadTab();
    }
  }

  /**
   * An arrow kept in a field stays the same function across builds. GuardRow is memoised, so a new
   * function on each build would make every shown card render again.
   */
  openGuard = (guard: GuardRecord) => void this._openGuard(guard);
  /**
   * The void drops the promise, because the list expects a plain callback for its add button.
   */
  floatingButton = () => void this._addGuard();
  getListViewItem = (guard: GuardRecord) => <GuardRow guard={guard} onOpen={this.openGuard} />;

  /**
   * The list draws the whole page, title and add button included; this method gives it only the
   * row renderer and the labels.
   */
  build() {
    return this.list.page({
      title: 'Security Members',
      context: this.context,
      avatar: 'never',
      renderRow: this.getListViewItem,
      onAdd: this.floatingButton,
      addLabel: 'Add Security Member',
      testID: 'guard',
    });
  }
}

export const Security = screen(_SecurityState);

/**
 * Worked out once for all cards. It stands below GuardRow, which is fine because the row reads it
 * only while rendering, after the module has loaded.
 */
const CARD_SHADOW = Utility.boxShadow();

/**
 * The avatar box is 58 by 58, the same number that GuardRow passes for the picture; change them
 * together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 8,
  },
  avatar: { width: 58, height: 58, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  name: { ...metropolis('700'), fontSize: 16, color: colors.text },
  contact: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, marginTop: 3 },
});
