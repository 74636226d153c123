/*
 * Turns one raw timeline entry into a row. `getTimeLineDetailItems` lower-cases the entry's
 * category, looks it up among the kinds the current dashboard knows, and calls the matching
 * function in `VIEWS`, which creates that kind's row component. Each row reads its texts from the
 * entry's `description` record and lays them out through `RowFrame`, which adds the leading
 * picture, the tap and, where given, a "Call" button. Taps go to a pushed screen, a dialog or
 * another tab. The rows keep no state of their own and take text styles and `isAdmin` from the
 * shared `DashBoardState`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { PREVIEW, VALUE } from '../../components/list_rows';
import { RowWithButton, type RowButton } from '../../components/row_with_button';
import { DECORATION, MaterialIcons } from '../../core/icons';
import { isJsonMap, textForm, type JsonMap } from '../../core/json';
import { colors, metropolis } from '../../core/theme';
import { Links } from '../../platform/links';
import { Utility } from '../../utility';
import {
  invoiceEntryFlags,
  viewInvoiceDialogueTimeline,
  viewReceiptDialogueTimeline,
} from './dashboard_dialogs';
import type { DashBoardState } from './dashboard_state';
import { descriptionOf } from './timeline_entry';
import { noticeDetailDialog, shareOtpDialogue } from './timeline_dialogs';

/**
 * The rows of the timeline's entries, one view per kind, and the dispatch that picks it. The
 * administrator's dashboard knows two kinds more and differs in a few details, each read from
 * `state.isAdmin`.
 */

const INVOICE_PICTURE = require('../../assets/images/invoice_2.png');

/**
 * The rows below do not use this constant or the next one directly: they draw with
 * `state.titleStyle` and `state.detailStyle`.
 */
export const TIMELINE_TITLE_STYLE: TextStyle = { ...metropolis('700'), fontSize: 13, color: colors.black };
export const TIMELINE_DETAIL_STYLE: TextStyle = {
  ...metropolis(),
  fontSize: 12,
  color: colors.grey,
  lineHeight: 12,
};

/**
 * Marks a staff member who is in, and is also the fill behind an expected visitor's code.
 */
const IN_GREEN = '#4CAF50';
/**
 * "Otp: " before the code's badge. Its blank does not break: a breaking one that ends a text is
 * left out of the text's width (the browser drops it, Android measures without it), and the
 * label then touches the badge.
 */
const OTP_LABEL = 'Otp:\u00A0';
/**
 * Fill of the "Pay" button while a cancelled invoice keeps it disabled.
 */
const GREY_BUTTON = 'rgba(0,0,0,0.26)';

// ---- reading entries ----

/** Staff came in: the status holds "ent", exactly so (not lower-cased first). */
export function isStaffIn(status: unknown): boolean {
  // The raw status is tested, so "entry" counts as in but "Entry" does not, because its E is a
  // capital. `StaffRow` capitalises the status only for display, so the badge's text does not show
  // which form was tested.
  return textForm(status).includes('ent');
}

/** An invited visitor not yet arrived: the status holds "expect" in any case. */
export function isExpectedVisitor(status: unknown): boolean {
  // "Expected" is lower-cased to "expected", which holds "expect", so it matches. `VisitorRow`
  // uses the answer for both the tap and the badge.
  return textForm(status).toLowerCase().includes('expect');
}

export function isCancelledEntry(entry: JsonMap): boolean {
  // The entry's own title is searched here, not the one in its description. A title such as
  // "Invoice Cancelled" matches and disables "Pay".
  return textForm(entry.title).toLowerCase().includes('cancel');
}

export function isTwoWheeler(type: unknown): boolean {
  // The whole text must match apart from case: "Two Wheeler" gets the bike icon, while
  // "two-wheeler" or a text with extra words falls back to the car.
  return textForm(type).toLowerCase() === 'two wheeler';
}

/** The administrator's receipt row decides the dialog's bank rows: none for a cash payment. */
export function receiptBankRows(entry: JsonMap): boolean {
  // The result is negated: a mode of "Cash" gives false, so no bank rows, and "Cheque" gives true.
  // A mode that merely contains "cash" also counts as cash.
  return !textForm(descriptionOf(entry).payment_mode).toLowerCase().includes('cash');
}

// ---- the dispatch ----

type RowView = (state: DashBoardState, entry: JsonMap) => React.ReactElement;

/**
 * The entries are spelled in lower case because `timelineKindOf` lower-cases the category before
 * comparing. A word with a capital in this list would never match.
 */
const RESIDENT_KINDS = [
  'staff',
  'receipt',
  'visitor',
  'notice',
  'forum',
  'invoice',
  'complaint',
  'poll',
  'member',
  'vehicle',
  'amenity',
  'staff_add',
] as const;
/**
 * Built from the resident's list, so a kind added there reaches both dashboards, while one added
 * only here stays with the administrator.
 */
const ADMIN_KINDS = [...RESIDENT_KINDS, 'payment_action', 'notice_action'] as const;

/**
 * Derived from the list through `as const`. A new word there widens this type, and `VIEWS` then
 * fails to compile until it has a row for it.
 */
export type TimelineKind = (typeof ADMIN_KINDS)[number];

/** The kind an entry's `category` names on this dashboard: its text form lower-cased, compared whole. */
export function timelineKindOf(category: unknown, isAdmin: boolean): TimelineKind | undefined {
  // Sorted out before `textForm`, so a missing category never depends on how an absent value is
  // written as text.
  if (category === undefined || category === null) return undefined;
  const word = textForm(category).toLowerCase();
  const kinds: readonly TimelineKind[] = isAdmin ? ADMIN_KINDS : RESIDENT_KINDS;
  // The search returns the list's own word, which gives the result its narrow type without a cast.
  // "Staff_Add" becomes "staff_add" and matches that kind, not "staff", because whole words are
  // compared. "payment_action" on a resident's dashboard finds nothing and gives undefined.
  return kinds.find((k) => k === word);
}

/**
 * Each function creates an element instead of calling the component itself, so every row is a
 * component of its own to React.
 */
const VIEWS: Record<TimelineKind, RowView> = {
  staff: (s, e) => <StaffRow state={s} entry={e} />,
  receipt: (s, e) => <ReceiptRow state={s} entry={e} />,
  visitor: (s, e) => <VisitorRow state={s} entry={e} />,
  notice: (s, e) => <NoticeRow state={s} entry={e} />,
  forum: (s, e) => <ForumRow state={s} entry={e} />,
  invoice: (s, e) => <InvoiceRow state={s} entry={e} />,
  complaint: (s, e) => <ComplaintRow state={s} entry={e} />,
  poll: (s, e) => <PollRow state={s} entry={e} />,
  // Members and vehicles share one row component; they differ in the icon and in the `vehicle`
  // flag, which affects the date line.
  member: (s, e) => <ConnectionRow state={s} entry={e} icon="person-add" />,
  vehicle: (s, e) => (
    <ConnectionRow
      state={s}
      entry={e}
      icon={isTwoWheeler(descriptionOf(e).type) ? 'directions-bike' : 'directions-car'}
      vehicle
    />
  ),
  amenity: (s, e) => <AmenityRow state={s} entry={e} />,
  staff_add: (s, e) => <StaffAddRow state={s} entry={e} />,
  // This kind and the next share `ActionRow` and differ only in the screen that a tap pushes.
  payment_action: (s, e) => <ActionRow state={s} entry={e} opens="PaymentList" />,
  notice_action: (s, e) => <ActionRow state={s} entry={e} opens="NoticeList" />,
};

/** The row of an entry; an entry of no known kind takes no space. */
export function getTimeLineDetailItems(state: DashBoardState, entry: unknown): React.ReactNode {
  // The entries come unchecked from the day's `detail` list, so anything that is not a record is
  // dropped here, before a row reads its fields.
  if (!isJsonMap(entry)) return null;
  const kind = timelineKindOf(entry.category, state.isAdmin);
  // `VIEWS` has a function for each kind, so once a kind is found the lookup cannot miss.
  return kind ? VIEWS[kind](state, entry) : null;
}

// ---- the row frame ----

function RowFrame(props: {
  /**
   * Left out by rows with nothing to open as a whole, such as the invoice row, whose two buttons
   * carry the actions.
   */
  onPress?: () => void;
  /**
   * Drawn in a column 35 wide, so a picture or icon circle should fit that width.
   */
  leading: React.ReactNode;
  children: React.ReactNode;
  /** The row's "Call": the number it dials and whom. */
  call?: { phone: unknown; whom: unknown };
  testID?: string;
}) {
  // Without `call` the button is undefined. With `call` there is a button even if the number is
  // blank, and `callButton` then disables it.
  return (
    <RowWithButton
      style={styles.row}
      onPress={props.onPress}
      button={props.call && callButton(props.call.phone, props.call.whom)}
      testID={props.testID}
    >
      {/* The picture or the kind's icon: the texts say who and what. */}
      <View style={styles.leading} {...DECORATION}>
        {props.leading}
      </View>
      <View style={styles.texts}>{props.children}</View>
    </RowWithButton>
  );
}

/**
 * The circle has the same size as the staff avatar, so the texts of all rows start at the same
 * distance from the left.
 */
function IconCircle({ name }: { name: React.ComponentProps<typeof MaterialIcons>['name'] }) {
  return (
    <View style={styles.circle}>
      <MaterialIcons name={name} size={22} color={colors.white} />
    </View>
  );
}

/**
 * Shows the title of the entry itself; several rows also show a `title` from the description, as a
 * detail line.
 */
function Title({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  return <Text style={[state.titleStyle, VALUE]}>{textForm(entry.title)}</Text>;
}

/** A line under the title: whole, on as many lines as it takes, unless it is a `preview`. */
function Detail(props: { state: DashBoardState; children: React.ReactNode; preview?: boolean }) {
  // `VALUE` comes last in the style list, so where it sets the same property as the dashboard's
  // style, `VALUE` wins.
  return (
    <Text
      style={[props.state.detailStyle, styles.detailLine, VALUE]}
      {...(props.preview ? PREVIEW : undefined)}
    >
      {props.children}
    </Text>
  );
}

/**
 * "tel:" and the number; without a number the button is grey and does nothing. It is named by
 * whom it calls, as every other "Call" is: a timeline holds many.
 */
function callButton(phone: unknown, whom: unknown): RowButton {
  // Trimmed first, so a number made only of blanks counts as missing: the button turns grey and is
  // disabled.
  const number = textForm(phone).trim();
  // Without a name, the number says whom.
  const callee = textForm(whom).trim() || number;
  // With a name the label is "Call " and the name, even when the number is missing and the button
  // is disabled. With only the number 12345 it is "Call 12345", and with neither it is just
  // "Call".
  return {
    label: callee === '' ? 'Call' : `Call ${callee}`,
    icon: 'call',
    iconSize: 24,
    color: number === '' ? colors.grey : colors.black,
    padding: [12, 8],
    hitSlop: 8,
    disabled: number === '',
    // A rejected open is swallowed, so a device that cannot dial shows no error and leaves no
    // unhandled rejection.
    onPress: () => void Links.open(`tel:${number}`).catch(() => undefined),
  };
}

/** The staff avatar: the picture when there is an address, else the walking person; never initials. */
export function _getStaffPic(picture: unknown, _name?: unknown): React.ReactElement {
  // Anything but a string, and a string of blanks, counts as no address, so Image is not given an
  // empty source.
  const address = typeof picture === 'string' ? picture.trim() : '';
  return (
    <View style={styles.avatar} testID="staff-avatar">
      {address !== '' ? (
        <Image source={{ uri: address }} style={styles.avatarPicture} accessibilityLabel="Staff picture" />
      ) : (
        <MaterialIcons
          name="directions-walk"
          size={22}
          color={colors.black}
          accessibilityLabel="No picture"
        />
      )}
    </View>
  );
}

/**
 * One line only: a long status or code is cut off at the end instead of making the badge taller.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: colour }]}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Pushes a page; nothing is done when it returns. */
function push(open: () => Promise<unknown>): void {
  // The caller passes a function, so navigation starts only when the tap handler runs. A rejected
  // push is printed here, and the `void` marks that nobody waits for the page.
  void open().catch((error: unknown) => Utility.printData(error));
}

// ---- the kinds ----

function StaffRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  // The phone number serves twice: as the key handed to the staff screen, and as the number that
  // "Call" dials.
  const d = descriptionOf(entry);
  return (
    <RowFrame
      onPress={() => push(() => state.context.push('StaffDetail', { phoneNumber: textForm(d.phone_number) }))}
      leading={_getStaffPic(d.pic, d.staff_name)}
      call={{ phone: d.phone_number, whom: d.staff_name }}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.category)}</Detail>
      <View style={styles.badgeLine}>
        <Badge
          text={Utility.capitalString(textForm(d.status))}
          colour={isStaffIn(d.status) ? IN_GREEN : colors.grey}
        />
        <Text style={[state.detailStyle, styles.afterBadge, VALUE]}>{textForm(d.date_time)}</Text>
      </View>
    </RowFrame>
  );
}

function ReceiptRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  // The administrator's row passes a true or false for the bank rows; the resident's passes
  // undefined in that place.
  const d = descriptionOf(entry);
  return (
    <RowFrame
      onPress={() =>
        void viewReceiptDialogueTimeline(state, entry, state.isAdmin ? receiptBankRows(entry) : undefined)
      }
      leading={<IconCircle name="receipt" />}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.desc)}</Detail>
      <Detail state={state}>{textForm(d.date_time)}</Detail>
    </RowFrame>
  );
}

function VisitorRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  // One flag decides both parts, so they cannot disagree: an expected visitor has a card to open
  // and a code badge, any other has no tap on the row and an "Approved by" line. The "Call" button
  // is there in both cases.
  const expected = isExpectedVisitor(d.status);
  return (
    <RowFrame
      onPress={expected ? () => void shareOtpDialogue(state, entry) : undefined}
      leading={<IconCircle name="transfer-within-a-station" />}
      call={{ phone: d.phone_number, whom: d.name }}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
      {expected ? (
        <View style={styles.badgeLine}>
          <Text style={state.isAdmin ? state.titleStyle : styles.otpLabel} numberOfLines={1}>
            {OTP_LABEL}
          </Text>
          <Badge text={textForm(d.otp)} colour={IN_GREEN} />
        </View>
      ) : (
        <Text style={[styles.approvedBy, state.isAdmin && styles.greyText, VALUE]}>
          {`Approved by: ${textForm(d.approved_by)}`}
        </Text>
      )}
    </RowFrame>
  );
}

function NoticeRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  const open = () => {
    // Only undefined and null lead to the dialog, which shows the notice from the entry itself.
    // Any other value, 0 included, opens the screen that is told to fetch by number.
    if (d.notice_no === undefined || d.notice_no === null) {
      void noticeDetailDialog(state, entry);
      return;
    }
    push(() =>
      state.context.push('ReadNotice', {
        notice: '',
        noticeNumber: textForm(d.notice_no),
        fetchByNumber: true,
      }),
    );
  };
  return (
    <RowFrame onPress={open} leading={<IconCircle name="description" />}>
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.title)}</Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
    </RowFrame>
  );
}

function ForumRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  // A number is passed on as a number and everything else as text, so the forum screen has to
  // accept both types.
  const topicNo = typeof d.topic_no === 'number' ? d.topic_no : textForm(d.topic_no);
  return (
    <RowFrame
      onPress={() => push(() => state.context.push('ReadForum', { topic: '', topicNo, fetchByNumber: true }))}
      leading={<IconCircle name="forum" />}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.title)}</Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
    </RowFrame>
  );
}

function InvoiceRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  // Worked out while the row is drawn and handed to the invoice dialog on tap, so the dialog gets
  // the flags that belong to this entry.
  const flags = invoiceEntryFlags(entry);
  // Cancelling affects "Pay" only, in its fill, its disabled state and what is announced to a
  // screen reader; "View Invoice" stays usable.
  const cancelled = isCancelledEntry(entry);
  return (
    <RowFrame
      leading={
        <View style={styles.circle}>
          <Image source={INVOICE_PICTURE} style={styles.invoicePicture} tintColor={colors.white} />
        </View>
      }
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.desc)}</Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
      <Detail state={state}>{`Due date: ${textForm(d.due_date)}`}</Detail>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pay"
          accessibilityState={{ disabled: cancelled }}
          disabled={cancelled}
          onPress={() => push(() => state.context.push('DuesStatement', {}))}
          style={[styles.flatButton, { backgroundColor: cancelled ? GREY_BUTTON : colors.primary }]}
        >
          <Text style={styles.flatButtonText}>Pay</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Invoice"
          onPress={() => void viewInvoiceDialogueTimeline(state, entry, flags)}
          style={[styles.flatButton, styles.secondButton]}
        >
          <Text style={styles.flatButtonText}>View Invoice</Text>
        </Pressable>
      </View>
    </RowFrame>
  );
}

function ComplaintRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  const number = d.complaint_no;
  // A complaint number of 0 is not missing and opens the screen on both dashboards.
  const missing = number === undefined || number === null;
  // The administrator's row does nothing without a number; the resident's opens the screen anyway.
  const onPress =
    state.isAdmin && missing
      ? undefined
      : () =>
          push(() =>
            state.context.push('ReadComplaint', {
              complaint: '',
              complaintNumber: typeof number === 'number' ? number : textForm(number),
              fetchByNumber: true,
            }),
          );
  return (
    <RowFrame onPress={onPress} leading={<IconCircle name="art-track" />}>
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.complaint_category)}</Detail>
      <Detail state={state} preview>
        {textForm(d.complaint_description)}
      </Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
    </RowFrame>
  );
}

function PollRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  const d = descriptionOf(entry);
  // On the poll text, `numberOfLines` stands after the `PREVIEW` spread, so its 2 replaces any
  // line count from there. Swapping the two would let `PREVIEW` decide.
  return (
    <RowFrame
      onPress={() => push(() => state.context.push('DoVoting', { votingNumber: textForm(d.voting_no) }))}
      leading={<IconCircle name="poll" />}
    >
      <Title state={state} entry={entry} />
      <Text style={styles.pollText} {...PREVIEW} numberOfLines={2}>
        {textForm(d.poll_desc)}
      </Text>
      <Detail state={state}>{`Created by: ${textForm(d.poll_created_by)}`}</Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
    </RowFrame>
  );
}

/** Member and vehicle entries: a tap shows the connection tab, which then loads. */
function ConnectionRow(props: {
  state: DashBoardState;
  entry: JsonMap;
  icon: 'person-add' | 'directions-bike' | 'directions-car';
  /**
   * Set only by the vehicle kind. Together with `isAdmin` it picks the fixed grey date style
   * instead of `state.detailStyle`; member rows ignore the dashboard for that line.
   */
  vehicle?: boolean;
}) {
  const { state, entry } = props;
  const d = descriptionOf(entry);
  const onLine = `On ${textForm(d.date_time)}`;
  // The tap moves the dashboard's own tab controller instead of pushing a screen, so nothing is
  // added to the navigation stack and the entry itself is not passed along.
  return (
    <RowFrame
      onPress={() => state.tabController.animateTo(state.tabIndex.connection)}
      leading={<IconCircle name={props.icon} />}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.desc)}</Detail>
      {props.vehicle && state.isAdmin ? (
        <Text style={styles.greyOnLine}>{onLine}</Text>
      ) : (
        <Detail state={state}>{onLine}</Detail>
      )}
    </RowFrame>
  );
}

function AmenityRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  // The description supplies only the texts here. The tap passes nothing from the entry, so each
  // amenity row opens the same list on the same tab.
  const d = descriptionOf(entry);
  return (
    <RowFrame
      onPress={() => push(() => state.context.push('AmenitiesList', { initialTab: 1 }))}
      leading={<IconCircle name="location-city" />}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.desc)}</Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
    </RowFrame>
  );
}

function StaffAddRow({ state, entry }: { state: DashBoardState; entry: JsonMap }) {
  // The avatar, tap and call match those of `StaffRow`, so a change to how staff are opened or
  // dialled belongs in both. This row shows a description where the other shows category and
  // status badge.
  const d = descriptionOf(entry);
  return (
    <RowFrame
      onPress={() => push(() => state.context.push('StaffDetail', { phoneNumber: textForm(d.phone_number) }))}
      leading={_getStaffPic(d.pic, d.staff_name)}
      call={{ phone: d.phone_number, whom: d.staff_name }}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.desc)}</Detail>
      <Detail state={state}>{`On ${textForm(d.date_time)}`}</Detail>
    </RowFrame>
  );
}

/** The administrator's pending payments and notices: a tap opens the queue. */
function ActionRow(props: { state: DashBoardState; entry: JsonMap; opens: 'PaymentList' | 'NoticeList' }) {
  const { state, entry } = props;
  // The tap passes no identifier, so the screen opens on the whole list and not on this entry.
  // Both kinds use the receipt icon and show the date without "On".
  const d = descriptionOf(entry);
  return (
    <RowFrame
      onPress={() => push(() => state.context.push(props.opens, {}))}
      leading={<IconCircle name="receipt" />}
    >
      <Title state={state} entry={entry} />
      <Detail state={state}>{textForm(d.desc)}</Detail>
      <Detail state={state}>{textForm(d.date_time)}</Detail>
    </RowFrame>
  );
}

/**
 * The sizes depend on each other. The leading column, the circles and the avatar are all 35 wide,
 * and the radius of 17.5 is half of that, which makes them round; the avatar also hides overflow
 * so a square picture is cropped to the circle. The texts start at 35 + 15 = 50, the same as the
 * left margin of the separator the timeline draws between entries, so a new leading width has to
 * be matched there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  leading: { width: 35, paddingVertical: 10, alignItems: 'center' },
  circle: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: 35, height: 35 },
  invoicePicture: { width: 25, height: 25 },
  texts: { flex: 1, marginLeft: 15, paddingVertical: 6, alignItems: 'flex-start' },
  detailLine: { marginTop: 3 },
  badgeLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 3, flexShrink: 1 },
  badge: { borderRadius: 7, paddingHorizontal: 4, paddingVertical: 3 },
  badgeText: { ...metropolis(), color: colors.white, fontSize: 12 },
  afterBadge: { marginLeft: 5, flexShrink: 1 },
  otpLabel: { ...metropolis(), fontSize: 13, color: colors.black },
  approvedBy: { ...metropolis(), fontSize: 12, marginTop: 3, color: colors.text },
  greyText: { color: colors.grey },
  pollText: { ...metropolis(), fontSize: 13, color: colors.black, marginTop: 3 },
  greyOnLine: { fontSize: 12, color: colors.grey, marginTop: 3 },
  buttons: { flexDirection: 'row', marginTop: 5 },
  flatButton: {
    height: 25,
    minWidth: 50,
    paddingHorizontal: 10,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondButton: { marginLeft: 5, backgroundColor: colors.primary },
  flatButtonText: { ...metropolis(), fontSize: 12, color: colors.white },
});
