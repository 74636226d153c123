/*
 * Lets an administrator record an expense paid from one of the complex's accounts. Opening fetches
 * the allowed file formats and then, in one reply, the categories, suppliers, accounts and
 * balances; the form counts as loaded only when all of it has been read. The category decides
 * between a supplier list and a free description, and the account sets the balance that limits the
 * amount. The button checks the input in a fixed order, then one request is built from the state
 * and sent by the attachment form helpers, which also serve the form's frame and the question on
 * leaving.
 */
import { Keyboard, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import {
  attachmentFormUI,
  formUploader,
  leaveAttachmentForm,
  saveAttachmentForm,
} from '../../components/attachment_form';
import { libraryIcon } from '../../core/icons';
import type { JsonMap } from '../../core/json';
import { LoadState, pageOf } from '../../components/load_state';
import {
  AMOUNT_EMPTY_TEXT,
  amountFilter,
  DATE_PICKER_DELAY_MS,
  DropDown,
  SELECT_DATE_TEXT,
} from '../../components/payment_entry_form';
import { asList, asMap, numeric, records, ReplyError, text, textOrNumber } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { commonKeys } from '../../core/session';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar, BottomButton, Field, FormBody, valueButtonNames } from '../../components/widgets';
import { pickDate } from '../../core/date_picker';
import { FIRST_PICKABLE_DAY, formatDate } from '../../core/dates';
import { Utility } from '../../utility';

type NoProps = Record<string, never>;

export const EXPENSE_ADDED_TEXT = 'Expense Added';
export const EXPENSE_NOT_ADDED_TEXT = 'Expense not added. Please try after some time';
export const NO_BALANCE_TEXT = 'Your apartment does not have enough balance.';
export const DESCRIPTION_EMPTY_TEXT = 'Please enter expense description';
export const INSUFFICIENT_TEXT = 'You have insufficent balance';
export const INVALID_AMOUNT_TEXT = 'Please enter valid amount';
export const SELECT_CATEGORY_TEXT = '   Please select category';

/** One account the expense may be paid from. */
export interface ExpenseAccount {
  account_number: string;
  account_name: string;
}

/** One supplier of a category. */
export interface Supplier {
  sup_user_id: string;
  sup_name: string;
}

/** The amount checks, in their order; undefined when the amount passes. */
export function validateAmount(value: string, availableBalance: number): string | undefined {
  // This must come first: Number('') is 0, so an empty field would otherwise be called invalid
  // rather than missing.
  if (value === '') return AMOUNT_EMPTY_TEXT;
  const amount = Number(value);
  // An amount equal to the balance passes: 100 against 100 is accepted, 100.01 is not.
  if (amount > availableBalance) return INSUFFICIENT_TEXT;
  // Written as a negation so that text which is no number is caught too: NaN > 0 is false, as is
  // the comparison with the balance above.
  if (!(amount > 0)) return INVALID_AMOUNT_TEXT;
  return undefined;
}

/** The page of an account list that holds none. */
const NO_ACCOUNT = 4;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The administrator records one expense of the complex, with its attached files. */
export class _CreateExpenseState extends ScreenState<NoProps> {
  /** Loaded while the form loads too; `NO_ACCOUNT` when there is no account to pay from. */
  loadState: number = LoadState.Loaded;
  /**
   * Turns true only when the whole reply has been read. The error pages and the page without
   * accounts leave it false, and by that they can be left without a question.
   */
  isLoaded = false;
  /**
   * Goes false once the formats have arrived, and stays true when that request fails.
   */
  allowedFormatsPending = true;
  categoryChoices: string[] = [];
  chosenCategory: string | undefined;
  accounts: ExpenseAccount[] = [];
  /**
   * This class changes it together with chosenAccountNumber and availableBalance, and the three
   * must describe the same account: one selects the drop-down's entry, one is sent, and one limits
   * the amount.
   */
  private accountIndex = 0;
  chosenAccountNumber: string | undefined;
  availableBalance: number | undefined;
  /** Category name to its suppliers; null when the reply carried none. */
  suppliers: Map<string, Supplier[]> | null = null;
  balances = new Map<string, number>();
  /**
   * True only while supplierList has entries and chosenSupplierId is one of them. It decides which
   * input is drawn, whether a description is required, and which of the two is sent.
   */
  supplierMode = false;
  supplierList: Supplier[] = [];
  supplierIndex = 0;
  chosenSupplierId: string | null = null;
  expenseDate: Date | undefined;
  showCategoryError = false;
  showDateError = false;
  /**
   * Replaced as a whole at each press of the button, so a field that has been put right loses its
   * message at the next check.
   */
  errors: { description?: string; amount?: string } = {};
  descriptionController = new TextEditingController();
  amountController = new TextEditingController();
  /** "Add Expense" sends once while its request runs. */
  readonly saving = new SubmitGate();
  /**
   * The callback reads the controllers when it is called, so it judges the text of that moment.
   * The two keys name the entries of each attachment in the save request.
   */
  uploader = formUploader(
    this,
    () => this.descriptionController.text !== '' || this.amountController.text !== '',
    { purpose: 'expenses', nameKey: 'expense_attachment_name', linkKey: 'expense_attachment_link' },
  );

  /** Position of the chosen account in the accounts. */
  get index(): number {
    return this.accountIndex;
  }

  initState() {
    this.supplierIndex = 0;
    void this._load();
  }

  async _load() {
    // On false the load ends here and the choices are not requested. The uploader has by then set
    // the page to show, as no page is chosen here.
    if (!(await this.uploader._fetchAllowedFormat())) return;
    this.allowedFormatsPending = false;
    await this._fetchExpenseCategory();
  }

  async _fetchExpenseCategory() {
    const url = Utility.getURI('api/suppliers');
    const keys = await commonKeys();
    const outcome = await this.post(url, keys);
    if (outcome.kind !== 'success') {
      // A refusal leaves nothing to fill in either: the error page.
      const page = outcome.kind === 'connection' ? LoadState.NoNetwork : LoadState.Error;
      this.setState(() => (this.loadState = page));
      return;
    }
    // The readers throw when a value has the wrong kind. Everything is read into local variables
    // first, so a bad reply leads to the error page and never to a half-filled form.
    try {
      const data = asMap(outcome.data, 'data');
      const categories = asList(data.supplier_category, 'supplier_category').map((v, i) => {
        if (typeof v !== 'string') throw new ReplyError(`"supplier_category[${i}]": expected text`);
        return v;
      });
      // Account numbers may arrive as a number or as text; both become text, so 12 and "12" find
      // the same key in accounts_balance.
      const accounts = records(data, 'accounts').map((a) => ({
        account_number: textOrNumber(a, 'account_number'),
        account_name: text(a, 'account_name'),
      }));
      // Tested before suppliers and balances are read, so this page appears whatever those parts
      // hold. It also guarantees that accounts[0] exists further down.
      if (accounts.length === 0) {
        this.setState(() => {
          this.categoryChoices = categories;
          this.loadState = NO_ACCOUNT;
        });
        return;
      }
      const suppliers = readSuppliers(data.suppliers);
      const balanceMap = asMap(data.accounts_balance, 'accounts_balance');
      const balances = new Map<string, number>();
      for (const a of accounts) {
        // An account the reply gives no balance for can pay nothing.
        balances.set(
          a.account_number,
          a.account_number in balanceMap ? numeric(balanceMap, a.account_number) : 0,
        );
      }
      Utility.printData(`Account: ${accounts[0].account_number}`);
      Utility.printData(accounts);
      // One update sets the choices, the first account and its balance along with isLoaded, so the
      // form is never drawn as loaded with a balance missing.
      this.setState(() => {
        this.categoryChoices = categories;
        this.accounts = accounts;
        this.chosenAccountNumber = accounts[0].account_number;
        this.accountIndex = 0;
        this.suppliers = suppliers;
        this.balances = balances;
        this.availableBalance = balances.get(accounts[0].account_number);
        this.isLoaded = true;
        this.loadState = LoadState.Loaded;
      });
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
    }
  }

  build() {
    // NO_ACCOUNT is a state of this form alone, so its page is handed in here beside those pageOf
    // knows.
    return pageOf(this.loadState, this.context, () => this.getUI(), {
      own: {
        [NO_ACCOUNT]: () => (
          <View style={styles.centerPage}>
            <Text style={styles.centerText}>{NO_BALANCE_TEXT}</Text>
          </View>
        ),
      },
      frame: () => this.getAppBar(),
    });
  }

  getUI() {
    return attachmentFormUI(this, this.isLoaded);
  }

  getAppBar() {
    return <AppBar title="Create an Expense" bold onBack={() => this.context.back()} />;
  }

  /** Leaving the form asks first when it holds input or attachments; the other pages go at once. */
  _onWillPop(): Promise<boolean> {
    return leaveAttachmentForm(this, this.isLoaded, this.uploader);
  }

  getBody() {
    // No balance is known until the choices arrive; 0 lets the line be formatted until then.
    const balance = this.availableBalance ?? 0;
    return (
      <FormBody>
        <Text style={styles.label}>Category</Text>
        <DropDown
          accessibilityLabel="Category"
          hint="Select Category"
          choices={this.categoryChoices.map((c) => ({ value: c, label: c }))}
          value={this.chosenCategory}
          onChange={(name) => this._onCategoryChosen(name)}
        />
        {this.showCategoryError && <Text style={styles.error}>{SELECT_CATEGORY_TEXT}</Text>}
        {this.supplierMode ? (
          <View style={styles.supplierBox}>
            <DropDown
              underline={false}
              accessibilityLabel="Supplier"
              hint="Select Supplier"
              choices={this.supplierList.map((s) => ({ value: s.sup_user_id, label: s.sup_name }))}
              value={this.supplierList[this.supplierIndex]?.sup_user_id}
              onChange={(id) => this._onSupplierChosen(id)}
            />
          </View>
        ) : (
          <Field
            controller={this.descriptionController}
            label="Description"
            multiline
            autoCapitalize="sentences"
            error={this.errors.description}
          />
        )}
        <Text style={styles.label}>Debit from: </Text>
        <DropDown
          accessibilityLabel="Debit from"
          choices={this.accounts.map((a) => ({ value: a.account_number, label: a.account_name }))}
          value={this.accounts[this.index]?.account_number}
          onChange={(number) => this._onAccountChosen(number)}
        />
        <Text style={styles.line}>{`Available balance: ${balance.toFixed(2)}`}</Text>
        <Field
          controller={this.amountController}
          label="Amount"
          keyboardType="decimal-pad"
          returnKeyType="go"
          filter={amountFilter}
          error={this.errors.amount}
        />
        <Text style={[styles.label, styles.bold]}>Amount Paid date:* </Text>
        <View style={styles.dateRow}>
          <IconButton
            icon={libraryIcon('calendar-today')}
            mode="contained"
            containerColor={colors.primary}
            iconColor={colors.white}
            {...valueButtonNames(
              'Choose date',
              this.expenseDate ? formatDate(this.expenseDate, 'dd/MMM/yyyy') : '',
            )}
            onPress={() => void this._showDateTimePicker()}
          />
          {this.expenseDate && (
            <Text style={styles.dateText}>{formatDate(this.expenseDate, 'dd/MMM/yyyy')}</Text>
          )}
        </View>
        {this.showDateError && <Text style={styles.dateError}>{SELECT_DATE_TEXT}</Text>}
        {this.uploader.getAttachmentFilesWidget()}
        {/* Room under the last field, so that the docked button covers nothing. */}
        <View style={styles.bottomSpace} />
      </FormBody>
    );
  }

  /**
   * Moves the form between its two modes. With suppliers the first is chosen at once: Housekeeping
   * in the test data gives S5 at position 0. Text already in the description controller is left
   * alone, so it is there again after a change back.
   */
  _onCategoryChosen(name: string) {
    this.setState(() => {
      this.chosenCategory = name;
      this.supplierIndex = 0;
      this.showCategoryError = false;
      // The map may be null and the category may be missing from it or have an empty list; all
      // three end in description mode.
      const list = this.suppliers?.get(name);
      if (list && list.length > 0) {
        this.supplierList = list;
        this.chosenSupplierId = list[0].sup_user_id;
        this.supplierMode = true;
      } else {
        // A category without suppliers is paid to nobody in particular.
        this.supplierList = [];
        this.chosenSupplierId = null;
        this.supplierMode = false;
      }
    });
  }

  _onSupplierChosen(id: string) {
    Utility.printData(`selected id ${id}`);
    this.setState(() => {
      this.chosenSupplierId = id;
      // An id that is not in the list gives -1, which becomes 0, so the position never points
      // before the list. In the test data S7 gives 2.
      this.supplierIndex = Math.max(
        0,
        this.supplierList.findIndex((s) => s.sup_user_id === id),
      );
    });
  }

  _onAccountChosen(number: string) {
    const position = this.accounts.findIndex((a) => a.account_number === number);
    Utility.printData(`selected id ${number} and index - ${position}`);
    this.setState(() => {
      this.chosenAccountNumber = number;
      // An amount typed before is not checked here; the next press of the button measures it
      // against this new balance.
      this.availableBalance = this.balances.get(number) ?? 0;
      this.accountIndex = Math.max(0, position);
    });
  }

  async _showDateTimePicker() {
    Keyboard.dismiss();
    await this.guard(delay(DATE_PICKER_DELAY_MS));
    // One instant serves as both the starting day and the upper bound, so the start cannot lie
    // after the last day allowed.
    const now = new Date();
    const picked = await this.guard(pickDate({ initial: now, min: FIRST_PICKABLE_DAY, max: now }));
    // Cancelling keeps the date chosen before.
    if (!picked) return;
    this.setState(() => {
      this.expenseDate = picked;
      this.showDateError = false;
    });
  }

  floatingButton() {
    return <BottomButton onPress={() => this._onAddExpense()}>Add Expense</BottomButton>;
  }

  /** The fields first, then the category, then the date; the save starts only when all pass. */
  _onAddExpense() {
    // A press during a running save does nothing at all, not even a check, so the messages stay as
    // they were and no second request starts.
    if (this.saving.busy) return;
    // Both fields are checked before anything is shown, so two mistakes appear together. In
    // supplier mode the description is hidden, and requiring it would block the save with a
    // message nobody sees.
    const errors = {
      description:
        !this.supplierMode && this.descriptionController.text === '' ? DESCRIPTION_EMPTY_TEXT : undefined,
      amount: validateAmount(this.amountController.text, this.availableBalance ?? 0),
    };
    this.setState(() => (this.errors = errors));
    // The messages come in stages: the category is looked at only when both fields pass, and the
    // date only when there is a category.
    if (errors.description || errors.amount) return;
    if (this.chosenCategory === undefined) {
      this.setState(() => (this.showCategoryError = true));
      return;
    }
    if (!this.expenseDate) {
      this.setState(() => (this.showDateError = true));
      return;
    }
    // The gate stays busy until the promise from _addExpenses settles, so that method has to
    // return the promise of the save.
    void this.saving.run(() => this._addExpenses());
  }

  /** The save request's body after the common keys. */
  expenseFields(): JsonMap {
    // The test checks these keys and their order, so renaming or moving one breaks it. The amount
    // goes out as the text typed, "1250.5" and not a number, and the date in the form 2026-01-05.
    // Without a supplier the id is null, not an empty string.
    return {
      expense_type: this.chosenCategory ?? '',
      // The description field is hidden while a supplier is chosen: what it held is not sent.
      expense_description: this.supplierMode ? '' : this.descriptionController.text,
      expense_amount: this.amountController.text,
      expense_transaction_date: this.expenseDate ? formatDate(this.expenseDate, 'yyyy-MM-dd') : '',
      expanse_debit_from_account_number: this.chosenAccountNumber ?? '',
      expense_supplier_id: this.supplierMode ? this.chosenSupplierId : null,
      expense_attachments: this.uploader.attachmentList(),
    };
  }

  _addExpenses() {
    // The body is built here, when the save starts, so later changes to the form's fields do not
    // alter it. The notAdded text is for a refusal by the server; a timeout shows a general
    // message instead.
    return saveAttachmentForm(this, 'api/expenses/add', this.expenseFields(), {
      added: EXPENSE_ADDED_TEXT,
      notAdded: EXPENSE_NOT_ADDED_TEXT,
    });
  }
}

/** Category name to its suppliers; null when the reply has none. */
function readSuppliers(value: unknown): Map<string, Supplier[]> | null {
  // A reply without suppliers is valid: every category then asks for a description.
  if (value === undefined || value === null) return null;
  const byCategory = asMap(value, 'suppliers');
  const out = new Map<string, Supplier[]>();
  for (const name of Object.keys(byCategory)) {
    // A category whose list is null is left out of the map, so choosing it works like choosing one
    // that was not named.
    if (byCategory[name] === null) continue;
    out.set(
      name,
      records(byCategory, name).map((s) => ({
        sup_user_id: textOrNumber(s, 'sup_user_id'),
        sup_name: text(s, 'sup_name'),
      })),
    );
  }
  return out;
}

export const CreateExpense = screen(_CreateExpenseState);

const styles = StyleSheet.create({
  label: { fontSize: 14, color: colors.textSecondary, marginTop: 12, marginBottom: 2 },
  bold: { fontWeight: 'bold', color: colors.text },
  line: { fontSize: 15, color: colors.text, marginVertical: 8 },
  error: { color: colors.error, fontSize: 12 },
  supplierBox: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 8,
    marginTop: 8,
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  dateText: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginLeft: 8 },
  dateError: { color: colors.error, fontSize: 12 },
  bottomSpace: { height: 70 },
  centerPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  centerText: { textAlign: 'center', fontSize: 15 },
});
