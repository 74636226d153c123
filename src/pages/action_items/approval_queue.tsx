/*
 * Runs four list screens (payments, notices, members and complaints) from one abstract state class
 * and a table holding what differs between the queues. Opening a screen posts the common session
 * keys to the queue's path, turns the reply into records and draws each one as a card, with the
 * search narrowing the rows already held. A tap pushes the queue's detail route, and the value
 * that route closes with decides whether the queue is fetched again. The user id is read during
 * the fetch and kept on the state, because building the detail props later is synchronous and
 * cannot wait for the session.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { LatestListFetch, RowList, SearchListPage } from '../../components/list_page';
import { LoadState, pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import { ListSearch, SearchableList } from '../../components/searchable_list';
import type { JsonMap } from '../../core/json';
import { recordList, shown } from '../../core/reply';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { colors, fonts, metropolis } from '../../core/theme';
import { Utility } from '../../utility';

/**
 * An object type that admits no property, since these screens take no props.
 */
type NoProps = Record<string, never>;

export { shown };

/** One queue's differences. */
export interface QueueRow {
  title: string;
  path: string;
  /**
   * The record keys whose values the search looks at; a field drawn on the card but not named here
   * is not searched.
   */
  searchKeys: readonly string[];
  /** The detail route and the props it takes. */
  detail: string;
  /**
   * `userId` is undefined until the first fetch has read the session keys, so an implementation
   * must cope with a missing id.
   */
  detailProps: (record: JsonMap, userId: string | null | undefined) => JsonMap;
  card: (record: JsonMap) => React.ReactNode;
  /** The key that names a record, for the list's row keys. */
  idKey: string;
}

/**
 * A false `grey` leaves `false` in the style array, which React Native ignores; when true, the
 * later entry overrides the colour set by `line`.
 */
function PersonLine({ value, grey }: { value: string; grey?: boolean }) {
  return (
    <View style={styles.iconLine}>
      <MaterialIcons name="person" size={16} color={colors.primary} />
      <Text style={[styles.line, grey && styles.grey]}>{value}</Text>
    </View>
  );
}

/**
 * The two variants change different things: 'light' swaps the font family and keeps the text
 * colour, 'grey' swaps the colour and keeps the family. Without `font` the plain line style
 * stands.
 */
function HomeLine({ value, font }: { value: string; font?: 'light' | 'grey' }) {
  return (
    <View style={styles.iconLine}>
      <MaterialIcons name="home" size={16} color={colors.primary} />
      <Text style={[styles.line, font === 'light' && styles.light, font === 'grey' && styles.grey]}>
        {value}
      </Text>
    </View>
  );
}

function Heading({ value }: { value: string }) {
  return (
    <Text style={styles.heading} numberOfLines={1}>
      {value}
    </Text>
  );
}

/**
 * `satisfies` checks each entry against `QueueRow` and gives `r` its type, yet keeps the exact
 * keys. `QUEUES.payment` is therefore known to exist and a misspelt queue name fails to compile,
 * which a plain `Record<string, QueueRow>` annotation would not catch.
 */
export const QUEUES = {
  payment: {
    title: 'Payments',
    path: 'api/payments/inprocess',
    searchKeys: ['account_name', 'payment_member_name'],
    detail: 'ActionPayment',
    detailProps: (r) => ({ payment: r }),
    idKey: 'payment_number',
    card: (r) => (
      <>
        <Heading value={shown(r, 'account_name')} />
        <PersonLine value={shown(r, 'payment_member_name')} />
        <HomeLine value={shown(r, 'unit')} font="light" />
        <View style={styles.amountLine}>
          <Rupee amount={shown(r, 'payment_amount')} size={16} style={styles.amount} />
        </View>
      </>
    ),
  },
  notice: {
    title: 'Notices',
    path: 'api/actionitems/noticeboard',
    searchKeys: ['notice_title', 'notice_description'],
    detail: 'ActionNotice',
    detailProps: (r) => ({ notice: r }),
    idKey: 'notice_number',
    card: (r) => (
      <>
        <Heading value={shown(r, 'notice_title')} />
        <Text style={styles.line} numberOfLines={1}>
          {shown(r, 'notice_description')}
        </Text>
        <PersonLine value={shown(r, 'notice_created_by_member_name')} grey />
        <HomeLine value={shown(r, 'unit')} font="grey" />
        <Text style={[styles.line, styles.end]} numberOfLines={1}>
          {shown(r, 'notice_creation_date')}
        </Text>
      </>
    ),
  },
  member: {
    title: 'Members',
    path: 'api/members/secondary/admin/inprocess',
    searchKeys: ['member_name', 'unit'],
    detail: 'ActionMember',
    detailProps: (r) => ({ member: r }),
    idKey: 'sno',
    card: (r) => (
      <>
        <Heading value={shown(r, 'member_name')} />
        <HomeLine value={shown(r, 'unit')} />
      </>
    ),
  },
  complaint: {
    title: 'Complaints',
    path: 'api/actionitems/complaints',
    searchKeys: ['complaint_description', 'complaint_category'],
    detail: 'ActionComplaint',
    // The one queue whose detail screen also takes the user id; an undefined id becomes null, so
    // the prop is present in either case.
    detailProps: (r, userId) => ({ complaint: r, userId: userId ?? null }),
    idKey: 'complaint_number',
    card: (r) => (
      <>
        <Heading value={shown(r, 'complaint_category')} />
        <Text style={styles.line} numberOfLines={1}>
          {shown(r, 'complaint_description')}
        </Text>
        <PersonLine value={shown(r, 'complaint_created_by_member_name')} grey />
        <HomeLine value={shown(r, 'unit')} font="grey" />
        <Text style={[styles.line, styles.grey, styles.end]}>{shown(r, 'complaint_creation_date')}</Text>
      </>
    ),
  },
} satisfies Record<string, QueueRow>;

/** Pushes a route by name; the detail screens are registered by their own modules. */
function pushByName(context: ScreenContext, name: string, props: JsonMap): Promise<unknown> {
  // The cast drops the typed pairing of route and props because the name is a plain string here,
  // so a wrong `detail` in the table is not caught by the compiler. The call is still made on
  // `context`; taking `push` out into a variable first would lose its `this`.
  return (context.push as (n: string, p: JsonMap) => Promise<unknown>)(name, props);
}

/**
 * The memo skips a card whose three props are the same references as before. That works because
 * `queue` is a module constant and `onOpen` is created once per state; an inline arrow passed
 * instead would redraw each card on every build. A record changed in place would not redraw, so
 * records have to be replaced.
 */
const Card = memo(function Card(props: { row: JsonMap; queue: QueueRow; onOpen: (row: JsonMap) => void }) {
  const { row, queue, onOpen } = props;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(row)} testID="queue-card">
      <View style={[styles.card, CARD_SHADOW]}>{queue.card(row)}</View>
    </Pressable>
  );
});

/**
 * One approval queue: fetched on opening and again only when its detail screen closes with
 * `true`; the search stays as it was across the refetch.
 */
export abstract class ApprovalQueueState extends ScreenState<NoProps> {
  /**
   * Subclasses set this in a field initialiser, which runs after the fields and constructor of
   * this class. Code here may read it from methods or inside arrow bodies, but not while its own
   * fields are being initialised.
   */
  abstract readonly queue: QueueRow;
  records: JsonMap[] = [];
  isLoaded = false;
  loadState: number = LoadState.Loaded;
  /** `user_id` as the last fetch read it. */
  userId: string | null | undefined;
  readonly search = new ListSearch(this);
  private readonly fetches = new LatestListFetch(this);

  /**
   * The fetch is started but not awaited, so the first build can happen before any record is
   * there.
   */
  initState() {
    this.search.isSearching = false;
    void this.fetchQueue();
  }

  dispose() {
    this.search.dispose();
  }

  /**
   * Hands the runner three steps: send the request, turn the reply into rows, store the rows. The
   * return value is read from the state afterwards, so if the last step did not run, the caller
   * gets the earlier records, or the empty list if there were none.
   */
  async fetchQueue(): Promise<JsonMap[]> {
    await this.fetches.run(
      async () => {
        const keys = await commonKeys();
        // Stored before the request goes out, so the id is available to `openItem` even if the
        // post then fails.
        this.userId = keys.user_id;
        return this.post(Utility.getURI(this.queue.path), keys);
      },
      (data) => {
        // The records name people, their numbers and passwords: a count says enough.
        const rows = recordList(data);
        Utility.printData(`${this.queue.path}: ${rows.length} records`);
        return rows;
      },
      (rows) => (this.records = rows),
    );
    return this.records;
  }

  async openItem(record: JsonMap) {
    const result = await this.guard(
      pushByName(this.context, this.queue.detail, this.queue.detailProps(record, this.userId)),
    );
    // The comparison is strict: closing the detail screen with no result, or with another truthy
    // value, leaves the list as it is.
    if (result === true) {
      Utility.printData('Reload...');
      void this.fetchQueue();
    }
  }

  /**
   * These are arrow fields because they are passed on detached and still need `this`. Being
   * created once per state, they also keep the same identity from build to build.
   */
  open = (record: JsonMap) => void this.openItem(record);
  renderRow = ({ item }: ListRenderItemInfo<JsonMap>) => this.listViewItem(item);
  /**
   * The index keeps keys distinct when two records show the same id: 17 at positions 0 and 1 gives
   * `17-0` and `17-1`. It also ties a key to its position, so when the first row goes, `18-1`
   * becomes `18-0` and that row counts as a new one.
   */
  keyOf = (row: JsonMap, index: number) => `${shown(row, this.queue.idKey)}-${index}`;

  build() {
    return <SearchListPage appBar={this.getAppBar()} search={this.search} body={() => this.body()} />;
  }

  getAppBar() {
    return (
      <SearchableList title={this.queue.title} search={this.search} context={this.context} avatar="never" />
    );
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  body() {
    return pageOf(
      this.loadState,
      this.context,
      () => this.cardList(this.search.isSearching ? this.searchCards() : this.allCards()),
      { loaded: this.isLoaded },
    );
  }

  allCards(): readonly JsonMap[] {
    return this.records;
  }

  /**
   * Filters the records in memory on each call and leaves `records` untouched, so ending the
   * search brings the full list back without a request.
   */
  searchCards(): readonly JsonMap[] {
    return this.search.filter(this.records, this.queue.searchKeys);
  }

  /**
   * Outside a search, `data` is the same array from one build to the next, so `extraData` gives
   * the list a second value to compare when deciding whether to draw its rows again.
   */
  private cardList(rows: readonly JsonMap[]) {
    return (
      <RowList
        data={rows}
        extraData={this.version}
        keyExtractor={this.keyOf}
        initialNumToRender={12}
        contentContainerStyle={styles.list}
        renderItem={this.renderRow}
      />
    );
  }

  listViewItem(record: JsonMap) {
    return <Card row={record} queue={this.queue} onOpen={this.open} />;
  }
}

/**
 * Differs from the other three states only in its queue; the remaining members forward to the
 * shared methods under this screen's own names. The first argument of the list item method is
 * ignored, as a card needs only its record.
 */
export class _PaymentListState extends ApprovalQueueState {
  readonly queue: QueueRow = QUEUES.payment;
  _fetchPaymentList = () => this.fetchQueue();
  getPaymentListTabUI = () => this.body();
  _buildPaymentList = () => this.allCards();
  _buildSearchPaymentList = () => this.searchCards();
  getPaymentListViewItem = (_c: unknown, r: JsonMap) => this.listViewItem(r);
}

export class _NoticeListState extends ApprovalQueueState {
  readonly queue: QueueRow = QUEUES.notice;
  _fetchNoticeList = () => this.fetchQueue();
  getNoticeListTabUI = () => this.body();
  _buildNoticeList = () => this.allCards();
  _buildSearchNoticeList = () => this.searchCards();
  getNoticeListViewItem = (_c: unknown, r: JsonMap) => this.listViewItem(r);
}

export class _MemberListState extends ApprovalQueueState {
  readonly queue: QueueRow = QUEUES.member;
  _fetchMemberList = () => this.fetchQueue();
  getMemberListTabUI = () => this.body();
  _buildMemberList = () => this.allCards();
  _buildSearchMemberList = () => this.searchCards();
  getMemberListViewItem = (_c: unknown, r: JsonMap) => this.listViewItem(r);
}

export class _ComplaintsListState extends ApprovalQueueState {
  readonly queue: QueueRow = QUEUES.complaint;
  _fetchComplaintList = () => this.fetchQueue();
  /**
   * Returns the same body as the screen itself, with no selection by complaint status.
   */
  getClosedComplaintTabUI = () => this.body();
  _buildComplaintList = () => this.allCards();
  _buildSearchComplaintList = () => this.searchCards();
  getComplaintListViewItem = (_c: unknown, r: JsonMap) => this.listViewItem(r);
}

export const PaymentList = screen(_PaymentListState);
export const NoticeList = screen(_NoticeListState);
export const MemberList = screen(_MemberListState);
export const ComplaintsList = screen(_ComplaintsListState);

/**
 * Declared below `Card`, which reads it only when rendering, after the module has been evaluated.
 * The cards share this one object.
 */
const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  list: { paddingVertical: 5 },
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
  },
  heading: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  line: { ...metropolis(), fontSize: 14, color: colors.text, marginTop: 2 },
  light: { fontFamily: fonts.light },
  grey: { color: colors.grey },
  end: { alignSelf: 'flex-end' },
  amountLine: { alignSelf: 'flex-end', marginTop: 4 },
  amount: { ...metropolis('bold'), fontSize: 16, color: colors.text },
});
