/*
 * Fetches the non-member income entries and draws them as searchable cards, with a receipt
 * download on each card and a button that opens the add form. One fetch runs when the screen
 * starts and another after the add form reports a save. Its answer becomes a load state plus rows,
 * and both are stored together. Drawing then goes from the load state to either the full rows or
 * the filtered ones, and both kinds share one card list. Searching works on the rows already held
 * and sends no request.
 */
import React from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { FileReportDownload } from '../components/file_report_download';
import { Rupee } from '../components/money';
import { logOutcome } from '../core/log';
import type { JsonMap } from '../core/json';
import { listOutcome, LoadState, pageOf } from '../components/load_state';
import { recordList, textOrNumber } from '../core/reply';
import { ScreenState, screen, type ScreenContext } from '../core/screen';
import { ListSearch, SearchableList, SearchResults } from '../components/searchable_list';
import { ListRow, rowControlName, RowKeys } from '../components/list_rows';
import { ListEnd, RoundButton } from '../components/round_button';
import { commonKeys } from '../core/session';
import { colors } from '../core/theme';
import { listStyles } from '../components/widgets';
import { MyBehavior, Utility } from '../utility';

/** The keys the search looks in, in order. */
export const SEARCH_KEYS = ['apt_balance_number', 'apt_balance_desc'] as const;
export const TITLE = 'Non-Member Income';
const INCOME_LIST = 'api/nonmember/income';

/** An income entry as the cards read it: the four keys, each as text. */
export interface IncomeRow extends JsonMap {
  /**
   * This one value has three uses: it is the list key of the card, the first key the search looks
   * in, and the `payment_number` sent when a receipt is asked for.
   */
  apt_balance_number: string;
  apt_balance_desc: string;
  apt_balance_date: string;
  apt_credit: string;
}

/**
 * Copies just these four keys out of each record, so a card that needs another key of the reply
 * must have it added both here and in `IncomeRow`.
 */
function readRows(data: unknown): IncomeRow[] {
  return recordList(data).map((r) => ({
    apt_balance_number: textOrNumber(r, 'apt_balance_number'),
    apt_balance_desc: textOrNumber(r, 'apt_balance_desc'),
    apt_balance_date: textOrNumber(r, 'apt_balance_date'),
    apt_credit: textOrNumber(r, 'apt_credit'),
  }));
}

export class _NonMemberIncomeState extends ScreenState<Record<string, never>> {
  loadState: number = LoadState.Loaded;
  /**
   * Kept apart from `loadState`, which already starts as `Loaded`. This flag tells whether the
   * rows of the latest fetch have come, so it is false before the first answer, during a refetch
   * and after a failed one.
   */
  isLoaded = false;
  rows: IncomeRow[] = [];
  search = new ListSearch(this);
  /** The cards' keys: the entry's number. */
  readonly rowKeys = new RowKeys<IncomeRow>((row) => row.apt_balance_number);

  initState(): void {
    this.setState(() => (this.search.isSearching = false));
    void this._fetchPaymentList();
  }

  dispose(): void {
    this.search.dispose();
  }

  async _fetchPaymentList(): Promise<void> {
    // On the first run the flag is already false and the extra draw is skipped. On a refetch it
    // drops before the request goes out, so the old cards do not pass for the new answer.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const outcome = await this.post(Utility.getURI(INCOME_LIST), { ...(await commonKeys()) });
    const { loadState, rows } = listOutcome(outcome, readRows);
    logOutcome(INCOME_LIST, outcome);
    // Rows, their keys and the flag change in one `setState`, so a draw does not meet new rows
    // with the index of the old ones.
    this.setState(() => {
      // An empty array is truthy, so a reply with no entries still counts as loaded and replaces
      // the old rows. Without rows the old ones stay in the field, but `isLoaded` remains false.
      if (rows) {
        this.rows = rows;
        this.rowKeys.index(rows);
        this.isLoaded = true;
      }
      // Set with or without rows, because a failed fetch needs its own page and a good one must
      // clear the state of an earlier failure.
      this.loadState = loadState;
    });
  }

  /** The receipt of one entry; the wait dialog opens once the service has made the file. */
  async _fetchReceiptFile(_context: ScreenContext, paymentNumber: string): Promise<void> {
    await FileReportDownload.request(this, {
      path: 'api/nonmember/receipt/pdf',
      keys: { payment_number: paymentNumber },
      open: 'attachment',
      wait: 'afterSuccess',
    });
  }

  async _openAddForm(): Promise<void> {
    // The result of the pushed page decides about the refetch: it must be exactly `true`. Any
    // other result leaves the list as it is and sends nothing.
    const saved = await this.guard(this.context.push('AddNonMemberPayment', {}));
    if (saved === true) void this._fetchPaymentList();
  }

  build(): React.ReactNode {
    return this.getUI();
  }

  getUI(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.page}>
          <SearchResults search={this.search}>{() => this.getListOfPayment()}</SearchResults>
        </View>
        {this.floatingButton()}
      </View>
    );
  }

  getAppBar(): React.ReactNode {
    return <SearchableList title={TITLE} search={this.search} context={this.context} avatar="hosted" />;
  }

  getListOfPayment(): React.ReactNode {
    // The list goes in as a function, so it is built when `pageOf` calls for it. `isSearching` is
    // read at that moment, which lets one fetched set of rows serve both views.
    return pageOf(
      this.loadState,
      this.context,
      () => (this.search.isSearching ? this._buildSearchList() : this._buildList()),
      { loaded: this.isLoaded },
    );
  }

  _buildList(): React.ReactNode {
    return this._cards(this.rows);
  }

  _buildSearchList(): React.ReactNode {
    // Filters anew from the full `rows` at each draw, so a shorter search text brings entries back
    // without a fetch.
    return this._cards(this.search.filter(this.rows, SEARCH_KEYS));
  }

  /**
   * Full and filtered rows are both drawn here. `FlatList` skips a redraw while its props are the
   * same, so `extraData` passes the state's version along to make it look again. The end piece is
   * added only under at least one card, so an empty result gets no blank strip.
   */
  private _cards(rows: readonly IncomeRow[]): React.ReactNode {
    return (
      <FlatList
        {...MyBehavior}
        style={styles.list}
        contentContainerStyle={styles.cards}
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKeys.key}
        renderItem={this.renderCard}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        // The add button covers no card.
        ListFooterComponent={rows.length > 0 ? <ListEnd style={styles.lastSpace} /> : null}
      />
    );
  }

  // Bound once, so that a card is drawn again only when its entry changes.
  card = (row: IncomeRow) => this.getListViewItem(this.context, row);
  /**
   * Kept as a field so that `FlatList` and `ListRow` get the same function at each draw. An inline
   * arrow would be a new prop every time and undo the saving.
   */
  renderCard = ({ item }: ListRenderItemInfo<IncomeRow>) => <ListRow item={item} build={this.card} />;
  openAddForm = () => void this._openAddForm();

  /**
   * Whatever a card shows should come from `row`. A value read from the state instead could go
   * stale, since a card is not redrawn while its entry is the same. In the button's label a blank
   * description gives way to the number: "  " with number "17" is announced with "17".
   */
  getListViewItem(context: ScreenContext, row: IncomeRow): React.ReactElement {
    return (
      <View>
        <View style={styles.card} testID="income-card">
          <Text style={styles.bold} numberOfLines={2} ellipsizeMode="tail">
            {row.apt_balance_desc}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.date}>
            Date: {row.apt_balance_date}
          </Text>
          <View style={styles.amount}>
            <Rupee amount={row.apt_credit} size={12} pictureStyle={styles.rupee} style={styles.bold} />
          </View>
          <View style={styles.receipt}>
            <Button
              mode="outlined"
              textColor={colors.primary}
              style={styles.receiptButton}
              // Every card has one: each says which entry's receipt it fetches.
              accessibilityLabel={rowControlName(
                'Download Receipt',
                row.apt_balance_desc.trim() || row.apt_balance_number,
                row.apt_balance_date,
                row.apt_credit,
              )}
              onPress={() => void this._fetchReceiptFile(context, row.apt_balance_number)}
            >
              Download Receipt
            </Button>
          </View>
        </View>
      </View>
    );
  }

  floatingButton(): React.ReactNode {
    return (
      <RoundButton
        icon="add"
        iconSize={28}
        label="Add Non-Member Income"
        style={styles.fab}
        onPress={this.openAddForm}
      />
    );
  }
}

export const NonMemberIncome = screen(_NonMemberIncomeState);

/**
 * `listStyles` is spread first, so a key written below it wins over a shared one of the same name.
 * The button floats 16 from the right and bottom edges, out of the layout flow, and the 55 high
 * `lastSpace` lets the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  ...listStyles,
  date: { marginTop: 4, color: colors.textSecondary },
  amount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  rupee: { marginHorizontal: 2 },
  receipt: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  receiptButton: { borderColor: colors.primary },
  lastSpace: { height: 55, backgroundColor: colors.white },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
