/*
 * Guards the submit handlers of the forms against double sending by calling them on mounted screen
 * states, without pressing a rendered button. The FORMS table tells how to open, fill and submit a
 * form, and a single test body runs over its rows. That test holds the form's request open, taps
 * several times, counts the bodies sent, then ends the request and taps once more. Answers for the
 * lists that forms may load on opening are set beforehand.
 */
import { ADMIN_SESSION, freshApp, mountState, settle, storeSession, type TestApp } from '../core/testing';
import type { AnyState } from '../core/screen';
import { TextEditingController } from '../core/text_controller';
import { _AddExpenseCategoryState } from './admin_settings/add_expense_category';
import { _MyDialogState as _TransferDialogState } from './apartment_accounts';
import { _CreateExpenseState } from './expense/create_expense';
import { _ForgetPasswordState } from './forgot_password/forget_password';
import { _OtpVerifyState } from './forgot_password/otp_verify';
import { _CreateInvoiceState } from './generate_invoice_receipt/create_invoice';
import { _AddNonMemberPaymentState } from './non_member_payment/add_non_member_income';
import { _RegisterNewUserState } from './register';
import { _ResetPasswordState } from './reset_password';
import { _SearchApartmentState } from './search_apartment';

/** The form buttons that send a request: each sends one however often it is tapped meanwhile. */

let app: TestApp;

// The session is stored and the list answers are set before a form is opened.
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  // These fit the values typed below: "Repairs" is an offered category, and account 12 holds 5000
  // against an expense of 100.
  app.transport
    .succeed('api/allowedfileformat', ['pdf'])
    .succeed('api/suppliers', {
      supplier_category: ['Repairs'],
      accounts: [{ account_number: 12, account_name: 'Maintenance' }],
      suppliers: {},
      accounts_balance: { '12': 5000 },
    })
    .succeed('api/paymentcategory', [{ account_number: '1', account_name: 'Maintenance' }]);
});

interface Form {
  name: string;
  /** The request's path. */
  path: string;
  /**
   * Mounts a new state. The test calls it after the request's path is put on hold.
   */
  open(): AnyState;
  /** Types what the checks want. */
  fill(state: any): void;
  /**
   * Calls the button's handler itself, so a button merely drawn as disabled would not pass: the
   * handler must refuse the second tap.
   */
  tap(state: any): void;
}

/**
 * A further form needs only a row here. Its fill must satisfy the form's checks, or no request
 * goes out and the count of one fails.
 */
const FORMS: Form[] = [
  {
    name: 'CreateExpense',
    path: 'api/expenses/add',
    open: () => mountState(_CreateExpenseState, {}),
    fill: (s: _CreateExpenseState) => {
      s.descriptionController.setText('Lift repair');
      s.amountController.setText('100');
      // Goes through the screen's own handler for a chosen category instead of setting a field.
      s._onCategoryChosen('Repairs');
      // Months count from 0, so this is 5 January 2026.
      s.expenseDate = new Date(2026, 0, 5);
    },
    tap: (s: _CreateExpenseState) => s._onAddExpense(),
  },
  {
    name: 'AddExpenseCategory',
    path: 'api/expenses/category/add',
    open: () => mountState(_AddExpenseCategoryState, {}),
    fill: (s: _AddExpenseCategoryState) => s.categoryController.setText('Garden'),
    tap: (s: _AddExpenseCategoryState) => s._onAdd(),
  },
  {
    name: 'CreateInvoice',
    path: 'api/invoice/generate/other',
    open: () => mountState(_CreateInvoiceState, { invoiceType: 'alluser' }),
    fill: (s: _CreateInvoiceState) => {
      s.amountController.setText('500');
      s.descriptionController.setText('Painting');
    },
    tap: (s: _CreateInvoiceState) => s._onGenerate(),
  },
  {
    name: 'AddNonMemberPayment',
    path: 'api/nonmember/income/add',
    open: () => mountState(_AddNonMemberPaymentState, {}),
    fill: (s: _AddNonMemberPaymentState) => {
      s.nameController.setText('Hall hire');
      s.amountController.setText('900');
      s.descriptionController.setText('Wedding');
      s.bankNameController.setText('HDFC Bank');
      s.referenceController.setText('N1');
    },
    tap: (s: _AddNonMemberPaymentState) => s._onSubmit(),
  },
  {
    name: 'the transfer dialog',
    path: 'api/transferbalance',
    // The source is account 1 with 1000, which leaves account 2 as the other one; the 10 typed
    // below is well within the balance.
    open: () =>
      mountState(_TransferDialogState, {
        fromAccountName: 'Maintenance',
        fromAccountNumber: '1',
        accounts: [
          { account: 'Maintenance', account_number: '1', balance: '1000' },
          { account: 'Sinking Fund', account_number: '2', balance: '50' },
        ],
        balance: '1000',
        // No dialog is really open here, so closing has nothing to do.
        close: () => {},
      }),
    fill: (s: _TransferDialogState) => s.amountController.setText('10'),
    tap: (s: _TransferDialogState) => s._onTransfer(),
  },
  {
    name: 'ForgetPassword',
    path: 'api/password/forget',
    open: () => mountState(_ForgetPasswordState, { mailId: new TextEditingController('a@b.in') }),
    // The controller handed over on opening already holds an address, so there is nothing to type.
    fill: () => {},
    tap: (s: _ForgetPasswordState) => s._onNext(),
  },
  {
    name: 'OtpVerify',
    path: 'api/otp/verifyotp',
    open: () => mountState(_OtpVerifyState, {}),
    fill: (s: _OtpVerifyState) => s.otpController.setText('123456'),
    tap: (s: _OtpVerifyState) => s._onContinue(),
  },
  {
    name: 'ResetPassword',
    path: 'api/otp/resetPassword',
    open: () => mountState(_ResetPasswordState, { userId: '1001' }),
    fill: (s: _ResetPasswordState) => s.passwordController.setText('New@123'),
    tap: (s: _ResetPasswordState) => s._onReset(),
  },
  {
    name: 'RegisterNewUser',
    path: 'api/generateotp',
    open: () => mountState(_RegisterNewUserState, {}),
    fill: (s: _RegisterNewUserState) => {
      s.nameController.setText('Asha');
      s.emailController.setText('asha@example.com');
      s.phoneController.setText('9800000000');
      s.passwordController.setText('Asha@123');
      // The same text as the password above, so that the two fields agree.
      s.confirmPasswordController.setText('Asha@123');
    },
    tap: (s: _RegisterNewUserState) => s._onRegister(),
  },
  {
    name: 'SearchApartment',
    path: 'api/searchapartment',
    open: () => mountState(_SearchApartmentState, {}),
    fill: (s: _SearchApartmentState) => s.apartmentNameController.setText('Palm'),
    tap: (s: _SearchApartmentState) => s._onSearch(),
  },
];

it.each(FORMS.map((f) => [f.name, f] as const))(
  '%s sends once however often its button is tapped while the request runs',
  async (_name, form) => {
    // Comes before the form opens, so that the request stays unanswered until the release further
    // down.
    app.transport.hold(form.path);
    const state = form.open();
    // Lets what the form loads on opening finish before values are typed.
    await settle();
    form.fill(state);
    form.tap(state);
    // Follows the first tap with no await between, so the handler must mark itself busy before it
    // first waits.
    form.tap(state);
    await settle();
    // A third tap, now with the request out and still unanswered.
    form.tap(state);
    await settle();
    // Exactly one: none would mean the form's checks stopped the tap, two that a repeat got
    // through.
    expect(app.transport.bodiesFor(form.path)).toHaveLength(1);
    // Once the request has ended, the button sends again.
    app.transport.release(form.path, { reply: { message: 'Failed', description: 'No' } });
    // The release answers with a refusal, and the busy mark must be lifted after that as well, not
    // just after a success.
    await settle();
    form.tap(state);
    await settle();
    // The count covers the whole test: one from the first three taps and one from the last.
    expect(app.transport.bodiesFor(form.path)).toHaveLength(2);
  },
);
