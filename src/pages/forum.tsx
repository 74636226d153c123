import { memo } from 'react';
import { Pressable, StyleSheet, View, type FlatList, type ListRenderItemInfo } from 'react-native';
import { MaterialIcons } from '../core/icons';
import { LoadState, pageOf } from '../components/load_state';
import { PREVIEW, RowKeys, rowLayout, RowLine, RowText, RowValue } from '../components/list_rows';
import { ListSearch, SearchableList } from '../components/searchable_list';
import { AddButton, PageJump, RowList, SearchListPage } from '../components/list_page';
import type { JsonMap } from '../core/json';
import { optText, recordList } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { loadStateOf } from '../core/service';
import { commonKeys } from '../core/session';
import { colors, fonts } from '../core/theme';
import { Utility } from '../utility';

type NoProps = Record<string, never>;

export const PAGE_SIZE = 100;
/** The height of one topic's card: each of its lines is one line high. */
export const FORUM_ROW_HEIGHT = 70;
/** How far one page of topics scrolls: "Load More" lands on the first topic it brought. */
export const PAGE_SCROLL = 7000.0;
export const LOAD_MORE_JUMP_MS = 50;
export const SEARCH_KEYS = ['topic_title', 'topic_decription'] as const;

/** A topic's value as shown: text as sent, a number as written, nothing for anything else. */
export function topicText(row: JsonMap, key: string): string {
  const v = row[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Checks the texts a row shows, so that a mistyped value fails the fetch instead of a row. */
export function readTopic(row: JsonMap): JsonMap {
  for (const key of [
    'topic_title',
    'topic_decription',
    'topic_created_by_member_name',
    'unit',
    'topic_creation_date_time',
  ]) {
    optText(row, key);
  }
  return row;
}

const CARD_MARGIN = 2.5;
const CARD_BORDER = 0.5;
const CARD_PADDING = 6;
const TITLE_LINE = 19;
const TEXT_LINE = 16;
const INFO_LINE = 17;
// 2 × (2.5 + 0.5 + 6) + 19 + 16 + 17 = 70, while each line holds on one line.
const topicLayout = rowLayout<JsonMap>(FORUM_ROW_HEIGHT);

/**
 * One topic's card: title, the first line of its text, who opened it from which unit, and when.
 * Only the text is a preview; the title, the name, the unit and the date wrap, the card growing.
 */
const TopicRow = memo(function TopicRow(props: { row: JsonMap; onOpen: (row: JsonMap) => void }) {
  const { row, onOpen } = props;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} testID="forum-row">
      <View style={[styles.card, CARD_SHADOW]}>
        <RowValue style={styles.title}>{topicText(row, 'topic_title')}</RowValue>
        <RowText style={styles.text} {...PREVIEW}>
          {topicText(row, 'topic_decription')}
        </RowText>
        <RowLine style={styles.infoLine}>
          <View style={styles.pair}>
            <MaterialIcons name="person" size={16} color={colors.primary} />
            <RowValue style={styles.info}>{topicText(row, 'topic_created_by_member_name')}</RowValue>
          </View>
          <View style={styles.pair}>
            <MaterialIcons name="home" size={16} color={colors.primary} />
            <RowValue style={styles.info}>{topicText(row, 'unit')}</RowValue>
          </View>
          <RowValue style={styles.date}>{topicText(row, 'topic_creation_date_time')}</RowValue>
        </RowLine>
      </View>
    </Pressable>
  );
});

/** The complex's forum: every topic, a page of 100 at a time, searched on the phone. */
export class _ForumState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  /** The topics shown: every page fetched since the list last started over. */
  forumList: JsonMap[] = [];
  /** The rows of the last successful reply. */
  lastPage: JsonMap[] = [];
  /** The offset of the page asked for last. */
  start = 0;
  readonly end = PAGE_SIZE;
  isLoadMore = true;
  /** The next reply's rows join those shown rather than replace them. */
  isAppend = true;
  /** Pages added by "Load More" since the list last started over. */
  pageCount = 0.0;
  search = new ListSearch(this);
  readonly rowKeys = new RowKeys<JsonMap>((row) => topicText(row, 'topic_no'));
  listRef: FlatList<JsonMap> | null = null;
  private readonly jump = new PageJump(this, LOAD_MORE_JUMP_MS);
  /** Only the reply to the latest request is shown. */
  private fetchSeq = 0;

  initState() {
    this.search.isSearching = false;
    void this._fetchForumList(0);
  }

  dispose() {
    this.search.dispose();
    this.jump.cancel();
  }

  /** Back to the first page: `start` 0, no pages added, "Load More" shown again. */
  _startOver() {
    this.start = 0;
    this.pageCount = 0.0;
    this.isLoadMore = true;
    return this._fetchForumList(0);
  }

  async _fetchForumList(start: number): Promise<JsonMap[]> {
    const seq = ++this.fetchSeq;
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const body = { ...(await commonKeys()), start, end: this.end };
    const outcome = await this.post(Utility.getURI('api/forum'), body);
    if (seq !== this.fetchSeq) return this.forumList;
    if (outcome.kind !== 'success') {
      if (outcome.kind === 'refusal') Utility.printData(outcome.description);
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return this.forumList;
    }
    let page: JsonMap[];
    try {
      page = recordList(outcome.data).map(readTopic);
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return this.forumList;
    }
    Utility.printData(`${page.length} topics`);
    const append = this.isAppend;
    this.setState(() => {
      this.lastPage = page;
      if (page.length < this.end) this.isLoadMore = false;
      this.forumList = append ? [...this.forumList, ...page] : page;
      this.isAppend = false;
      this.rowKeys.index(this.forumList);
      this.isLoaded = true;
      this.loadState = this.forumList.length === 0 ? LoadState.NoData : LoadState.Loaded;
    });
    if (append) this.jump.schedule(() => PAGE_SCROLL * this.pageCount);
    return this.forumList;
  }

  _onLoadMore() {
    this.start += this.end;
    this.setState(() => {
      this.isAppend = true;
      this.pageCount += 1.0;
    });
    void this._fetchForumList(this.start);
  }

  async _openTopic(topic: JsonMap) {
    await this.context.push('ReadForum', {
      topic,
      topicNo: topic.topic_no as string | number,
      fetchByNumber: false,
    });
    void this._startOver();
  }

  async _createTopic() {
    if ((await this.context.push('CreateForum', {})) !== true) return;
    this.setState(() => {
      this.forumList = [];
      this.isAppend = true;
    });
    void this._startOver();
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openTopic = (topic: JsonMap) => void this._openTopic(topic);
  createTopic = () => void this._createTopic();
  loadMore = () => this._onLoadMore();
  setListRef = (list: FlatList<JsonMap> | null) => {
    this.listRef = list;
  };
  renderRow = ({ item }: ListRenderItemInfo<JsonMap>) => <TopicRow row={item} onOpen={this.openTopic} />;

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <SearchListPage
        appBar={this.getAppBar()}
        search={this.search}
        body={() => this.getListOfForum()}
        addButton={this.floatingButton()}
        testID="forum-page"
      />
    );
  }

  getAppBar() {
    return (
      <SearchableList
        title="Forums"
        search={this.search}
        context={this.context}
        avatar="hosted"
        pageColor={colors.primary}
      />
    );
  }

  getListOfForum() {
    return pageOf(
      this.loadState,
      this.context,
      () => (this.search.isSearching ? this._buildSearchList() : this._buildList()),
      { loaded: this.isLoaded },
    );
  }

  _buildList() {
    return this.rowList(this.forumList, this.isLoadMore);
  }

  _buildSearchList() {
    return this.rowList(this.search.filter(this.forumList, SEARCH_KEYS), false);
  }

  private rowList(rows: readonly JsonMap[], loadMore: boolean) {
    return (
      <RowList
        ref={this.setListRef}
        testID="forum-list"
        style={styles.list}
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKeys.key}
        layout={topicLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={3}
        contentContainerStyle={styles.listContent}
        renderItem={this.renderRow}
        endSpace={styles.lastSpace}
        onLoadMore={loadMore ? this.loadMore : undefined}
        loadMoreStyle={styles.loadMore}
      />
    );
  }

  getListViewItem(row: JsonMap) {
    return <TopicRow row={row} onOpen={this.openTopic} />;
  }

  floatingButton() {
    return <AddButton label="Add Topic" noTabBar onPress={this.createTopic} />;
  }
}

export const Forum = screen(_ForumState);

const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  list: { backgroundColor: colors.white },
  listContent: { paddingVertical: 4 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: CARD_BORDER,
    borderColor: '#E0E0E0',
    marginHorizontal: 8,
    marginVertical: CARD_MARGIN,
    paddingHorizontal: 10,
    paddingVertical: CARD_PADDING,
  },
  title: { fontFamily: fonts.semiBold, fontSize: 16, lineHeight: TITLE_LINE, color: colors.text },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: TEXT_LINE, color: colors.text },
  infoLine: { minHeight: INFO_LINE, gap: 5 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 5, flexShrink: 1 },
  info: { fontSize: 13, lineHeight: INFO_LINE, color: colors.grey, marginRight: 6 },
  date: { fontSize: 14, lineHeight: INFO_LINE, color: colors.grey, marginLeft: 'auto' },
  loadMore: { marginHorizontal: 10, marginVertical: 8, borderRadius: 4 },
  lastSpace: { height: 50, backgroundColor: colors.white },
});
