import { memo, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { FileReportDownload } from '../../components/file_report_download';
import { pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import type { Choice } from '../../components/payment_entry_form';
import { SearchResults } from '../../components/searchable_list';
import {
  ALL_ACCOUNTS,
  dayOf,
  periodBounds,
  pickStatementDay,
  StatementFilterBar,
  withAllAccounts,
} from '../../components/statement_filter_bar';
import { listStyles } from '../../components/widgets';
import { sameDayPreviousYear, shownDate } from '../../core/dates';
import type { JsonMap } from '../../core/json';
import { asMap, recordList, ReplyError, text, textOrNumber } from '../../core/reply';
import type { ScreenContext } from '../../core/screen';
import { LoadState, loadStateOf, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { RowLine } from '../../components/list_rows';
import { MyBehavior, Utility } from '../../utility';
import type { UnitDetailHost } from './unit_detail_host';

// ---- the records ----

/** One entry of a member's account; every value is shown as the service wrote it. */
export type StatementEntry = {
  balance_description: string;
  balance_date: string;
  /** "0.00" when the entry is a payment. */
  balance_debit: string;
  /** "0.00" when the entry is a charge. */
  balance_credit: string;
  /** The running balance after the entry. */
  balance: string;
};

/** `data` of a "Success" reply of "api/payments/statement". */
export interface StatementReply {
  statement: StatementEntry[];
  /** The account choices of the reply, as it lists them; null when it sends none. */
  accounts: Choice[] | null;
  /** Who may pay for the unit (`user_id`, `member_name`); null when the reply names nobody. */
  member: JsonMap[] | null;
}

export function readStatementEntry(m: JsonMap): StatementEntry {
  return {
    balance_description: textOrNumber(m, 'balance_description'),
    balance_date: textOrNumber(m, 'balance_date'),
    balance_debit: textOrNumber(m, 'balance_debit'),
    balance_credit: textOrNumber(m, 'balance_credit'),
    balance: textOrNumber(m, 'balance'),
  };
}

/** A reply without a statement list cannot be shown; missing accounts or payers can. */
export function readStatementReply(data: unknown): StatementReply {
  const reply = asMap(data, 'data');
  const statement = recordList(reply.statement, 'statement').map(readStatementEntry);
  const accounts =
    reply.accounts === undefined || reply.accounts === null
      ? null
      : recordList(reply.accounts, 'accounts').map((a) => ({
          value: textOrNumber(a, 'account_number'),
          label: textOrNumber(a, 'account_name'),
        }));
  let member: JsonMap[] | null = null;
  if (Array.isArray(reply.member)) {
    member = recordList(reply.member, 'member');
    // The payment form offers each payer by these two texts.
    for (const m of member) {
      text(m, 'user_id');
      text(m, 'member_name');
    }
  }
  return { statement, accounts, member };
}

/** Only the exact text "0.00" makes an entry a payment (credit); anything else is a charge. */
export function isDebit(entry: StatementEntry): boolean {
  return entry.balance_debit !== '0.00';
}

// ---- one row ----

const CREDIT_GREEN = '#388E3C';

/** One statement entry: description, date with the charge or payment, running balance. */
export const StatementEntryRow = memo(function StatementEntryRow({ entry }: { entry: StatementEntry }) {
  const debit = isDebit(entry);
  return (
    <View style={styles.entry} testID="statement-row">
      <Text style={styles.description}>{entry.balance_description}</Text>
      <RowLine style={styles.entryLine}>
        <Text style={styles.date} testID="statement-date">
          {entry.balance_date}
        </Text>
        <View style={styles.amount}>
          <Rupee
            amount={debit ? entry.balance_debit : entry.balance_credit}
            size={12}
            style={styles.figure}
          />
          <View accessible accessibilityRole="image" accessibilityLabel={debit ? 'Debit' : 'Credit'}>
            <MaterialIcons
              name={debit ? 'arrow-upward' : 'arrow-downward'}
              size={18}
              color={debit ? colors.error : CREDIT_GREEN}
              style={styles.icon}
            />
          </View>
        </View>
      </RowLine>
      <View style={styles.rightLine}>
        <Rupee amount={entry.balance} size={12} style={styles.figure} accessibilityLabel="Balance" />
        <MaterialIcons name="account-balance-wallet" size={18} color={CREDIT_GREEN} style={styles.icon} />
      </View>
      <Divider style={styles.divider} />
    </View>
  );
});

// ---- the tab ----

export const STATEMENT_EMPTY = 4;
export const DOWNLOAD_PDF = 'Download Pdf';
export const DOWNLOAD_EXCEL = 'Download Excel';
export const MAKE_PAYMENT = 'Add';
const SEARCH_KEYS = ['balance_description'] as const;

/** The unit detail's Statement tab: its fields, fetch, body and menu actions. */
export class UnitStatement {
  statementList: StatementEntry[] = [];
  /** 0 refused, 1 loading or loaded, 2 no network, 3 error, 4 an empty statement. */
  statementLoadState: number = LoadState.Loaded;
  isStatementLoaded = false;
  accountList: Choice[] = [ALL_ACCOUNTS];
  selectedAccountNumber = ALL_ACCOUNTS.value;
  /** The payers of the last successful reply. */
  payerList?: JsonMap[];
  /** The base of the default period, fixed for the screen's life. */
  readonly openedAt = new Date();
  pickedFromDate: Date | null = null;
  pickedToDate: Date | null = null;
  fromBound?: string;
  toBound?: string;
  defaultFromText: string;
  defaultToText: string;
  /** Only the reply to the latest statement request is shown. */
  private latest = 0;

  constructor(readonly host: UnitDetailHost) {
    // Shown at once, before the first fetch.
    this.defaultToText = shownDate(this.today);
    this.defaultFromText = shownDate(this.defaultFrom);
  }

  private get today(): Date {
    return dayOf(this.openedAt);
  }

  /** The same day a year back. */
  private get defaultFrom(): Date {
    return sameDayPreviousYear(this.today);
  }

  /** The period of the bar's current values, kept as last sent. */
  _period(): { from_balance_date: string; to_balance_date: string } {
    const bounds = periodBounds({
      today: this.today,
      defaultFrom: this.defaultFrom,
      pickedFrom: this.pickedFromDate,
      pickedTo: this.pickedToDate,
    });
    this.fromBound = bounds.from_balance_date;
    this.toBound = bounds.to_balance_date;
    Utility.printData(`After method call fectch : ${this.fromBound} ${this.toBound}`);
    return bounds;
  }

  /** Empties the list (every change of tab). */
  reset(): void {
    this.statementList = [];
  }

  _fetchStatementList(): void {
    void this._loadStatement();
  }

  /** @internal The statement request; settles once its reply is applied. */
  async _loadStatement(): Promise<void> {
    const { host } = this;
    const ticket = ++this.latest;
    if (this.isStatementLoaded) host.setState(() => (this.isStatementLoaded = false));
    const bounds = this._period();
    this.defaultToText = shownDate(this.today);
    this.defaultFromText = shownDate(this.defaultFrom);
    const keys = await commonKeys();
    const body = {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: host.member.flat_id ?? null,
      user_id: host.member.user_id ?? null,
      balance_user_id: host.member.user_id ?? null,
      ...bounds,
      account_number: this.selectedAccountNumber,
    };
    const outcome = await host.post(Utility.getURI('api/payments/statement'), body);
    if (ticket !== this.latest) return;
    host.setState(() => this._take(outcome));
  }

  private _take(outcome: Outcome): void {
    if (outcome.kind !== 'success') {
      if (outcome.kind === 'refusal') Utility.printData(outcome.description);
      this.statementLoadState = loadStateOf(outcome);
      return;
    }
    let reply: StatementReply;
    try {
      reply = readStatementReply(outcome.data);
    } catch (error) {
      if (!(error instanceof ReplyError)) throw error;
      Utility.printData(error.message);
      this.statementLoadState = LoadState.Error;
      return;
    }
    this.statementList = reply.statement;
    // "All Accounts" stays the first choice, whatever the reply lists.
    this.accountList = withAllAccounts(reply.accounts ?? []);
    if (reply.member) this.payerList = reply.member;
    this.isStatementLoaded = true;
    this.statementLoadState = reply.statement.length === 0 ? STATEMENT_EMPTY : LoadState.Loaded;
  }

  /** The statement file of the bar's current values, "pdf" or "excel". */
  async _fetchStatementFile(fileType: 'pdf' | 'excel'): Promise<void> {
    const { host } = this;
    const userId = host.member.user_id ?? null;
    Utility.printData(userId);
    const bounds = this._period();
    Utility.printData(this.selectedAccountNumber);
    await FileReportDownload.request(host, {
      path: `api/statement/${fileType}`,
      keys: {
        flat_id: host.member.flat_id ?? null,
        user_id: userId,
        balance_user_id: userId,
        ...bounds,
        account_number: this.selectedAccountNumber,
      },
      open: 'report',
    });
  }

  /** A choice of the statement menu: "Download Pdf", "Download Excel" or "Add". */
  actionChoice(value: string): void {
    if (value === DOWNLOAD_PDF) void this._fetchStatementFile('pdf');
    else if (value === DOWNLOAD_EXCEL) void this._fetchStatementFile('excel');
    else if (value === MAKE_PAYMENT) void this._openPayment();
  }

  /** The payers offered: those of the last reply, or the unit's member alone before any. */
  get payersToOffer(): JsonMap[] {
    if (this.payerList) return this.payerList;
    const { member } = this.host;
    return [{ user_id: member.user_id, member_name: member.member_name }];
  }

  async _openPayment(): Promise<void> {
    const { host } = this;
    const result = await host.guard(
      host.context.push('AdminCustomPay', { member: host.member, memberList: this.payersToOffer }),
    );
    if (result === true) host.reloadTab();
  }

  async _showPreviousDatePicker(): Promise<void> {
    const picked = await this.host.guard(pickStatementDay());
    this.host.setState(() => (this.pickedFromDate = picked));
  }

  async _showCurrentDatePicker(): Promise<void> {
    const picked = await this.host.guard(pickStatementDay());
    this.host.setState(() => (this.pickedToDate = picked));
  }

  // ---- the body ----

  getStatementTabUI(context: ScreenContext): ReactNode {
    const withBar = (body: ReactNode) => (
      <View style={listStyles.page}>
        {this.statementUpperUI()}
        {body}
      </View>
    );
    return pageOf(
      this.statementLoadState,
      context,
      () => withBar(this.isStatementLoaded ? this._buildSearchStatementList() : Utility.spinner()),
      // An empty statement keeps its bar, so that another period or account can be sent.
      { own: { [STATEMENT_EMPTY]: () => withBar(Utility.showMsgNoData(context)) } },
    );
  }

  statementUpperUI(): ReactNode {
    return (
      <StatementFilterBar
        accounts={this.accountList}
        accountNumber={this.selectedAccountNumber}
        onAccount={(value) => this.host.setState(() => (this.selectedAccountNumber = value))}
        fromText={this.pickedFromDate ? shownDate(this.pickedFromDate) : this.defaultFromText}
        toText={this.pickedToDate ? shownDate(this.pickedToDate) : this.defaultToText}
        onFrom={() => void this._showPreviousDatePicker()}
        onTo={() => void this._showCurrentDatePicker()}
        onSend={() => this._fetchStatementList()}
      />
    );
  }

  /** The rows the search keeps (all of them while it is closed or empty). */
  get shownEntries(): readonly StatementEntry[] {
    return this.host.search.filter(this.statementList, SEARCH_KEYS);
  }

  _buildSearchStatementList(): ReactNode {
    return (
      <SearchResults search={this.host.search}>
        {() => (
          <FlatList
            {...MyBehavior}
            style={listStyles.list}
            contentContainerStyle={styles.listSpace}
            data={this.shownEntries}
            keyExtractor={entryKey}
            renderItem={renderEntry}
            initialNumToRender={12}
            maxToRenderPerBatch={10}
            windowSize={5}
          />
        )}
      </SearchResults>
    );
  }
}

// The entries have no number of their own.
const entryKey = (_entry: StatementEntry, index: number) => String(index);
const renderEntry = ({ item }: ListRenderItemInfo<StatementEntry>) => <StatementEntryRow entry={item} />;

const styles = StyleSheet.create({
  listSpace: { paddingVertical: 6 },
  entry: { backgroundColor: colors.white, paddingHorizontal: 12, paddingTop: 10 },
  description: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  // The amount goes under the date, still at the right, when both do not fit on one line.
  entryLine: { justifyContent: 'space-between', marginTop: 4 },
  date: { fontSize: 12, color: colors.grey },
  amount: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  figure: { color: colors.text, textAlign: 'right' },
  rightLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
  icon: { marginLeft: 4 },
  divider: { marginTop: 10 },
});
