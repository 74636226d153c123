/*
 * Shows the opinion polls as a searchable list of cards and leads on to the voting screen and the
 * form for a new poll. A fetch posts the session's common keys, checks each row of the reply and
 * only then stores the rows, from which each build takes either the whole list or the part the
 * search keeps. Row keys, search and fetch helper are shared by the state object, and the
 * callbacks given to the rows are bound once so that unchanged cards are not drawn again. Coming
 * back from another screen may start a new fetch.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import type { JsonMap } from '../core/json';
import { AddButton, LatestListFetch, RowList, SearchListPage } from '../components/list_page';
import { LoadState, pageOf } from '../components/load_state';
import { RowKeys } from '../components/list_rows';
import { ListSearch, SearchableList } from '../components/searchable_list';
import { optText, recordList, shown, textOrNumber } from '../core/reply';
import { ScreenState, screen, type ScreenContext } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, metropolis } from '../core/theme';
import { Utility } from '../utility';

type NoProps = Record<string, never>;

/** A poll is kept by the search when either of these holds the text. */
export const POLL_SEARCH_KEYS = ['voting_description', 'voting_created_by_member_name'] as const;

export { shown };

/** The poll's number as the poll screen takes it. */
export function pollNumber(row: JsonMap): string {
  // Both 7004 and '7004' give '7004'; a row without a number throws.
  return textOrNumber(row, 'voting_number');
}

/** Checks the keys a row shows, so that a mistyped reply fails the fetch rather than the page. */
export function readPollRow(row: JsonMap): JsonMap {
  // The result is dropped: the call is here for its throw, since a poll without a number could not
  // be opened.
  pollNumber(row);
  for (const key of [
    'voting_description',
    'voting_status',
    'voting_created_by_member_name',
    'unit',
    'voting_created_date_time',
  ]) {
    // Also called for the check alone; a question sent as the number 5 fails here.
    optText(row, key);
  }
  // The row goes on as it came, so the readers of a row still have to turn its values into text.
  return row;
}

/**
 * One bad row fails the whole reply, because the throw leaves `map` before any list is returned.
 */
const readPollList = (data: unknown) => recordList(data).map(readPollRow);

/** One poll's card: question, status, creator, unit and when it was made. */
const PollRow = memo(function PollRow(props: { row: JsonMap; onOpen: (row: JsonMap) => void }) {
  // `memo` compares the two props by identity, so a card is spared only while `row` is the same
  // object and `onOpen` the same function.
  const { row, onOpen } = props;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} testID="poll-row">
      <View style={[styles.card, CARD_SHADOW]}>
        <Text style={styles.question} numberOfLines={1}>
          {shown(row, 'voting_description')}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {`Poll: ${Utility.capitalString(shown(row, 'voting_status'))}`}
        </Text>
        <View style={styles.iconLine}>
          <MaterialIcons name="person" size={16} color={colors.primary} />
          <Text style={styles.grey} numberOfLines={1}>
            {shown(row, 'voting_created_by_member_name')}
          </Text>
        </View>
        <View style={styles.iconLine}>
          <MaterialIcons name="home" size={16} color={colors.textSecondary} />
          <Text style={styles.grey} numberOfLines={1}>
            {shown(row, 'unit')}
          </Text>
        </View>
        <Text style={styles.date} numberOfLines={1}>
          {shown(row, 'voting_created_date_time')}
        </Text>
      </View>
    </Pressable>
  );
});

/** The complex's opinion polls, searchable by question and creator. */
export class _OpinionPollsState extends ScreenState<NoProps> {
  /**
   * No method of this class assigns this or `isLoaded`; they change in the course of a fetch, and
   * a good reply leaves them at 1 and true.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  /**
   * Replaced as a whole by each good reply, not edited in place.
   */
  votingList: JsonMap[] = [];
  search = new ListSearch(this);
  readonly rowKeys = new RowKeys<JsonMap>((row) => shown(row, 'voting_number'));
  /**
   * Has to stand after `rowKeys`: field initialisers run from top to bottom, and this one reads
   * that field.
   */
  private readonly fetches = new LatestListFetch(this, this.rowKeys);

  /**
   * The fetch is not awaited, so the page can be drawn before the reply is there.
   */
  initState() {
    this.search.isSearching = false;
    void this._fetchVotingList();
  }

  dispose() {
    this.search.dispose();
  }

  /**
   * The three callbacks are the request, the reader and the store. The store receives what the
   * reader returned, so a reply that fails the row check does not get into `votingList`.
   */
  async _fetchVotingList() {
    await this.fetches.run(
      async () => this.post(Utility.getURI('api/votings'), await commonKeys()),
      readPollList,
      (rows) => {
        Utility.printData(`${rows.length} polls`);
        this.votingList = rows;
      },
    );
  }

  /** A row: the poll screen; whatever it did there, the list is fetched again. */
  async _openPoll(row: JsonMap) {
    // The promise settles when the poll screen is left. Its result is ignored, as a vote may have
    // changed the list even when nothing is handed back.
    await this.context.push('DoVoting', { votingNumber: pollNumber(row) });
    void this._fetchVotingList();
  }

  /** The add button: the list is fetched again only when a poll was added. */
  async _createPoll() {
    const result = await this.context.push('CreateVoting', {});
    // Compared strictly with `true`: leaving the form without adding gives another value, such as
    // undefined, and costs no request.
    if (result === true) void this._fetchVotingList();
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openPoll = (row: JsonMap) => void this._openPoll(row);
  createPoll = () => void this._createPoll();
  /**
   * An arrow field, so `this` holds when the list calls it on its own, and the list sees the same
   * function at each build.
   */
  renderRow = ({ item }: ListRenderItemInfo<JsonMap>) => this.getListViewItem(this.context, item);

  /**
   * The add button is passed beside the body rather than inside it, so an empty list still offers
   * it.
   */
  build() {
    return (
      <SearchListPage
        appBar={this.getAppBar()}
        search={this.search}
        body={() => this.getListOfVoting(this.context)}
        addButton={this.floatingButton(this.context)}
      />
    );
  }

  getAppBar() {
    return (
      <SearchableList title="Opinion Polls" search={this.search} context={this.context} avatar="hosted" />
    );
  }

  /**
   * The same bar serves both cases, since it is given the search object and can follow its state.
   */
  getSearchBar() {
    return this.getAppBar();
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  /**
   * The load state decides between the rows and another page, not the number of rows. A search
   * without a match therefore gives an empty list rather than "No Record Found".
   */
  getListOfVoting(context: ScreenContext) {
    return pageOf(
      this.loadState,
      context,
      () => this.rowList(this.search.isSearching ? this._buildSearchList() : this._buildList()),
      { loaded: this.isLoaded },
    );
  }

  _buildList(): readonly JsonMap[] {
    return this.votingList;
  }

  /**
   * Filtered afresh from `votingList` at each call and stored nowhere, so rows that arrive during
   * a search are filtered by the text already typed.
   */
  _buildSearchList(): readonly JsonMap[] {
    return this.search.filter(this.votingList, POLL_SEARCH_KEYS);
  }

  /**
   * `rows` can be the same array from one build to the next; `extraData` gives the list a value
   * besides the rows by which to notice a rebuild.
   */
  private rowList(rows: readonly JsonMap[]) {
    return (
      <RowList
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKeys.key}
        initialNumToRender={12}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        renderItem={this.renderRow}
        endSpace={styles.lastSpace}
      />
    );
  }

  /**
   * Passes the bound `openPoll` itself; an arrow written here would be new at each call and defeat
   * the card's `memo`.
   */
  getListViewItem(_context: ScreenContext, poll: JsonMap) {
    return <PollRow row={poll} onOpen={this.openPoll} />;
  }

  floatingButton(_context: ScreenContext) {
    return <AddButton label="Create Poll" noTabBar onPress={this.createPoll} />;
  }
}

export const OpinionPolls = screen(_OpinionPollsState);

/**
 * Made once for all cards. `PollRow` names it further up, which works because its body runs only
 * when a card is drawn, after the module has loaded.
 */
const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  listContent: { paddingVertical: 5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
  },
  question: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  status: { fontSize: 14, color: colors.text, marginTop: 4 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  grey: { fontSize: 14, color: colors.textSecondary, flexShrink: 1 },
  date: { fontSize: 14, color: colors.textSecondary, textAlign: 'right', marginTop: 2 },
  lastSpace: { height: 55, backgroundColor: colors.white },
});
