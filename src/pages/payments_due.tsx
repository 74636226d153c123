import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { FileReportDownload } from '../components/file_report_download';
import { LaidOutList, perTextScale, RowKeys, rowLayout, RowText, RowValue } from '../components/list_rows';
import { logOutcome } from '../core/log';
import { isJsonMap, type JsonMap } from '../core/json';
import { LoadState, pageOf } from '../components/load_state';
import { Rupee } from '../components/money';
import { DropDown } from '../components/payment_entry_form';
import { asMap, list, map, num, optText, records, textOrNumber } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { ListSearch, SearchableList, SearchResults } from '../components/searchable_list';
import { loadStateOf } from '../core/service';
import { commonKeys } from '../core/session';
import { colors, fonts, theme } from '../core/theme';
import { pickDate } from '../core/date_picker';
import { FIRST_PICKABLE_DAY, formatDate, lastMoment, shownDate } from '../core/dates';
import { TextScale } from '../platform/text_scale';
import { INFO_TEXT, INFO_TITLE, MyBehavior, Utility } from '../utility';
import { materialIcon, valueButtonNames } from '../components/widgets';
import { REMINDER_TEXT, REMINDER_TITLE } from './payments_due/reminder';
import { LayerMenu } from '../components/layer_menu';

export const ALL_ACCOUNTS: JsonMap = { account_number: -1, account_name: 'All Accounts' };
export const SEARCH_KEYS = ['member_name', 'unit_details'] as const;

export interface Recipient {
  user_id: unknown;
  flat_id: unknown;
}

/** The filter a list was fetched for: the last day and the account. */
interface ListFilter {
  day: string;
  account: string;
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const NOTIFICATION_SEND = 'api/notification/send';
const dayOf = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** The list came and nobody owes: the filter stays, over "No Record Found". */
const NO_ONE_DUE = 4;

const duesOf = (item: JsonMap): JsonMap[] => (Array.isArray(item.dues) ? (item.dues as JsonMap[]) : []);

// A row's lines are one line each, so its height follows from how many accounts it lists.
const ROW_PADDING = 10;
const NAME_LINE = 22;
const UNIT_LINE = 18;
const UNIT_GAP = 4;
const DUE_LINE = 20;
const DUE_GAP = 2;
const ROW_BORDER = 1;

/**
 * The height of a member's row: name, unit, a line per account and, for several, the subtotal.
 * Its lines grow with the text scale, its paddings and gaps do not.
 */
export function unpaidRowHeight(item: JsonMap, scale = 1): number {
  const count = duesOf(item).length;
  const lines = count + (count > 1 ? 1 : 0);
  const text = NAME_LINE + UNIT_LINE + lines * DUE_LINE;
  return 2 * ROW_PADDING + UNIT_GAP + lines * DUE_GAP + ROW_BORDER + scale * text;
}

/** The least heights of a row's lines at a text scale. */
const lineBoxes = perTextScale((scale) =>
  StyleSheet.create({
    name: { minHeight: scale * NAME_LINE },
    unit: { minHeight: scale * UNIT_LINE },
    due: { minHeight: scale * DUE_LINE },
  }),
);

/** The list's layout while its rows hold their lines: their heights follow from their records. */
const unpaidLayout = rowLayout(unpaidRowHeight);

/**
 * Reads the list as it comes, in one pass over thousands of rows: every row is a record, what
 * it shows has the type it is drawn with (a mistyped value fails the fetch instead of a row).
 */
function readUnpaidList(rows: unknown[]): JsonMap[] {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    readUnpaidRow(isJsonMap(row) ? row : asMap(row, `unpaid_list[${i}]`));
  }
  return rows as JsonMap[];
}

function readUnpaidRow(m: JsonMap): void {
  optText(m, 'member_name');
  optText(m, 'unit_details');
  const dues = list(m, 'dues');
  for (let i = 0; i < dues.length; i++) {
    const d = dues[i];
    num(isJsonMap(d) ? d : asMap(d, `dues[${i}]`), 'total_due');
  }
  if (dues.length > 1) num(m, 'subTotal');
  textOrNumber(m, 'flat_id');
  textOrNumber(m, 'user_id');
}

/** A row's unit and member: its key, and whom a reminder goes to. */
const unitAndMember = (m: JsonMap) => `${asText(m.flat_id)}|${asText(m.user_id)}`;

/** Each unit and member of the list once, in list order. */
function recipientsOf(rows: readonly JsonMap[]): Recipient[] {
  const seen = new Set<string>();
  const out: Recipient[] = [];
  for (const m of rows) {
    const key = unitAndMember(m);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ user_id: m.user_id, flat_id: m.flat_id });
  }
  return out;
}

/** One member's row: name, unit, what is owed on each account and, for several, the subtotal. */
const UnpaidRow = memo(function UnpaidRow(props: { item: JsonMap; onOpen: (item: JsonMap) => void }) {
  const { item, onOpen } = props;
  const dues = duesOf(item);
  const boxes = lineBoxes(TextScale.use());
  return (
    <Pressable accessibilityRole="button" testID="unpaid-row" style={styles.row} onPress={() => onOpen(item)}>
      <RowValue style={[styles.name, boxes.name]}>{asText(item.member_name)}</RowValue>
      <RowValue style={[styles.unit, boxes.unit]}>{asText(item.unit_details)}</RowValue>
      {dues.map((d, i) => (
        <View key={i} style={[styles.dueLine, boxes.due]}>
          <RowValue style={styles.dueText}>{`${asText(d.account_name)}: `}</RowValue>
          <Rupee
            amount={(typeof d.total_due === 'number' ? d.total_due : 0).toFixed(2)}
            style={styles.dueAmount}
          />
        </View>
      ))}
      {dues.length > 1 && (
        <View style={[styles.dueLine, boxes.due]}>
          <RowText style={styles.dueText}>Subtotal: </RowText>
          <Rupee
            amount={(typeof item.subTotal === 'number' ? item.subTotal : 0).toFixed(2)}
            style={styles.subTotal}
          />
        </View>
      )}
    </Pressable>
  );
});

/** The administrator's list of the members who owe, up to a day, on one account or on all. */
export class _MembersDueState extends ScreenState {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  unpaidList: JsonMap[] = [];
  totalUnpaidAmount?: number;
  accounts: JsonMap[] = [ALL_ACCOUNTS];
  chosenAccountNumber = '-1';
  readonly today = new Date();
  todayText = shownDate(this.today);
  pickedDate?: Date;
  endDateSent = '';
  filterApplied = false;
  /** What the list on screen was fetched for; none until a list has come. */
  loadedFilter?: ListFilter;
  menuOpen = false;
  search = new ListSearch(this);
  /** A row's key: its unit and member, so a row keeps its key however the list is filtered. */
  private readonly rowKeys = new RowKeys<JsonMap>(unitAndMember);
  /** The reminder's recipients, read from the list on screen when first asked for. */
  private recipientsFor?: { rows: readonly JsonMap[]; recipients: Recipient[] };
  /** Only the reply to the latest list request is shown. */
  private listRequest = 0;

  initState() {
    this.filterApplied = false;
    void this._fetchUnpaidList();
  }

  dispose() {
    this.search.dispose();
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppbar()}
        {this.getUnpaidUI()}
      </View>
    );
  }

  getAppbar() {
    return (
      <SearchableList
        title="Payments Due"
        search={this.search}
        context={this.context}
        avatar="always"
        actions={this.actionMenu()}
      />
    );
  }

  /** The day the strip shows: the picked one, or today. */
  get shownDay(): Date {
    return this.pickedDate ?? this.today;
  }

  /**
   * A reminder goes only to a list that has come, holds someone, and was fetched for the
   * account and day the strip shows.
   */
  canRemind(): boolean {
    const f = this.loadedFilter;
    return (
      this.isLoaded &&
      this.loadState === LoadState.Loaded &&
      // Someone is listed, so someone is reminded (the recipients are read only when sending).
      this.unpaidList.length > 0 &&
      f !== undefined &&
      f.account === this.chosenAccountNumber &&
      f.day === dayOf(this.shownDay)
    );
  }

  actionMenu() {
    const entries = ['Download Pdf', 'Download Excel', ...(this.canRemind() ? ['Send Reminder'] : [])];
    const anchor = (
      <IconButton
        icon={materialIcon('more-vert')}
        accessibilityLabel="More options"
        onPress={() => this.setState(() => (this.menuOpen = true))}
      />
    );
    return (
      <LayerMenu
        open={this.menuOpen}
        onDismiss={() => this.setState(() => (this.menuOpen = false))}
        anchor={anchor}
        label="More options"
      >
        {entries.map((e) => (
          <Menu.Item key={e} title={e} onPress={() => this.actionChoice(e)} />
        ))}
      </LayerMenu>
    );
  }

  actionChoice(choice: string) {
    this.setState(() => {
      this.menuOpen = false;
      this.filterApplied = true;
    });
    switch (choice) {
      case 'Download Pdf':
        void this._fetchPdfUnpaidListFile('pdf');
        break;
      case 'Download Excel':
        void this._fetchPdfUnpaidListFile('excel');
        break;
      case 'Send Reminder':
        if (this.canRemind()) void this._sendNotification(REMINDER_TITLE, REMINDER_TEXT, 'multiple');
        break;
    }
  }

  getUnpaidUI() {
    return pageOf(this.loadState, this.context, () => this.unpaidPage(), {
      own: { [NO_ONE_DUE]: () => this.noOneDuePage() },
    });
  }

  /** The filter strip over the list and its total, or over the spinner while it comes. */
  unpaidPage() {
    return (
      <View style={styles.flex}>
        {this.timeFilter()}
        {this.isLoaded ? (
          <>
            <SearchResults search={this.search}>
              {() => (this.search.isSearching ? this._buildSearchUnpaidList() : this._buildUnpaidList())}
            </SearchResults>
            {this.totalUnpaid()}
          </>
        ) : (
          Utility.spinner()
        )}
      </View>
    );
  }

  noOneDuePage() {
    return (
      <View style={styles.flex}>
        {this.timeFilter()}
        {Utility.showMsgNoData(this.context)}
        {this.totalUnpaid()}
      </View>
    );
  }

  timeFilter() {
    const upto = this.pickedDate ? shownDate(this.pickedDate) : this.todayText;
    const choices = this.accounts.map((a) => ({
      value: asText(a.account_number),
      label: asText(a.account_name),
    }));
    return (
      <View style={styles.strip}>
        <View style={styles.account}>
          <DropDown
            accessibilityLabel="Account"
            choices={choices}
            value={this.chosenAccountNumber}
            onChange={(value) => this.setState(() => (this.chosenAccountNumber = value))}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames('Choose date', `Upto : ${upto}`)}
          style={styles.date}
          onPress={() => void this._showCurrentDatePicker()}
        >
          <MaterialIcons name="date-range" size={26} color={colors.primary} />
          <View style={styles.dateText}>
            <Text style={styles.upto}>Upto :</Text>
            <Text testID="upto-date">{upto}</Text>
          </View>
        </Pressable>
        <IconButton
          mode="contained"
          containerColor={colors.primary}
          iconColor={colors.white}
          accessibilityLabel="Apply"
          icon={materialIcon('send')}
          onPress={() => {
            this.filterApplied = true;
            void this._fetchUnpaidList();
          }}
        />
      </View>
    );
  }

  async _showCurrentDatePicker() {
    const picked = await this.guard(
      pickDate({ initial: new Date(), min: FIRST_PICKABLE_DAY, max: new Date() }),
    );
    // No choice clears the day picked before: the strip shows today again.
    this.setState(() => (this.pickedDate = picked ?? undefined));
  }

  openMember = (item: JsonMap) => {
    void this.context.push('UsersDue', { member: item }).then(() => this._fetchUnpaidList());
  };

  _buildUnpaidList() {
    return this.getUnpaidListView(this.unpaidList);
  }

  _buildSearchUnpaidList() {
    return this.getUnpaidListView(this.search.filter(this.unpaidList, SEARCH_KEYS));
  }

  renderUnpaidRow = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <UnpaidRow item={item} onOpen={this.openMember} />
  );

  unpaidRowKey = (item: JsonMap) => this.rowKeys.key(item);

  /** Whom a reminder goes to: every unit and member of the list on screen, once each. */
  get recipients(): Recipient[] {
    if (!this.isLoaded) return [];
    if (this.recipientsFor?.rows !== this.unpaidList)
      this.recipientsFor = { rows: this.unpaidList, recipients: recipientsOf(this.unpaidList) };
    return this.recipientsFor.recipients;
  }

  getUnpaidListView(rows: readonly JsonMap[]) {
    return (
      <LaidOutList
        {...MyBehavior}
        style={styles.list}
        data={rows}
        keyExtractor={this.unpaidRowKey}
        renderItem={this.renderUnpaidRow}
        layout={unpaidLayout}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={2}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  totalUnpaid() {
    return (
      <View style={styles.total}>
        <Text style={styles.totalText}>Total unpaid amount: </Text>
        <Rupee amount={(this.totalUnpaidAmount ?? 0).toFixed(2)} style={styles.totalText} size={16} />
      </View>
    );
  }

  async _fetchUnpaidList() {
    const request = ++this.listRequest;
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const end = this.filterApplied && this.pickedDate ? this.pickedDate : this.today;
    const tillDate = lastMoment(end);
    this.endDateSent = tillDate;
    this.todayText = shownDate(this.today);
    const account = this.chosenAccountNumber;
    const outcome = await this.post(Utility.getURI('api/maintenance/month/unpaid'), {
      ...(await commonKeys()),
      till_date: tillDate,
      account_number: account,
    });
    // A later request was made meanwhile: its reply decides what the screen shows.
    if (request !== this.listRequest) return;
    if (outcome.kind !== 'success') {
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return;
    }
    try {
      const data = map(outcome.reply, 'data');
      const unpaid = readUnpaidList(list(data, 'unpaid_list'));
      const accounts = records(data, 'accounts');
      const total = num(data, 'total_unpaid_amount');
      this.rowKeys.index(unpaid);
      this.setState(() => {
        this.unpaidList = unpaid;
        this.accounts = accounts;
        this.totalUnpaidAmount = total;
        this.loadedFilter = { day: dayOf(end), account };
        this.isLoaded = true;
        this.loadState = unpaid.length === 0 ? NO_ONE_DUE : LoadState.Loaded;
      });
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
    }
  }

  /** The members' dues report; the strip's day and account, whether applied or not. */
  async _fetchPdfUnpaidListFile(fileFormat: 'pdf' | 'excel') {
    await FileReportDownload.request(this, {
      path: `api/dues/report/${fileFormat}`,
      keys: {
        till_date: lastMoment(this.shownDay),
        account_number: this.chosenAccountNumber,
      },
      open: 'report',
    });
  }

  async _sendNotification(title: string, description: string, user: string) {
    const wait = Utility.showProcessDialog(this.context);
    const outcome = await this.post(Utility.getURI(NOTIFICATION_SEND), {
      ...(await commonKeys()),
      title,
      description,
      category: 'Dues',
      user,
      user_data: this.recipients.map((r) => ({ user_id: r.user_id, flat_id: r.flat_id })),
    });
    wait.close();
    logOutcome(NOTIFICATION_SEND, outcome);
    if (outcome.kind === 'success') {
      Utility.showDialogWithMsg(this.context, { title: 'Successfull', description: 'Reminder sent' });
    } else if (outcome.kind === 'connection') {
      Utility.showDialogWithMsg(this.context, { title: INFO_TITLE, description: INFO_TEXT });
    } else {
      void Utility.showErrorDialogue(this.context);
    }
  }
}

export const MembersDue = screen(_MembersDueState);

/** In the browser the account's box is never narrower than the longest word of its name. */
const asWideAsItsWords = (Platform.OS === 'web' ? { minWidth: 'min-content' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  flex: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.white },
  // The day and its button go under the account when its name no longer fits beside them.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.primaryTint,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  account: { flex: 1, marginRight: 8, ...asWideAsItsWords },
  date: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  dateText: { marginLeft: 4 },
  upto: { fontSize: 12, color: colors.textSecondary },
  row: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: ROW_PADDING,
    borderBottomWidth: ROW_BORDER,
    // The divider between rows, drawn by the row so that its height is the row's.
    borderBottomColor: theme.colors.outlineVariant,
  },
  name: { fontSize: 16, lineHeight: NAME_LINE, fontFamily: fonts.light },
  unit: { fontSize: 13, lineHeight: UNIT_LINE, color: colors.grey, marginBottom: UNIT_GAP },
  dueLine: { flexDirection: 'row', alignItems: 'center', marginTop: DUE_GAP },
  dueText: { flex: 1, lineHeight: DUE_LINE },
  dueAmount: { fontSize: 14, lineHeight: DUE_LINE, fontWeight: 'bold' },
  subTotal: { fontSize: 14, lineHeight: DUE_LINE },
  total: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  totalText: { fontSize: 16, fontWeight: 'bold' },
});
