import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/icons';
import { RowValue } from '../components/list_rows';
import { LoadState } from '../components/load_state';
import { TwoTabList, type TwoTabListTab } from '../components/two_tab_list';
import { shareOtpDialogue, type InvitationCardHost } from '../components/visitor_invitation_card';
import { isJsonMap, type JsonMap } from '../core/json';
import { asMap, recordList, ReplyError } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, fonts, metropolis } from '../core/theme';
import { BoundaryKey } from '../platform/capture';
import { Utility } from '../utility';

const EXPECTED_PICTURE = require('../assets/images/open_complaint_two.png');
const HISTORY_PICTURE = require('../assets/images/closed_complaint.png');

/** One visitor of a unit, read by key. */
export type VisitorRecord = JsonMap;

export const VISITOR_SEARCH_KEYS = ['visitor_name', 'visitor_contact_number'] as const;

export interface VisitorsProps {
  /** 0 opens Expected, 1 opens History. */
  initialTab: number;
}

/** The heading of the invitation card. */
export interface ApartmentInfo {
  apartment_name: string;
  apartment_address: string;
}

/** A key's value as shown: text as it is, a number as its text, anything else empty. */
export function visitorText(row: JsonMap, key: string): string {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

const rowId = (row: VisitorRecord) =>
  `${visitorText(row, 'visitor_name')}|${visitorText(row, 'visitor_contact_number')}|${visitorText(row, 'visitor_entry_date_time')}`;

function readApartmentInfo(value: unknown): ApartmentInfo | undefined {
  if (!isJsonMap(value)) return undefined;
  return {
    apartment_name: visitorText(value, 'apartment_name'),
    apartment_address: visitorText(value, 'apartment_address'),
  };
}

const ExpectedRow = memo(function ExpectedRow(props: {
  visitor: VisitorRecord;
  onOpen: (visitor: VisitorRecord) => void;
}) {
  const { visitor, onOpen } = props;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, CARD_SHADOW]}
      onPress={() => onOpen(visitor)}
      testID="expected-visitor-row"
    >
      <VisitorLines visitor={visitor} />
      <RowValue style={styles.otp}>{`OTP- ${visitorText(visitor, 'visitor_otp')}`}</RowValue>
    </Pressable>
  );
});

const HistoryRow = memo(function HistoryRow(props: { visitor: VisitorRecord }) {
  const { visitor } = props;
  const otp = visitorText(visitor, 'visitor_otp');
  return (
    <View style={[styles.card, CARD_SHADOW]} testID="history-visitor-row">
      <VisitorLines visitor={visitor} />
      <View style={styles.iconLine}>
        <MaterialIcons name="person" size={16} color={colors.primary} />
        <RowValue style={styles.grey}>{`Approved by: ${visitorText(visitor, 'security_name')}`}</RowValue>
      </View>
      {otp !== '' && <RowValue style={styles.otp}>{`OTP-${otp}`}</RowValue>}
    </View>
  );
});

function VisitorLines({ visitor }: { visitor: VisitorRecord }) {
  return (
    <>
      <RowValue style={styles.name}>{visitorText(visitor, 'visitor_name')}</RowValue>
      <View style={styles.iconLine}>
        <MaterialIcons name="phone" size={16} color={colors.grey} />
        <RowValue style={styles.grey}>{visitorText(visitor, 'visitor_contact_number')}</RowValue>
      </View>
      <View style={styles.iconLine}>
        <MaterialIcons name="arrow-downward" size={16} color={colors.primary} />
        <RowValue style={styles.grey}>{visitorText(visitor, 'visitor_entry_date_time')}</RowValue>
      </View>
    </>
  );
}

/**
 * The unit's visitors: those expected (whose invitation card opens from their row) and those
 * who came. The expected list is fetched on opening whatever the tab, as the card's heading
 * comes with it.
 */
export class _VisitorsState extends ScreenState<VisitorsProps> implements InvitationCardHost {
  /** The apartment of the last "Success" of the expected list. */
  apartmentInfo: ApartmentInfo | undefined;
  readonly cardKey = new BoundaryKey();
  cardPicture?: Uint8Array;

  private tabList?: TwoTabList<VisitorRecord>;

  /** Made on first use, once the screen's arguments are known. */
  get list(): TwoTabList<VisitorRecord> {
    this.tabList ??= this.makeList();
    return this.tabList;
  }

  private makeList() {
    return new TwoTabList<VisitorRecord>(this, {
      initialTab: this.props.initialTab === 1 ? 1 : 0,
      tabs: [
        {
          label: 'Expected  ',
          picture: EXPECTED_PICTURE,
          fetch: () => this._fetchExpectedVisitorsList(),
          read: (data) => this.loaded(0, this.readExpected(data)),
          searchKeys: VISITOR_SEARCH_KEYS,
          rowId,
        },
        {
          label: 'History',
          picture: HISTORY_PICTURE,
          fetch: () => this._fetchVisitorHistoryList(),
          read: (data) => this.loaded(1, recordList(data, 'data')),
          searchKeys: VISITOR_SEARCH_KEYS,
          rowId,
        },
      ] satisfies [TwoTabListTab<VisitorRecord>, TwoTabListTab<VisitorRecord>],
      // A tab that showed a reply shows the spinner again while it is fetched anew; one that
      // showed a failure keeps its message until the reply.
      onReload: (tab) => {
        if (!this.shownReply[tab]) return;
        this.shownReply[tab] = false;
        this.setState(() => (this.list.tabs[tab].loadState = LoadState.Loaded));
      },
    });
  }

  initState() {
    // Fetches the tab shown first (History for a push message) ...
    this.list.start();
    // ... and the expected list in any case, for the card's heading.
    if (this.list.selected !== 0) void this.list.fetchTab(0, 0);
  }

  dispose() {
    this.list.dispose();
  }

  // ---- the fields the rest of the app reads ----

  get tabController() {
    return this.list.tabController;
  }
  get expectedVisitorsList(): readonly VisitorRecord[] {
    return this.list.tabs[0].rows;
  }
  get visitorsHistoryList(): readonly VisitorRecord[] {
    return this.list.tabs[1].rows;
  }
  get expectedLoadState() {
    return this.list.tabs[0].loadState;
  }
  get historyLoadState() {
    return this.list.tabs[1].loadState;
  }
  get isExpectedLoaded() {
    return this.list.tabs[0].isLoaded;
  }
  get isHistoryLoaded() {
    return this.list.tabs[1].isLoaded;
  }
  get isExpectedSearching() {
    return this.list.tabs[0].searching;
  }
  get isHistorySearching() {
    return this.list.tabs[1].searching;
  }

  // ---- fetching ----

  async _fetchExpectedVisitorsList() {
    return this.post(Utility.getURI('api/visitors/expected/byflatid'), await commonKeys());
  }

  async _fetchVisitorHistoryList() {
    return this.post(Utility.getURI('api/visitors/history/byflatid'), await commonKeys());
  }

  /** Whether each tab's last reply was read as a list. */
  private readonly shownReply = [false, false];

  private loaded(tab: number, rows: VisitorRecord[]): VisitorRecord[] {
    this.shownReply[tab] = true;
    return rows;
  }

  /** The rows of a "Success" of the expected list; its apartment goes to the card's heading. */
  private readExpected(data: unknown): VisitorRecord[] {
    const m = asMap(data, 'data');
    const rows = recordList(m.visitors, 'visitors');
    if (m.apartment_info !== undefined && m.apartment_info !== null && !isJsonMap(m.apartment_info)) {
      throw new ReplyError('"apartment_info": expected an object');
    }
    this.apartmentInfo = readApartmentInfo(m.apartment_info);
    return rows;
  }

  reloadTab() {
    this.list.reloadTab();
  }

  _handleTabSelection() {
    this.list._handleTabSelection();
  }

  // ---- the card and the form ----

  shareOtpDialogue(visitor: VisitorRecord): Promise<void> {
    return shareOtpDialogue(this, {
      visitorName: visitorText(visitor, 'visitor_name'),
      unit: visitorText(visitor, 'unit'),
      dateText: visitorText(visitor, 'visitor_entry_date_time'),
      otp: visitorText(visitor, 'visitor_otp'),
      apartmentName: this.apartmentInfo?.apartment_name ?? '',
      apartmentAddress: this.apartmentInfo?.apartment_address ?? '',
    });
  }

  async _addVisitor() {
    const result = await this.context.push('AddVisitors', {});
    if (result === true) this.reloadTab();
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openCard = (visitor: VisitorRecord) => void this.shareOtpDialogue(visitor);
  addVisitor = () => void this._addVisitor();
  renderRow = (visitor: VisitorRecord, tab: number) =>
    tab === 0 ? <ExpectedRow visitor={visitor} onOpen={this.openCard} /> : <HistoryRow visitor={visitor} />;

  // ---- the page ----

  build() {
    return this.list.page({
      title: 'My Visitors',
      context: this.context,
      avatar: 'hosted',
      renderRow: this.renderRow,
      onAdd: this.addVisitor,
      addLabel: 'Add Visitor',
      testID: 'visitor',
    });
  }
}

export const Visitors = screen(_VisitorsState);

const CARD_SHADOW = Utility.boxShadow();

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  name: { ...metropolis('600'), fontSize: 16, color: colors.text },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, flexShrink: 1 },
  otp: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 13,
    color: colors.grey,
    textAlign: 'right',
  },
});
