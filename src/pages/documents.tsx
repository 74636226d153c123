/*
 * Lists shared documents as cards, filters them by title or member name, and opens one document or
 * the form for a new one. A fetch goes through LatestListFetch, which posts, runs
 * readDocumentRecord over the rows and hands them back to be stored in documentList. The build
 * then takes the whole list or the filtered one, depending on the search. What a closed screen
 * returns decides whether the list is fetched again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import type { JsonMap } from '../core/json';
import { LoadState, pageOf } from '../components/load_state';
import { RowKeys } from '../components/list_rows';
import { ListSearch, SearchableList } from '../components/searchable_list';
import { AddButton, LatestListFetch, RowList, SearchListPage } from '../components/list_page';
import { optText, recordList, records, shown, text, textOrNumber } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, metropolis } from '../core/theme';
import { Utility } from '../utility';

type NoProps = Record<string, never>;

/**
 * The search looks in these two keys alone, so text found only in a date or an attachment name
 * matches nothing.
 */
export const SEARCH_KEYS = ['title', 'member_name'] as const;

export { shown };
export { storedAttachments } from './documents/document_records';

/** Checks the keys the list and the document screen read, so a mistyped reply fails the fetch. */
export function readDocumentRecord(row: JsonMap): JsonMap {
  // These calls are made for their checks, and their results are dropped. The record is returned
  // as the same object, with keys not named here left in place.
  optText(row, 'title');
  optText(row, 'member_name');
  optText(row, 'date_time');
  // A missing or null attachment list is accepted, but once there is one, each entry needs its
  // sno, name and link. One entry without a link fails the whole reply, not just its row.
  if (row.document_attachment !== undefined && row.document_attachment !== null) {
    for (const a of records(row, 'document_attachment')) {
      textOrNumber(a, 'sno');
      text(a, 'attachment_name');
      text(a, 'attachment_link');
    }
  }
  return row;
}

const readDocumentList = (data: unknown) => recordList(data).map(readDocumentRecord);

/** One document's card: title, who uploaded it, and when. */
const DocumentRow = memo(function DocumentRow(props: { row: JsonMap; onOpen: (row: JsonMap) => void }) {
  const { row, onOpen } = props;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} testID="document-row">
      <View style={[styles.card, CARD_SHADOW]}>
        <Text style={styles.title} numberOfLines={1}>
          {shown(row, 'title')}
        </Text>
        <View style={styles.memberLine}>
          <MaterialIcons name="person" size={16} color={colors.primary} />
          <Text style={styles.member}>{shown(row, 'member_name')}</Text>
        </View>
        <Text style={styles.date} numberOfLines={1}>
          {shown(row, 'date_time')}
        </Text>
      </View>
    </Pressable>
  );
});

/** The documents the complex shares, searchable by title and uploader. */
export class _DocumentsState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  documentList: JsonMap[] = [];
  search = new ListSearch(this);
  /**
   * Has to stand above fetches: class fields are set in the order written, and the next line
   * passes this one on.
   */
  readonly rowKeys = new RowKeys<JsonMap>((row) => shown(row, 'document_no'));
  private readonly fetches = new LatestListFetch(this, this.rowKeys);

  initState() {
    this.search.isSearching = false;
    void this._fetchDocumenttList();
  }

  dispose() {
    this.search.dispose();
  }

  async _fetchDocumenttList() {
    // The request, the reader and the step that stores the rows are handed over together. The
    // store step is kept for the latest fetch's reply, so when two fetches overlap the older rows
    // do not land in documentList.
    await this.fetches.run(
      async () => this.post(Utility.getURI('api/documentfetch'), await commonKeys()),
      readDocumentList,
      (rows) => {
        Utility.printData(`${rows.length} documents`);
        this.documentList = rows;
      },
    );
  }

  /** A row: the document's screen; it says `true` when the document was changed or deleted. */
  async _openDocument(document: JsonMap) {
    // Strictly true is needed. Closing the screen with no result gives undefined, and the list
    // stays as it is without a request.
    const result = await this.context.push('ReadDocuments', { document });
    if (result === true) {
      Utility.printData('Reload...');
      void this._fetchDocumenttList();
    }
  }

  /** The add button: the list is fetched again however the form closes. */
  async _createDocument() {
    await this.context.push('CreateDocument', {});
    Utility.printData('Reload..');
    void this._fetchDocumenttList();
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openDocument = (document: JsonMap) => void this._openDocument(document);
  createDocument = () => void this._createDocument();
  renderRow = ({ item }: ListRenderItemInfo<JsonMap>) => this.getDocumentListViewItem(item);

  build() {
    return (
      <SearchListPage
        appBar={this.getAppBar()}
        search={this.search}
        body={() => this.getDocumentListUI()}
        addButton={this.floatingButton()}
      />
    );
  }

  getAppBar() {
    return <SearchableList title="Documents" search={this.search} context={this.context} avatar="never" />;
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  /**
   * The list is passed as a function, so the search is consulted when the list is drawn. loadState
   * and isLoaded go along to pageOf, which picks what to show; a search without matches changes
   * neither of them.
   */
  getDocumentListUI() {
    return pageOf(
      this.loadState,
      this.context,
      () =>
        this.rowList(this.search.isSearching ? this._buildSearchDocumentList() : this._buildDocumentList()),
      { loaded: this.isLoaded },
    );
  }

  _buildDocumentList(): readonly JsonMap[] {
    return this.documentList;
  }

  _buildSearchDocumentList(): readonly JsonMap[] {
    return this.search.filter(this.documentList, SEARCH_KEYS);
  }

  /**
   * version goes in as extraData so that a rebuild reaches the list even when the rows array is
   * the same one. The end space leaves 70 points below the last card.
   */
  private rowList(rows: readonly JsonMap[]) {
    return (
      <RowList
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKeys.key}
        initialNumToRender={12}
        contentContainerStyle={styles.list}
        renderItem={this.renderRow}
        endSpace={styles.lastSpace}
      />
    );
  }

  /**
   * DocumentRow is memoized and compares its props shallowly. With the bound openDocument, a card
   * is drawn again only when it gets another record object; an inline arrow here would redraw the
   * cards on each rebuild.
   */
  getDocumentListViewItem(document: JsonMap) {
    return <DocumentRow row={document} onOpen={this.openDocument} />;
  }

  floatingButton() {
    return <AddButton label="Add Document" noTabBar onPress={this.createDocument} />;
  }
}

export const Documents = screen(_DocumentsState);

/**
 * Computed once and shared by the cards. It may stand below DocumentRow because the row reads it
 * at render time, after the module has finished loading.
 */
const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
  },
  title: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  memberLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  member: { fontSize: 14, color: colors.text, flexShrink: 1 },
  date: { fontSize: 14, color: colors.textSecondary, textAlign: 'right', marginTop: 2 },
  lastSpace: { height: 70 },
});
