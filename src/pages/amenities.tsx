/*
 * Draws a screen of two tabs, bookable amenities and existing bookings, each filled by its own
 * server call. The tab controller steers it: on a change the listener ends the search, empties the
 * list being left and fetches the one being entered, and a request number per tab lets late
 * replies be dropped. An amenity opens its detail screen and the list is fetched again on return.
 * A live booking's menu leads to a question, from there to a gated cancellation request, and then
 * to a new fetch of the current tab.
 */
import { Dimensions, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { LayerMenu } from '../components/layer_menu';
import { Button, IconButton, Menu, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { AlertBox } from '../core/alert';
import type { BottomTab } from '../components/bottom_tab_bar';
import { BottomTabsPage, RowList, TabBody, TabFootBar, tabSearchHooks } from '../components/list_page';
import { ListRow, rowControlName, RowKeys, VALUE } from '../components/list_rows';
import { listOutcome, LoadState } from '../components/load_state';
import { ListSearch, SearchableList, TabController } from '../components/searchable_list';
import { dialogStore, type DialogHandle } from '../core/dialogs';
import { logOutcome } from '../core/log';
import type { JsonMap } from '../core/json';
import { recordList } from '../core/reply';
import { ScreenState, screen, type ScreenContext } from '../core/screen';
import { commonKeys } from '../core/session';
import { SubmitGate } from '../core/submit_gate';
import { colors, fonts, metropolis } from '../core/theme';
import { ERROR_TITLE, Utility } from '../utility';
import { materialIcon } from '../components/widgets';
import {
  asText,
  bookedPeriod,
  cancelRefusalText,
  isChargeable,
  isLiveBooking,
  type AmenityBookingRecord,
  type AmenityRecord,
} from './amenities/amenity_records';
import { LayerFocus } from '../platform/layer_focus';

export interface AmenitiesListProps {
  /** 0 "Amenities", 1 "My Booking". */
  initialTab: number;
}

/**
 * The flag is searched by its stored value and not by the "Yes" or "No" on the card: typing "1"
 * finds the amenities flagged '1', and also one with a 1 in its name.
 */
export const AMENITY_KEYS = ['amenities_name', 'amenities_ischargable'] as const;
export const BOOKING_KEYS = ['amenities_name'] as const;
export const CANCEL_QUESTION = 'Do you want to cancel your booking ?';

/**
 * The order is fixed by the code below: position 0 is the amenities and 1 the bookings, here, in
 * `ROUTES`, in `requests` and wherever the controller's index is compared.
 */
const TABS: readonly BottomTab[] = [
  { label: 'Amenities', picture: require('../assets/images/dues.png') },
  { label: 'My Booking', icon: 'timelapse' },
];

const CANCEL_BOOKING = 'api/amenities/cancel';

/**
 * `key` picks the scene in `getUI`, where anything but 'amenities' draws the bookings, so a third
 * route would need a branch there.
 */
const ROUTES = [
  { key: 'amenities', title: 'Amenities' },
  { key: 'bookings', title: 'My Booking' },
];

/**
 * Turns the data of a reply into rows for `listOutcome`, for both tabs. Only the number of rows is
 * logged, not the names and units in them.
 */
function readRows(data: unknown): JsonMap[] {
  const rows = recordList(data);
  Utility.printData(`${rows.length} rows`);
  return rows;
}

/** The complex's amenities and the unit's bookings, with the cancellation of a live booking. */
export class _AmenitiesListState extends ScreenState<AmenitiesListProps> {
  amenityList: AmenityRecord[] = [];
  /**
   * How the last accepted fetch ended. It is not reset when a new fetch starts, which keeps a
   * failure page up until the next reply; that rows are in is told by `amenitiesLoaded`, which is
   * false at first although this says Loaded.
   */
  amenitiesLoadState: number = LoadState.Loaded;
  amenitiesLoaded = false;
  bookingList: AmenityBookingRecord[] = [];
  bookingsLoadState: number = LoadState.Loaded;
  bookingsLoaded = false;
  searchingAmenities = false;
  searchingBookings = false;
  /**
   * The tab last acted on, which can lag behind the controller's index for the moment in which a
   * change is being handled.
   */
  currentTab = 0;
  selectedAction?: string;
  /** The cancellation question last opened. */
  cancelQuestion?: DialogHandle<void>;
  /** The booking whose menu is open. */
  menuFor?: string;
  private tabs?: TabController;
  /**
   * The hooks are functions, so the tab index is read when the search needs it and not when this
   * field is made. The middle one sets both flags on each call, so neither is left over from the
   * other tab.
   */
  search = new ListSearch(
    this,
    tabSearchHooks(
      () => this.tabController.index,
      (on) => {
        this.searchingAmenities = on(0);
        this.searchingBookings = on(1);
      },
      () => this._handleSearchStart(),
    ),
  );
  /**
   * The prefixes keep the keys of the two lists apart, even where an amenity and a booking have
   * the same number.
   */
  readonly amenityKeys = new RowKeys<AmenityRecord>((row) => `amenity-${asText(row.amenities_no)}`);
  readonly bookingKeys = new RowKeys<AmenityBookingRecord>((row) => `booking-${asText(row.sno)}`);
  /** One cancellation request however often "Yes" is tapped. */
  readonly cancelGate = new SubmitGate();
  /** Only the latest fetch of a tab fills it. */
  private requests = [0, 0];
  private removeTabListener?: () => void;

  /** Made on first use, on the tab the screen opens with. */
  get tabController(): TabController {
    // An `initialTab` other than 1 opens the amenities, so an odd value cannot give an index
    // without a tab.
    return (this.tabs ??= new TabController(2, this.props.initialTab === 1 ? 1 : 0));
  }

  initState() {
    // Opening on "My Booking" fetches that tab once, as a tab change would.
    this.currentTab = this.tabController.index;
    // `currentTab` has to be set before changes are heard. If it stayed 0 on a screen opened on
    // tab 1, a first change to tab 0 would look like no change, and the amenities would not be
    // fetched.
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    this.searchingAmenities = false;
    this.reloadTab();
  }

  dispose() {
    // The listener goes before the controller it is attached to, and is optional because it exists
    // only after `initState`.
    this.removeTabListener?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  /**
   * Marks just the tab on show as searching, which switches that tab's list from the full rows to
   * the filtered ones.
   */
  _handleSearchStart() {
    this.setState(() => {
      if (this.tabController.index === 0) this.searchingAmenities = true;
      else this.searchingBookings = true;
    });
  }

  _handleSearchEnd() {
    this.search.end();
  }

  _handleTabSelection() {
    const index = this.tabController.index;
    // A notice without a change of index must stop here; it would otherwise close a running search
    // and fetch the same tab again.
    if (index === this.currentTab) return;
    // The controller already holds the new index at this point, so the search ends with the new
    // tab current. That is why its hook has to settle both flags and not just the current tab's.
    this._handleSearchEnd();
    this.currentTab = index;
    this.reloadTab();
  }

  /**
   * Fetches whichever tab is current and empties the list of the other. The other tab's load state
   * and loaded flag stay as they are until its own next fetch.
   */
  reloadTab() {
    if (this.tabController.index === 0) {
      this.setState(() => (this.bookingList = []));
      void this._fetchAmenitiesList();
    } else {
      this.setState(() => (this.amenityList = []));
      void this._fetchAmenitiesBookedList();
    }
  }

  async _fetchAmenitiesList() {
    // The number is taken before the first await, so the order of the calls decides which is
    // latest. With two calls numbered 1 and 2, the reply to 1 finds the counter at 2 and is
    // dropped, whichever arrives first.
    const request = ++this.requests[0];
    // Only the flag goes down; the old rows and the load state stay until the reply is in.
    if (this.amenitiesLoaded) this.setState(() => (this.amenitiesLoaded = false));
    const outcome = await this.post(Utility.getURI('api/amenities/fetch'), await commonKeys());
    // Has to stand before the update: a reply that is out of date may change neither the rows nor
    // the load state.
    if (request !== this.requests[0]) return;
    const { rows, loadState } = listOutcome(outcome, readRows);
    this.setState(() => {
      // Without rows the list keeps its old content, but `amenitiesLoaded` stays false, and the
      // load state tells why.
      if (rows) {
        this.amenityList = rows;
        // The keys are indexed in the same update as the rows, because the list asks for a key per
        // row as soon as it draws them.
        this.amenityKeys.index(rows);
        this.amenitiesLoaded = true;
      }
      this.amenitiesLoadState = loadState;
    });
  }

  async _fetchAmenitiesBookedList() {
    // Works as the amenities fetch does, with a counter of its own, so a request for one tab does
    // not outdate a pending one for the other.
    const request = ++this.requests[1];
    if (this.bookingsLoaded) this.setState(() => (this.bookingsLoaded = false));
    const outcome = await this.post(Utility.getURI('api/amenities/booked/fetch'), await commonKeys());
    if (request !== this.requests[1]) return;
    const { rows, loadState } = listOutcome(outcome, readRows);
    this.setState(() => {
      if (rows) {
        this.bookingList = rows;
        this.bookingKeys.index(rows);
        this.bookingsLoaded = true;
      }
      this.bookingsLoadState = loadState;
    });
  }

  // ---- cancelling ----

  actionChoice(choice: string, sno: unknown) {
    // "Cancel" and "CANCEL" both pass; any other choice ends here without a dialog.
    if (choice.toLowerCase() !== 'cancel') return;
    void this._askToCancel(this.context, sno);
  }

  /**
   * The question "Are you sure?"; it stays open while its "Yes" runs, and resolves once it has
   * closed. Not a back guard: hosted in Home, the back key stays Home's.
   */
  async _askToCancel(context: ScreenContext, sno: unknown): Promise<void> {
    // "Yes" refers to `question` inside the very call that creates it. This works because the
    // handler reads it on a tap, when the constant has been assigned; reading it while the dialog
    // is first drawn could fail.
    const question = dialogStore.open<void>(
      (close) => (
        <AlertBox
          title="Are you sure?"
          actions={
            <>
              <Button textColor={colors.primary} onPress={() => close()}>
                No
              </Button>
              <Button textColor={colors.primary} onPress={() => this.answerYes(context, question, sno)}>
                Yes
              </Button>
            </>
          }
        >
          <Text style={styles.question} {...LayerFocus.messageProps}>
            {CANCEL_QUESTION}
          </Text>
        </AlertBox>
      ),
      { dismissible: true, kind: 'alertdialog' },
    );
    // Stored before the await, so the handle can be used as soon as `actionChoice` has returned.
    this.cancelQuestion = question;
    await this.guard(question.result);
  }

  /** "Yes": the cancellation runs under the open question, once however often it is tapped. */
  answerYes(context: ScreenContext, question: DialogHandle<void>, sno: unknown) {
    void this.cancelGate.run(() => this.confirmCancel(context, question, sno));
  }

  async confirmCancel(context: ScreenContext, question: DialogHandle<void>, sno: unknown) {
    // The fetch must wait for the cancellation, or its reply could still list the booking as live.
    // It follows a success, a refusal and a failed call alike.
    await this._cancelBooking(context, question, sno);
    this.reloadTab();
  }

  async _cancelBooking(context: ScreenContext, question: DialogHandle<void>, sno: unknown) {
    const wait = Utility.showProcessDialog(context);
    // A missing number becomes null, so the field `sno` is still in the body with a definite
    // value.
    const outcome = await this.post(Utility.getURI(CANCEL_BOOKING), {
      ...(await commonKeys()),
      sno: (sno ?? null) as string | null,
    });
    // The progress dialog closes before any message opens, so the message is not stacked on top of
    // it.
    wait.close();
    logOutcome(CANCEL_BOOKING, outcome);
    if (outcome.kind === 'success') {
      // The last argument stands in for what the success dialog closes after "OK": here that is
      // the question beneath it, so the amenities screen itself is not popped.
      Utility.showSuccessDialog(
        context,
        { title: 'Successful', description: 'Amenity Cancelled' },
        {
          close: () => question.close(),
        },
      );
      // Leaves early because the question must stay open under the success message until "OK".
      return;
    }
    // Refused or not, the question has had its answer; a failed call may still have gone through,
    // which the bookings fetched after it show.
    question.close();
    // A refusal carries a reply with a reason, and `cancelRefusalText` decides what is shown of
    // it: "Invalid booking", for one, is replaced by a general text. Other failures have just
    // their kind to choose a message by.
    if (outcome.kind === 'refusal') {
      Utility.showDialogWithMsg(context, {
        title: ERROR_TITLE,
        description: cancelRefusalText(outcome.reply.description),
      });
    } else {
      Utility.showFailureDialog(context, outcome.kind);
    }
  }

  // ---- the page ----

  // Bound once, so that rows keep their props from one rebuild to the next.
  amenityRow = (item: AmenityRecord) => this.getListViewItem(item);
  renderAmenityRow = ({ item }: ListRenderItemInfo<AmenityRecord>) => (
    <ListRow item={item} build={this.amenityRow} />
  );
  /**
   * Booking cards are built directly, without `ListRow`, since they depend on `menuFor` as well as
   * on their item.
   */
  renderBookingRow = ({ item }: ListRenderItemInfo<AmenityBookingRecord>) => this.getBookingList(item);

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <BottomTabsPage
        appBar={this.getAppBar()}
        controller={this.tabController}
        routes={ROUTES}
        scene={(key) => (key === 'amenities' ? this.getListOfAmenity() : this.getBookingTabUI())}
        tabBar={this.getTabBar()}
      />
    );
  }

  getAppBar() {
    return this.getSearchBar();
  }

  getSearchBar() {
    return <SearchableList title="Amenities" search={this.search} context={this.context} avatar="hosted" />;
  }

  getTabBar() {
    return <TabFootBar tabs={TABS} controller={this.tabController} tintLabels={false} />;
  }

  /**
   * `rows` is a function, so the list and its filtering are worked out when `TabBody` asks for
   * them. The search flag picks between the filtered and the full rows.
   */
  getListOfAmenity() {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.amenitiesLoadState}
        loaded={this.amenitiesLoaded}
        rows={() => (
          <RowList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={this.searchingAmenities ? this._buildSearchList() : this._buildList()}
            keyExtractor={this.amenityKeys.key}
            renderItem={this.renderAmenityRow}
            testID="amenities-list"
          />
        )}
      />
    );
  }

  /**
   * Opening a menu changes `menuFor` but not the rows, so the list is also given `version` as
   * `extraData`. A list that redraws only on changed props would otherwise leave the tapped card
   * as it was, with no menu.
   */
  getBookingTabUI() {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.bookingsLoadState}
        loaded={this.bookingsLoaded}
        rows={() => (
          <RowList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={this.searchingBookings ? this._buildSearchBookedList() : this._buildBookedList()}
            extraData={this.version}
            keyExtractor={this.bookingKeys.key}
            renderItem={this.renderBookingRow}
            testID="bookings-list"
          />
        )}
      />
    );
  }

  _buildList(): readonly AmenityRecord[] {
    return this.amenityList;
  }

  _buildSearchList(): readonly AmenityRecord[] {
    return this.search.filter(this.amenityList, AMENITY_KEYS);
  }

  _buildBookedList(): readonly AmenityBookingRecord[] {
    return this.bookingList;
  }

  /**
   * Looks at the amenity's name alone: a search for a unit or for the member who booked finds
   * nothing by those fields.
   */
  _buildSearchBookedList(): readonly AmenityBookingRecord[] {
    return this.search.filter(this.bookingList, BOOKING_KEYS);
  }

  async openAmenity(item: AmenityRecord) {
    // The push resolves when the detail screen is left, and its result is ignored. Only the
    // amenities are fetched then, without the emptying of the bookings that `reloadTab` does.
    await this.context.push('AmenitiesDetail', { amenity: item });
    void this._fetchAmenitiesList();
  }

  getListViewItem(item: AmenityRecord) {
    const name = asText(item.amenities_name);
    return (
      <Pressable
        style={styles.card}
        accessibilityRole="button"
        testID="amenity-row"
        onPress={() => void this.openAmenity(item)}
      >
        <Text style={[styles.name, VALUE]}>{name}</Text>
        <Text style={styles.chargeable}>{`Chargable: ${isChargeable(item) ? 'Yes' : 'No'}`}</Text>
      </Pressable>
    );
  }

  /**
   * Whether the booking is live decides the card's look, its test id and the menu. On a live card
   * the name stretches and leaves the rest of the line to the menu button; on a greyed one it is
   * 70% of the window wide, 280 in a window of 400.
   */
  getBookingList(item: AmenityBookingRecord) {
    const live = isLiveBooking(item);
    // The same text is compared with `menuFor` and later sent as the booking to cancel, so the
    // menu and the request agree.
    const sno = asText(item.sno);
    const lineStyle = live ? styles.bookingLine : styles.bookingLineGreyed;
    return (
      <View style={live ? styles.card : styles.greyedCard} testID={live ? 'booking-live' : 'booking-greyed'}>
        <View style={styles.titleLine}>
          <Text
            style={[styles.name, VALUE, live ? styles.flex : { width: Dimensions.get('window').width * 0.7 }]}
          >
            {asText(item.amenities_name)}
          </Text>
          {live && this.bookingMenu(sno, bookingOptions(item))}
        </View>
        <View style={styles.iconLine}>
          <MaterialIcons name="person" size={16} color={colors.primary} />
          <Text style={[lineStyle, VALUE]}>{asText(item.booked_by_member_name)}</Text>
        </View>
        <View style={styles.iconLine}>
          <MaterialIcons name="home" size={16} color={colors.primary} />
          <Text style={[lineStyle, VALUE]}>{asText(item.unit)}</Text>
        </View>
        <Text style={[lineStyle, VALUE, styles.period]}>{bookedPeriod(item)}</Text>
      </View>
    );
  }

  /**
   * `menuFor` holds a single booking number, so opening one card's menu closes that of another.
   */
  bookingMenu(sno: string, label: string) {
    const button = (
      <IconButton
        size={20}
        style={styles.menuButton}
        icon={materialIcon('more-vert')}
        accessibilityLabel={label}
        onPress={() => this.setState(() => (this.menuFor = sno))}
      />
    );
    // Only the open menu is made (LayerMenu draws none while closed): a menu on every card makes
    // the web list scroll by itself as its rows are drawn.
    return (
      <LayerMenu
        open={this.menuFor === sno}
        onDismiss={() => this.setState(() => (this.menuFor = undefined))}
        anchor={button}
        label={label}
      >
        <Menu.Item
          title="Cancel"
          onPress={() => {
            // The menu is closed in the state before the question is opened, so the question does
            // not come up over an open menu.
            this.setState(() => {
              this.menuFor = undefined;
              this.selectedAction = 'Cancel';
            });
            this.actionChoice('Cancel', sno);
          }}
        />
      </LayerMenu>
    );
  }
}

export const AmenitiesList = screen(_AmenitiesListState);

/** A booking's menu is named for it: the amenity, who booked it for which unit, and the period, as its card shows them. */
const bookingOptions = (item: AmenityBookingRecord) =>
  rowControlName(
    'Options of',
    asText(item.amenities_name),
    asText(item.booked_by_member_name),
    asText(item.unit),
    bookedPeriod(item),
  );

/**
 * Declared after the class, which is fine because its methods read the styles while drawing, once
 * the module has run. In a style array the later entry wins: `period` sets the left margin of 6
 * from the line style back to 0.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingVertical: 5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...Utility.boxShadow(),
  },
  greyedCard: {
    backgroundColor: 'rgba(0,0,0,0.1)',
    borderRadius: 6,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  name: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  chargeable: { ...metropolis(), fontSize: 14, color: colors.text, marginTop: 6 },
  menuButton: { margin: 0 },
  iconLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  bookingLine: { ...metropolis(), fontSize: 14, color: colors.grey, marginLeft: 6, flexShrink: 1 },
  bookingLineGreyed: { ...metropolis(), fontSize: 14, color: colors.text, marginLeft: 6, flexShrink: 1 },
  period: { textAlign: 'right', marginTop: 4, marginLeft: 0 },
  question: { fontFamily: fonts.regular, fontSize: 16, color: '#424242', marginBottom: 8 },
});
