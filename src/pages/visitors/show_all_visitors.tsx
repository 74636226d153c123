/*
 * Shows the visitors of a chosen period and lets the user search them by name or contact number.
 * Choosing a period, or pressing send in the custom bar, stores two bound texts in the state and
 * then starts a fetch that reads them from there, so the bounds have to be set first. The reply
 * becomes rows and a load state, from which the page is picked together with isLoaded. Picking a
 * day in the custom bar changes only what the bar shows; nothing is fetched until send is pressed
 * or a period is chosen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import {
  LaidOutList,
  lineCardBoxes,
  lineCardHeight,
  lineCardStyles,
  RowKeys,
  RowText,
  rowLayout,
} from '../../components/list_rows';
import { listOutcome, LoadState, pageOf } from '../../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../../components/searchable_list';
import { Radio, RadioGlyph, RadioGroup } from '../../components/radio';
import { materialIcon, valueButtonNames } from '../../components/widgets';
import { AlertBox } from '../../core/alert';
import {
  FIRST_PICKABLE_DAY,
  firstMoment,
  lastMoment,
  sameDayPreviousMonth,
  shownDate,
} from '../../core/dates';
import { pickDate, startOfLocalDay } from '../../core/date_picker';
import { dialogStore, type DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { map, records } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { TextScale } from '../../platform/text_scale';
import { MyBehavior, Utility } from '../../utility';

type NoProps = Record<string, never>;

/**
 * The search looks at these fields only; entry time and unit are shown on the card but not
 * searched.
 */
export const VISITOR_KEYS = ['visitor_name', 'visitor_contact_number'] as const;
/**
 * The position of a label is its value: it is kept in radioValue and passed to periodBounds, so
 * reordering the labels changes what each one fetches.
 */
export const PERIODS = ['Today', 'Last 7 Days', 'Last 30 Days', 'Custom Selection'] as const;
/** The period button's name, and the period dialog's. */
const CHOOSE_PERIOD = 'Choose period';
/**
 * Has to equal the index of 'Custom Selection' in PERIODS, since it decides both how the bounds
 * are made and whether the bar appears.
 */
export const CUSTOM_PERIOD = 3;
/** The custom bar above "No Record Found" for a period without visitors. */
export const NO_VISITORS = 4;

/** A visitor as the log shows it; values other than texts are shown as sent. */
export type VisitorLogRow = JsonMap;

/** The first and last bound of a period, as sent, for the reference moment `now`. */
export function periodBounds(period: number, now: Date): { from: string; to: string } {
  // Both bounds come from the local day, so the time of day has no influence: 23:58 on 1 June
  // still gives the whole of 1 June.
  const day = startOfLocalDay(now);
  const to = lastMoment(day);
  switch (period) {
    case 0:
      return { from: firstMoment(day), to };
    // The day number may fall below 1, and Date then rolls back into the month before: 3 January
    // 2027 less 7 is day -4, which is 27 December 2026.
    case 1:
      // Eight calendar days: the day itself and the seven before it.
      return { from: firstMoment(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 7)), to };
    // Serves "Last 30 Days" and the custom default alike. It goes back one calendar month, not 30
    // days: 15 January gives 15 December, 31 days earlier.
    default:
      return { from: firstMoment(sameDayPreviousMonth(day)), to };
  }
}

/** The bounds the send button gives: the picked days, or the custom defaults. */
export function customBounds(
  now: Date,
  pickedFrom: Date | undefined,
  pickedTo: Date | undefined,
): { from: string; to: string } {
  // The day stands in for a missing To, and the same day a month before for a missing From.
  const day = startOfLocalDay(now);
  return {
    from: firstMoment(pickedFrom ?? sameDayPreviousMonth(day)),
    to: lastMoment(pickedTo ?? day),
  };
}

/**
 * Null and undefined become an empty text, and a number such as 101 becomes "101", so a card can
 * show a field of any type.
 */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/**
 * The data is wrapped under a key because the helpers read a value by its name in a map.
 */
function readVisitors(data: unknown): VisitorLogRow[] {
  const rows = records(map({ data }, 'data'), 'visitors');
  Utility.printData(`${rows.length} visitors`);
  return rows;
}

// While every line of a card holds on one line, all cards have one height at a text scale.
const visitorLayout = rowLayout<VisitorLogRow>((_row, scale) => lineCardHeight(3, scale));

/** One visitor's card; it does not react to a tap. */
const VisitorCard = memo(function VisitorCard(props: { item: VisitorLogRow }) {
  const { item } = props;
  const scale = TextScale.use();
  // The list reckons a card's height from the same scale through visitorLayout. The 3 there stands
  // for the lines under the title (phone, entry time, unit), so a line added to the card has to be
  // counted there too.
  const boxes = lineCardBoxes(scale);
  // Each value wraps where it no longer fits: the card grows (the list measures it then).
  return (
    <View style={lineCardStyles.card} testID="visitor-log-row">
      <RowText style={[lineCardStyles.title, boxes.title]}>{shown(item.visitor_name)}</RowText>
      <View style={[lineCardStyles.line, boxes.line]}>
        <MaterialIcons name="phone" size={16} color={colors.primary} />
        <RowText style={[lineCardStyles.lineText, lineCardStyles.gap]}>
          {shown(item.visitor_contact_number)}
        </RowText>
      </View>
      <View style={[lineCardStyles.line, boxes.line]}>
        <MaterialIcons name="arrow-downward" size={16} color={colors.primary} />
        <RowText style={[lineCardStyles.lineText, lineCardStyles.gap]}>
          {shown(item.visitor_entry_date_time)}
        </RowText>
      </View>
      <View style={[lineCardStyles.line, boxes.line, lineCardStyles.end]}>
        <RowText style={[lineCardStyles.lineText, lineCardStyles.endText]}>
          {`Visited Unit-${shown(item.unit)}`}
        </RowText>
      </View>
    </View>
  );
});

/** The administrator's log of the complex's visitors over a chosen period. */
export class _ShowAllVisitorsState extends ScreenState<NoProps> {
  /**
   * Rows of the last fetch that brought any. They stay here while a new fetch runs or after it
   * fails; isLoaded tells whether they may be shown.
   */
  visitors: VisitorLogRow[] = [];
  loadState: number = LoadState.Loaded;
  /**
   * False from the start of a fetch until a reply brings rows. loadState keeps its old value
   * meanwhile, so the page needs both.
   */
  isLoaded = false;
  radioValue = 0;
  /** The clock; tests set their own day. */
  now: () => Date = () => new Date();
  /**
   * Moment of the last period choice, or of opening the page. The send button takes its default
   * days from it.
   */
  referenceMoment: Date = this.now();
  firstBound = '';
  lastBound = '';
  /**
   * Default days of the custom bar as text, empty until "Custom Selection" is chosen; a picked day
   * is shown in their place.
   */
  customFrom = '';
  customTo = '';
  /**
   * Undefined means no day was picked. Choosing another period leaves the picks alone.
   */
  pickedFrom: Date | undefined;
  pickedTo: Date | undefined;
  search = new ListSearch(this);
  /**
   * The entry time is part of the key because one visitor may come more than once: the same id
   * with two entry times gives two keys.
   */
  readonly keys = new RowKeys<VisitorLogRow>(
    (row) => `visitor-${shown(row.visitor_id)}-${shown(row.visitor_entry_date_time)}`,
  );
  private periodDialog: DialogHandle<void> | undefined;
  /** Only the reply to the latest request is shown. */
  private latest = 0;

  get searching(): boolean {
    return this.search.isSearching;
  }

  /**
   * Sets the same bounds as periodBounds gives for period 0, in keeping with radioValue starting
   * at 0, and then fetches.
   */
  initState() {
    this.referenceMoment = this.now();
    const day = startOfLocalDay(this.referenceMoment);
    this.lastBound = lastMoment(day);
    this.firstBound = firstMoment(day);
    void this._fetchVisitorsList();
  }

  dispose() {
    this.search.dispose();
    // The dialog is opened through dialogStore, not drawn by this page, so it has to be closed by
    // hand when the page goes.
    this.periodDialog?.close();
  }

  async _fetchVisitorsList(): Promise<void> {
    // Taken before the first await, so the numbers follow the order in which the fetches were
    // started.
    const ticket = ++this.latest;
    // On the first fetch the flag is already false, so initState triggers no setState here.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    // The body is built in order, so the bounds are read only after commonKeys() has resolved. If
    // another period is chosen during that wait, this request carries the newer bounds too, and
    // its reply is dropped by the ticket check.
    const outcome = await this.post(Utility.getURI('api/visitors/all/filter'), {
      ...(await commonKeys()),
      from_visitors_entry_date: this.firstBound,
      to_visitors_entry_date: this.lastBound,
    });
    // With requests 1 and 2 under way, latest is 2, so reply 1 stops here whenever it comes. The
    // check stands before the outcome is looked at, so a late failure cannot replace the newer
    // page either.
    if (ticket !== this.latest) return;
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    const { rows, loadState } = listOutcome(outcome, readVisitors, NO_VISITORS);
    this.setState(() => {
      // Without rows the earlier visitors stay in the field, but isLoaded remains false.
      if (rows) {
        this.visitors = rows;
        // The keys are indexed from the same array in the same update, so the list does not draw
        // new rows with old keys.
        this.keys.index(rows);
        this.isLoaded = true;
      }
      this.loadState = loadState;
    });
  }

  handleRadioValueChanged(value: number): void {
    // Read once, so that the bounds, the reference moment and the days in the bar agree even when
    // the choice falls on midnight.
    const now = this.now();
    this.setState(() => {
      this.radioValue = value;
      this.referenceMoment = now;
      const bounds =
        value === CUSTOM_PERIOD
          ? // What the bar shows is what is fetched: picks made earlier stay in force.
            customBounds(now, this.pickedFrom, this.pickedTo)
          : periodBounds(value, now);
      this.firstBound = bounds.from;
      this.lastBound = bounds.to;
      // The default days are renewed with each choice of the custom period, as the page may have
      // stayed open since another day.
      if (value === CUSTOM_PERIOD) {
        const day = startOfLocalDay(now);
        this.customFrom = shownDate(sameDayPreviousMonth(day));
        this.customTo = shownDate(day);
      }
    });
    if (value === 0 || value === 1) {
      Utility.printData(`current time: ${this.lastBound}`);
      Utility.printData(`previous time: ${this.firstBound}`);
    }
    void this._fetchVisitorsList();
    // The handler may also run without an open dialog, hence the optional call.
    this.periodDialog?.close();
    this.periodDialog = undefined;
  }

  openDateSelectorDialog(): void {
    this.periodDialog = dialogStore.open<void>(
      () => (
        <AlertBox>
          <RadioGroup label="Period">
            {PERIODS.map((label, value) => this.periodRow(label, value))}
          </RadioGroup>
        </AlertBox>
      ),
      { dismissible: true, label: CHOOSE_PERIOD },
    );
  }

  private periodRow(label: string, value: number) {
    const checked = this.radioValue === value;
    // Row and glyph share this function, so a tap on either chooses the period. Tapping the period
    // already checked fetches it again.
    const choose = () => this.handleRadioValueChanged(value);
    return (
      <Radio key={label} label={label} checked={checked} style={styles.periodRow} onPress={choose}>
        <RadioGlyph checked={checked} onPress={choose} />
        <Text style={styles.periodText}>{label}</Text>
      </Radio>
    );
  }

  private pickerRequest() {
    // Read when the picker opens, so the last day on offer is the current one even if the period
    // was chosen earlier.
    const today = this.now();
    return { initial: today, min: FIRST_PICKABLE_DAY, max: today };
  }

  async _showPreviousDatePicker(): Promise<void> {
    const picked = await pickDate(this.pickerRequest());
    // Closing the picker without a day clears the earlier pick, so the bar and the send button
    // return to the default From.
    this.setState(() => (this.pickedFrom = picked ?? undefined));
  }

  async _showCurrentDatePicker(): Promise<void> {
    const picked = await pickDate(this.pickerRequest());
    // As with From, no day means back to the default. The picked day counts in full, since
    // customBounds takes its last moment.
    this.setState(() => (this.pickedTo = picked ?? undefined));
  }

  /** The send button of the custom bar. */
  sendCustomPeriod(): void {
    // Uses the stored moment and not the clock, so the defaults sent are the ones the bar shows:
    // chosen at 23:58 on 1 June and sent at 00:02, the period still ends on 1 June.
    const bounds = customBounds(this.referenceMoment, this.pickedFrom, this.pickedTo);
    this.setState(() => {
      this.firstBound = bounds.from;
      this.lastBound = bounds.to;
    });
    void this._fetchVisitorsList();
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  /**
   * The app bar stands outside the part that changes with the load state, so the period button
   * stays within reach when a fetch fails or finds nobody.
   */
  build() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getStatementTabUI()}
      </View>
    );
  }

  getAppBar() {
    return (
      <SearchableList
        title="Visitors"
        search={this.search}
        context={this.context}
        avatar="never"
        actions={
          <IconButton
            icon={materialIcon('add-box')}
            accessibilityLabel={CHOOSE_PERIOD}
            onPress={() => this.openDateSelectorDialog()}
          />
        }
      />
    );
  }

  visitorsUpperUI() {
    const from = this.pickedFrom ? shownDate(this.pickedFrom) : this.customFrom;
    const to = this.pickedTo ? shownDate(this.pickedTo) : this.customTo;
    return (
      <View style={styles.bar} testID="custom-bar">
        <Pressable
          style={styles.barColumn}
          accessibilityRole="button"
          {...valueButtonNames('From', from)}
          onPress={() => void this._showPreviousDatePicker()}
        >
          <Text style={styles.barLabel}>{'From:      '}</Text>
          <Text style={styles.barDate}>{from}</Text>
        </Pressable>
        <Text style={styles.barDash}>-</Text>
        <Pressable
          style={styles.barColumn}
          accessibilityRole="button"
          {...valueButtonNames('To', to)}
          onPress={() => void this._showCurrentDatePicker()}
        >
          <Text style={styles.barLabel}>{'To :            '}</Text>
          <Text style={styles.barDate}>{to}</Text>
        </Pressable>
        <IconButton
          icon={materialIcon('send')}
          iconColor={colors.white}
          containerColor={colors.primary}
          mode="contained"
          accessibilityLabel="Send"
          onPress={() => this.sendCustomPeriod()}
        />
      </View>
    );
  }

  getStatementTabUI() {
    const custom = this.radioValue === CUSTOM_PERIOD;
    // Puts the custom bar above the list and above the empty page, so the days can be changed
    // after a period without visitors. The other load states are drawn without it.
    const withBar = (body: React.ReactNode) =>
      custom ? (
        <View style={styles.page}>
          {this.visitorsUpperUI()}
          {body}
        </View>
      ) : (
        body
      );
    return pageOf(
      this.loadState,
      this.context,
      () =>
        withBar(
          <SearchResults search={this.search}>
            {() =>
              this.listOf(this.searching ? this._buildSearchStatementList() : this._buildStatementList())
            }
          </SearchResults>,
        ),
      {
        loaded: this.isLoaded,
        own: { [NO_VISITORS]: () => withBar(Utility.showMsgNoData(this.context)) },
      },
    );
  }

  _buildStatementList(): readonly VisitorLogRow[] {
    return this.visitors;
  }

  _buildSearchStatementList(): readonly VisitorLogRow[] {
    // Filters the rows already loaded, so searching sends no request and finds nobody outside the
    // current period.
    return this.search.filter(this.visitors, VISITOR_KEYS);
  }

  /**
   * A field and not a method: the list gets the same function on each render, so it sees no
   * changed renderItem.
   */
  getVisitorsListViewItem = ({ item }: ListRenderItemInfo<VisitorLogRow>) => <VisitorCard item={item} />;

  /**
   * The full list and the search results both pass through here and share one set of keys.
   */
  listOf(rows: readonly VisitorLogRow[]) {
    return (
      <LaidOutList
        {...MyBehavior}
        style={styles.list}
        data={rows}
        keyExtractor={this.keys.key}
        renderItem={this.getVisitorsListViewItem}
        layout={visitorLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        testID="visitor-log-list"
      />
    );
  }
}

export const ShowAllVisitors = screen(_ShowAllVisitorsState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  periodRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  periodText: { fontSize: 16, color: colors.text },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
  },
  barColumn: { flex: 1 },
  barLabel: { fontSize: 13, color: colors.textSecondary },
  barDate: { fontSize: 15, color: colors.text, ...metropolis('bold') },
  barDash: { marginHorizontal: 8, fontSize: 16 },
});
