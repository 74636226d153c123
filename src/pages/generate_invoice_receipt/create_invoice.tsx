import { memo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { formatDate } from '../../core/dates';
import { AlertBox, showAlert } from '../../core/alert';
import { dialogStore } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { listOutcome, LoadState, pageOf } from '../../components/load_state';
import { recordList, text, textOrNumber } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { loadStateOf, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { TextEditingController, useControllerText } from '../../core/text_controller';
import { colors, fonts, theme } from '../../core/theme';
import { AppBar, Field } from '../../components/widgets';
import { amountFilter, type Choice, DropDown } from '../../components/payment_entry_form';
import { MyBehavior, Utility, type WaitDialog } from '../../utility';

export interface CreateInvoiceProps {
  /** "maintenance", "alluser" or "user". */
  invoiceType: string;
}

export const INVOICE_NOT_CREATED = 'Invoice not created. Please try after some time';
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

/** A member of the member choice: the unit's id it carries, the name over the unit. */
export interface MemberChoice {
  flatId: string | undefined;
  name: string;
  unit: string;
}

/**
 * The member choice: the chosen member's name in bold over the unit in grey. The list it opens
 * is virtualised, so every member of a large complex is offered at once.
 */
export function MemberDropDown(props: {
  hint: string;
  members: MemberChoice[];
  selected: MemberChoice | undefined;
  onSelect: (member: MemberChoice) => void;
}) {
  const open = () => {
    const dialog = dialogStore.open<number>(
      (close) => (
        <AlertBox title={props.hint}>
          <FlatList
            {...MyBehavior}
            style={styles.dropList}
            data={props.members}
            keyExtractor={memberKey}
            getItemLayout={memberLayout}
            initialNumToRender={8}
            maxToRenderPerBatch={10}
            windowSize={3}
            renderItem={({ item, index }) => <MemberEntry member={item} index={index} onChoose={close} />}
          />
        </AlertBox>
      ),
      { dismissible: true },
    );
    void dialog.result.then((index) => {
      const chosen = index === undefined ? undefined : props.members[index];
      if (chosen) props.onSelect(chosen);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.hint}
      onPress={open}
      style={styles.dropDown}
    >
      <View style={styles.flex}>
        {props.selected ? (
          <MemberLines member={props.selected} />
        ) : (
          <Text style={styles.grey}>{props.hint}</Text>
        )}
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
    </Pressable>
  );
}

// An entry is two single lines over its divider, so every entry is as high as the others.
const MEMBER_PADDING = 12;
const NAME_LINE = 20;
const UNIT_LINE = 18;
const MEMBER_BORDER = 1;
const MEMBER_HEIGHT = 2 * MEMBER_PADDING + NAME_LINE + UNIT_LINE + MEMBER_BORDER;
const memberLayout = (_data: ArrayLike<MemberChoice> | null | undefined, index: number) => ({
  length: MEMBER_HEIGHT,
  offset: MEMBER_HEIGHT * index,
  index,
});
// The list is never filtered: a member keeps its position.
const memberKey = (_member: MemberChoice, index: number) => String(index);

/** One member of the choice, drawn again only when its member changes. */
const MemberEntry = memo(function MemberEntry(props: {
  member: MemberChoice;
  index: number;
  onChoose: (index: number) => void;
}) {
  const { member, index, onChoose } = props;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={`${member.name} ${member.unit}`}
      style={styles.dropItem}
      onPress={() => onChoose(index)}
    >
      <MemberLines member={member} />
    </Pressable>
  );
});

function MemberLines({ member }: { member: MemberChoice }) {
  return (
    <>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.bold, styles.memberName]}>
        {member.name}
      </Text>
      <Text numberOfLines={1} style={[styles.grey, styles.memberUnit]}>
        {member.unit}
      </Text>
    </>
  );
}

/** The character counter under the description. */
function Counter({ controller, max }: { controller: TextEditingController; max: number }) {
  const value = useControllerText(controller);
  return <Text style={styles.counter}>{`${value.length}/${max}`}</Text>;
}

/** The page of an account list that holds none. */
const NO_ACCOUNT = 4;

/** The members to invoice; the first one, chosen at first, must name its unit and user. */
function readMembers(data: unknown): JsonMap[] {
  const members = recordList(data);
  Utility.printData(members);
  if (members.length > 0) {
    text(members[0], 'flat_id');
    textOrNumber(members[0], 'user_id');
  }
  return members;
}

const asText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : String(v);

/** The invoice form of one kind: maintenance for a month, one account to all members or to one. */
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
  private wait?: WaitDialog;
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
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.scroll}>
        {this.monthYearDropDown()}
      </ScrollView>
    );
  }

  allUserInvoice() {
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {this.userId()}
        {this.accountCategory()}
        {this.dueDate()}
      </ScrollView>
    );
  }

  individualUserInvoice() {
    if (!this.membersLoaded) return Utility.spinner();
    const choices = this.accountChoices(this.individualAccounts);
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {this.userId()}
        <DropDown
          hint="Select Category"
          accessibilityLabel="Select Category"
          choices={choices}
          value={choices[this.chosenAccountIndex]?.value}
          onChange={(value) => {
            this.setState(() => {
              this.individualAccountNumber = value;
              this.chosenAccountIndex = this.lastIndexOf(this.individualAccounts, value);
            });
            Utility.printData(`selected id ${value} and index - ${this.chosenAccountIndex}`);
          }}
        />
        {this.descriptionAndAmount()}
        {this.dueDate()}
      </ScrollView>
    );
  }

  monthYearDropDown() {
    const months = this.months.map((m) => ({ value: m, label: m }));
    const years = this.years.map((y) => ({ value: y, label: y }));
    return (
      <View style={styles.row}>
        <View style={styles.flex}>
          <DropDown
            hint="Select Month"
            accessibilityLabel="Select Month"
            choices={months}
            value={this.invoiceMonth}
            onChange={(value) => this.setState(() => (this.invoiceMonth = value))}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.flex}>
          <DropDown
            hint="Select Year"
            accessibilityLabel="Select Year"
            choices={years}
            value={this.invoiceYear}
            onChange={(value) => this.setState(() => (this.invoiceYear = value))}
          />
        </View>
      </View>
    );
  }

  userId() {
    if (this.props.invoiceType !== 'user') return <View />;
    const members: MemberChoice[] = this.invoiceMembers.map((m) => ({
      flatId: asText(m.flat_id),
      name: asText(m.member_name) ?? '',
      unit: asText(m.unit) ?? '',
    }));
    return (
      <MemberDropDown
        hint="Select Mode"
        members={members}
        selected={members.find((m) => m.flatId !== undefined && m.flatId === this.invoiceForFlatId)}
        onSelect={(member) => this.chooseMember(member.flatId)}
      />
    );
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
    const choices = this.accountChoices(this.allUsersAccounts);
    return (
      <>
        <DropDown
          hint="Select Mode"
          accessibilityLabel="Select Mode"
          choices={choices}
          value={asText(this.allUsersAccountNumber)}
          onChange={(value) => {
            this.setState(() => (this.allUsersAccountNumber = value));
            Utility.printData(
              `selected id ${value} and index - ${this.lastIndexOf(this.allUsersAccounts, value)}`,
            );
          }}
        />
        {this.descriptionAndAmount()}
      </>
    );
  }

  descriptionAndAmount() {
    return (
      <>
        <Field
          controller={this.descriptionController}
          label="Description*"
          error={this.descriptionError}
          multiline
          maxLength={400}
          autoCapitalize="sentences"
        />
        <Counter controller={this.descriptionController} max={400} />
        <Field
          controller={this.amountController}
          label="Amount*"
          error={this.amountError}
          keyboardType="numeric"
          returnKeyType="go"
          filter={amountFilter}
        />
      </>
    );
  }

  dueDate() {
    if (this.kind !== 'alluser' && this.kind !== 'user') return null;
    return (
      <View style={styles.due}>
        <Text style={styles.label}>Due date:</Text>
        <DropDown
          accessibilityLabel="Due date"
          choices={this.dueDays.map((d) => ({ value: d, label: d }))}
          value={this.invoiceDueDay}
          onChange={(value) => this.setState(() => (this.invoiceDueDay = value))}
        />
      </View>
    );
  }

  floatingButton() {
    // The one-member form has nothing to check or send until its members are in.
    const ready = this.kind !== 'user' || this.membersLoaded;
    return (
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.generate}
        disabled={!ready}
        onPress={() => this._onGenerate()}
      >
        Generate
      </Button>
    );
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

  async _fetchPaymentCategory() {
    const outcome = await this.post(Utility.getURI('api/paymentcategory'), {
      ...(await commonKeys()),
      is_non_member_required: this.nonMemberRequired,
    });
    if (outcome.kind === 'refusal') {
      Utility.showDialogWithMsg(this.context, { title: 'Error', description: INVOICE_NOT_CREATED });
      this.setState(() => (this.invoiceLoadState = LoadState.NoData));
      return;
    }
    if (outcome.kind !== 'success') {
      this.setState(() => (this.invoiceLoadState = loadStateOf(outcome)));
      return;
    }
    try {
      const accounts = recordList(outcome.data);
      for (const a of accounts) textOrNumber(a, 'account_number');
      this.setState(() => {
        this.individualAccounts = accounts;
        if (accounts.length === 0) {
          this.invoiceLoadState = NO_ACCOUNT;
        } else {
          this.individualAccountNumber = accounts[0].account_number;
          this.allUsersAccounts = accounts;
          this.allUsersAccountNumber = accounts[0].account_number;
          Utility.printData(this.allUsersAccountNumber);
        }
        this.accountsLoaded = true;
      });
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.invoiceLoadState = LoadState.Error));
      return;
    }
    if (this.kind === 'user' && this.invoiceLoadState === LoadState.Loaded) void this._fetchMemberList();
  }

  async _fetchMemberList() {
    if (this.membersLoaded) this.setState(() => (this.membersLoaded = false));
    const outcome = await this.post(Utility.getURI('api/members'), { ...(await commonKeys()) });
    // No member to invoice: the page says there is nothing.
    const { loadState, rows: members } = listOutcome(outcome, readMembers);
    if (loadState !== LoadState.Loaded || !members) {
      this.setState(() => (this.invoiceLoadState = loadState));
      return;
    }
    this.setState(() => {
      this.invoiceMembers = members;
      this.invoiceForFlatId = text(members[0], 'flat_id');
      this.invoiceForUserId = members[0].user_id;
      this.membersLoaded = true;
      this.invoiceLoadState = loadState;
    });
  }

  async _generateMaintenanceInvoice() {
    this.wait = Utility.showProcessDialog(this.context);
    this.descriptionController.text = `Maintenance for ${this.invoiceMonth} ${this.invoiceYear}`;
    Utility.printData(this.descriptionController.text);
    const outcome = await this.post(Utility.getURI('api/invoice/genearte/maintenance'), {
      ...(await commonKeys()),
      account_number: '1',
      invoice_description: this.descriptionController.text,
    });
    this.wait.close();
    if (outcome.kind === 'success') {
      Utility.printData(outcome.data);
      Utility.showDialogWithMsg(this.context, { title: 'Successfull', description: 'Invoice created' });
    } else {
      this.onInvoiceFailure(outcome);
    }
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

  private async postOtherInvoice(
    individual: boolean,
    accountNumber: unknown,
    userId: unknown,
    flatId: string | null,
  ) {
    this.wait = Utility.showProcessDialog(this.context);
    const outcome = await this.post(Utility.getURI('api/invoice/generate/other'), {
      ...(await commonKeys()),
      account_number: accountNumber ?? null,
      invoice_amount: this.amountController.text,
      for_individual: individual,
      invoice_for_user_id: userId,
      invoice_for_flat_id: flatId,
      invoice_due_day: this.invoiceDueDay,
      invoice_description: this.descriptionController.text,
    });
    this.wait.close();
    if (outcome.kind !== 'success') {
      this.onInvoiceFailure(outcome);
      return;
    }
    Utility.printData(outcome.data);
    const dialog = showAlert({
      title: 'Successfull',
      titleWeight: 'bold',
      description: 'Invoice created',
      actions: [{ label: 'OK', value: true }],
      // A tap outside or the back key closes the form as "OK" does.
      dismissValue: true,
    });
    void dialog.result.then((ok) => {
      if (ok) this.context.pop(true);
    });
  }

  /** The form stays as filled in: a refusal says so, a failed call shows the standard dialog. */
  private onInvoiceFailure(outcome: Exclude<Outcome, { kind: 'success' }>) {
    if (outcome.kind === 'refusal') {
      Utility.showDialogWithMsg(this.context, { title: 'Error', description: INVOICE_NOT_CREATED });
      return;
    }
    Utility.showSaveFailure(this.context, outcome);
  }
}

export const CreateInvoice = screen(_CreateInvoiceState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { flex: 1 },
  scroll: { padding: 16 },
  centerPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap: { width: 16 },
  bold: { fontWeight: 'bold' },
  grey: { color: colors.grey },
  label: { fontFamily: fonts.regular, marginTop: 12, marginBottom: 4 },
  due: { marginTop: 8 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary },
  generate: { margin: 12, borderRadius: 4 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    marginVertical: 6,
  },
  dropList: { maxHeight: 420 },
  dropItem: {
    paddingVertical: MEMBER_PADDING,
    borderBottomWidth: MEMBER_BORDER,
    // The divider between entries, drawn by the entry so that its height is the entry's.
    borderBottomColor: theme.colors.outlineVariant,
  },
  memberName: { lineHeight: NAME_LINE },
  memberUnit: { lineHeight: UNIT_LINE },
});
