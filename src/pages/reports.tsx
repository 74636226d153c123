/*
 * Lists five reports and opens a dialog for the tapped one, which requests the report as a PDF or
 * a workbook and waits for its download. The screen fetches the accounts first and shows the rows
 * only once at least one account has been read; it then hands the accounts and the default dates
 * to the dialog. The REPORTS table decides the row text, the title and the controls of each
 * dialog. In the dialog the choices live in fields until "Show" passes them through a gate to the
 * request method of the report's kind. The dates on display are plain text, while the sent ones
 * are worked out from the picked days or the dialog's opening time.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { AppConstant } from '../constant';
import { showAlert } from '../core/alert';
import { FIRST_PICKABLE_DAY, firstMoment, lastMoment, sameDayPreviousYear, shownDate } from '../core/dates';
import { dialogStore } from '../core/dialogs';
import { pageOf } from '../components/load_state';
import { FileReportDownload } from '../components/file_report_download';
import { ListRow } from '../components/list_rows';
import type { JsonMap } from '../core/json';
import { DropDown, type Choice } from '../components/payment_entry_form';
import { recordList, ReplyError, text, textOrNumber } from '../core/reply';
import { ScreenState, screen, type ScreenContext } from '../core/screen';
import { commonKeys } from '../core/session';
import { DOUBLE_TAP_MS, SubmitGate, tapTime, type TapEvent } from '../core/submit_gate';
import { colors, fonts } from '../core/theme';
import { AppBar, valueButtonNames } from '../components/widgets';
import { pickDate } from '../core/date_picker';
import { ERROR_TITLE, MyBehavior, Utility } from '../utility';
import { LayerFocus } from '../platform/layer_focus';

/** The kind word of a report, as the rows hand it to the dialog. */
export type ReportKind = 'expense' | 'income' | 'income_expense' | 'member_due' | 'apt_statement';

/**
 * One entry feeds both the list and the dialog. The dialog's request methods spell out their own
 * paths, so a path changed here has to be changed there too.
 */
interface ReportLine {
  row: string;
  kind: ReportKind;
  /**
   * Heads the dialog and may differ from the row: "Apartment Statement" opens "Apartment Statement
   * Report".
   */
  title: string;
  /** The request path, to which the format word is appended. */
  path: string;
  /**
   * Decides only whether the account drop-down is drawn. The income and expense report has none
   * and still sends the number of the first account.
   */
  hasAccount: boolean;
  /** "range": From and To; "upto": the up-to date alone. */
  period: 'range' | 'upto';
}

/** The five reports, in the order of the list. */
export const REPORTS: readonly ReportLine[] = [
  {
    row: 'Expense Report',
    kind: 'expense',
    title: 'Expense Report',
    path: 'api/expense/report/',
    hasAccount: true,
    period: 'range',
  },
  {
    row: 'Income Report',
    kind: 'income',
    title: 'Income Report',
    path: 'api/income/report/',
    hasAccount: true,
    period: 'range',
  },
  {
    row: 'Income Expense Report',
    kind: 'income_expense',
    title: 'Income Expense Report',
    path: 'api/incomeexpense/report/',
    hasAccount: false,
    period: 'range',
  },
  {
    row: "Member's Due Report",
    kind: 'member_due',
    title: "Member's Due Report",
    path: 'api/dues/report/',
    hasAccount: true,
    period: 'upto',
  },
  {
    row: 'Apartment Statement',
    kind: 'apt_statement',
    title: 'Apartment Statement Report',
    path: 'api/apartment/statement/',
    hasAccount: true,
    period: 'range',
  },
];

export const ACCOUNTS_REFUSED_TEXT = 'Please try after some time';

/**
 * Each kind stands once in REPORTS, so it can serve as the list key.
 */
const reportKey = (line: ReportLine) => line.kind;

/** The default period shown by the dialogs: today back to the same day a year before. */
export function defaultReportDates(now: Date): { currentDate: string; previousDate: string } {
  // For 29 February 2024 this gives 29/02/2024 and 01/03/2023, as 2023 has no such day.
  return { currentDate: shownDate(now), previousDate: shownDate(sameDayPreviousYear(now)) };
}

/** One account of "api/apartments/accounts"; the number stays in the form the service gave it. */
export interface ReportAccount {
  account_number: string | number;
  account_name: string;
}

function readAccounts(data: unknown): ReportAccount[] {
  return recordList(data).map((a: JsonMap) => {
    // Called for its check alone: the result is dropped, and the cast in the next statement rests
    // on it.
    textOrNumber(a, 'account_number');
    return { account_number: a.account_number as string | number, account_name: text(a, 'account_name') };
  });
}

/**
 * Two fields together tell what is drawn. With loadState 1 and isLoaded false it is the spinner;
 * with isLoaded true it is the rows, or the no-data message for an empty list. States 2 and 3
 * replace the page.
 */
export class _ReportState extends ScreenState<Record<string, never>> {
  /** 1 loading or loaded, 2 no network, 3 error. */
  loadState = 1;
  /**
   * Needed beside loadState, whose value 1 covers both loading and loaded. It turns true only
   * after a reply has been read in full.
   */
  isLoaded = false;
  accounts: ReportAccount[] = [];
  report = '';
  /**
   * Set once when the screen opens and passed to the dialogs as display text; no request is built
   * from it.
   */
  currentDate = '';
  previousDate = '';

  initState(): void {
    const dates = defaultReportDates(new Date());
    this.currentDate = dates.currentDate;
    this.previousDate = dates.previousDate;
    // Asked once when the screen opens, never by a rebuild.
    void this._fetchPaymentCategory(this.context);
  }

  /**
   * Turns the outcome of one accounts request into screen state. A refusal leaves the state alone
   * and leads to a new request for each closed message; any other failure ends on an error page.
   */
  async _fetchPaymentCategory(context: ScreenContext): Promise<void> {
    const outcome = await this.post(Utility.getURI('api/apartments/accounts'), { ...(await commonKeys()) });
    switch (outcome.kind) {
      case 'success':
        try {
          // The whole list is read before any field is set, so a bad entry leaves the old accounts
          // in place instead of half a list.
          const accounts = readAccounts(outcome.data);
          Utility.printData(`${accounts.length} accounts`);
          this.setState(() => {
            this.accounts = accounts;
            this.isLoaded = true;
            this.loadState = 1;
          });
        } catch (error) {
          // Only a reply of the wrong shape becomes the error page; any other error is passed on,
          // so a programming mistake does not pass for bad data.
          if (!(error instanceof ReplyError)) throw error;
          Utility.printData(error);
          this.setState(() => (this.loadState = 3));
        }
        return;
      case 'refusal': {
        // The spinner stays; closing the message asks again.
        const dialog = showAlert({
          title: ERROR_TITLE,
          description: ACCOUNTS_REFUSED_TEXT,
          actions: [{ label: 'OK', value: true }],
        });
        // Waits for the message to close in whatever way; the value it closes with is not looked
        // at.
        await this.guard(dialog.result);
        // Not awaited, so this call ends here and repeated refusals do not pile up calls waiting
        // on each other.
        void this._fetchPaymentCategory(context);
        return;
      }
      default:
        // A failed connection gives 2; everything else left over, such as a time-out, gives 3.
        this.setState(() => (this.loadState = outcome.kind === 'connection' ? 2 : 3));
    }
  }

  getAppBar() {
    return (
      <AppBar
        title="Reports"
        bold
        actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
      />
    );
  }

  build(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.reportsList()}
      </View>
    );
  }

  reportsList(): React.ReactNode {
    // Must come before the empty check: the list is also empty while loading, and the no-data
    // message would show in place of the spinner.
    if (!this.isLoaded) return Utility.spinner();
    // No account to report on: the dialogs could not preselect one.
    if (this.accounts.length === 0) return Utility.showMsgNoData(this.context);
    // The data and the row renderer keep their identity, so without extraData the list would see
    // no change and skip drawing after a state change.
    return (
      <FlatList
        {...MyBehavior}
        style={styles.page}
        data={REPORTS}
        extraData={this.version}
        keyExtractor={reportKey}
        renderItem={this.renderReportRow}
      />
    );
  }

  // Bound once: a row is drawn again only when its line changes.
  reportRow = (item: ReportLine) => (
    <>
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => this._openReport(item)}>
        <Text style={styles.rowText}>{item.row}</Text>
      </Pressable>
      <Divider />
    </>
  );
  /**
   * A field and not a method, so the list gets the same function on each build and `this` stays
   * bound.
   */
  renderReportRow = ({ item }: ListRenderItemInfo<ReportLine>) => (
    <ListRow item={item} build={this.reportRow} />
  );

  _openReport(line: ReportLine): void {
    this.setState(() => (this.report = line.kind));
    // The function reads the accounts and dates from this screen whenever the dialog is drawn. The
    // kind comes from the tapped line, not from the report field.
    dialogStore.open<void>(
      () => (
        <MyDialog
          accounts={this.accounts}
          report={line.kind}
          currentDate={this.currentDate}
          previousDate={this.previousDate}
        />
      ),
      { dismissible: true },
    );
  }
}

export const Report = screen(_ReportState);

// ---- the report dialog ----

export interface MyDialogProps {
  /**
   * Never empty when opened from the screen, which shows no rows without accounts. The first one
   * is preselected.
   */
  accounts: ReportAccount[];
  report: ReportKind;
  /**
   * Text shown until a day is picked. The request uses the dialog's own createdAt instead.
   */
  currentDate: string;
  previousDate: string;
}

/**
 * Both the values and the labels of the drop-down; the first is the default. The word in the path
 * comes from formatWord, so "Pdf" goes out as "pdf".
 */
export const FORMATS = ['Pdf', 'Excel'] as const;

/** "pdf" only for a format that is "pdf" in lower case; anything else is a workbook. */
export function formatWord(selected: string): 'pdf' | 'excel' {
  return selected.toLowerCase() === 'pdf' ? 'pdf' : 'excel';
}

/**
 * One class serves all five kinds: the report prop selects the table entry to draw and the request
 * to send. Choices are kept as fields and read when "Show" is tapped, so a change after the tap
 * does not reach the running request.
 */
export class _MyDialogState extends ScreenState<MyDialogProps> {
  accountList: ReportAccount[] = [];
  /** The first account's number as received; after a choice, the chosen one's as text. */
  selectedAccountNumber: string | number | undefined;
  /**
   * The position shown as selected in accountList. It is kept apart from the number because two
   * accounts may share one.
   */
  index = 0;
  selectedFormat: string = FORMATS[0];
  /**
   * Null until a day is picked, and null again after a dismissed picker; the opening day then
   * stands in. The dues report uses this field for its single date.
   */
  pickedUpTo: Date | null = null;
  pickedFrom: Date | null = null;
  /**
   * Taken once, so the default period does not move while the dialog stays open. Opened on 26
   * December 2026 at 09:00, it gives 2025-12-26 00:00:00 to 2026-12-26 23:59:59.
   */
  createdAt = new Date();
  /**
   * This and fromText keep the bounds worked out last; fromText is blank after a dues report.
   */
  toText = '';
  fromText = '';
  /**
   * "Show" asks once while its request and download run, and once for a double tap: nothing
   * covers the button after a quick download.
   */
  readonly showing = new SubmitGate({ settleMs: DOUBLE_TAP_MS });

  initState(): void {
    this.setState(() => {
      this.accountList = this.props.accounts;
      // With no accounts this is undefined, which the requests send as null.
      this.selectedAccountNumber = this.props.accounts[0]?.account_number;
    });
  }

  get line(): ReportLine {
    return REPORTS.find((r) => r.kind === this.props.report) ?? REPORTS[0];
  }

  /** Choosing an account: its number as text, and the last position holding that number. */
  _onAccountChosen(position: number): void {
    const chosen = this.accountList[position];
    // A position outside the list, or one that is not a number, leaves the earlier choice as it
    // was.
    if (!chosen) return;
    const number = String(chosen.account_number);
    let at = position;
    // Runs to the end without stopping, so the last match wins. With the numbers -1, 1, '2' and 2,
    // choosing position 2 ends at position 3, and the drop-down then shows that entry's name.
    this.accountList.forEach((a, i) => {
      if (String(a.account_number) === number) at = i;
    });
    Utility.printData(`selected id ${number} and index - ${at}`);
    this.setState(() => {
      this.selectedAccountNumber = number;
      this.index = at;
    });
  }

  /**
   * Opens on today even when another day was picked before, and allows no later day. Dismissing
   * stores null, which drops an earlier pick. The two pickers do not limit each other, so a From
   * after the To is sent as it stands.
   */
  async _showPreviousDatePicker(_context: ScreenContext): Promise<void> {
    const now = new Date();
    const picked = await this.guard(pickDate({ initial: now, min: FIRST_PICKABLE_DAY, max: now }));
    this.setState(() => (this.pickedFrom = picked));
  }

  /**
   * Sets the To day of a range and also the single day of the dues report, with the same limits as
   * the From picker.
   */
  async _showCurrentDatePicker(_context: ScreenContext): Promise<void> {
    const now = new Date();
    const picked = await this.guard(pickDate({ initial: now, min: FIRST_PICKABLE_DAY, max: now }));
    Utility.printData(picked);
    this.setState(() => (this.pickedUpTo = picked));
  }

  /** The bounds of a request: a picked day, or the dialog's opening day and a year before it. */
  _bounds(): { to: string; from: string } {
    // Each end falls back on its own, so a picked From can go with the default To. Picking 1 March
    // 2026 alone gives 2026-03-01 00:00:00 as the start and the end of the opening day as the
    // finish.
    const to = lastMoment(this.pickedUpTo ?? this.createdAt);
    const from = firstMoment(this.pickedFrom ?? sameDayPreviousYear(this.createdAt));
    this.toText = to;
    this.fromText = from;
    return { to, from };
  }

  /**
   * A report request. The caller reads the choices when "Show" is pressed; `balance_user_id`
   * (the session's user id) leads them when `withUserId` is set.
   */
  async _request(_context: ScreenContext, path: string, own: JsonMap, withUserId: boolean): Promise<void> {
    Utility.printData(this.selectedAccountNumber);
    // The values in `own` were gathered before this wait, so a choice changed meanwhile does not
    // alter the request.
    const userId = (await commonKeys()).user_id;
    // The user id is put first because key order is part of the expected body. A key of the same
    // name in `own` would win over it.
    const keys = withUserId ? { balance_user_id: userId, ...own } : own;
    const result = await FileReportDownload.request(this, { path, keys, open: 'report' });
    // Waiting for the download keeps the returned promise open, and with it the gate on "Show".
    // Without this a new tap could start a second download while the first still runs.
    if (result.kind === 'started') await result.download;
  }

  private _rangeKeys(): JsonMap {
    const { from, to } = this._bounds();
    // An absent account becomes null because JSON drops a key whose value is undefined.
    return {
      from_balance_date: from,
      to_balance_date: to,
      account_number: this.selectedAccountNumber ?? null,
    };
  }

  _fetchIncomeReport(context: ScreenContext, word: 'pdf' | 'excel'): Promise<void> {
    return this._request(context, `api/income/report/${word}`, this._rangeKeys(), true);
  }

  _fetchExpenseReport(context: ScreenContext, word: 'pdf' | 'excel'): Promise<void> {
    return this._request(context, `api/expense/report/${word}`, this._rangeKeys(), true);
  }

  /**
   * Has no account drop-down, so the number sent is the preselected one, in the form it was
   * received.
   */
  _fetchIncomeExpenseReport(context: ScreenContext, word: 'pdf' | 'excel'): Promise<void> {
    return this._request(context, `api/incomeexpense/report/${word}`, this._rangeKeys(), true);
  }

  _fetchAptStatementReport(context: ScreenContext, word: 'pdf' | 'excel'): Promise<void> {
    return this._request(context, `api/apartment/statement/${word}`, this._rangeKeys(), true);
  }

  /**
   * Sends only the end of the day as till_date, and passes false so that no balance_user_id is
   * added.
   */
  _fetchUnpaidMemberReport(context: ScreenContext, word: 'pdf' | 'excel'): Promise<void> {
    const { to } = this._bounds();
    // _bounds has just filled in a start that this report does not send.
    this.fromText = '';
    const own = { till_date: to, account_number: this.selectedAccountNumber ?? null };
    return this._request(context, `api/dues/report/${word}`, own, false);
  }

  /** What "Show" asks for: a tap after one of these changed is a tap of its own. */
  private _choices(): string {
    const day = (d: Date | null) => d?.getTime() ?? null;
    // Text and number differ here: choosing the preselected -1 turns it into "-1", which counts as
    // a change, just as the request body changes. The report kind is left out because a dialog
    // keeps one kind.
    return JSON.stringify([
      this.selectedFormat,
      this.selectedAccountNumber,
      day(this.pickedFrom),
      day(this.pickedUpTo),
    ]);
  }

  _onShow(event?: TapEvent): void {
    // Read once, so the gate checks and records the same choices for this tap.
    const what = this._choices();
    if (this.showing.busyFor(tapTime(event), what)) return;
    // Fixed at the tap, together with the choices the request method reads as it starts.
    const word = formatWord(this.selectedFormat);
    // The Record type makes the compiler ask for an entry here when a new report kind is added.
    const requests: Record<ReportKind, (c: ScreenContext, w: 'pdf' | 'excel') => Promise<void>> = {
      income: (c, w) => this._fetchIncomeReport(c, w),
      expense: (c, w) => this._fetchExpenseReport(c, w),
      income_expense: (c, w) => this._fetchIncomeExpenseReport(c, w),
      member_due: (c, w) => this._fetchUnpaidMemberReport(c, w),
      apt_statement: (c, w) => this._fetchAptStatementReport(c, w),
    };
    // The gate gets the promise of the whole request and download, and also the tap and its
    // choices, against which the next tap is measured.
    void this.showing.run(() => requests[this.props.report](this.context, word), event, what);
  }

  /**
   * All branches end in the same _layout; what differs between the dialogs comes from the REPORTS
   * entry. A new kind without a case of its own would fall to the statement branch.
   */
  build(): React.ReactNode {
    switch (this.props.report) {
      case 'income':
        return this.incomeReport();
      case 'expense':
        return this.expenseReport();
      case 'income_expense':
        return this.incomeExpenseReport();
      case 'member_due':
        return this.membersDueReport();
      default:
        return this.aptStatementReport();
    }
  }

  incomeReport(): React.ReactNode {
    return this._layout();
  }

  expenseReport(): React.ReactNode {
    return this._layout();
  }

  incomeExpenseReport(): React.ReactNode {
    return this._layout();
  }

  membersDueReport(): React.ReactNode {
    return this._layout();
  }

  aptStatementReport(): React.ReactNode {
    return this._layout();
  }

  /** Title, account, period, format and "Show", as the report's line says. */
  private _layout(): React.ReactNode {
    // For the dues report the entry gives an account and one date; for the income and expense
    // report a From and To without an account.
    const line = this.line;
    return (
      <View style={styles.dialog} {...LayerFocus.boxProps(true)}>
        <Text style={styles.title}>{line.title}</Text>
        {line.hasAccount && this.getAccountList()}
        {line.period === 'range' ? this.timeFilter() : this.upToDateTimeFilter()}
        <View style={styles.control}>
          <DropDown
            accessibilityLabel="Format"
            hint="Select Category"
            choices={FORMATS.map((f) => ({ value: f, label: f }))}
            value={this.selectedFormat}
            onChange={(value) => this.setState(() => (this.selectedFormat = value))}
          />
        </View>
        <View style={styles.actions}>
          <Button mode="outlined" textColor={colors.primary} onPress={(event) => this._onShow(event)}>
            Show
          </Button>
        </View>
      </View>
    );
  }

  getAccountList(): React.ReactNode {
    // Entries are told apart by position, so two accounts with one number stay two entries.
    const choices: Choice[] = this.accountList.map((a, i) => ({ value: String(i), label: a.account_name }));
    // The value is a position written as text, so "2" means the third entry and not account number
    // 2. After a choice the index may point to a later entry with the same number.
    return (
      <View style={styles.control}>
        <DropDown
          accessibilityLabel="Account"
          hint="Select Account"
          choices={choices}
          value={String(this.index)}
          onChange={(value) => this._onAccountChosen(Number(value))}
        />
      </View>
    );
  }

  timeFilter(): React.ReactNode {
    // A picked day replaces the default text, and a dismissed picker brings it back. These strings
    // are only for display and never reach a request.
    const from = this.pickedFrom ? shownDate(this.pickedFrom) : this.props.previousDate;
    const to = this.pickedUpTo ? shownDate(this.pickedUpTo) : this.props.currentDate;
    return (
      <View style={styles.periodRow}>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames('From', from)}
          style={styles.period}
          onPress={() => void this._showPreviousDatePicker(this.context)}
        >
          <Text style={styles.periodLabel}>{'From:         '}</Text>
          <Text style={styles.periodDate}>{from}</Text>
        </Pressable>
        <Text style={styles.dashes}>---</Text>
        <Pressable
          accessibilityRole="button"
          {...valueButtonNames('To', to)}
          style={styles.period}
          onPress={() => void this._showCurrentDatePicker(this.context)}
        >
          <Text style={styles.periodLabel}>{'To :            '}</Text>
          <Text style={styles.periodDate}>{to}</Text>
        </Pressable>
      </View>
    );
  }

  upToDateTimeFilter(): React.ReactNode {
    // Shares pickedUpTo with the To button of the range reports, so one picker method serves both
    // layouts.
    const upTo = this.pickedUpTo ? shownDate(this.pickedUpTo) : this.props.currentDate;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upto date"
        style={styles.periodRow}
        onPress={() => void this._showCurrentDatePicker(this.context)}
      >
        <MaterialIcons name="date-range" size={28} color={colors.primary} />
        <View style={styles.upto}>
          <Text style={styles.periodLabel}>Upto :</Text>
          <Text style={styles.periodDate}>{upTo}</Text>
        </View>
      </Pressable>
    );
  }
}

/**
 * Stands below the screen that uses it, which works because _openReport reaches for it only when a
 * dialog is drawn, after the module has loaded.
 */
const MyDialog = screen(_MyDialogState, '_MyDialog');

/**
 * The page style serves both the screen and its list. The dialog fills the width it is given, up
 * to 420.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: { paddingHorizontal: 16, paddingVertical: 18, backgroundColor: colors.white },
  rowText: { fontSize: 16, fontFamily: fonts.regular, color: colors.text },
  dialog: { backgroundColor: colors.white, borderRadius: 4, padding: 20, width: '100%', maxWidth: 420 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 12, color: colors.text },
  control: { marginVertical: 4 },
  periodRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  period: { flex: 1 },
  periodLabel: { fontSize: 12, color: colors.textSecondary },
  periodDate: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  dashes: { marginHorizontal: 8 },
  upto: { marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
