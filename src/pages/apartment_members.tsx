import { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { LoadState, pageOf } from '../components/load_state';
import { LaidOutList, RowKeys, rowLayout, RowValue } from '../components/list_rows';
import { ListSearch, SearchableList, SearchResults } from '../components/searchable_list';
import type { JsonMap } from '../core/json';
import { recordList, ReplyError } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { loadStateOf } from '../core/service';
import { commonKeys } from '../core/session';
import { colors, fonts, metropolis } from '../core/theme';
import { MyBehavior, Utility } from '../utility';
import { valueText } from '../components/members/member_records';

export const REGISTER_TITLE = 'Apartment Members';
export const REGISTER_SEARCH_KEYS = ['member_name', 'unit'] as const;

// Every card is one avatar high while its texts hold on a line each, so the list knows its
// layout without measuring a row; a longer name wraps and its card grows (the list measures).
const AVATAR = 55;
const CARD_PADDING = 8;
const CARD_MARGIN = 4;
const CARD_BORDER = 1;
export const MEMBER_CARD_HEIGHT = AVATAR + 2 * CARD_PADDING + 2 * CARD_BORDER + 2 * CARD_MARGIN;
const cardLayout = rowLayout<JsonMap>(MEMBER_CARD_HEIGHT);

const CARD_KEYS = ['member_name', 'unit', 'member_pic'] as const;

/** Reads what a card shows, so that a mistyped record fails the fetch rather than a card. */
function readMembers(data: unknown): JsonMap[] {
  const members = recordList(data);
  for (let i = 0; i < members.length; i++) {
    const m = members[i];
    for (let k = 0; k < CARD_KEYS.length; k++) {
      const v = m[CARD_KEYS[k]];
      if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') {
        throw new ReplyError(`"${CARD_KEYS[k]}": expected text`);
      }
    }
  }
  return members;
}

/** One member's card: avatar, "Unit: ..." and the name; a tap opens the unit. */
const MemberCard = memo(function MemberCard(props: { item: JsonMap; onOpen: (item: JsonMap) => void }) {
  const { item, onOpen } = props;
  // The card stands in its slot by its margins: a keystroke draws a screenful of cards anew, and
  // a view less for each is a screenful of views less.
  return (
    <Pressable
      accessibilityRole="button"
      testID="member-card"
      style={styles.card}
      onPress={() => onOpen(item)}
    >
      {Utility._getMemberPicIcon(valueText(item.member_pic), valueText(item.member_name), AVATAR)}
      <View style={styles.lines}>
        <RowValue style={styles.unit}>{`Unit: ${valueText(item.unit)}`}</RowValue>
        <RowValue style={styles.name}>{valueText(item.member_name)}</RowValue>
      </View>
    </Pressable>
  );
});

/** The administrator's register of the units' primary members, searchable by name or unit. */
export class _ApartmentMembersState extends ScreenState {
  apartmentMemberList: JsonMap[] = [];
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  readonly search = new ListSearch(this);
  /** A card's key: its unit and member. */
  readonly memberKeys = new RowKeys<JsonMap>((m) => `${valueText(m.flat_id)}|${valueText(m.user_id)}`);

  get isSearching(): boolean {
    return this.search.isSearching;
  }

  get searchText(): string {
    return this.search.searchText;
  }

  initState() {
    void this._fetchMemberList();
  }

  dispose() {
    this.search.dispose();
  }

  async _fetchMemberList(): Promise<JsonMap[]> {
    const outcome = await this.post(Utility.getURI('api/members'), { ...(await commonKeys()) });
    if (outcome.kind !== 'success') {
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return this.apartmentMemberList;
    }
    let members: JsonMap[];
    try {
      members = readMembers(outcome.data);
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return this.apartmentMemberList;
    }
    Utility.printData(`members: ${members.length}`);
    this.memberKeys.index(members);
    // An empty register is no lack of data: the page is an empty list.
    this.setState(() => {
      this.apartmentMemberList = members;
      this.isLoaded = true;
      this.loadState = LoadState.Loaded;
    });
    return members;
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.buildBar()}
        {this.getListOfMember()}
      </View>
    );
  }

  buildBar() {
    return (
      <SearchableList title={REGISTER_TITLE} search={this.search} context={this.context} avatar="always" />
    );
  }

  getListOfMember() {
    return pageOf(
      this.loadState,
      this.context,
      () => (
        <SearchResults search={this.search}>
          {() => (this.search.isSearching ? this._buildSearchList() : this._buildList())}
        </SearchResults>
      ),
      { loaded: this.isLoaded },
    );
  }

  _buildList() {
    return this.memberListView(this.apartmentMemberList);
  }

  _buildSearchList() {
    return this.memberListView(this.search.filter(this.apartmentMemberList, REGISTER_SEARCH_KEYS));
  }

  openMember = (member: JsonMap) => {
    // The register shows the same list when the unit closes: nothing is fetched.
    void this.context.push('ApartmentMemberDetail', { member });
  };

  renderMemberCard = ({ item }: ListRenderItemInfo<JsonMap>) => this.getGridViewItem(item);

  getGridViewItem(item: JsonMap) {
    return <MemberCard item={item} onOpen={this.openMember} />;
  }

  memberListView(rows: readonly JsonMap[]) {
    return (
      <LaidOutList
        {...MyBehavior}
        style={styles.list}
        contentContainerStyle={styles.cards}
        data={rows}
        keyExtractor={this.memberKeys.key}
        renderItem={this.renderMemberCard}
        layout={cardLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={2}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
    );
  }
}

export const ApartmentMembers = screen(_ApartmentMembersState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  cards: { paddingHorizontal: 8 },
  card: {
    minHeight: MEMBER_CARD_HEIGHT - 2 * CARD_MARGIN,
    marginVertical: CARD_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: CARD_BORDER,
    borderColor: '#E0E0E0',
    padding: CARD_PADDING,
    ...Utility.boxShadow(),
  },
  lines: { flex: 1, marginLeft: 12 },
  unit: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  name: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, marginTop: 4 },
});
