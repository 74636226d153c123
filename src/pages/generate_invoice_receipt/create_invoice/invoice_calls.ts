/*
 * Sends the invoice form's requests and writes the results into the _CreateInvoiceState passed in.
 * Opening the form runs fetchPaymentCategory, which for a one-member invoice goes on to
 * fetchMemberList; trouble in either changes invoiceLoadState and so replaces the form with
 * another page. The functions that create an invoice leave the load state alone and report through
 * dialogs, so what was typed survives a failure.
 */
import { showAlert } from '../../../core/alert';
import { logOutcome } from '../../../core/log';
import type { JsonMap } from '../../../core/json';
import { listOutcome, LoadState } from '../../../components/load_state';
import { recordList, text, textOrNumber } from '../../../core/reply';
import { loadStateOf, type Outcome } from '../../../core/service';
import { commonKeys } from '../../../core/session';
import { Utility } from '../../../utility';
import type { _CreateInvoiceState } from '../create_invoice';

/** The invoice form's calls: the accounts, the members, and the three kinds of invoice. */

const MAINTENANCE_INVOICE = 'api/invoice/genearte/maintenance';
/**
 * Serves both the all-member and the one-member invoice; for_individual in the body tells them
 * apart.
 */
const OTHER_INVOICE = 'api/invoice/generate/other';

/**
 * Shown for a refused account list as well as for a refused invoice.
 */
export const INVOICE_NOT_CREATED = 'Invoice not created. Please try after some time';

/** The page of an account list that holds none. */
export const NO_ACCOUNT = 4;

/** The members to invoice; the first one, chosen at first, must name its unit and user. */
function readMembers(data: unknown): JsonMap[] {
  const members = recordList(data);
  Utility.printData(`${members.length} members`);
  if (members.length > 0) {
    // The returned values are dropped: these calls are here only as checks on the member that is
    // preselected.
    text(members[0], 'flat_id');
    textOrNumber(members[0], 'user_id');
  }
  return members;
}

/**
 * Null and undefined stay undefined instead of becoming the words "null" or "undefined". The
 * number 1 and the text "1" both give "1", so ids can be compared whichever way they were sent.
 */
export const asText = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : String(v);

export async function fetchPaymentCategory(state: _CreateInvoiceState) {
  const outcome = await state.post(Utility.getURI('api/paymentcategory'), {
    ...(await commonKeys()),
    is_non_member_required: state.nonMemberRequired,
  });
  if (outcome.kind === 'refusal') {
    Utility.showDialogWithMsg(state.context, { title: 'Error', description: INVOICE_NOT_CREATED });
    // accountsLoaded stays false here; build picks its page by load state, so the form and its
    // spinner are not reached.
    state.setState(() => (state.invoiceLoadState = LoadState.NoData));
    return;
  }
  if (outcome.kind !== 'success') {
    state.setState(() => (state.invoiceLoadState = loadStateOf(outcome)));
    return;
  }
  try {
    const accounts = recordList(outcome.data);
    // Checks every account before the state is touched, so a bad entry leads to the error page
    // with no half-filled lists.
    for (const a of accounts) textOrNumber(a, 'account_number');
    state.setState(() => {
      state.individualAccounts = accounts;
      if (accounts.length === 0) {
        state.invoiceLoadState = NO_ACCOUNT;
      } else {
        // Kept in the type received: an account number 1 is sent as 1 until the user picks from
        // the drop-down, which stores text.
        state.individualAccountNumber = accounts[0].account_number;
        state.allUsersAccounts = accounts;
        state.allUsersAccountNumber = accounts[0].account_number;
        Utility.printData(state.allUsersAccountNumber);
      }
      state.accountsLoaded = true;
    });
  } catch (error) {
    Utility.printData(error);
    state.setState(() => (state.invoiceLoadState = LoadState.Error));
    return;
  }
  // An empty account list has just set NO_ACCOUNT, so the load state check keeps the members from
  // being requested for a form that cannot be shown. The call is not awaited; the form shows a
  // spinner until membersLoaded is set.
  if (state.kind === 'user' && state.invoiceLoadState === LoadState.Loaded) void state._fetchMemberList();
}

export async function fetchMemberList(state: _CreateInvoiceState) {
  // On a repeated load this brings the spinner back and makes _onGenerate return early, so no
  // invoice goes out for a member from the old list.
  if (state.membersLoaded) state.setState(() => (state.membersLoaded = false));
  const outcome = await state.post(Utility.getURI('api/members'), { ...(await commonKeys()) });
  // No member to invoice: the page says there is nothing.
  const { loadState, rows: members } = listOutcome(outcome, readMembers);
  if (loadState !== LoadState.Loaded || !members) {
    state.setState(() => (state.invoiceLoadState = loadState));
    return;
  }
  // The list, the selection and the flag change together, so the form is never drawn as loaded
  // without a chosen member. Reading members[0] relies on an empty list having left above.
  state.setState(() => {
    state.invoiceMembers = members;
    state.invoiceForFlatId = text(members[0], 'flat_id');
    state.invoiceForUserId = members[0].user_id;
    state.membersLoaded = true;
    state.invoiceLoadState = loadState;
  });
}

export async function generateMaintenanceInvoice(state: _CreateInvoiceState) {
  state.wait = Utility.showProcessDialog(state.context);
  // This kind has no description field, so the controller is filled from the two drop-downs: March
  // and 2031 give "Maintenance for March 2031".
  state.descriptionController.text = `Maintenance for ${state.invoiceMonth} ${state.invoiceYear}`;
  Utility.printData(state.descriptionController.text);
  const outcome = await state.post(Utility.getURI(MAINTENANCE_INVOICE), {
    ...(await commonKeys()),
    account_number: '1',
    invoice_description: state.descriptionController.text,
  });
  // Closed before the outcome is reported, so that the wait dialog does not stay up with the
  // result.
  state.wait.close();
  logOutcome(MAINTENANCE_INVOICE, outcome);
  if (outcome.kind === 'success') {
    // Nothing is popped afterwards, so the form stays open for another month.
    Utility.showDialogWithMsg(state.context, { title: 'Successfull', description: 'Invoice created' });
  } else {
    state.onInvoiceFailure(outcome);
  }
}

export async function postOtherInvoice(
  state: _CreateInvoiceState,
  individual: boolean,
  accountNumber: unknown,
  userId: unknown,
  flatId: string | null,
) {
  state.wait = Utility.showProcessDialog(state.context);
  // The amount goes out as the typed text, not as a number, and an unset account as null. For all
  // members the caller passes null for both user and flat.
  const outcome = await state.post(Utility.getURI(OTHER_INVOICE), {
    ...(await commonKeys()),
    account_number: accountNumber ?? null,
    invoice_amount: state.amountController.text,
    for_individual: individual,
    invoice_for_user_id: userId,
    invoice_for_flat_id: flatId,
    invoice_due_day: state.invoiceDueDay,
    invoice_description: state.descriptionController.text,
  });
  state.wait.close();
  logOutcome(OTHER_INVOICE, outcome);
  if (outcome.kind !== 'success') {
    state.onInvoiceFailure(outcome);
    return;
  }
  const dialog = showAlert({
    title: 'Successfull',
    titleWeight: 'bold',
    description: 'Invoice created',
    actions: [{ label: 'OK', value: true }],
    // A tap outside or the back key closes the form as "OK" does.
    dismissValue: true,
  });
  void dialog.result.then((ok) => {
    // True tells the page that opened the form that an invoice was created.
    if (ok) state.context.pop(true);
  });
}

/** The form stays as filled in: a refusal says so, a failed call shows the standard dialog. */
export function onInvoiceFailure(state: _CreateInvoiceState, outcome: Exclude<Outcome, { kind: 'success' }>) {
  // The parameter type excludes success, so after this branch only failed calls are left for the
  // standard dialog.
  if (outcome.kind === 'refusal') {
    Utility.showDialogWithMsg(state.context, { title: 'Error', description: INVOICE_NOT_CREATED });
    return;
  }
  Utility.showSaveFailure(state.context, outcome);
}
