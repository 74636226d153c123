/*
 * Tests the expense form mostly on its state object, mounted without drawing a page, and at the
 * end through the rendered app shell. Each test starts from a new app with an administrator's
 * session and good answers for the three requests; a test that needs another answer registers it
 * before the request is made. The groups follow the form's life: the amount check, loading,
 * saving, the date picker and the drawn page. Posted bodies are read back from the fake transport.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { setDatePickerPlatform, type DatePickRequest } from '../../core/date_picker';
import { Utility } from '../../utility';
import {
  _CreateExpenseState,
  CreateExpense,
  EXPENSE_NOT_ADDED_TEXT,
  INSUFFICIENT_TEXT,
  INVALID_AMOUNT_TEXT,
  NO_BALANCE_TEXT,
  validateAmount,
} from './create_expense';

let app: TestApp;

/**
 * The data covers the cases the form tells apart. Account numbers come once as a number and once
 * as text, Repairs has no entry among the suppliers, Electricity has one supplier and Housekeeping
 * three, and one balance has a fraction.
 */
const CHOICES = {
  supplier_category: ['Electricity', 'Repairs', 'Housekeeping'],
  accounts: [
    { account_number: 12, account_name: 'Maintenance' },
    { account_number: '3', account_name: 'Sinking Fund' },
  ],
  suppliers: {
    Electricity: [{ sup_user_id: 'S1', sup_name: 'City Power' }],
    Housekeeping: [
      { sup_user_id: 'S5', sup_name: 'CleanSweep' },
      { sup_user_id: 'S6', sup_name: 'Sparkle' },
      { sup_user_id: 'S7', sup_name: 'Neat' },
    ],
  },
  accounts_balance: { '12': 5000, '3': 250.5 },
};

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport
    .succeed('api/allowedfileformat', ['pdf', 'png'])
    .succeed('api/suppliers', CHOICES)
    .succeed('api/expenses/add', { expense_id: 'E1' });
});

// The spy on Utility.showDialogWithMsg must not live on into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the state and waits until both loading requests have been answered, so callers get a form
 * that is ready or has failed for good.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_CreateExpenseState, {}, context);
  await settle();
  return state;
}

const saved = () => app.transport.bodiesFor('api/expenses/add');

it.each([
  ['', 100, 'Please enter amount'],
  ['100.01', 100, INSUFFICIENT_TEXT],
  ['100', 100, undefined],
  ['0.5', 100, undefined],
  // Above the balance comes before not above 0: an empty account refuses every amount so.
  ['0', 0, INVALID_AMOUNT_TEXT],
  ['0.01', 0, INSUFFICIENT_TEXT],
  ['0.00', 100, INVALID_AMOUNT_TEXT],
])('the amount "%s" against a balance of %d gives %s', (amount, balance, message) => {
  // At a balance of 100, "100" passes and "100.01" does not, so the balance itself may be spent.
  // At a balance of 0, "0" is not above it and falls through to the invalid amount text, while
  // "0.01" is stopped by the balance check.
  expect(validateAmount(amount, balance)).toBe(message);
});

describe('loading', () => {
  it('fetches the formats, then the choices, and opens on the first account', async () => {
    const state = await open();
    // The order matters as well as the number: the choices are asked for only after the formats
    // have arrived.
    expect(app.transport.paths()).toEqual([
      '/greenwood/v6/api/allowedfileformat',
      '/greenwood/v6/api/suppliers',
    ]);
    expect(app.transport.bodiesFor('api/suppliers')).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    expect(state.isLoaded).toBe(true);
    // The reply holds the number 12, but the state keeps account numbers as text, which is also
    // how the balances are keyed.
    expect(state.chosenAccountNumber).toBe('12');
    expect(state.availableBalance).toBe(5000);
    state._onAccountChosen('3');
    expect([state.index, state.availableBalance]).toEqual([1, 250.5]);
  });

  it.each([
    ['formats refused', 'api/allowedfileformat', { reply: { message: 'Failed' } }, 3, 1],
    ['no connection for the formats', 'api/allowedfileformat', { fail: 'connection' as const }, 2, 1],
    ['choices refused', 'api/suppliers', { reply: { message: 'Failed' } }, 3, 2],
    ['choices of the wrong kind', 'api/suppliers', { reply: { message: 'Success', data: [] } }, 3, 2],
    [
      'no account to pay from',
      'api/suppliers',
      { reply: { message: 'Success', data: { ...CHOICES, accounts: [] } } },
      4,
      2,
    ],
  ])('%s', async (_, path, answer, loadState, requests) => {
    // The row's answer takes the place of the good one set before each test. The last two columns
    // are the page expected, 2 for no network, 3 for an error and 4 for no account, and the number
    // of requests sent. A count of 1 shows that failed formats stop the loading before the choices
    // are requested.
    app.transport.on(path, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
    expect(app.transport.requests).toHaveLength(requests);
    // Those pages have no question on leaving.
    expect(await state._onWillPop()).toBe(true);
  });
});

describe('saving', () => {
  // Gives a form that passes every check: Repairs needs a description, and 1250.5 lies below the
  // 5000 of the first account.
  async function filled() {
    const state = await open();
    state._onCategoryChosen('Repairs');
    state.descriptionController.setText('Gate hinge');
    state.amountController.setText('1250.5');
    // Month 0 is January, so the body carries 2026-01-05.
    state.expenseDate = new Date(2026, 0, 5);
    return state;
  }

  it('posts the body keys in order, with no supplier for a category without suppliers', async () => {
    const state = await filled();
    state._onAddExpense();
    await settle();
    expect(saved()).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1003',
        expense_type: 'Repairs',
        expense_description: 'Gate hinge',
        expense_amount: '1250.5',
        expense_transaction_date: '2026-01-05',
        expanse_debit_from_account_number: '12',
        expense_supplier_id: null,
        expense_attachments: [],
      },
    ]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(saved()[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'expense_type',
      'expense_description',
      'expense_amount',
      'expense_transaction_date',
      'expanse_debit_from_account_number',
      'expense_supplier_id',
      'expense_attachments',
    ]);
  });

  it('sends the chosen supplier and an empty description in supplier mode, and forgets the supplier after', async () => {
    const state = await filled();
    state._onCategoryChosen('Housekeeping');
    // Choosing the category already picks its first supplier, so S5 is set before anyone touches
    // the supplier list.
    expect([state.supplierMode, state.chosenSupplierId]).toEqual([true, 'S5']);
    state._onSupplierChosen('S7');
    expect(state.supplierIndex).toBe(2);
    // The finished upload is put in by hand. Of its fields only the file's own name and its server
    // path reach the request, as the last check shows.
    state.uploader.attachments = [
      {
        fileName: 'bill.pdf',
        response: null,
        uploadingStatus: 2,
        uploadedFileServerPath: 'http://mock.test/greenwood/files/expenses/s1_bill.pdf',
        uploadedFileName: 's1_bill.pdf',
        uploadedFileSize: 0.5,
      },
    ];
    state._onAddExpense();
    await settle();
    // Going back to a category without suppliers drops S7 and brings back the description typed
    // earlier, which was kept but not sent in between.
    state._onCategoryChosen('Repairs');
    expect(state.supplierMode).toBe(false);
    state._onAddExpense();
    await settle();
    // The first body has an empty description although "Gate hinge" was still in the controller;
    // the second sends that text with no supplier.
    expect(saved().map((b) => [b.expense_type, b.expense_description, b.expense_supplier_id])).toEqual([
      ['Housekeeping', '', 'S7'],
      ['Repairs', 'Gate hinge', null],
    ]);
    expect(saved()[0].expense_attachments).toEqual([
      {
        expense_attachment_name: 'bill.pdf',
        expense_attachment_link: 'http://mock.test/greenwood/files/expenses/s1_bill.pdf',
      },
    ]);
  });

  it('checks the fields, then the category, then the date', async () => {
    const state = await open();
    state._onAddExpense();
    expect(state.errors).toEqual({
      description: 'Please enter expense description',
      amount: 'Please enter amount',
    });
    // Wrong fields end the check early, so the missing category is not reported yet.
    expect(state.showCategoryError).toBe(false);
    // Only an empty description is refused, so two spaces pass, and 5000 equals the balance. With
    // both fields accepted the category is next in line.
    state.descriptionController.setText('  ');
    state.amountController.setText('5000');
    state._onAddExpense();
    expect([state.showCategoryError, state.showDateError]).toEqual([true, false]);
    state._onCategoryChosen('Repairs');
    // Choosing a category clears its message at once, without another press of the button.
    expect(state.showCategoryError).toBe(false);
    state._onAddExpense();
    expect(state.showDateError).toBe(true);
    expect(saved()).toHaveLength(0);
  });

  it('a refusal keeps the form; a failed save keeps it too, and says so', async () => {
    const dialog = jest.spyOn(Utility, 'showDialogWithMsg');
    // A refusal is an answer from the server and brings the form's own text; the timeout below
    // brings the general one.
    app.transport.refuse('api/expenses/add', 'No');
    const state = await filled();
    state._onAddExpense();
    await settle();
    expect(dialog).toHaveBeenCalledWith(expect.anything(), {
      title: 'Error',
      description: EXPENSE_NOT_ADDED_TEXT,
    });
    // 1 is the state of the normal form, so the input is still there to be sent again.
    expect(state.loadState).toBe(1);
    app.transport.on('api/expenses/add', { fail: 'timeout' });
    // This second save can go out only because the gate opened again when the refused one ended.
    state._onAddExpense();
    await settle();
    expect(state.loadState).toBe(1);
    expect(dialog).toHaveBeenLastCalledWith(expect.anything(), {
      title: 'Error',
      description: 'There seems to be some error. Please try again after some time.',
    });
    // The two "Error" dialogs are left; the wait dialog closed both times.
    expect(openDialogs()).toHaveLength(2);
  });
});

it('opens the date picker on today within 1960 to today, and a cancel keeps the date chosen before', async () => {
  const asked: DatePickRequest[] = [];
  // The picker takes these in turn: first 17 May 2025, then null, which stands for a cancel.
  const answers: (Date | null)[] = [new Date(2025, 4, 17), null];
  setDatePickerPlatform({
    pickDate: async (request) => {
      asked.push(request);
      return answers.shift() ?? null;
    },
  });
  const state = await open();
  await state._showDateTimePicker();
  await state._showDateTimePicker();
  expect(state.expenseDate).toEqual(new Date(2025, 4, 17));
  expect(asked[0].min).toEqual(new Date(1960, 0, 1));
  // Days are compared rather than instants, because the upper bound was taken a little earlier
  // than the date made here.
  expect(asked[0].max!.toDateString()).toBe(new Date().toDateString());
});

describe('the page', () => {
  it('shows the form with the balance and the attachment hint, and checks on "Add Expense"', async () => {
    render(<AppShell mainPage={<CreateExpense />} />);
    await act(() => settle());
    expect(view.getByText('Create an Expense')).toBeTruthy();
    // The balance 5000 is drawn with two decimals, and the hint below joins the two formats of the
    // reply.
    expect(view.getByText('Available balance: 5000.00')).toBeTruthy();
    expect(view.getByText('(max of 10 MB only pdf & png)')).toBeTruthy();
    fireEvent.press(view.getByText('Add Expense'));
    await act(() => settle());
    expect(view.getByText('Please enter expense description')).toBeTruthy();
    expect(view.getByText('Please enter amount')).toBeTruthy();
  });

  it('the date button tells the day picked', async () => {
    setDatePickerPlatform({ pickDate: async () => new Date(2025, 4, 17) });
    render(<AppShell mainPage={<CreateExpense />} />);
    await act(() => settle());
    const dateButton = () => view.getByRole('button', { name: 'Choose date' });
    // The pattern matches any text that is not empty, so this says that no day is told before one
    // is picked.
    expect(dateButton()).not.toHaveAccessibilityValue({ text: /./ });
    fireEvent.press(dateButton());
    // findByText keeps trying, which covers the pause before the picker opens.
    expect(await view.findByText('17/May/2025')).toBeTruthy();
    expect(dateButton()).toHaveAccessibilityValue({ text: '17/May/2025' });
  });

  it('says so when the complex has no account to pay from', async () => {
    app.transport.succeed('api/suppliers', { ...CHOICES, accounts: [] });
    render(<AppShell mainPage={<CreateExpense />} />);
    await act(() => settle());
    expect(view.getByText(NO_BALANCE_TEXT)).toBeTruthy();
  });
});
