/*
 * Does the form's work that draws nothing: checking the input, fetching the account list and
 * building and posting the payment. The functions hold no data of their own. They read the
 * controllers, mode, date and payer from the form's state object, and the screen's line of the
 * table decides which source each value comes from. The fetch writes its result back through
 * `setState`, the check returns its messages to the caller, and the post ends by handing its
 * outcome to a dialog.
 */
import type { JsonMap } from '../../core/json';
import { recordList, ReplyError, text, textOrNumber } from '../../core/reply';
import { loadStateOf } from '../../core/service';
import { commonKeys, type CommonKeys } from '../../core/session';
import { LoadState } from '../load_state';
import { Utility } from '../../utility';
import type { PaymentEntryFormState } from '../payment_entry_form';
import type { Choice } from './drop_down';
import {
  AMOUNT_EMPTY_TEXT,
  formatTransactionDate,
  PAYMENT_ADDED_TEXT,
  PAYMENT_NOT_ADDED_TEXT,
  type EmptyCheck,
  type PaymentKey,
} from './payment_forms';

/** The form's checks, the account list it fetches first, and the payment's request. */

export interface FieldErrors {
  amount?: string;
  bankName?: string;
  reference?: string;
}

/**
 * With `blanks` true, two spaces trim to "" and count as empty; with it false the same two spaces
 * pass.
 */
function isEmpty(value: string, check: EmptyCheck): boolean {
  return (check.blanks ? value.trim() : value) === '';
}

export function validateFields<P>(state: PaymentEntryFormState<P>): FieldErrors {
  const errors: FieldErrors = {};
  // A fixed amount has no field to fill. For a typed one, `amountFilter` already refuses anything
  // that breaks the pattern, so only emptiness is left to check.
  if (state.form.amount.kind === 'field' && state.amountController.text === '') {
    errors.amount = AMOUNT_EMPTY_TEXT;
  }
  // Hidden rows are skipped; otherwise a Cash-like mode without these fields could be blocked by
  // an error nobody can see.
  if (state.bankFieldsShown) {
    const bank = state.form.bankName.empty;
    if (isEmpty(state.bankNameController.text, bank)) errors.bankName = bank.message;
    // One controller serves both meanings, so the mode picks the message and the blanks rule.
    const ref = state.isCheque ? state.form.reference.chequeEmpty : state.form.reference.transactionEmpty;
    if (isEmpty(state.referenceController.text, ref)) errors.reference = ref.message;
  }
  return errors;
}

export async function fetchPaymentCategory<P>(state: PaymentEntryFormState<P>): Promise<void> {
  const url = Utility.getURI('api/paymentcategory');
  const outcome = await state.post(url, { ...(await commonKeys()), is_non_member_required: false });
  if (outcome.kind !== 'success') {
    state.setState(() => (state.loadState = loadStateOf(outcome)));
    return;
  }
  let accounts: Choice[] = [];
  try {
    const data = recordList(outcome.data);
    if (state.form.accountList === 'choose') {
      accounts = data.map((a) => ({
        value: textOrNumber(a, 'account_number'),
        label: text(a, 'account_name'),
      }));
    }
  } catch (error) {
    // Only an unreadable reply becomes the error state; any other exception is a programming error
    // and travels on.
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error);
    state.setState(() => (state.loadState = LoadState.Error));
    return;
  }
  state.setState(() => {
    // Set for the "await" screens too, which need nothing else from the reply.
    state.isLoaded = true;
    if (state.form.accountList !== 'choose') return;
    // No account to pay into: nothing to offer.
    if (accounts.length === 0) {
      state.loadState = LoadState.NoData;
      return;
    }
    state.accountChoices = accounts;
    // `index` and `selectedAccount` describe the same choice: the row shows the first, the request
    // sends the second. Change them together.
    state.index = 0;
    state.selectedAccount = accounts[0].value;
  });
}

/**
 * Works out a value for each payment key, then copies only those the screen lists. The
 * `Record<PaymentKey, ...>` type makes a new key without a value a compile error.
 */
export function paymentRequestBody<P>(state: PaymentEntryFormState<P>, keys: CommonKeys): JsonMap {
  const figures = state.duesFigures();
  const forMember = !!state.form.payer;
  const shown = state.bankFieldsShown;
  const values: Record<PaymentKey, unknown> = {
    payment_created_by_user_id: forMember ? state.receivedFromUserId : keys.user_id,
    account_number: state.form.account.kind === 'fixed' ? figures?.accountNumber : state.selectedAccount,
    payment_description: state.form.note ? state.noteController.text : '',
    payment_amount: state.form.amount.kind === 'fixed' ? figures?.amount : state.amountController.text,
    payment_transaction_date: state.amountPaidDate ? formatTransactionDate(state.amountPaidDate) : null,
    // A row the mode hides sends nothing of what was typed before the mode changed.
    payment_bank_transaction_id: shown ? state.referenceController.text : '',
    bank_name: shown ? state.bankNameController.text : '',
    payment_created_by_flat_id: forMember ? state.payingFlatId : keys.flat_id,
    payment_mode: state.selectedMode,
    payment_status: '',
    payment_against_invoice_number: '',
    isAdminPaying: true,
    payment_approved_by_user_id: keys.user_id,
    payment_approved_by_flat_id: keys.flat_id,
  };
  const body: JsonMap = {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
  };
  // String keys keep their insertion order, so `bodyKeys` sets the order sent after the four
  // common keys. `isAdminPaying`, for example, goes out only from AdminCustomPay.
  for (const key of state.form.bodyKeys) body[key] = values[key];
  return body;
}

export async function addPayment<P>(state: PaymentEntryFormState<P>): Promise<void> {
  const wait = Utility.showProcessDialog(state.context);
  const body = state._paymentBody(await commonKeys());
  const outcome = await state.post(Utility.getURI('api/payments/add'), body);
  // Closed before the outcome is shown, so the result does not appear on top of the wait dialog.
  wait.close();
  Utility.showSaveOutcome(state.context, 'api/payments/add', outcome, {
    added: PAYMENT_ADDED_TEXT,
    notAdded: PAYMENT_NOT_ADDED_TEXT,
  });
}
