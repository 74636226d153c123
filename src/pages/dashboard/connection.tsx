/*
 * Fetches the unit's household data, checks its shape, stores it on the dashboard state and draws
 * three rows of cards from it. Control runs in a circle: the page is drawn from the state, a tap
 * pushes a screen through the state's context, and when that screen closes its result may start a
 * new fetch, whose `setState` redraws the page. The functions take the state as an argument; what
 * is remembered besides it sits in WeakMaps keyed by the dashboard or by its row keys. A good
 * reply brings new arrays instead of editing the old ones, and the row index relies on that.
 */
import React, { memo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { DECORATION, MaterialIcons } from '../../core/icons';
import { RowWithButton, type RowButton } from '../../components/row_with_button';
import { RowKeys, RowText, rowLayout, RowValue } from '../../components/list_rows';
import { pageOf } from '../../components/load_state';
import { isJsonMap, numberForm, textForm, type JsonMap } from '../../core/json';
import { asMap, records, ReplyError } from '../../core/reply';
import { LoadState, loadStateOf, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, fonts, metropolis } from '../../core/theme';
import { Links } from '../../platform/links';
import { AppConstant } from '../../constant';
import { memberInitials, MyBehavior, Utility } from '../../utility';
import { dashboardScroll } from './dashboard_frame';
import type { DashBoardState } from './dashboard_state';

/**
 * The household tab of both dashboards ("My Connection" / "Connection"): the unit's household
 * members, its domestic staff and its vehicles, from one "api/myconnection" call. The resident's
 * shows a household member still waiting for approval as a card of its own; the administrator's
 * opens that member like any other.
 */

// ---- the fetch ----

/** Number of each dashboard's latest connection request: only its reply is applied. */
const latestFetch = new WeakMap<DashBoardState, number>();

/**
 * The checked form of a reply. It is built whole or not at all, so one bad list cannot leave the
 * state half updated.
 */
interface ConnectionReply {
  /**
   * The whole reply, kept as `connectionData` beside the three lists taken from it.
   */
  data: JsonMap;
  household: JsonMap[];
  staff: JsonMap[];
  vehicles: JsonMap[];
  /** The signed-in member's picture address, when the reply names one. */
  memberPic: string | undefined;
}

/** The three lists must be lists of records; `memberdata` is read only when it is an object. */
export function readConnection(data: unknown): ConnectionReply {
  // A value of the wrong shape, such as a list in place of the map or texts among the records,
  // raises a `ReplyError`, which `outcomeOf` turns into the error page.
  const map = asMap(data, 'data');
  const member = map.memberdata;
  // A null `memberdata`, or a picture that is not text, gives undefined rather than an error.
  // `fetchMyConnection` takes undefined as "keep the picture already shown".
  const pic = isJsonMap(member) && typeof member.member_pic === 'string' ? member.member_pic : undefined;
  return {
    data: map,
    household: records(map, 'secondary_member'),
    staff: records(map, 'staff'),
    vehicles: records(map, 'vehicle'),
    memberPic: pic,
  };
}

/** The load state and the reply to take in, for an outcome of "api/myconnection". */
function outcomeOf(outcome: Outcome): { loadState: number; reply?: ConnectionReply } {
  // A failure has no reply to take in, only a load state: 0 for a refusal, 2 without a connection,
  // 3 for a time-out.
  if (outcome.kind !== 'success') return { loadState: loadStateOf(outcome) };
  try {
    return { loadState: LoadState.Loaded, reply: readConnection(outcome.data) };
  } catch (error) {
    // Only a `ReplyError` stands for a badly shaped reply. Any other error rejects the promise of
    // `fetchMyConnection` before a load state is stored.
    if (!(error instanceof ReplyError)) throw error;
    // A "Success" without the three lists cannot be shown: the error page, the lists kept.
    Utility.printData(error.message);
    return { loadState: LoadState.Error };
  }
}

/**
 * Takes a ticket, lowers the loaded flag, posts the request, and applies the reply only if no
 * later call has taken a ticket meanwhile. If two calls take tickets 1 and 2 and the first is
 * answered last, its reply finds 2 in the map and is dropped. The dashboard's lists stay in place
 * until a good reply replaces them.
 */
export async function fetchMyConnection(state: DashBoardState): Promise<void> {
  const ticket = (latestFetch.get(state) ?? 0) + 1;
  // Stored before the first `await`, so calls are numbered in the order they were made even if the
  // keys of an earlier one take longer to read.
  latestFetch.set(state, ticket);
  // Lowering the flag brings up the spinner for a refetch. When it is already down, as in a second
  // call made while the first is waiting, a needless redraw is saved.
  if (state.isConnectionLoaded) state.setState(() => (state.isConnectionLoaded = false));
  const keys = await commonKeys();
  const outcome = await state.post(Utility.getURI('api/myconnection'), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
  });
  // A dropped reply changes nothing, not even the flag: the newest request is the one that ends
  // the spinner.
  if (latestFetch.get(state) !== ticket) return;
  const { loadState, reply } = outcomeOf(outcome);
  // Everything goes in through one `setState`, so no redraw can see the new load state with the
  // old lists.
  state.setState(() => {
    state.connectionLoadState = loadState;
    // After a failure only the load state changes. The flag stays down and the earlier lists
    // remain on the state.
    if (!reply) return;
    state.connectionData = reply.data;
    state.secondaryMemberList = reply.household;
    state.staffList = reply.staff;
    state.vehicleRecords = reply.vehicles;
    // The administrator's avatar follows the signed-in member's picture.
    if (state.isAdmin && reply.memberPic !== undefined && 'memberPic' in state) {
      // The field is reached through a cast, so the `in` test above is what guards this write at
      // run time.
      (state as { memberPic?: string }).memberPic = reply.memberPic;
    }
    // Raised only here, for a reply that passed its checks; this is the one place in the fetch
    // that does so.
    state.isConnectionLoaded = true;
  });
}

// ---- what the cards read ----

/** A staff member's rating with one decimal (4 as 4.0, 4.46 as 4.5); nothing when unreadable. */
export function ratingText(value: unknown): string {
  // Numbers and numeric text both count, so '3.25' gives "3.3". The finite test turns null or
  // 'good' into an empty text where `toFixed` would print "NaN".
  const n = numberForm(value);
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

/** The two-wheeler icon for any type whose lower-cased text holds "two". */
export function isTwoWheeler(vehicleType: unknown): boolean {
  // Values that are not text are converted first, so a missing type or the number 2 is simply no
  // match instead of an error in `toLowerCase`.
  const type = typeof vehicleType === 'string' ? vehicleType : textForm(vehicleType);
  return type.toLowerCase().includes('two');
}

/** Only the resident's tab tells a member waiting for approval apart (the word exactly). */
export function isWaiting(state: DashBoardState, member: JsonMap): boolean {
  // The comparison is exact: a status in another case or spelling gives the member an ordinary
  // card that opens and calls.
  return !state.isAdmin && textForm(member.status) === 'inprocess';
}

/**
 * 'rohan' gives "RO"; a short name such as 'Al', or a missing one, gives an empty text and so an
 * empty circle.
 */
export function getInitial(name: string | undefined | null): string {
  return memberInitials(name);
}

// ---- the taps ----

/** Pushes `open` and fetches the tab again on return: always, or only with `true`. */
async function openThenRefetch(
  state: DashBoardState,
  open: () => Promise<unknown>,
  when: 'always' | 'true',
): Promise<void> {
  // The promise of a push settles when the pushed screen closes, with the value that screen
  // returned.
  const result = await open();
  // The dashboard may have been disposed while the other screen was open; it must not fetch or set
  // state after that.
  if (state.isDisposed) return;
  // The comparison is strict: a plain "back", which gives undefined, does not refetch under
  // 'true'. The fetch is not awaited, so the returned promise settles once the request is started,
  // not once it is answered.
  if (when === 'always' || result === true) void state._fetchMyConnection();
}

export function openMemberDetail(state: DashBoardState, member: JsonMap): Promise<void> {
  // The status comes from the signed-in user's flag at the moment of the tap, not from
  // `member.status`: a primary user passes 'approved' even for a member who is "inprocess".
  const status = AppConstant.IS_PRIMARY ? 'approved' : '';
  return openThenRefetch(state, () => state.context.push('MemberDetail', { member, status }), 'always');
}

export function openStaffDetail(state: DashBoardState, staff: JsonMap): Promise<void> {
  // The staff screen receives only the phone number, as text, whereas the member and vehicle
  // screens receive the whole record.
  const phoneNumber = textForm(staff.phone_number);
  return openThenRefetch(state, () => state.context.push('StaffDetail', { phoneNumber }), 'true');
}

export function openVehicleDetail(state: DashBoardState, vehicle: JsonMap): Promise<void> {
  return openThenRefetch(state, () => state.context.push('VehicleDetail', { vehicle }), 'true');
}

type Section = 'family' | 'staff' | 'vehicle';

/**
 * `as const` keeps the exact screen names as types. A new `Section` needs an entry both here and
 * in `TITLES`, or the lookups no longer compile.
 */
const ADD_SCREENS = { family: 'AddMembers', staff: 'StaffCategory', vehicle: 'AddVehicle' } as const;

export function openAdd(state: DashBoardState, section: Section): Promise<void> {
  return openThenRefetch(state, () => state.context.push(ADD_SCREENS[section], {}), 'true');
}

/** "tel:" with the number's text; a missing or empty number calls nothing. */
export function callNumber(number: unknown): void {
  // Undefined, null and the empty text all come out as empty here, so one comparison covers every
  // form of a missing number.
  const text = textForm(number);
  if (text === '') return;
  // Nobody waits for this promise, so a device that cannot open the link would otherwise leave an
  // unhandled rejection. The tap then has no visible effect.
  Links.open(`tel:${text}`).catch(() => undefined);
}

// ---- the page ----

export function myConnectionTabUI(state: DashBoardState): React.ReactNode {
  // The content is passed as a function, so the cards are built only when `pageOf` asks for them,
  // not for a spinner or an error page.
  return pageOf(state.connectionLoadState, state.context, () => getMyConnectionViewItem(state), {
    loaded: state.isConnectionLoaded,
  });
}

/**
 * These titles also go into the spoken labels "Add to …" and "Add card …", so changing one changes
 * what a screen reader says and what the tests look for.
 */
const TITLES = { family: 'My Family', staff: 'My Staff', vehicle: 'My Vehicle' } as const;

/**
 * Draws the three sections in a fixed order, each a heading, a row and a rule. The family heading
 * has its button only for a primary member, but an empty family row still offers its "Add" card to
 * anyone. The staff and vehicle rows reserve less height when empty: 150 instead of 215 or 167.
 */
export function getMyConnectionViewItem(state: DashBoardState): React.ReactNode {
  const household = state.secondaryMemberList;
  const staff = state.staffList;
  const vehicles = state.vehicleRecords;
  // Taken from the store instead of built here, so that a redraw hands the lists the same key and
  // render functions as before.
  const rows = rowsOf(state);
  return (
    <ScrollView
      {...dashboardScroll(state, 'connection')}
      testID="connection-page"
      style={styles.page}
      contentContainerStyle={styles.pageContent}
    >
      <Heading state={state} section="family" withAdd={AppConstant.IS_PRIMARY === true} />
      <Row
        minHeight={150}
        label="My Family cards"
        cards={household}
        keys={rows.family}
        render={rows.renderFamily}
      >
        <AddCard state={state} section="family" />
      </Row>
      <Divider style={styles.sectionRule} />
      <Heading state={state} section="staff" withAdd />
      <Row
        minHeight={staff.length === 0 ? 150 : 215}
        label="My Staff cards"
        cards={staff}
        keys={rows.staff}
        render={rows.renderStaff}
      >
        <AddCard state={state} section="staff" />
      </Row>
      <Divider style={styles.sectionRule} />
      <Heading state={state} section="vehicle" withAdd />
      <Row
        minHeight={vehicles.length === 0 ? 150 : 167}
        label="My Vehicle cards"
        cards={vehicles}
        keys={rows.vehicle}
        render={rows.renderVehicle}
      >
        <AddCard state={state} section="vehicle" />
      </Row>
      <Divider style={styles.sectionRule} />
    </ScrollView>
  );
}

/** A dashboard's card keys and card builders, made once for each dashboard. */
interface CardRows {
  /**
   * Members are keyed by `user_id`, staff by phone number and vehicles by registration number.
   */
  family: RowKeys<JsonMap>;
  staff: RowKeys<JsonMap>;
  vehicle: RowKeys<JsonMap>;
  renderFamily: (info: ListRenderItemInfo<JsonMap>) => React.ReactElement;
  renderStaff: (info: ListRenderItemInfo<JsonMap>) => React.ReactElement;
  renderVehicle: (info: ListRenderItemInfo<JsonMap>) => React.ReactElement;
}

/**
 * Held weakly by the dashboard: although the builders refer to the state, an entry does not keep a
 * discarded dashboard alive.
 */
const cardRows = new WeakMap<DashBoardState, CardRows>();

/**
 * Builds the entry at a dashboard's first draw and returns the same object from then on. With new
 * functions at every draw, `FlatList` would see changed props and render its visible rows again.
 */
function rowsOf(state: DashBoardState): CardRows {
  let rows = cardRows.get(state);
  if (!rows) {
    rows = {
      family: new RowKeys((m) => textForm(m.user_id)),
      staff: new RowKeys((s) => textForm(s.phone_number)),
      vehicle: new RowKeys((v) => textForm(v.vehicle_reg_number)),
      // The builder holds on to its state, so cards always act on the dashboard they were drawn
      // for, even when two dashboards exist.
      renderFamily: ({ item }) => <FamilyCard state={state} member={item} />,
      renderStaff: ({ item }) => <StaffCard state={state} staff={item} />,
      renderVehicle: ({ item }) => <VehicleCard state={state} vehicle={item} />,
    };
    cardRows.set(state, rows);
  }
  return rows;
}

/** Every card is as wide as the next, margins included. */
const CARD_WIDTH = 140;
const CARD_MARGIN = 6;
/**
 * A card takes 140 + 2 × 6 = 152 along the row. `styles.card` uses the same two constants; if the
 * drawn width and this sum part, the list computes wrong positions and may leave visible cards
 * undrawn.
 */
const CARD_LAYOUT = rowLayout<JsonMap>(CARD_WIDTH + 2 * CARD_MARGIN);

/** Which list each RowKeys last indexed: a list is indexed once, when it is first drawn. */
const indexed = new WeakMap<RowKeys<JsonMap>, readonly JsonMap[]>();

/**
 * The title is marked as a header for screen readers. The button is left out altogether, not
 * disabled, when `withAdd` is false.
 */
function Heading(props: { state: DashBoardState; section: Section; withAdd: boolean }) {
  const title = TITLES[props.section];
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      {props.withAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add to ${title}`}
          style={styles.addButton}
          onPress={() => void openAdd(props.state, props.section)}
        >
          {addButtonConnection()}
        </Pressable>
      ) : null}
    </View>
  );
}

/** The look of a heading's "Add " button (the blank is the service's). */
export function addButtonConnection(): React.ReactNode {
  return (
    <View style={styles.addInner}>
      <Text style={styles.addText}>Add </Text>
      <MaterialIcons name="add" size={14} color={colors.primary} />
    </View>
  );
}

/**
 * A section's cards side by side, of which only those near the screen are drawn; with none, its
 * "Add" card (`children`).
 */
function Row(props: {
  /** Grows past it with the cards, whose texts grow with the text size. */
  minHeight: number;
  label: string;
  cards: JsonMap[];
  keys: RowKeys<JsonMap>;
  render: (info: ListRenderItemInfo<JsonMap>) => React.ReactElement;
  children: React.ReactNode;
}) {
  const { cards, keys } = props;
  // `FlatList` would have no items to draw here, so the "Add" card is put in a plain scroll view
  // with the same label, height and padding. As soon as the list has one record, the "Add" card is
  // gone and adding is left to the heading.
  if (cards.length === 0) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityLabel={props.label}
        style={{ minHeight: props.minHeight, flexGrow: 0 }}
        contentContainerStyle={styles.rowContent}
      >
        {props.children}
      </ScrollView>
    );
  }
  // Compares the arrays by identity: a redraw with the same list skips the work, and a new reply
  // brings a new array and is indexed once. Records added to the same array in place would go
  // unnoticed. This must run before the list below is drawn, because `keys.key` answers from the
  // index.
  if (indexed.get(keys) !== cards) {
    keys.index(cards);
    indexed.set(keys, cards);
  }
  // `MyBehavior` is spread first, so the props written after it win where both set the same one.
  return (
    <FlatList
      {...MyBehavior}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={props.label}
      style={{ minHeight: props.minHeight, flexGrow: 0 }}
      contentContainerStyle={styles.rowContent}
      data={cards}
      keyExtractor={keys.key}
      renderItem={props.render}
      getItemLayout={CARD_LAYOUT}
    />
  );
}

/**
 * Its label says "Add card" where the heading's says "Add to", so the two can be told apart when
 * both are on screen. Both lead to the same `openAdd`.
 */
function AddCard(props: { state: DashBoardState; section: Section }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add card ${TITLES[props.section]}`}
      style={[styles.card, Utility.boxShadow(), styles.addCard]}
      onPress={() => void openAdd(props.state, props.section)}
    >
      <MaterialIcons name="add-circle" size={56} color={colors.primary} />
      <Text style={styles.addCardText}>Add</Text>
    </Pressable>
  );
}

/** The round picture of a household or staff card, or the name's initials: a decoration beside the name. */
export function _getFamilyMemberPic(picture: unknown, name: unknown): React.ReactNode {
  // Anything that is not text counts as no picture, so a null address falls through to the
  // initials.
  const address = typeof picture === 'string' ? picture : '';
  if (address !== '') {
    return (
      <View style={styles.picRing} {...DECORATION}>
        <Image source={{ uri: address }} style={styles.pic} accessibilityIgnoresInvertColors />
      </View>
    );
  }
  return (
    <View style={styles.initialsCircle} {...DECORATION}>
      <Text style={styles.initials}>{getInitial(typeof name === 'string' ? name : undefined)}</Text>
    </View>
  );
}

/** A card's "Call": primary with a number, grey and doing nothing without one. */
function callButton(number: unknown, name: string): RowButton {
  // The number is turned to text once, and that text decides the colour, the disabled state and
  // the call alike, so the three cannot disagree.
  const text = textForm(number);
  return {
    label: `Call ${name}`,
    icon: 'call',
    iconSize: 20,
    color: text === '' ? colors.grey : colors.primary,
    padding: [0, 0],
    hitSlop: 8,
    // Disabled, it still covers its place, so that a tap there does not open the card's detail.
    disabled: text === '',
    // `callNumber` checks for empty text itself, so even a press that got through on a disabled
    // button would open nothing.
    onPress: () => callNumber(text),
  };
}

/**
 * `memo` skips a card whose state and record are the same objects as before, so redraws between
 * fetches leave the cards alone. A new reply brings new records and the cards are drawn again; a
 * record changed in place would not be.
 */
const FamilyCard = memo(function FamilyCard({ state, member }: { state: DashBoardState; member: JsonMap }) {
  const name = textForm(member.member_name);
  // A waiting member gets a view with neither a press handler nor a call button, even if the
  // record holds a number. The label adds the waiting status to the name.
  if (isWaiting(state, member)) {
    return (
      <View
        testID="family-card"
        accessibilityLabel={`${name}, waiting for approval`}
        style={[styles.card, styles.waitingCard]}
      >
        {_getFamilyMemberPic(member.member_pic, name)}
        <RowValue style={styles.waitingName}>{name}</RowValue>
        <RowValue style={styles.waitingText}>Waiting for approval</RowValue>
      </View>
    );
  }
  // The card's press and the call button are handed over separately, so a tap on "Call" does not
  // also open the detail screen.
  return (
    <RowWithButton
      testID="family-card"
      style={[styles.card, Utility.boxShadow()]}
      onPress={() => void openMemberDetail(state, member)}
      button={callButton(member.member_phone_number, name)}
      buttonAt="foot"
    >
      {_getFamilyMemberPic(member.member_pic, name)}
      <RowValue style={styles.name}>{name}</RowValue>
    </RowWithButton>
  );
});

/**
 * The content is a function because `RowWithButton` passes in `room`, which is laid at the end of
 * the rating line. The growing spacer before it pushes it to the edge, away from the star and the
 * number.
 */
const StaffCard = memo(function StaffCard({ state, staff }: { state: DashBoardState; staff: JsonMap }) {
  const name = textForm(staff.name);
  return (
    <RowWithButton
      testID="staff-card"
      style={[styles.card, Utility.boxShadow()]}
      onPress={() => void openStaffDetail(state, staff)}
      button={callButton(staff.phone_number, name)}
      buttonAt="footEnd"
    >
      {(room) => (
        <>
          {_getFamilyMemberPic(staff.pic, name)}
          <RowValue style={styles.name}>{name}</RowValue>
          <RowValue style={styles.category}>{textForm(staff.category_name)}</RowValue>
          <Divider style={styles.cardRule} />
          <RowValue style={styles.badge}>{textForm(staff.entry_status)}</RowValue>
          <Divider style={styles.cardRule} />
          <View style={styles.ratingLine}>
            <MaterialIcons name="star" size={16} color="#FFC107" />
            <RowText style={styles.rating}>{ratingText(staff.rating)}</RowText>
            <View style={styles.grow} />
            {room}
          </View>
        </>
      )}
    </RowWithButton>
  );
});

/**
 * The whole card is a single button without a label of its own, so it is read from its contents,
 * for example "Car MH12AB1234 Maruti Swift".
 */
const VehicleCard = memo(function VehicleCard({
  state,
  vehicle,
}: {
  state: DashBoardState;
  vehicle: JsonMap;
}) {
  const reg = textForm(vehicle.vehicle_reg_number);
  // One result picks both the icon and its spoken name, so they agree. A missing or unknown type
  // falls to the car.
  const two = isTwoWheeler(vehicle.vehicle_type);
  return (
    <Pressable
      testID="vehicle-card"
      accessibilityRole="button"
      style={[styles.card, Utility.boxShadow()]}
      onPress={() => void openVehicleDetail(state, vehicle)}
    >
      <View style={styles.initialsCircle}>
        <MaterialIcons
          name={two ? 'directions-bike' : 'directions-car'}
          size={36}
          color={colors.black}
          accessibilityLabel={two ? 'Two-wheeler' : 'Car'}
        />
      </View>
      <RowValue style={styles.vehicleReg}>{reg}</RowValue>
      <Divider style={styles.cardRule} />
      <RowValue style={styles.badge}>{textForm(vehicle.vehicle_brand)}</RowValue>
    </Pressable>
  );
});

/**
 * Some sizes depend on each other. The picture is 68 because its ring is 76 with a border of 4 on
 * both sides; the initials circle is 76 too, so cards with and without a picture line up. The
 * badge's limit of 124 is the card's 140 less its padding of 8 on each side. `waitingCard` and
 * `addCard` are applied after `card` and override it, so their order in the style arrays matters.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: { paddingBottom: 24 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
  },
  headingText: { fontSize: 15, color: colors.black, ...metropolis('700') },
  addButton: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  addInner: { flexDirection: 'row', alignItems: 'center' },
  addText: { fontFamily: fonts.light, fontWeight: '600', fontSize: 12, color: colors.text },
  rowContent: { paddingHorizontal: 10, paddingVertical: 6, alignItems: 'flex-start' },
  card: {
    width: CARD_WIDTH,
    marginHorizontal: CARD_MARGIN,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.greyLighter,
    alignItems: 'center',
  },
  waitingCard: {
    backgroundColor: 'rgba(0,0,0,0.04)',
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 1.2 },
    shadowRadius: 1.2,
    elevation: 0,
  },
  addCard: { minHeight: 128, justifyContent: 'center' },
  addCardText: { marginTop: 4, fontSize: 14, color: colors.black, ...metropolis('700') },
  picRing: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pic: { width: 68, height: 68, borderRadius: 34 },
  initialsCircle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.white, fontSize: 22, ...metropolis('700') },
  name: { marginTop: 6, marginBottom: 4, fontSize: 13, color: colors.text, ...metropolis('600') },
  waitingName: { marginTop: 8, fontSize: 13, color: colors.text, ...metropolis('700') },
  waitingText: { marginTop: 4, fontSize: 11, color: colors.textSecondary, fontFamily: fonts.light },
  category: { fontSize: 12, color: colors.grey, ...metropolis() },
  cardRule: { alignSelf: 'stretch', marginVertical: 6 },
  badge: {
    color: colors.white,
    backgroundColor: colors.primary,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 2,
    fontSize: 11,
    maxWidth: 124,
    ...metropolis('600'),
  },
  ratingLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rating: { marginLeft: 4, fontSize: 12, color: colors.text, ...metropolis('600') },
  grow: { flex: 1 },
  vehicleReg: { marginTop: 8, fontSize: 13, color: colors.text, ...metropolis('700') },
  sectionRule: { marginTop: 4 },
});
