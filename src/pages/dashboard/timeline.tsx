/*
 * Fetches the member's timeline, checks the reply and draws the tab from what was stored.
 * `fetchTimelineData` posts the request, has `readTimelineReply` turn the raw data into a typed
 * record, and writes the result into the shared `DashBoardState`. `timeLineTabUI` reads that same
 * state and picks an empty page, list, spinner or error message by `timelineLoadState`. The list
 * draws one `DayGroup` per day, and each group hands its entries to `getTimeLineDetailItems`. The
 * data fields are stored before the flags that let the list show.
 */
import React from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { CustomPaint } from '../../core/custom_paint';
import { isJsonMap, type JsonMap } from '../../core/json';
import { asMap, ReplyError } from '../../core/reply';
import { loadStateOf } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { LineCanvas } from '../../line_canvas';
import { MyBehavior, Utility } from '../../utility';
import { dashboardScroll } from './dashboard_frame';
import type { DashBoardState } from './dashboard_state';
import { getTimeLineDetailItems } from './timeline_rows';
import { checkForUpdate, storeUnreadCount } from './update_reminder';

/**
 * The Timeline tab of both dashboards: "api/timeline" with the member's balance, the unread
 * count and the complex's name, and the day groups strung along the green line.
 */

export interface TimelineReply {
  /**
   * Only records get in here, so the list can read fields of a day without checking the day
   * itself; the fields inside are still unchecked.
   */
  days: JsonMap[];
  /**
   * Undefined means the reply gave no balance, which is kept apart from a real 0 even though both
   * end in status 0.
   */
  balance: number | undefined;
  /**
   * Kept as received: the state takes it only when it is a number, while `storeUnreadCount` is
   * handed the raw value.
   */
  unread: unknown;
  apartmentInfo: JsonMap | undefined;
}

/** The parts of a "Success" reply the dashboards use; a part of the wrong type fails the fetch. */
export function readTimelineReply(data: unknown): TimelineReply {
  const m = asMap(data, 'data');
  // A missing or null timeline counts as an empty list and leads to the "No updates" page; any
  // other value that is not a list fails the whole reply.
  const timeline = m.timeline ?? [];
  if (!Array.isArray(timeline)) throw new ReplyError('"timeline": expected a list');
  return {
    // A day that is not a record has nothing to show.
    days: timeline.filter(isJsonMap),
    balance: readBalance(m.balance),
    unread: m.unread_notification,
    apartmentInfo: isJsonMap(m.apartment_info) ? m.apartment_info : undefined,
  };
}

function readBalance(value: unknown): number | undefined {
  // No balance is a valid answer and must not fail the fetch, unlike a balance that is present but
  // unreadable.
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Number('') and Number(' ') are both 0, so without the trim test a blank text would pass as a
  // settled balance. "12.5" gives 12.5, while "" and "abc" reach the throw below.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  throw new ReplyError('"balance": expected a number');
}

/** 1 dues outstanding (below 0), -1 advance paid (above 0), 0 settled or unknown. */
export function balanceStatusOf(balance: number | undefined): number {
  if (balance === undefined) return 0;
  // The sign is turned round: a balance of -250 gives 1, 100 gives -1 and 0 gives 0.
  return balance > 0 ? -1 : balance < 0 ? 1 : 0;
}

export async function fetchTimelineData(state: DashBoardState): Promise<void> {
  // The ticket is taken before the first await, so calls are numbered in the order they were made.
  // If one call holds 4 and a second takes 5, the first finds 4 !== 5 after its reply and leaves
  // the state's timeline fields alone.
  const mine = ++state.latestTimelineFetch;
  // With `timelineLoadState` at 1 this swaps the list for the spinner; in the other load states
  // the page drawn so far stays until the outcome is known.
  if (state.isTimelineLoaded) state.setState(() => (state.isTimelineLoaded = false));
  const keys = await commonKeys();
  state.signedInUserId = keys.user_id ?? undefined;
  const outcome = await state.post(Utility.getURI('api/timeline'), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
  });
  // A tab selected again while a fetch runs: only the latest request's reply is shown.
  if (mine !== state.latestTimelineFetch) return;
  // On a failure only the load state changes. The days and balance of an earlier reply remain in
  // the state, and `isTimelineLoaded` stays false.
  if (outcome.kind !== 'success') {
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    state.setState(() => (state.timelineLoadState = loadStateOf(outcome)));
    return;
  }
  let reply: TimelineReply;
  try {
    reply = readTimelineReply(outcome.data);
  } catch (error) {
    // Only a malformed reply becomes the error page; any other exception is passed on to the
    // caller.
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error.message);
    state.setState(() => (state.timelineLoadState = 3));
    return;
  }
  // The reply's records stay out of the log: a count says enough.
  if (!state.isAdmin) Utility.printData(`timeline: ${reply.days.length} days`);
  // The data goes in first, in one step, because both calls below receive the state after it and
  // the list must find its days once the flags change.
  state.setState(() => {
    state.unreadNotification = typeof reply.unread === 'number' ? reply.unread : undefined;
    state.timelineBalance = reply.balance;
    state.timelineList = reply.days;
    state.apartmentInfo = reply.apartmentInfo;
    state.balanceStatus = balanceStatusOf(reply.balance);
  });
  // Neither call is awaited, so the list does not wait for the update check or for the storing of
  // the count.
  void checkForUpdate(state);
  void storeUnreadCount(state, reply.unread);
  state.setState(() => {
    // The flag is raised only when there are days: an empty reply uses load state 0, which does
    // not look at `isTimelineLoaded`.
    if (reply.days.length > 0) {
      state.isTimelineLoaded = true;
      state.timelineLoadState = 1;
    } else {
      state.timelineLoadState = 0;
    }
  });
}

// ---- the tab ----

const LINE = new LineCanvas(1.0, 35.0);

export function timeLineTabUI(state: DashBoardState): React.ReactNode {
  switch (state.timelineLoadState) {
    case 0:
      return noUpdates();
    case 1:
      // Load state 1 alone is not enough for the list, since a refresh lowers `isTimelineLoaded`
      // while the load state is still 1.
      return state.isTimelineLoaded ? <TimelineList state={state} /> : Utility.spinner();
    case 2:
      return Utility.showMsgCheckNetwork(state.context);
    case 3:
      return Utility.showMsgError(state.context);
    default:
      return <Text>{''}</Text>;
  }
}

/** The empty timeline: two fixed days, each with "No updates". */
export function noUpdates(): React.ReactNode {
  return (
    <CustomPaint painter={LINE} style={styles.page}>
      <View style={styles.empty} testID="timeline-empty">
        <DayPill text="Today" plain />
        <Text style={styles.noUpdates}>No updates</Text>
        <View style={styles.secondPill}>
          <DayPill text="Yesterday" plain />
        </View>
        <Text style={styles.noUpdates}>No updates</Text>
      </View>
    </CustomPaint>
  );
}

function DayPill({ text, plain }: { text: string; plain: boolean }) {
  return (
    <View style={styles.pill}>
      <View style={styles.dot} />
      <Text style={[styles.pillText, plain ? styles.plainFont : styles.metropolis]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The day groups over the one line painted behind the whole list. */
function TimelineList({ state }: { state: DashBoardState }) {
  const days = state.timelineList;
  return (
    <CustomPaint painter={LINE} style={styles.page}>
      <FlatList
        {...MyBehavior}
        testID="timeline-list"
        data={days}
        extraData={state.isAdmin}
        keyExtractor={dayKey}
        renderItem={({ item, index }: ListRenderItemInfo<JsonMap>) => {
          // The last day, and only it, ends with the closing band (the resident's).
          const isLast = index === days.length - 1;
          // With 5 days only index 4 gets the band. Administrators get the list footer instead,
          // which has the same height of 70.
          return <DayGroup state={state} day={item} closingBand={isLast && !state.isAdmin} />;
        }}
        contentContainerStyle={styles.listContent}
        ListFooterComponent={state.isAdmin ? <View style={styles.adminFooter} /> : null}
        initialNumToRender={8}
        windowSize={7}
        {...dashboardScroll(state, 'timeline')}
      />
    </CustomPaint>
  );
}

function dayKey(day: JsonMap, index: number): string {
  // The index keeps keys apart when two days carry the same text or none, for example "0:" and
  // "1:".
  return `${index}:${typeof day.date_time === 'string' ? day.date_time : ''}`;
}

/** One day: the pill with the day's text, its entries, and under the last day the closing band. */
const DayGroup = React.memo(function DayGroup(props: {
  /**
   * React.memo compares props by reference, so a field changed inside the same state object does
   * not by itself redraw a day; a new day record does.
   */
  state: DashBoardState;
  day: JsonMap;
  closingBand: boolean;
}) {
  const { state, day } = props;
  // A day without a usable list still shows its pill, with no entries below it.
  const detail = Array.isArray(day.detail) ? day.detail : [];
  const heading = typeof day.date_time === 'string' ? day.date_time : '';
  return (
    <View style={styles.group} testID="timeline-day">
      <DayPill text={heading} plain={state.isAdmin} />
      <View style={styles.entries}>
        {detail.map((entry, i) => (
          <React.Fragment key={i}>
            {i > 0 && <View style={styles.separator} />}
            {getTimeLineDetailItems(state, entry)}
          </React.Fragment>
        ))}
      </View>
      {props.closingBand && (
        <CustomPaint painter={LINE} style={styles.closingBand}>
          <View />
        </CustomPaint>
      )}
    </View>
  );
});

/**
 * The offsets belong together: the pill's dot has its centre at 31 + 4 = 35, the number `LINE` is
 * built with, and a box 35 wide starting at the entries' margin of 17.5 has its centre at 35 too.
 * Change one and the others need to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingTop: 5 },
  empty: { paddingTop: 5, alignItems: 'flex-start' },
  secondPill: { marginTop: 7 },
  noUpdates: { ...metropolis(), marginLeft: 45.5, marginTop: 7, color: colors.text },
  pill: {
    height: 26,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.12)',
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    paddingLeft: 31,
    paddingRight: 12,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  pillText: { marginLeft: 8, fontSize: 12, color: colors.text, flexShrink: 1 },
  metropolis: { ...metropolis() },
  plainFont: { fontWeight: '400' },
  group: { marginRight: 10 },
  entries: { marginLeft: 17.5 },
  separator: { height: 0.6, backgroundColor: 'rgba(0,0,0,0.12)', marginLeft: 50 },
  closingBand: { height: 70, backgroundColor: colors.white },
  adminFooter: { height: 70 },
});
