/*
 * Shows four tiles, one per approval queue, with a badge for each count above zero. Mounting
 * starts a fetch; its reply is checked by readCounts and then stored in a single state update,
 * from which getBody draws either the tiles or the page pageOf gives for the load state. Pressing
 * a tile pushes its queue and, once that page closes, fetches again, since work done there may
 * have changed the counts. Fetches can overlap, so each takes a number and only the latest may
 * change what is shown.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { BADGE_RED, CountBadge } from '../components/count_badge';
import { LoadState, pageOf } from '../components/load_state';
import { AppBar } from '../components/widgets';
import { AppConstant } from '../constant';
import { asMap, ReplyError } from '../core/reply';
import type { JsonMap } from '../core/json';
import { ScreenState, screen } from '../core/screen';
import { loadStateOf } from '../core/service';
import { commonKeys } from '../core/session';
import { colors, metropolis } from '../core/theme';
import { MyBehavior, Utility } from '../utility';

type NoProps = Record<string, never>;

/** The pending counts of the four queues, as "api/actionitems" sends them. */
export interface ActionItemCounts {
  payment_count: number;
  complaint_count: number;
  member_count: number;
  notice_count: number;
}

/** A count as the service sends it: an integer, else the reply is unreadable. */
function count(data: JsonMap, key: keyof ActionItemCounts): number {
  const v = data[key];
  // Number.isInteger turns away 1.5, NaN and infinities, and the typeof test turns away a missing
  // key or a number sent as text. A negative integer such as -2 passes; it simply gets no badge.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ReplyError(`"${key}": expected an integer`);
}

/**
 * All or nothing: a reply with only payment_count throws at complaint_count, so no caller sees a
 * partly filled result.
 */
export function readCounts(data: unknown): ActionItemCounts {
  const m = asMap(data, 'data');
  return {
    payment_count: count(m, 'payment_count'),
    complaint_count: count(m, 'complaint_count'),
    member_count: count(m, 'member_count'),
    notice_count: count(m, 'notice_count'),
  };
}

/** The tiles, in the page's order. */
export const TILES = [
  { builder: 'payments', label: 'Payment', count: 'paymentCount', opens: 'PaymentList' },
  { builder: 'complaints', label: 'Complaint', count: 'complaintCount', opens: 'ComplaintsList' },
  { builder: 'notice', label: 'Notice', count: 'noticeCount', opens: 'NoticeList' },
  { builder: 'member', label: 'Member', count: 'memberCount', opens: 'MemberList' },
] as const;

/**
 * A union of the four literal entries, thanks to `as const`, so `opens` is one of four route names
 * and not just any string.
 */
type Tile = (typeof TILES)[number];

/** The administrator's hub: one tile per approval queue with its pending count. */
export class _ActionItemListState extends ScreenState<NoProps> {
  /**
   * False while an answer is awaited and after a failure; loadState says which kind of failure it
   * was.
   */
  isLoaded = false;
  loadState: number = LoadState.Loaded;
  /**
   * The counts are undefined until the first good reply. A later failure leaves the old values in
   * place, but the tiles are then not shown.
   */
  paymentCount: number | undefined;
  complaintCount: number | undefined;
  noticeCount: number | undefined;
  memberCount: number | undefined;
  showPaymentBadge = false;
  showComplaintBadge = false;
  showNoticeBadge = false;
  showMemberBadge = false;
  /**
   * The number of the latest fetch, raised by one at each start.
   */
  private fetchCount = 0;

  initState() {
    void this._actionItemsCount();
  }

  async _actionItemsCount(): Promise<void> {
    const mine = ++this.fetchCount;
    // Skipped on the first fetch, when isLoaded is already false, so mounting causes no needless
    // rebuild.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const outcome = await this.post(Utility.getURI('api/actionitems'), await commonKeys());
    // Drops an answer that a newer fetch has overtaken. If fetch 2 is still waiting when fetch 3
    // starts, fetch 2 finds 3 here and leaves without touching the state, whichever answer arrives
    // first.
    if (mine !== this.fetchCount) return;
    if (outcome.kind !== 'success') {
      if (outcome.kind === 'refusal') Utility.printData(outcome.description);
      if (outcome.kind === 'other') Utility.printData(outcome.error);
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return;
    }
    Utility.printData(outcome.data);
    let counts: ActionItemCounts;
    try {
      counts = readCounts(outcome.data);
    } catch (error) {
      // Only an unreadable reply becomes the error page. Another error is thrown on and, as the
      // callers drop the promise, surfaces as an unhandled rejection.
      if (!(error instanceof ReplyError)) throw error;
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    // Counts, badges and flags change in one update, so no build sees a new badge beside an old
    // count.
    this.setState(() => {
      this.paymentCount = counts.payment_count;
      this.complaintCount = counts.complaint_count;
      this.memberCount = counts.member_count;
      this.noticeCount = counts.notice_count;
      this.showPaymentBadge = counts.payment_count > 0;
      this.showComplaintBadge = counts.complaint_count > 0;
      this.showNoticeBadge = counts.notice_count > 0;
      this.showMemberBadge = counts.member_count > 0;
      this.loadState = LoadState.Loaded;
      this.isLoaded = true;
    });
  }

  /** A tile: its queue as a page; the counts are fetched again however it closes. */
  async openQueue(tile: Tile) {
    // Waits until the queue page closes. Its result is not read, so leaving without a change also
    // leads to a fetch.
    await this.guard(this.context.push(tile.opens, {}));
    void this._actionItemsCount();
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar
          title="My Action Items"
          bold
          actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        />
        <View style={styles.body}>{this.getBody()}</View>
      </View>
    );
  }

  getBody() {
    // The tiles are passed as a function, so they are built only if pageOf calls it.
    return pageOf(
      this.loadState,
      this.context,
      () => (
        <ScrollView {...MyBehavior} style={styles.body}>
          {this.payments()}
          {this.complaints()}
          {this.notice()}
          {this.member()}
        </ScrollView>
      ),
      { loaded: this.isLoaded },
    );
  }

  /**
   * This builder and the three below pick their tile by position, so reordering TILES without them
   * would put one queue's label and route beside another's count.
   */
  payments() {
    return this.tile(TILES[0], this.paymentCount, this.showPaymentBadge);
  }

  complaints() {
    return this.tile(TILES[1], this.complaintCount, this.showComplaintBadge);
  }

  notice() {
    return this.tile(TILES[2], this.noticeCount, this.showNoticeBadge);
  }

  member() {
    return this.tile(TILES[3], this.memberCount, this.showMemberBadge);
  }

  /**
   * A badge flag is set together with its count, so String(count) does not meet undefined when the
   * flag is true. With 125 the circle is BADGE_RED and holds "125"; with 0 it stays in place but
   * is white on the white tile and empty.
   */
  private tile(tile: Tile, count: number | undefined, badge: boolean) {
    return (
      <View key={tile.label}>
        <Pressable accessibilityRole="button" style={styles.tile} onPress={() => void this.openQueue(tile)}>
          <Text style={styles.label} numberOfLines={1}>
            {tile.label}
          </Text>
          <CountBadge radius={15} colour={badge ? BADGE_RED : colors.white} testID={`badge-${tile.label}`}>
            {badge && <Text style={styles.badgeText}>{String(count)}</Text>}
          </CountBadge>
        </Pressable>
        <Divider />
      </View>
    );
  }
}

export const ActionItemList = screen(_ActionItemListState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { ...metropolis('bold'), fontSize: 16, color: colors.text, flex: 1 },
  badgeText: { ...metropolis(), fontSize: 15, color: colors.white },
});
