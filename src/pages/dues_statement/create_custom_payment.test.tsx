/*
 * Drives the custom payment form inside the whole app shell, from the button that opens it to the
 * value it returns when it closes. Before the test a new app is made, a session is stored and the
 * transport is given its answers for the account list and the save. The test then fills the form
 * step by step, and at the end reads both the posted body and the result handed back to the
 * opener.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { ScreenState, screen } from '../../core/screen';
import { freshApp, settle, storeSession, type TestApp } from '../../core/testing';

let app: TestApp;
let results: unknown[] = [];

/** What opens the form and keeps what it returns. */
class _OpenerState extends ScreenState {
  build() {
    return (
      <Button
        onPress={() => {
          // The promise of push resolves when the form closes, so results stays empty until then
          // and gets one entry for each close.
          void this.context.push('CreateCustomPayment', {}).then((r) => results.push(r));
        }}
      >
        Open form
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

beforeEach(async () => {
  app = freshApp();
  results = [];
  await storeSession({ userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' });
  app.transport
    .succeed('api/paymentcategory', [
      { account_number: '1', account_name: 'Maintenance' },
      { account_number: '4', account_name: 'Clubhouse' },
    ])
    .succeed('api/payments/add', 'Payment added');
});

const field = (label: string) => view.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

async function press(target: string | ReturnType<typeof view.getByText>) {
  fireEvent.press(typeof target === 'string' ? view.getByText(target) : target);
  // Settling inside act lets pending promises and state updates finish, so the next line sees the
  // redrawn page.
  await act(() => settle());
}

/** Opens a drop-down by its name and chooses an entry. */
async function choose(dropDown: string, entry: string) {
  await press(view.getByLabelText(dropDown));
  await press(view.getByRole('menuitem', { name: entry }));
}

it('a custom payment: account, amount, mode, date, then "Payment Added" closes it with true', async () => {
  render(<AppShell mainPage={<Opener />} />);
  await press(await view.findByText('Open form'));
  expect(view.getByText('Custom Payment')).toBeTruthy();
  // The first account is chosen on opening.
  expect(view.getByLabelText('Payment Type')).toHaveTextContent(/Maintenance/);
  await choose('Payment Type', 'Clubhouse');

  type('Amount*', '12.34');
  // A third decimal is not taken: the field still holds 12.34 afterwards.
  type('Amount*', '12.345');
  expect(field('Amount*').props.value).toBe('12.34');

  // One reference field: its label follows the mode and its text stays.
  type('Transaction Id*', '004512');
  await choose('Payment Mode', 'Cheque');
  expect(field('Cheque no.*').props.value).toBe('004512');
  expect(view.queryByLabelText('Transaction Id*')).toBeNull();

  // Cash hides the reference field although 004512 was typed into it; the posted body further down
  // must then carry empty bank fields.
  await choose('Payment Mode', 'Cash');
  expect(view.queryByLabelText('Bank name*')).toBeNull();
  expect(view.queryByLabelText('Cheque no.*')).toBeNull();
  type('Note (if any)', 'Paid at the office');

  await press('Add Payment');
  expect(view.getByText('Please Select Date')).toBeTruthy();

  const dateButton = () => view.getByRole('button', { name: 'Choose date' });
  expect(dateButton()).not.toHaveAccessibilityValue({ text: /./ });
  // The answer has to be queued before the press. Months count from 0, so 2 is March.
  app.fakes.datePicker.answers.push(new Date(2020, 2, 5));
  fireEvent.press(dateButton());
  // Real time must pass here, since the picker does not answer at once after the press.
  await act(() => new Promise((r) => setTimeout(r, 550)));
  expect(view.getByText('05-Mar-2020')).toBeTruthy();
  // The button tells the day picked, as the day beside it shows it.
  expect(dateButton()).toHaveAccessibilityValue({ text: '05-Mar-2020' });
  expect(view.queryByText('Please Select Date')).toBeNull();

  await press('Add Payment');
  // Only the listed keys are compared. Account 4 is Clubhouse, which shows that the later choice
  // replaced the first account.
  expect(app.transport.bodiesFor('api/payments/add')[0]).toMatchObject({
    account_number: '4',
    payment_amount: '12.34',
    payment_mode: 'Cash',
    bank_name: '',
    payment_bank_transaction_id: '',
    payment_description: 'Paid at the office',
  });
  expect(view.getByText('Payment Added')).toBeTruthy();
  await press('OK');
  expect(results).toEqual([true]);
  expect(view.queryByText('Custom Payment')).toBeNull();
});
