/*
 * Lists every booking of the complex as cards, with a search over amenity and member names. The
 * state fetches once when it starts, `readBookings` turns the reply into rows, and `pageOf`
 * chooses between the list and a page for the load state. Typing filters the rows already held,
 * without a new request. Card heights are worked out from the booking before drawing, so
 * `bookingCardHeight` and `BookingCard` have to agree on which lines a card has.
 */
import { memo } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import {
  LaidOutList,
  lineCardBoxes,
  lineCardHeight,
  lineCardStyles,
  RowKeys,
  rowLayout,
} from '../../components/list_rows';
import { listOutcome, LoadState, pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import { ListSearch, SearchableList, SearchResults } from '../../components/searchable_list';
import { recordList } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { colors } from '../../core/theme';
import { TextScale } from '../../platform/text_scale';
import { MyBehavior, Utility } from '../../utility';
import { asText, bookedPeriod, historyCharge, type AmenityBookingRecord } from './amenity_records';

type NoProps = Record<string, never>;

/**
 * The search covers these two fields alone: typing a unit or a charge shown on a card finds
 * nothing by it.
 */
export const HISTORY_KEYS = ['amenities_name', 'booked_by_member_name'] as const;

// While every line of a card holds on one line, its height follows from whether it has a charge.

/** The height of a booking's card, margins included, at a text scale. */
export function bookingCardHeight(booking: AmenityBookingRecord, scale = 1): number {
  // The lines below the title: member, unit and period make 3, and a charge makes 4. A charge of
  // "0" gives no line, so that card counts 3. A line added to `BookingCard` must be counted here
  // as well.
  const lines = historyCharge(booking.charges) === undefined ? 3 : 4;
  return lineCardHeight(lines, scale);
}

/**
 * Takes the height function itself and not a number, since cards with and without a charge differ
 * in height.
 */
const bookingLayout = rowLayout(bookingCardHeight);

/** Reads the texts a card shows, so a mistyped value fails the fetch rather than a row. */
function readBookings(data: unknown): AmenityBookingRecord[] {
  // Runs inside `listOutcome`, so a reply that is not a list ends as the error state and not as a
  // broken page.
  const rows = recordList(data);
  Utility.printData(`${rows.length} bookings`);
  return rows;
}

function ChargeLine(props: { charges: unknown; line: object }) {
  // The same test as in `bookingCardHeight`; if the two differed, the height worked out in advance
  // would not fit the card.
  const charge = historyCharge(props.charges);
  if (charge === undefined) return null;
  return (
    <View style={[lineCardStyles.line, props.line]}>
      <Rupee amount={charge} size={14} style={lineCardStyles.lineText} pictureStyle={styles.rupee} />
    </View>
  );
}

/** One booking's card; it does not react to a tap. */
const BookingCard = memo(function BookingCard(props: { item: AmenityBookingRecord }) {
  const { item } = props;
  const scale = TextScale.use();
  // The boxes follow the text scale, as does the height function, so larger text enlarges the card
  // and its expected height together.
  const boxes = lineCardBoxes(scale);
  // Each value wraps where it no longer fits: the card grows (the list measures it then).
  return (
    <View style={lineCardStyles.card} testID="history-row">
      <Text style={[lineCardStyles.title, boxes.title]}>{asText(item.amenities_name)}</Text>
      <View style={[lineCardStyles.line, boxes.line]}>
        <MaterialIcons name="person" size={16} color={colors.primary} />
        <Text style={[lineCardStyles.lineText, lineCardStyles.gap]}>
          {asText(item.booked_by_member_name)}
        </Text>
      </View>
      <View style={[lineCardStyles.line, boxes.line]}>
        <MaterialIcons name="home" size={16} color={colors.primary} />
        <Text style={[lineCardStyles.lineText, lineCardStyles.gap]}>{asText(item.unit)}</Text>
      </View>
      <ChargeLine charges={item.charges} line={boxes.line} />
      <View style={[lineCardStyles.line, boxes.line, lineCardStyles.end]}>
        <Text style={[lineCardStyles.lineText, lineCardStyles.endText]}>{bookedPeriod(item)}</Text>
      </View>
    </View>
  );
});

/** The administrator's history of every booking of the complex, fetched once, searchable by name. */
export class _AmenityBookedListForAdminState extends ScreenState<NoProps> {
  /**
   * The full list in reply order; a search reads it without changing it.
   */
  bookingList: AmenityBookingRecord[] = [];
  loadState: number = LoadState.Loaded;
  /**
   * Stays false until rows have arrived, which lets `pageOf` tell a running fetch from a finished
   * one while `loadState` is already Loaded.
   */
  isLoaded = false;
  /**
   * Holds the typed text and whether the field is open; the two getters below read from it, so
   * there is no second copy to keep in step.
   */
  search = new ListSearch(this);
  /**
   * The serial number identifies a card, so booking 3 keeps the key "booking-3" whether the list
   * is filtered or not.
   */
  readonly keys = new RowKeys<AmenityBookingRecord>((row) => `booking-${asText(row.sno)}`);

  get searching(): boolean {
    return this.search.isSearching;
  }

  get searchText(): string {
    return this.search.searchText;
  }

  initState() {
    void this._fetchAmenityList();
  }

  dispose() {
    this.search.dispose();
  }

  async _fetchAmenityList() {
    // The call from `initState` finds `isLoaded` false and skips this; it matters when the fetch
    // runs again over rows already shown.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const outcome = await this.post(Utility.getURI('api/amenities/booked/fetch/all'), await commonKeys());
    const { rows, loadState } = listOutcome(outcome, readBookings);
    this.setState(() => {
      // Without rows, on a failure for instance, the earlier list and keys stay untouched and just
      // the load state changes. With rows, the keys are indexed in the same update, before the
      // list is drawn from them.
      if (rows) {
        this.bookingList = rows;
        this.keys.index(rows);
        this.isLoaded = true;
      }
      this.loadState = loadState;
    });
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  build() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getListOfAmenity()}
      </View>
    );
  }

  getAppBar() {
    return (
      <SearchableList title="Amenity History" search={this.search} context={this.context} avatar="never" />
    );
  }

  getListOfAmenity() {
    // The list is passed as a function, so it is built when `pageOf` calls for it and not
    // beforehand.
    return pageOf(
      this.loadState,
      this.context,
      () => (
        <SearchResults search={this.search}>
          {() => this.listOf(this.searching ? this._buildSearchList() : this._buildList())}
        </SearchResults>
      ),
      { loaded: this.isLoaded },
    );
  }

  _buildList(): readonly AmenityBookingRecord[] {
    return this.bookingList;
  }

  _buildSearchList(): readonly AmenityBookingRecord[] {
    // Filters the full list each time and not the previous result, so deleting a letter brings
    // rows back.
    return this.search.filter(this.bookingList, HISTORY_KEYS);
  }

  /**
   * A field and not an inline function, so the list gets the same renderer at each redraw.
   */
  getListViewItem = ({ item }: ListRenderItemInfo<AmenityBookingRecord>) => <BookingCard item={item} />;

  listOf(rows: readonly AmenityBookingRecord[]) {
    // Ten cards are drawn at first and at most ten more per batch. In React Native's lists a
    // `windowSize` of 3 means the visible part plus one screenful above and one below. The
    // "handled" setting lets a tap on a touchable child work without first closing the search
    // keyboard.
    return (
      <LaidOutList
        {...MyBehavior}
        style={styles.list}
        data={rows}
        keyExtractor={this.keys.key}
        renderItem={this.getListViewItem}
        layout={bookingLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        testID="history-list"
      />
    );
  }
}

export const AmenityBookedListForAdmin = screen(_AmenityBookedListForAdminState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  rupee: { tintColor: colors.primary },
});
