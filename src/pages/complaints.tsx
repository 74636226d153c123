/*
 * Shows a unit's complaints as cards under an open and a closed tab, and leads on to the page for
 * one complaint or the form for a new one. The state class holds no rows itself: it hands a
 * two-tab list the fetch callbacks, the reader and the search keys, and reads everything back from
 * that list by tab index. The list is started in `initState` and released in `dispose`. Navigation
 * is awaited, so a reload comes only after the pushed page has been left.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/icons';
import { PREVIEW, RowText, RowValue } from '../components/list_rows';
import { TwoTabList, type TwoTabListTab } from '../components/two_tab_list';
import { ScreenState, screen } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors, fonts, metropolis } from '../core/theme';
import { Utility } from '../utility';
import {
  COMPLAINT_SEARCH_KEYS,
  complaintText,
  readComplaints,
  type ComplaintRecord,
} from '../components/complaint_records';

const OPEN_PICTURE = require('../assets/images/open_complaint_two.png');
const CLOSED_PICTURE = require('../assets/images/closed_complaint.png');

type NoProps = Record<string, never>;

/** Closed complaints asked for per page. */
export const CLOSED_PAGE_SIZE = 100;

/**
 * Both tabs identify a row by its number in text form, so complaint 11 has the id "11".
 */
const rowId = (row: ComplaintRecord) => complaintText(row, 'complaint_number');

/** One complaint's card; a tap opens it. */
const ComplaintRow = memo(function ComplaintRow(props: {
  complaint: ComplaintRecord;
  /**
   * `memo` compares props by identity, so this must be the same function on each render; a new
   * closure per row would redraw all the cards on each rebuild.
   */
  onOpen: (complaint: ComplaintRecord) => void;
}) {
  const { complaint, onOpen } = props;
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.card, CARD_SHADOW]}
      onPress={() => onOpen(complaint)}
      testID="complaint-row"
    >
      <View style={styles.firstLine}>
        <RowValue style={styles.title}>
          {`#${complaintText(complaint, 'complaint_number')} ${complaintText(complaint, 'complaint_category')}`}
        </RowValue>
        <RowValue style={styles.status}>
          {Utility.capitalString(complaintText(complaint, 'complaint_status'))}
        </RowValue>
      </View>
      <RowText style={styles.description} {...PREVIEW}>
        {complaintText(complaint, 'complaint_description')}
      </RowText>
      <View style={styles.iconLine}>
        <MaterialIcons name="person" size={16} color={colors.primary} />
        <RowValue style={styles.grey}>
          {complaintText(complaint, 'complaint_created_by_member_name')}
        </RowValue>
      </View>
      <View style={styles.iconLine}>
        <MaterialIcons name="home" size={16} color={colors.primary} />
        <RowValue style={styles.grey}>{complaintText(complaint, 'unit')}</RowValue>
      </View>
      <RowValue style={styles.date}>{complaintText(complaint, 'complaint_creation_date')}</RowValue>
    </Pressable>
  );
});

/** The unit's complaints: open ones in one call, closed ones a hundred at a time. */
export class _ComplaintsState extends ScreenState<NoProps> {
  /**
   * The order of the tabs is a contract: the getters and `loadMore` address open as 0 and closed
   * as 1. The fetch callbacks are arrows that look up `this` when called, which matters because
   * `end` is initialised after this field; a call during construction would find it undefined.
   */
  readonly list: TwoTabList<ComplaintRecord> = new TwoTabList<ComplaintRecord>(this, {
    tabs: [
      {
        label: 'Open',
        picture: OPEN_PICTURE,
        fetch: () => this._fetchOpenComplaintList(),
        read: readComplaints,
        searchKeys: COMPLAINT_SEARCH_KEYS,
        rowId,
      },
      {
        label: 'Closed',
        picture: CLOSED_PICTURE,
        // The list supplies the offset. With 250 closed complaints it asks for 0, 100 and 200, and
        // the last page, holding 50 rows, ends the paging.
        fetch: (start) => this._fetchClosedComplaintList(start),
        read: readComplaints,
        searchKeys: COMPLAINT_SEARCH_KEYS,
        rowId,
        pageSize: CLOSED_PAGE_SIZE,
      },
    ] satisfies [TwoTabListTab<ComplaintRecord>, TwoTabListTab<ComplaintRecord>],
  });
  /** Number of closed complaints asked for per page; never changes. */
  readonly end = CLOSED_PAGE_SIZE;

  /**
   * Loading starts here and not in the field initialiser, when all fields of the instance are set.
   */
  initState() {
    this.list.start();
  }

  dispose() {
    this.list.dispose();
  }

  // ---- the fields the rest of the app reads ----

  get tabController() {
    // This getter and those below read live from the list, so no copy here can fall out of step
    // with it.
    return this.list.tabController;
  }
  get openLoadState() {
    return this.list.tabs[0].loadState;
  }
  get closedLoadState() {
    return this.list.tabs[1].loadState;
  }
  get isOpenLoaded() {
    return this.list.tabs[0].isLoaded;
  }
  get isClosedLoaded() {
    return this.list.tabs[1].isLoaded;
  }
  get openComplaintList(): readonly ComplaintRecord[] {
    return this.list.tabs[0].rows;
  }
  get closedComplaintList(): readonly ComplaintRecord[] {
    return this.list.tabs[1].rows;
  }
  get hasMoreClosed() {
    return this.list.tabs[1].hasMore;
  }
  get isOpenSearching() {
    return this.list.tabs[0].searching;
  }
  get isClosedSearching() {
    return this.list.tabs[1].searching;
  }
  /** Offset of the latest closed page asked for. */
  get start() {
    // After three pages holding 250 rows this is 200: the offset sent, not the number of rows
    // held.
    return this.list.tabs[1].start;
  }
  /**
   * The first page is not counted, so three requests give 2.
   */
  get loadMoreCount() {
    return this.list.tabs[1].loadMoreCount;
  }

  // ---- fetching ----

  async _fetchOpenComplaintList() {
    // The outcome goes back to the list as it is, failures included; this class does not interpret
    // it.
    return this.post(Utility.getURI('api/complaints/open'), await commonKeys());
  }

  /**
   * `end` carries the page size, not a last index: the second page is start 100 with end 100. Both
   * come after the spread, so they would win over common keys of the same name.
   */
  async _fetchClosedComplaintList(start: number) {
    return this.post(Utility.getURI('api/complaints/closed'), {
      ...(await commonKeys()),
      start,
      end: this.end,
    });
  }

  reloadTab() {
    this.list.reloadTab();
  }

  /**
   * The index is fixed because only the closed tab has a page size.
   */
  loadMore() {
    this.list.loadMore(1);
  }

  // ---- opening a complaint or the form ----

  async _openComplaint(complaint: ComplaintRecord) {
    // The row travels along with `fetchByNumber` false, so the page can show it without a request.
    // The type assertion on the number checks nothing at run time.
    await this.context.push('ReadComplaint', {
      complaint,
      complaintNumber: complaint.complaint_number as string | number,
      fetchByNumber: false,
    });
    // Whatever happened there, the tab shown is fetched again.
    this.reloadTab();
  }

  async _createComplaint() {
    const result = await this.context.push('CreateComplaint', {});
    // Only an exact `true` counts as a save; going back yields another result and leaves the list
    // as it is.
    if (result === true) this.reloadTab();
  }

  // Bound once, so that the rows and the add button keep their props from one rebuild to the next.
  openComplaint = (complaint: ComplaintRecord) => void this._openComplaint(complaint);
  createComplaint = () => void this._createComplaint();
  /**
   * Passes the one bound `openComplaint` to each card, so an unchanged record lets `memo` skip the
   * redraw.
   */
  getListViewItem = (complaint: ComplaintRecord) => (
    <ComplaintRow complaint={complaint} onOpen={this.openComplaint} />
  );

  // ---- the page ----

  build() {
    return this.list.page({
      title: 'Complaints',
      context: this.context,
      avatar: 'hosted',
      renderRow: this.getListViewItem,
      onAdd: this.createComplaint,
      addLabel: 'Raise complaint',
      testID: 'complaint',
    });
  }
}

export const Complaints = screen(_ComplaintsState);

/**
 * Declared below the card that uses it, which works because the card reads it on rendering, after
 * the module has loaded. Computed once, it also stays the same object.
 */
const CARD_SHADOW = Utility.boxShadow();

/**
 * `flex: 1` on the title takes the free width and pushes the status to the right edge;
 * `flexShrink` lets a long name give way beside its icon.
 */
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
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { ...metropolis('600'), fontSize: 16, color: colors.text, flex: 1 },
  status: { fontFamily: fonts.regular, fontSize: 13, color: '#F44336', marginLeft: 8 },
  description: { fontFamily: fonts.light, fontWeight: '600', fontSize: 13, color: colors.text, marginTop: 3 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, flexShrink: 1 },
  date: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, textAlign: 'right', marginTop: 4 },
});
