/*
 * Lists expenses fetched in pages of 100, filtered by category on the service and by search text
 * on the device. Opening the screen, choosing a category, returning from a detail page and saving
 * a new expense all lead to `_startOver`, which resets the paging fields and fetches offset 0;
 * "Load More" advances those fields and fetches the next offset. Both ways meet in
 * `_fetchExpenseList`, which checks the whole reply before changing the rows, then replaces or
 * extends them. The drawing methods read the resulting fields, and search narrows the rows already
 * loaded without a request.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type FlatList, type ListRenderItemInfo } from 'react-native';
import { MaterialIcons } from '../core/icons';
import type { JsonMap } from '../core/json';
import { LoadState, pageOf } from '../components/load_state';
import { Rupee } from '../components/money';
import { DropDown } from '../components/payment_entry_form';
import { asList, asMap, optText, records, ReplyError, shown, text, textOrNumber } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { ListSearch, SearchableList } from '../components/searchable_list';
import { PREVIEW, RowKeys, rowLayout, RowText, RowValue } from '../components/list_rows';
import { AddFab, PageJump, RowList, SearchListPage } from '../components/list_page';
import { loadStateOf } from '../core/service';
import { commonKeys } from '../core/session';
import { colors } from '../core/theme';
import { Utility } from '../utility';

/**
 * Accepts an empty props object and rejects any named prop at compile time.
 */
type NoProps = Record<string, never>;

/**
 * Sent to the service as it stands when no category is chosen, and the filter's sole choice until
 * a reply brings others.
 */
export const ALL_CATEGORY = 'All Category';
export const PAGE_SIZE = 100;
/** How far one page of rows scrolls, so that "Load More" lands on the rows it brought. */
export const PAGE_SCROLL = 7200.0;
export const LOAD_MORE_JUMP_MS = 50;
export const SEARCH_KEYS = ['expense_type', 'expense_description'] as const;

/** Checks the keys a row shows, so that a mistyped value fails the fetch instead of a row. */
export function readExpenseRecord(row: JsonMap): JsonMap {
  // These checks are run for what they throw; their results are dropped and the row is returned
  // unchanged. A key that is absent passes, so a record without a creation date is accepted.
  optText(row, 'expense_type');
  optText(row, 'expense_description');
  // The amount may be text or a number, and the guard lets an absent or null one through.
  if (row.expense_amount !== undefined && row.expense_amount !== null) textOrNumber(row, 'expense_amount');
  optText(row, 'expense_transaction_date');
  optText(row, 'expense_creation_date');
  optText(row, 'expense_created_by_member_name');
  optText(row, 'unit');
  // An expense may come without attachments, but an attachment that is present must have a text
  // name and link, or the whole page fails.
  if (row.expense_attachments !== undefined && row.expense_attachments !== null) {
    for (const a of records(row, 'expense_attachments')) {
      text(a, 'expense_attachment_name');
      text(a, 'expense_attachment_link');
    }
  }
  return row;
}

export { shown };

/** The list row's amount: parsed and written with two decimals. */
export function listAmount(row: JsonMap): string {
  const raw = shown(row, 'expense_amount');
  const n = Number(raw);
  // The empty check is needed because `Number('')` is 0, which would show a missing amount as
  // 0.00. Text such as "1,500" parses to NaN and is shown unchanged, while "99.5" becomes "99.50".
  return raw !== '' && Number.isFinite(n) ? n.toFixed(2) : raw;
}

// Every line of a card is one line high, so every card is as high as the others.
const CARD_MARGIN = 4;
const CARD_PADDING = 12;
const CARD_BORDER = 0.5;
const TYPE_LINE = 20;
const TEXT_LINE = 18;
const DATE_LINE = 17;
const LINE_GAP = 2;
const ICON_LINE = 18;
const ICON_GAP = 4;
/**
 * Adds up to 136: 33 for margins, borders and padding, 20 for the category, 20 for the
 * description, 19 for the date and 44 for the two icon lines. The styles below use the same
 * constants, so change a size there through its constant, and add any new line to this sum as
 * well.
 */
export const EXPENSE_ROW_HEIGHT =
  2 * (CARD_MARGIN + CARD_BORDER + CARD_PADDING) +
  TYPE_LINE +
  (LINE_GAP + TEXT_LINE) +
  (LINE_GAP + DATE_LINE) +
  2 * (ICON_GAP + ICON_LINE);

const expenseLayout = rowLayout<JsonMap>(EXPENSE_ROW_HEIGHT);

/** One expense's card: category, description, day, who recorded it and from which unit, amount. */
const ExpenseRow = memo(function ExpenseRow(props: { row: JsonMap; onOpen: (row: JsonMap) => void }) {
  // `memo` compares `row` and `onOpen` by reference. Adding a page keeps the earlier row objects,
  // so cards already drawn need not render again.
  const { row, onOpen } = props;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} testID="expense-row">
      <View style={[styles.card, CARD_SHADOW]}>
        <View style={styles.cardText}>
          <RowValue style={styles.type}>{shown(row, 'expense_type')}</RowValue>
          <RowText style={styles.line} {...PREVIEW}>
            {shown(row, 'expense_description')}
          </RowText>
          <RowValue style={styles.date}>{shown(row, 'expense_transaction_date')}</RowValue>
          <View style={styles.iconLine}>
            <MaterialIcons name="person" size={16} color={colors.primary} />
            <RowValue style={styles.small}>{shown(row, 'expense_created_by_member_name')}</RowValue>
          </View>
          <View style={styles.iconLine}>
            <MaterialIcons name="home" size={16} color={colors.textSecondary} />
            <RowValue style={styles.small}>{shown(row, 'unit')}</RowValue>
          </View>
        </View>
        <Rupee amount={listAmount(row)} style={styles.amountText} />
      </View>
    </Pressable>
  );
});

/** The complex's expenses, a page of 100 at a time, by category and by a search on the phone. */
export class _ExpensesState extends ScreenState<NoProps> {
  /** Loaded from the start: the spinner shows until the first page comes. */
  loadState: number = LoadState.Loaded;
  /**
   * False while a fetch runs; only a page that passed its checks sets it to true.
   */
  isLoaded = false;
  /** Every page fetched since the list last started over. */
  expenses: JsonMap[] = [];
  /** The offset of the latest "Load More". */
  start = 0;
  /** Pages added by "Load More" since the list last started over. */
  pageCounter = 0.0;
  /**
   * Whether the plain list offers "Load More"; cleared by a page of fewer than 100 rows.
   */
  isLoadMore = true;
  categoryChoices: string[] = [ALL_CATEGORY];
  chosenCategory = ALL_CATEGORY;
  search = new ListSearch(this);
  /** The rows' keys: the expense's id (a second page may bring one again). */
  readonly rowKeys = new RowKeys<JsonMap>((row) => shown(row, 'expense_id'));
  /**
   * Filled by `setListRef` when the list mounts and null while none is mounted. The jump scrolls
   * through it.
   */
  listRef: FlatList<JsonMap> | null = null;
  private readonly jump = new PageJump(this, LOAD_MORE_JUMP_MS);

  initState() {
    this.search.isSearching = false;
    this._startOver();
  }

  dispose() {
    this.search.dispose();
    // Drops a jump still waiting on its delay, so that it does not fire for a closed screen.
    this.jump.cancel();
  }

  /** Back to the first page: `start` 0, no pages added, "Load More" shown again. */
  _startOver(emptyRows = false) {
    this.start = 0;
    this.pageCounter = 0.0;
    this.isLoadMore = true;
    // Without `emptyRows` the old rows stay in the field until a successful reply replaces them.
    if (emptyRows) this.setState(() => (this.expenses = []));
    void this._fetchExpenseList(0);
  }

  async _fetchExpenseList(offset: number) {
    // On the first fetch the flag is already false, so `initState` gets through this point without
    // a `setState`.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const url = Utility.getURI('api/expenses');
    // `chosenCategory` is read when the body is built, so callers must set it before they start a
    // fetch. `end` carries the page size, not a last index: the second page sends start 100 and
    // end 100.
    const outcome = await this.post(url, {
      ...(await commonKeys()),
      start: offset,
      end: PAGE_SIZE,
      expense_type: this.chosenCategory,
    });
    if (outcome.kind !== 'success') {
      // A refusal shows "No Record Found" and keeps the rows.
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return;
    }
    let page: JsonMap[];
    let categories: string[] | undefined;
    // Everything is checked into local variables first. One bad row or category therefore leads to
    // the error state with the earlier rows and choices untouched.
    try {
      const data = asMap(outcome.data, 'data');
      page = records(data, 'expenses').map(readExpenseRecord);
      if (data.expense_type !== undefined && data.expense_type !== null) {
        categories = asList(data.expense_type, 'expense_type').map((v, i) => {
          // The index names the faulty entry: a number in second place is reported as
          // `"expense_type[1]": expected text`.
          if (typeof v !== 'string') throw new ReplyError(`"expense_type[${i}]": expected text`);
          return v;
        });
      }
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    Utility.printData(`${page.length} expenses`);
    const more = offset !== 0;
    this.setState(() => {
      // An absent or empty category list keeps the present choices, so the filter is never left
      // without any.
      if (categories && categories.length > 0) this.categoryChoices = categories;
      // A full page cannot tell whether more rows follow. With exactly 200 expenses the button
      // stays after the second page, and a third, empty page removes it.
      if (page.length < PAGE_SIZE) this.isLoadMore = false;
      this.expenses = more ? [...this.expenses, ...page] : page;
      // Keys are indexed over the full list, since both the plain list and the search results draw
      // on it.
      this.rowKeys.index(this.expenses);
      this.isLoaded = true;
      // Judged by all rows held, not by this page: an empty third page after 150 rows still counts
      // as loaded.
      this.loadState = this.expenses.length === 0 ? LoadState.NoData : LoadState.Loaded;
    });
    // Offset 0 never jumps, and neither does an empty page. The first added page scrolls to 7200,
    // the second to 14400.
    if (more && page.length > 0) this.jump.schedule(() => this.pageCounter * PAGE_SCROLL);
  }

  _onLoadMore() {
    // Both counters move before the request goes out: the first press asks for offset 100 with one
    // page counted, the second for 200 with two.
    this.start += PAGE_SIZE;
    this.pageCounter += 1.0;
    void this._fetchExpenseList(this.start);
  }

  _onCategoryChosen(name: string) {
    // The choice must be stored before `_startOver`, whose request reads it.
    this.setState(() => (this.chosenCategory = name));
    this._startOver();
  }

  async _openExpense(expense: JsonMap) {
    // The push resolves when the detail page closes, and the list is fetched again whatever that
    // page returns.
    await this.context.push('ReadExpenses', { expense });
    this._startOver();
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openExpense = (expense: JsonMap) => void this._openExpense(expense);
  createExpense = () => void this._createExpense();
  loadMore = () => this._onLoadMore();
  setListRef = (list: FlatList<JsonMap> | null) => {
    this.listRef = list;
  };
  renderRow = ({ item }: ListRenderItemInfo<JsonMap>) => <ExpenseRow row={item} onOpen={this.openExpense} />;

  async _createExpense() {
    // Only an exact `true` counts as saved; leaving the form with undefined keeps the list and its
    // paging. After a save the old rows are cleared at once, ahead of the reply.
    if ((await this.context.push('CreateExpense', {})) === true) this._startOver(true);
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <SearchListPage
        appBar={
          <>
            {this.buildBar()}
            {this.expenseUpperUI()}
          </>
        }
        search={this.search}
        body={() => this.getListOfExpense()}
        addButton={this.floatingButton()}
      />
    );
  }

  buildBar() {
    return <SearchableList title="Expenses" search={this.search} context={this.context} avatar="hosted" />;
  }

  expenseUpperUI() {
    return (
      <View style={styles.filterRow}>
        <View style={styles.filterBox}>
          <DropDown
            underline={false}
            accessibilityLabel="Expense category filter"
            choices={this.categoryChoices.map((c) => ({ value: c, label: c }))}
            value={this.chosenCategory}
            onChange={(name) => this._onCategoryChosen(name)}
          />
        </View>
      </View>
    );
  }

  getListOfExpense() {
    return pageOf(
      this.loadState,
      this.context,
      () => (this.search.isSearching ? this._buildSearchList() : this._buildList()),
      { loaded: this.isLoaded },
    );
  }

  _buildList() {
    return this.rowList(this.expenses, this.isLoadMore);
  }

  _buildSearchList() {
    // Search covers the fetched rows only, and "Load More" is left out while it is active.
    return this.rowList(this.search.filter(this.expenses, SEARCH_KEYS), false);
  }

  /**
   * Shared by both lists, so they use the same keys, row height and renderer. `extraData` gives
   * `FlatList` something besides `data` to compare, and a `windowSize` of 3 keeps about one screen
   * of rows above and below the visible one.
   */
  private rowList(rows: readonly JsonMap[], loadMore: boolean) {
    return (
      <RowList
        ref={this.setListRef}
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKeys.key}
        layout={expenseLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={3}
        contentContainerStyle={styles.list}
        renderItem={this.renderRow}
        endSpace={styles.lastSpace}
        onLoadMore={loadMore ? this.loadMore : undefined}
        loadMoreStyle={styles.loadMore}
      />
    );
  }

  getListViewItem(row: JsonMap) {
    return <ExpenseRow row={row} onOpen={this.openExpense} />;
  }

  floatingButton() {
    return <AddFab label="Add Expense" style={styles.fab} onPress={this.createExpense} />;
  }
}

export const Expenses = screen(_ExpensesState);

/**
 * Made once and shared by the cards. `ExpenseRow` stands above this line but reads it only when it
 * renders, after the module has loaded.
 */
const CARD_SHADOW = Utility.boxShadow();

/**
 * `fab` is positioned absolutely, so the add button takes no room in the layout and lies over the
 * list.
 */
const styles = StyleSheet.create({
  filterRow: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  filterBox: {
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 6,
    paddingHorizontal: 8,
    width: 216,
  },
  list: { paddingVertical: 5 },
  // The amount stands beside the texts, or under them once they would be left too narrow.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: CARD_BORDER,
    borderColor: '#E0E0E0',
    marginHorizontal: 8,
    marginVertical: CARD_MARGIN,
    padding: CARD_PADDING,
  },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, marginRight: 8 },
  type: { fontWeight: 'bold', fontSize: 15, lineHeight: TYPE_LINE, color: colors.text },
  line: { fontSize: 14, lineHeight: TEXT_LINE, color: colors.text, marginTop: LINE_GAP },
  date: { fontSize: 13, lineHeight: DATE_LINE, color: colors.grey, marginTop: LINE_GAP },
  iconLine: { flexDirection: 'row', alignItems: 'center', minHeight: ICON_LINE, marginTop: ICON_GAP, gap: 4 },
  small: { fontSize: 13, lineHeight: ICON_LINE, color: colors.textSecondary },
  amountText: { fontWeight: 'bold', fontSize: 15, lineHeight: TYPE_LINE, color: colors.text },
  lastSpace: { height: 60, backgroundColor: colors.white },
  loadMore: { marginHorizontal: 8, marginVertical: 8, borderRadius: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.white, borderRadius: 28 },
});
