/*
 * Checks the complaint category form against a fake transport: what is refused before sending,
 * what the request body holds, and what the user sees after a failure, a refusal and a success.
 * Most cases drive the state object directly, while the last renders the screen inside the app
 * shell and works it through its labels and buttons. Each test starts from a fresh app with a
 * stored session, whose values reappear in the expected body.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { _AddComplaintCategoryState, AddComplaintCategory } from './add_complaint_category';

let app: TestApp;
const ADD = 'api/complaints/category/add';

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

it('an empty name is refused on the form; blanks and an empty description are sent as typed', async () => {
  app.transport.succeed(ADD, { complaint_type: '  ' });
  const state = mountState(_AddComplaintCategoryState, {});
  state._onAdd();
  await settle();
  expect(state.categoryError).toBe('Please enter complaint category');
  expect(app.transport.bodiesFor(ADD)).toEqual([]);
  state.categoryController.setText('  ');
  state._onAdd();
  // The second call comes while the first save is still running, so the submit gate drops it and
  // just one body is expected below.
  state._onAdd();
  await settle();
  expect(app.transport.bodiesFor(ADD)).toEqual([
    {
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1104',
      user_id: '1003',
      complaint_type: '  ',
      complaint_description: '',
    },
  ]);
});

it.each([
  [
    'a time-out: "Error" over the form, the wait dialog closed',
    { fail: 'timeout' },
    'There seems to be some error. Please try again after some time.',
  ],
  [
    'no connection: "Info" over the form, the wait dialog closed',
    { fail: 'connection' },
    'Please check your internet connectivity.',
  ],
  [
    'a reply of null: "Error" over the form, the wait dialog closed',
    { raw: 'null' },
    'There seems to be some error. Please try again after some time.',
  ],
] as const)('%s', async (_name, answer, told) => {
  app.transport.on(ADD, answer);
  const state = mountState(_AddComplaintCategoryState, {});
  state.categoryController.setText('Gardening');
  state._onAdd();
  await settle();
  expect([state.loadState, state.categoryController.text]).toEqual([1, 'Gardening']);
  // Exactly one dialog means the wait dialog has gone and only the message is left; a wait dialog
  // still open would make two.
  expect(openDialogs()).toHaveLength(1);
  expect(JSON.stringify(openDialogs()[0].render(() => {}))).toContain(told);
});

it('on screen: a refusal keeps both texts for another try, then "Complaint Category Added"', async () => {
  app.transport.refuse(ADD);
  render(<AppShell mainPage={<AddComplaintCategory />} />);
  await act(() => settle());
  fireEvent.changeText(view.getByLabelText('Complaint category*'), 'Gardening');
  fireEvent.changeText(view.getByLabelText('Description'), 'Lawns and plants');
  // "Gardening" has nine characters and the name field allows 100.
  expect(view.getByText('9/100')).toBeTruthy();
  // The same text is the app bar's title and the button's label; the button comes later in the
  // tree, so the last match is the one to press.
  fireEvent.press(view.getAllByText('Add Complaint Category').at(-1)!);
  await act(() => settle());
  expect(view.getByText('Complaint category not added. Please try after some time')).toBeTruthy();
  fireEvent.press(view.getByText('OK'));
  app.transport.succeed(ADD, { complaint_type: 'Gardening' });
  fireEvent.press(view.getAllByText('Add Complaint Category').at(-1)!);
  await act(() => settle());
  expect(view.getByText('Complaint Category Added')).toBeTruthy();
  // Nothing is retyped between the two presses, so two equal pairs prove that the refusal left
  // both fields alone.
  expect(app.transport.bodiesFor(ADD).map((b) => [b.complaint_type, b.complaint_description])).toEqual([
    ['Gardening', 'Lawns and plants'],
    ['Gardening', 'Lawns and plants'],
  ]);
});
