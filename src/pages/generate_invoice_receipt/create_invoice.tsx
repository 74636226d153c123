import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatDate } from '../../core/dates';
import type { JsonMap } from '../../core/json';
import { LoadState, pageOf } from '../../components/load_state';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import type { Outcome } from '../../core/service';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import type { Choice } from '../../components/payment_entry_form';
import { Utility, type WaitDialog } from '../../utility';
import {
  asText,
  fetchMemberList,
  fetchPaymentCategory,
  generateMaintenanceInvoice,
  NO_ACCOUNT,
  onInvoiceFailure,
  postOtherInvoice,
} from './create_invoice/invoice_calls';
import {
  accountCategory,
  allUserInvoice,
  descriptionAndAmount,
  dueDate,
  generateButton,
  individualUserInvoice,
  maintenanceInvoice,
  memberChoice,
  monthYearDropDown,
} from './create_invoice/invoice_fields';

export { INVOICE_NOT_CREATED } from './create_invoice/invoice_calls';
export { MemberDropDown, type MemberChoice } from './create_invoice/member_drop_down';

export interface CreateInvoiceProps {
  /** "maintenance", "alluser" or "user". */
  invoiceType: string;
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const DUE_DAYS = ['7 days', '10 days', '15 days', '20 days', '30 days'];

/** Last year to next year: an invoice is raised for the months around now, never years past. */
export function invoiceYears(now: Date): string[] {
  const year = now.getFullYear();
  return [String(year - 1), String(year), String(year + 1)];
}

/**
 * The invoice form of one kind: maintenance for a month, one account to all members or to one.
 *
 * Its sections live in create_invoice/, as functions of this state:
 *   invoice_fields.tsx    each kind's drop-downs and fields, and the "Generate" button
 *   invoice_calls.ts      the accounts, the members and the three kinds of request
 *   member_drop_down.tsx  the member choice of a one-member invoice
 */
export class _CreateInvoiceState extends ScreenState<CreateInvoiceProps> {
  invoiceLoadState: number = LoadState.Loaded;
  invoiceMembers: JsonMap[] = [{}];
  invoiceForFlatId?: string;
  /** As the service sent it. */
  invoiceForUserId?: unknown;
  individualAccounts: JsonMap[] = [{}];
  /** As the service sent it until an account is chosen, then its text. */
  individualAccountNumber?: unknown;
  chosenAccountIndex = 0;
  allUsersAccounts: JsonMap[] = [{}];
  allUsersAccountNumber?: unknown;
  readonly now = new Date();
  months = MONTHS;
  invoiceMonth = formatDate(this.now, 'MMMM');
  years = invoiceYears(this.now);
  invoiceYear = String(this.now.getFullYear());
  dueDays = DUE_DAYS;
  invoiceDueDay = DUE_DAYS[0];
  accountsLoaded = false;
  nonMemberRequired = false;
  membersLoaded = false;
  amountController = new TextEditingController();
  descriptionController = new TextEditingController();
  /** The checks' messages, shown from "Generate" until it is pressed again. */
  descriptionError?: string;
  amountError?: string;
  wait?: WaitDialog;
  /** "Generate" sends once while its request runs. */
  readonly saving = new SubmitGate();

  get kind(): string {
    return this.props.invoiceType.toLowerCase();
  }

  initState() {
    // Once per screen: the accounts, then (one member) the members.
    void this._fetchPaymentCategory();
  }

  getAppBar() {
    return <AppBar title="Generate Invoice" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.invoiceLoadState, this.context, () => this.getUI(), {
      own: {
        [NO_ACCOUNT]: () => (
          <View style={styles.centerPage}>
            <Text>Account not found</Text>
          </View>
        ),
      },
      frame: () => this.getAppBar(),
    });
  }

  getUI() {
    if (!this.accountsLoaded) return <View style={styles.page}>{Utility.spinner()}</View>;
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.form}>{this.selectOption()}</View>
        {this.floatingButton()}
      </View>
    );
  }

  selectOption() {
    switch (this.kind) {
      case 'maintenance':
        return this.maintenanceInvoice();
      case 'user':
        return this.individualUserInvoice();
      case 'alluser':
        return this.allUserInvoice();
      default:
        return null;
    }
  }

  maintenanceInvoice() {
    return maintenanceInvoice(this);
  }

  allUserInvoice() {
    return allUserInvoice(this);
  }

  individualUserInvoice() {
    return individualUserInvoice(this);
  }

  monthYearDropDown() {
    return monthYearDropDown(this);
  }

  userId() {
    return memberChoice(this);
  }

  chooseMember(flatId: string | undefined) {
    let index = -1;
    this.setState(() => {
      this.invoiceForFlatId = flatId;
      // With two members of one unit, the later one wins.
      this.invoiceMembers.forEach((m, i) => {
        if (asText(m.flat_id) === flatId) {
          this.invoiceForUserId = m.user_id;
          index = i;
        }
      });
    });
    Utility.printData(this.invoiceForUserId);
    Utility.printData(
      `selected flatId ${flatId} and user id - ${String(this.invoiceForUserId)} and index - ${index}`,
    );
  }

  accountChoices(accounts: JsonMap[]): Choice[] {
    return accounts.map((a) => ({
      value: asText(a.account_number) ?? '',
      label: asText(a.account_name) ?? '',
    }));
  }

  lastIndexOf(accounts: JsonMap[], accountNumber: string): number {
    let index = 0;
    accounts.forEach((a, i) => {
      if (asText(a.account_number) === accountNumber) index = i;
    });
    return index;
  }

  accountCategory() {
    return accountCategory(this);
  }

  descriptionAndAmount() {
    return descriptionAndAmount(this);
  }

  dueDate() {
    return dueDate(this);
  }

  floatingButton() {
    return generateButton(this);
  }

  /** Checks the fields shown; nothing to check for a maintenance invoice. */
  validate(): boolean {
    const hasFields = this.kind === 'alluser' || this.kind === 'user';
    this.setState(() => {
      this.descriptionError =
        hasFields && this.descriptionController.text === '' ? 'Please enter description' : undefined;
      this.amountError = hasFields && this.amountController.text === '' ? 'Please enter amount' : undefined;
    });
    return !this.descriptionError && !this.amountError;
  }

  _onGenerate() {
    if (this.saving.busy) return;
    if (this.kind === 'user' && !this.membersLoaded) return;
    if (!this.validate()) return;
    switch (this.kind) {
      case 'maintenance':
        void this.saving.run(() => this._generateMaintenanceInvoice());
        break;
      case 'user':
        void this.saving.run(() => this._generateIndividualInvoice());
        break;
      case 'alluser':
        void this.saving.run(() => this._generateAllUserInvoice());
        break;
    }
  }

  _fetchPaymentCategory() {
    return fetchPaymentCategory(this);
  }

  _fetchMemberList() {
    return fetchMemberList(this);
  }

  _generateMaintenanceInvoice() {
    return generateMaintenanceInvoice(this);
  }

  _generateAllUserInvoice() {
    return this.postOtherInvoice(false, this.allUsersAccountNumber, null, null);
  }

  _generateIndividualInvoice() {
    return this.postOtherInvoice(
      true,
      this.individualAccountNumber,
      this.invoiceForUserId ?? null,
      this.invoiceForFlatId ?? null,
    );
  }

  postOtherInvoice(individual: boolean, accountNumber: unknown, userId: unknown, flatId: string | null) {
    return postOtherInvoice(this, individual, accountNumber, userId, flatId);
  }

  /** The form stays as filled in: a refusal says so, a failed call shows the standard dialog. */
  onInvoiceFailure(outcome: Exclude<Outcome, { kind: 'success' }>) {
    onInvoiceFailure(this, outcome);
  }
}

export const CreateInvoice = screen(_CreateInvoiceState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { flex: 1 },
  centerPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
