/*
 * Shows one amenity as two alternating pages: a week strip over a grid of bookable slots, and a
 * charges and instructions page reached from the app bar icon. Choosing a day, on the strip or in
 * the date picker, goes through `chooseDay`, which stores the day and starts a fetch; an accepted
 * reply fills `slots`, `slotData` and `slotsDay` together. Tapping a free slot changes
 * `selectedSlots`, which holds indexes into `slots` and is emptied by a new fetch. "Book" hands
 * slots, indexes and fetched day to the booking page, then fetches again.
 */
import { memo } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { LaidOutList, RowKeys, rowLayout, RowValue } from '../../components/list_rows';
import { LoadState } from '../../components/load_state';
import { TabController } from '../../components/searchable_list';
import { TabButton, TabList } from '../../components/tab_button';
import { AppBar, materialIcon, valueButtonNames } from '../../components/widgets';
import { pickDate } from '../../core/date_picker';
import { formatDate } from '../../core/dates';
import { isJsonMap, type JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, fonts, metropolis } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import {
  asText,
  gridRows,
  hasSlots,
  isBooked,
  isChargeable,
  isPastDay,
  sameDay,
  slotLabel,
  slotRequestKeys,
  toggled,
  weekOf,
  type AmenityRecord,
  type AmenitySlot,
} from './amenity_records';

/**
 * The record supplies the title, the charges and instructions and part of the slot request, and is
 * handed on as it is to the booking page.
 */
export interface AmenitiesDetailProps {
  amenity: AmenityRecord;
}

/**
 * T and S each stand twice, so the header uses the index, not the letter, as the React key.
 */
const WEEK_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * JavaScript months count from 0, so this is 1 January 2050 in local time.
 */
const LAST_PICKABLE_DAY = new Date(2050, 0, 1);
const CHARGES_PICTURE = require('../../assets/images/open_complaint_two.png');
const INSTRUCTIONS_PICTURE = require('../../assets/images/closed_complaint.png');

/** One amenity: the slots of a chosen day to pick and book, and its charges and instructions. */
export class _AmenitiesDetailState extends ScreenState<AmenitiesDetailProps> {
  /**
   * Starts as Loaded although nothing has arrived: Loaded together with a false `isLoaded` is what
   * draws the spinner, so the first render shows progress and not an error.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  infoMode = false;
  /** The day whose slots are shown; the current moment until one is chosen. */
  selectedDate?: Date;
  /**
   * While this is false, `shownDate` follows the clock. `chooseDay` sets it, also when the picker
   * was closed without a choice.
   */
  datePicked = false;
  /** Indexes into `slots`, in the order chosen. */
  selectedSlots: number[] = [];
  /**
   * The whole reply map, kept beside `slots` because `hasSlots` judges the map and not the array.
   */
  slotData: JsonMap = {};
  /**
   * Each accepted reply puts a new array here; `gridOf` compares array identity to know when its
   * rows are out of date.
   */
  slots: AmenitySlot[] = [];
  /** The day the slots on screen were fetched for: what "Book" books. */
  slotsDay?: Date;
  selectedTab = 0;
  /**
   * Two positions, matching the two entries of `tabs` in `infoTabBar`: 0 for charges, 1 for
   * instructions.
   */
  tabController = new TabController(2);
  /** Only the reply to the latest slot request fills the grid. */
  private slotRequest = 0;
  /**
   * Unset until `initState` has run, hence the optional call in `dispose`.
   */
  private removeTabListener?: () => void;

  initState() {
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    void this._fetchAmenitiesSlots();
  }

  dispose() {
    // The listener goes before the controller does, so a closing page gets no more tab changes
    // through it.
    this.removeTabListener?.();
    this.tabController.dispose();
  }

  /** The information tabs only change which page and picture colour show. */
  _handleTabSelection() {
    // A notification that leaves the index where it was is dropped, which spares a redraw.
    if (this.tabController.index === this.selectedTab) return;
    this.setState(() => (this.selectedTab = this.tabController.index));
  }

  /** The day the header shows and a request asks for. */
  get shownDate(): Date {
    // Without a chosen day each read gives a new current moment, so callers that need one
    // consistent day read it once and keep it in a local.
    return this.datePicked && this.selectedDate ? this.selectedDate : new Date();
  }

  get amenityName(): string {
    return asText(this.props.amenity.amenities_name);
  }

  /**
   * Every path to new slots ends here: the first load, a chosen day and the return from booking.
   * Callers don't wait for it; the result reaches the page through `setState`.
   */
  async _fetchAmenitiesSlots() {
    // The number is taken before the first wait. If the 5th and then the 6th are tapped after the
    // first load, they get requests 2 and 3; when the reply to 2 arrives, 2 differs from 3 and it
    // is dropped, whichever reply comes first.
    const request = ++this.slotRequest;
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    // The indexes belong to the old array: index 4 may be another slot in the next reply. Emptying
    // the choice also keeps "Book" disabled until a slot is chosen again.
    this.selectedSlots = [];
    // Read once before waiting, so the day sent and the day stored in `slotsDay` are the same even
    // if midnight passes or another day is chosen meanwhile.
    const day = this.shownDate;
    const outcome = await this.post(Utility.getURI('api/amenities/fetchslotdetail'), {
      ...(await commonKeys()),
      ...slotRequestKeys(this.props.amenity, day),
    });
    // A day chosen since has its own request: only that one's reply may fill the grid.
    if (request !== this.slotRequest) return;
    // `isLoaded` stays false here, and `loadStateOf` turns the kind of failure into the state that
    // `setSlotRowList` switches on.
    if (outcome.kind !== 'success') {
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return;
    }
    const data = outcome.data;
    const slots = isJsonMap(data) && Array.isArray(data.amenities_slot) ? data.amenities_slot : undefined;
    // One entry that is not a map rejects the whole reply, since the grid reads each entry as a
    // slot. An empty list passes `every`, and `hasSlots` then decides what is shown for it.
    if (!isJsonMap(data) || !slots || !slots.every(isJsonMap)) {
      Utility.printData('Unreadable slot reply');
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    Utility.printData(`${slots.length} slots`);
    // All five fields change in one update, so the grid isn't drawn with new slots beside the old
    // day or reply map.
    this.setState(() => {
      this.slotData = data;
      this.slots = slots as AmenitySlot[];
      this.slotsDay = day;
      this.isLoaded = true;
      this.loadState = LoadState.Loaded;
    });
  }

  /** A day of the strip, or a date from the picker: it becomes the chosen day and is fetched. */
  chooseDay(day: Date) {
    this.setState(() => {
      this.selectedDate = day;
      this.datePicked = true;
    });
    // The day is stored first because the fetch reads it back through `shownDate`.
    void this._fetchAmenitiesSlots();
  }

  async _showDateTimePicker() {
    const now = new Date();
    // The starting value lies one second after the minimum, so it falls inside the allowed range
    // and not on its edge.
    const picked = await this.guard(
      pickDate({ initial: new Date(now.getTime() + 1000), min: now, max: LAST_PICKABLE_DAY }),
    );
    // No choice goes back to today.
    this.chooseDay(picked ?? new Date());
  }

  toggleSelection(index: number) {
    const slot = this.slots[index];
    // An index outside the current slots and a booked slot are both ignored, so `selectedSlots`
    // gains no index that "Book" could not use.
    if (!slot || isBooked(slot)) return;
    this.setState(() => (this.selectedSlots = toggled(this.selectedSlots, index)));
  }

  async _openBooking() {
    // `slotsDay` is missing until the first accepted reply; without it there is no day to hand
    // over.
    if (this.selectedSlots.length === 0 || !this.slotsDay) return;
    // The full slot array goes along because the choice is held as indexes into it: [2, 0] means
    // its third and first slots, in the order they were tapped. The date comes from the fetched
    // day, not from the header.
    await this.context.push('BookAmenities', {
      amenity: this.props.amenity,
      slots: this.slots,
      selectedSlots: this.selectedSlots,
      date: formatDate(this.slotsDay, 'yyyy-MM-dd'),
    });
    // Slots may have been taken on the booking page, so the same day is fetched again, which also
    // empties the old choice.
    void this._fetchAmenitiesSlots();
  }

  // ---- the page ----

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.infoMode ? this.getInformationUI() : this.getSlotsDetailUI()}
      </View>
    );
  }

  getAppBar() {
    return (
      <AppBar title={this.amenityName} bold onBack={() => this.context.back()} actions={this.getInfoIcon()} />
    );
  }

  getInfoIcon() {
    // Switching pages touches `infoMode` alone, so the chosen day, the chosen slots and the open
    // tab are still there on coming back.
    return (
      <IconButton
        accessibilityLabel={this.infoMode ? 'Close information' : 'Information'}
        icon={materialIcon(this.infoMode ? 'cancel' : 'info-outline')}
        onPress={() => this.setState(() => (this.infoMode = !this.infoMode))}
      />
    );
  }

  getSlotsDetailUI() {
    return (
      <View style={styles.body}>
        {this.bookingUpperUI()}
        <View style={styles.flex}>{this.setSlotRowList()}</View>
        {this.bookButton()}
      </View>
    );
  }

  bookingUpperUI() {
    // One reading of the day and one of the clock serve the whole header, so the month, the strip
    // and the highlighted day agree with each other.
    const shown = this.shownDate;
    // Gives a heading such as "March, 2030". In a week that spans two months it names the month of
    // the shown day.
    const month = `${formatDate(shown, 'MMMM')}, ${formatDate(shown, 'yyyy')}`;
    const now = new Date();
    return (
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames('Choose date', month)}
          onPress={() => void this._showDateTimePicker()}
        >
          <Text style={styles.month} testID="month-title">
            {month}
          </Text>
        </Pressable>
        <View style={styles.weekLetters}>
          {WEEK_LETTERS.map((letter, i) => (
            <Text key={i} style={styles.weekLetter}>
              {letter}
            </Text>
          ))}
        </View>
        <View style={styles.week}>{weekOf(shown).map((day) => this.getTextContainer(day, shown, now))}</View>
      </View>
    );
  }

  getTextContainer(day: Date, shown: Date, now: Date) {
    const past = isPastDay(day, now);
    // A past day is not marked as selected even when it is the shown day, so the grey style and
    // the selected style don't meet.
    const selected = !past && sameDay(day, shown);
    // The two-digit day also serves as the key: seven days in a row cannot repeat a day of the
    // month, even from 31 to 01.
    const label = formatDate(day, 'dd');
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityLabel={formatDate(day, 'yyyy-MM-dd')}
        accessibilityState={{ disabled: past, selected }}
        disabled={past}
        style={[styles.day, selected && styles.daySelected]}
        onPress={() => this.chooseDay(day)}
      >
        <Text style={[styles.dayText, past && styles.dayPast, selected && styles.daySelectedText]}>
          {label}
        </Text>
      </Pressable>
    );
  }

  setSlotRowList() {
    switch (this.loadState) {
      case LoadState.NoNetwork:
        return Utility.showMsgCheckNetwork(this.context);
      case LoadState.Loaded:
        // Loaded without `isLoaded` means a request is still running, either the first or one that
        // replaces slots already shown.
        if (!this.isLoaded)
          return (
            <View style={styles.center}>
              <ActivityIndicator color={colors.primary} size="large" />
            </View>
          );
        // A good reply can still hold nothing to book, which gets its own message instead of an
        // empty grid.
        return hasSlots(this.slotData) ? this.slotRowList() : this.noSlots();
      default:
        // A refusal shows the error body too.
        return Utility.showMsgError(this.context);
    }
  }

  noSlots() {
    // The bottom margin lifts the message above the middle: in a window 800 high it takes 80 from
    // the box, so the centre moves up by 40.
    return (
      <View style={[styles.center, { marginBottom: Dimensions.get('window').height / 10 }]}>
        <View style={styles.circle}>
          <MaterialIcons name="assignment" size={50} color={colors.white} />
        </View>
        <Text style={styles.noSlots}>No Slots Available</Text>
      </View>
    );
  }

  /** The slots three to a row, of which only the rows near the screen are drawn. */
  slotRowList() {
    // `extraData` makes the list look at its rows again after a tap, since `data` keeps its
    // identity then. `gridOf` runs while these props are built, so the keys are indexed before the
    // list asks for one.
    return (
      <LaidOutList
        {...MyBehavior}
        style={styles.flex}
        contentContainerStyle={styles.grid}
        data={this.gridOf(this.slots)}
        extraData={this.selectedSlots}
        keyExtractor={this.gridKeys.key}
        renderItem={this.renderSlotsRow}
        layout={SLOT_ROW_LAYOUT}
      />
    );
  }

  /**
   * The last slot array and the rows made from it; unset until the grid is first drawn.
   */
  private grid: { slots: readonly AmenitySlot[]; rows: number[][] } | undefined;
  /**
   * A row is known by its first slot index, so with three to a row the keys run "0", "3", "6".
   */
  readonly gridKeys = new RowKeys<number[]>((row) => String(row[0]));

  /** The grid's rows, made once for each slot reply. */
  gridOf(slots: readonly AmenitySlot[]): number[][] {
    // Redraws for a tap or a tab pass the same array and get the same row arrays back, which is
    // what lets `SlotsRow` skip its work. A new reply fails this test and rebuilds both rows and
    // keys.
    if (this.grid?.slots !== slots) {
      const rows = gridRows(slots.length);
      this.gridKeys.index(rows);
      this.grid = { slots, rows };
    }
    return this.grid.rows;
  }

  /**
   * An arrow field keeps one identity for the life of the page, so the list doesn't see a new
   * renderer at each redraw. It still reads the current `selectedSlots` when called.
   */
  renderSlotsRow = ({ item, index }: ListRenderItemInfo<number[]>) => (
    <SlotsRow row={item} index={index} selected={this.selectedSlots} build={this.buildSlotsRow} />
  );

  /**
   * Held as a field for `SlotsRow`: an inline function would be a new prop each time and defeat
   * its `memo`.
   */
  buildSlotsRow = (row: number[], r: number) => this.getSlotsRow(row, r);

  getSlotsRow(row: number[], r: number) {
    return (
      <View key={r} style={styles.row}>
        {this.slotList(row)}
      </View>
    );
  }

  slotList(row: number[]) {
    // A row holds slot indexes, not slots, so a tap can pass the index straight to
    // `toggleSelection`.
    return row.map((index) => this.getSlotsContainer(index));
  }

  getSlotsContainer(index: number) {
    const slot = this.slots[index];
    const booked = isBooked(slot);
    // Booked wins over chosen, so the label, the test id and the colours tell the same story.
    const chosen = !booked && this.selectedSlots.includes(index);
    const label = slotLabel(slot);
    // Three slots take 81% of the window width and `space-evenly` shares out the rest. At a width
    // of 400 each is 108 wide, leaving 76 for four gaps of 19.
    const width = Dimensions.get('window').width * 0.27;
    return (
      <Pressable
        key={index}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: booked, selected: chosen }}
        testID={booked ? 'slot-booked' : chosen ? 'slot-chosen' : 'slot-free'}
        disabled={booked}
        style={[
          styles.slot,
          { width },
          booked ? styles.slotBooked : chosen ? styles.slotChosen : styles.slotFree,
        ]}
        onPress={() => this.toggleSelection(index)}
      >
        <RowValue style={[styles.slotText, chosen && styles.slotChosenText]}>{label}</RowValue>
      </Pressable>
    );
  }

  bookButton() {
    // Follows the choice alone; a fetch empties the choice, so the button goes back to disabled
    // with each new request.
    const enabled = this.selectedSlots.length > 0;
    return (
      <Button
        mode="contained"
        disabled={!enabled}
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.book}
        labelStyle={styles.bookLabel}
        onPress={() => void this._openBooking()}
      >
        Book
      </Button>
    );
  }

  // ---- the information page ----

  getInformationUI() {
    return (
      <View style={styles.body}>
        <View style={styles.flex}>
          {this.selectedTab === 0 ? this.getChargesTabUI() : this.getInstructionTabUI()}
        </View>
        {this.infoTabBar()}
      </View>
    );
  }

  infoTabBar() {
    const tabs = [
      { label: 'Charges   ', picture: CHARGES_PICTURE },
      { label: 'Instructions', picture: INSTRUCTIONS_PICTURE },
    ];
    return (
      <TabList style={styles.tabBar}>
        {tabs.map((tab, i) => {
          // A press moves the controller, and its listener then copies the index into
          // `selectedTab`; the picture colour and the page above both follow that field.
          const selected = this.selectedTab === i;
          return (
            <TabButton
              key={i}
              style={styles.tab}
              label={tab.label.trim()}
              selected={selected}
              onPress={() => this.tabController.animateTo(i)}
            >
              <Image
                source={tab.picture}
                style={[styles.tabPicture, { tintColor: selected ? colors.primary : colors.grey }]}
                resizeMode="contain"
              />
              <Text numberOfLines={1} ellipsizeMode="tail" style={Utility.tabTextStyle()}>
                {tab.label}
              </Text>
            </TabButton>
          );
        })}
      </TabList>
    );
  }

  getChargesTabUI() {
    return (
      <View style={styles.info}>
        <Text style={styles.infoHeading}>Charges:</Text>
        <Text style={styles.infoLine}>
          <Text style={styles.infoLabel}>Chargable: </Text>
          {isChargeable(this.props.amenity) ? 'Yes' : 'No'}
        </Text>
        <Text style={styles.infoLine}>
          <Text style={styles.infoLabel}>Charges: </Text>
          {`${asText(this.props.amenity.charges)} `}
        </Text>
      </View>
    );
  }

  getInstructionTabUI() {
    // The text is cut with an ellipsis after four lines.
    return (
      <View style={styles.info}>
        <Text style={styles.infoHeading}>Instructions:</Text>
        <Text style={styles.infoLine} numberOfLines={4} ellipsizeMode="tail">
          {`${asText(this.props.amenity.amenities_instruction)} `}
        </Text>
      </View>
    );
  }
}

export const AmenitiesDetail = screen(_AmenitiesDetailState);

/** A grid row is 50 high with 15 below it, while its slots' periods hold in their boxes. */
const SLOT_ROW_HEIGHT = 65;
/**
 * One fixed height for all rows: 50 for the slots plus 15 of margin, so the fourth row starts 3 ×
 * 65 = 195 below the first.
 */
const SLOT_ROW_LAYOUT = rowLayout<number[]>(SLOT_ROW_HEIGHT);

/** One row of the grid, drawn again only when its slots or the choice change. */
const SlotsRow = memo(function SlotsRow(props: {
  row: number[];
  index: number;
  /** Read by `build`; a new choice is a new array. */
  selected: readonly number[];
  /**
   * Must keep its identity between renders, as `buildSlotsRow` does, or the row is drawn again
   * each time.
   */
  build: (row: number[], r: number) => React.ReactNode;
}) {
  // `selected` isn't passed on: it is a prop so that `memo` notices a new choice, while `build`
  // reads the choice from the page itself.
  return <>{props.build(props.row, props.index)}</>;
});

/**
 * Some sizes depend on each other. A row's minimum height is 65 - 15 = 50, the same as a slot's,
 * and its margin supplies the 15, so a change to one must be carried to `SLOT_ROW_HEIGHT` too. The
 * day and the empty-grid circle are round because their radius is half their side: 17 of 34 and 47
 * of 94.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 12, paddingTop: 12 },
  month: { ...metropolis('bold'), fontSize: 16, color: colors.text, paddingVertical: 6 },
  weekLetters: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.primary,
    borderRadius: 6,
    paddingVertical: 6,
    marginTop: 6,
  },
  weekLetter: { fontFamily: fonts.light, fontWeight: 'bold', fontSize: 15, color: colors.white },
  week: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  day: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.primary },
  dayText: { ...metropolis(), fontSize: 13, color: colors.text },
  dayPast: { color: colors.grey },
  daySelectedText: { color: colors.white },
  grid: { paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    minHeight: SLOT_ROW_HEIGHT - 15,
    marginBottom: 15,
  },
  slot: {
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  slotFree: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.primary },
  slotChosen: { backgroundColor: colors.primary, borderWidth: 1.5, borderColor: colors.primary },
  slotBooked: { backgroundColor: 'rgba(0,0,0,0.26)' },
  slotText: { ...metropolis(), fontSize: 12, textAlign: 'center', color: colors.text },
  slotChosenText: { color: colors.white },
  circle: {
    width: 94,
    height: 94,
    borderRadius: 47,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  noSlots: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  book: { margin: 12, borderRadius: 6 },
  bookLabel: { fontSize: 18 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
    paddingTop: 5,
    height: 60,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabPicture: { width: 25, height: 25 },
  info: { padding: 16 },
  infoHeading: { ...metropolis('bold'), fontSize: 18, color: colors.text, marginBottom: 12 },
  infoLine: { ...metropolis(), fontSize: 15, color: colors.text, marginBottom: 8 },
  infoLabel: { ...metropolis('bold'), fontSize: 15, color: colors.text },
});
