/*
 * Drives the add form and the committee detail page through the whole app shell, with a test
 * transport in place of the server. Each test starts from a fresh app with an administrator's
 * session, opens a page by its route name and checks what is on screen or what was sent.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { pushRoute } from '../../core/navigation';
import { ADMIN_SESSION, DRAWN, freshApp, settle, storeSession, type TestApp } from '../../core/testing';

let app: TestApp;
const CONTACT = {
  sno: 7,
  name: 'Vikram Rao',
  contact_no: '9845044556',
  email_id: 'vikram@example.com',
  designation: 'President',
  pic: '',
  category: 'Committee',
};

beforeEach(async () => {
  app = freshApp();
  // The session is stored before the first render, so the shell starts with it.
  await storeSession({ ...ADMIN_SESSION, role: 'admin' });
  render(<AppShell mainPage={<Text>Settings</Text>} />);
  await act(() => settle());
});

it('the committee form asks for the designation, then adds and says so', async () => {
  app.transport.succeed('api/addcontact', { sno: 30 });
  act(() => void pushRoute('AddDirectoryItem', { tabIndex: 1 }));
  await act(() => settle(10));
  expect(view.getByText('Add Committee Member')).toBeTruthy();
  // Pressed while the form is still empty, to bring up the required messages.
  fireEvent.press(view.getByText('Add Committee Contact'));
  await act(() => settle());
  expect(view.getByText('Please enter designation')).toBeTruthy();
  fireEvent.changeText(view.getByLabelText('Name*'), 'Asha Pillai');
  // The phone field drops the dash, space, dot and bar, so "98-450 1.2|121" is sent as
  // "9845012121".
  fireEvent.changeText(view.getByLabelText('Phone*'), '98-450 1.2|121');
  fireEvent.changeText(view.getByLabelText('Designation*'), 'Secretary');
  fireEvent.press(view.getByText('Add Committee Contact'));
  await act(() => settle(10));
  expect(app.transport.bodiesFor('api/addcontact')[0]).toMatchObject({
    contact_no: '9845012121',
    category: 'Committee',
  });
  expect(view.getByText('Committee Member Added')).toBeTruthy();
  fireEvent.press(view.getByText('OK'));
  await act(() => settle(10));
  // Confirming the success dialog also closes the form.
  expect(view.queryByText('Add Committee Member')).toBeNull();
});

it.each([
  ['admin', true],
  ['user', false],
])('a committee detail for %s shows the buttons: %p', async (role, shown) => {
  act(() => void pushRoute('CommitteeDetail', { record: CONTACT, role }));
  await act(() => settle(10));
  expect(view.getByText('Detail')).toBeTruthy();
  // The avatar draws the first two letters of "Vikram" in capitals, not the initials of both
  // names.
  expect(view.getByText('VI', DRAWN)).toBeTruthy();
  expect(view.getByText('President')).toBeTruthy();
  expect(view.queryByText('Edit Detail') !== null).toBe(shown);
});
