/*
 * Drives the apartment search through the whole app shell against a fake transport. Each test
 * signs in as an account with no apartment, which brings up the search, then types a name, presses
 * the button and reads the request, the dialog and the field. openSearch has to run first, because
 * it also empties the list of recorded requests that the tests count. A reply is scripted before
 * the press that needs it. Tests that care about stored data end by comparing both stores with a
 * snapshot taken before the sign-in.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import { settings } from '../core/config';
import { navigationRef } from '../core/navigation';
import { freshApp, openDialogs, settle, type FakeAnswer, type TestApp } from '../core/testing';
import { Login } from '../login_screen';

let app: TestApp;
let before: { storage: Record<string, string>; secure: Record<string, string> };
const supportEmail = settings.supportEmail;

beforeEach(() => {
  app = freshApp();
  // Credentials of an earlier sign-in are planted so that a stray write or a clearing of the
  // secure store would show up in the comparison.
  app.fakes.secure.data = { PREF_LOGIN_ID: 'old@example.com', PREF_USER_PWD: 'Old@123' };
  // The spreads copy the stores; holding the live objects would compare them with themselves and
  // could not fail.
  before = { storage: { ...app.fakes.storage.data }, secure: { ...app.fakes.secure.data } };
});

afterEach(() => {
  // settings is one object shared by the module, so the address a test puts there has to be put
  // back for the next one.
  settings.supportEmail = supportEmail;
});

function expectStoresUnchanged() {
  expect(app.fakes.storage.data).toEqual(before.storage);
  expect(app.fakes.secure.data).toEqual(before.secure);
}

const nameField = () => view.getByLabelText('Apartment Name*');

/** Signs in as a person with no apartment yet, which opens the search over the sign-in screen. */
async function openSearch() {
  app.transport.succeed('api/login', { user_id: '1004', status: 'temp_user', apartment_data: [] });
  render(<AppShell mainPage={<Login />} />);
  await act(() => settle());
  fireEvent.changeText(view.getByLabelText('Mobile Number or Email ID*'), '9700011122');
  fireEvent.changeText(view.getByLabelText('Password*'), 'Kavya@123');
  fireEvent.press(view.getByText('Login'));
  await act(() => settle());
  // The field has a limit of 50: 51 letters typed in leave 50 in the controlled value. The field
  // is emptied again afterwards, so each test starts with no name.
  fireEvent.changeText(nameField(), 'a'.repeat(51));
  expect(nameField().props.value).toBe('a'.repeat(50));
  fireEvent.changeText(nameField(), '');
  // Drops the sign-in request, so that the counts in the tests cover searches alone.
  app.transport.requests.length = 0;
}

async function search(name?: string) {
  // Left out, the name keeps whatever the field already holds, which is how a repeated search is
  // made.
  if (name !== undefined) fireEvent.changeText(nameField(), name);
  // The app bar title carries the same words as the button, so the last match is the one to press.
  fireEvent.press(view.getAllByText('Search Apartment').at(-1)!);
  await act(() => settle());
}

describe('the apartment search', () => {
  it('an empty name is refused; blanks are a name and go as typed, with the pre-login key only', async () => {
    await openSearch();
    await search();
    expect(view.getByText('Please enter apartment name')).toBeTruthy();
    // The empty name is stopped in the form, before a request is made.
    expect(app.transport.requests).toHaveLength(0);

    app.transport.succeed('api/searchapartment', {});
    await search('   ');
    expect(view.queryByText('Please enter apartment name')).toBeNull();
    const [req] = app.transport.requests;
    expect(req.path).toBe('/apartment/v6/api/searchapartment');
    // The comparison is on an ordered list, so it pins both the absence of further keys and the
    // key coming before the name.
    expect(Object.keys(req.body)).toEqual(['api_key', 'apartment_name']);
    expect(req.body.apartment_name).toBe('   ');
    expect(req.body.api_key).toBe(settings.preLoginKey);
  });

  it('"Successful" closes only its dialog; the name stays and a new search is a new request', async () => {
    await openSearch();
    app.transport.succeed('api/searchapartment', { status: 'Request sent' });
    await search(' Greenwood Heights ');
    expect(view.getByText('Successful')).toBeTruthy();
    expect(view.getByText('We have requested your apartment to register you.')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(openDialogs()).toHaveLength(0);
    // Two routes are the sign-in screen and the search above it: OK took away the dialog without
    // popping the page.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
    expect(nameField().props.value).toBe(' Greenwood Heights ');
    // No name is passed, so this sends the text that stayed in the field, and the count rises from
    // 1 to 2.
    await search();
    expect(app.transport.requests).toHaveLength(2);
    expectStoresUnchanged();
  });

  it('a refusal names the support address of the build', async () => {
    // The text is put together when the refusal arrives, so a value set here reaches the dialog.
    settings.supportEmail = 'help@society.example';
    await openSearch();
    app.transport.refuse('api/searchapartment', 'No such apartment');
    await search('Sunrise Towers');
    expect(view.getByText('Error')).toBeTruthy();
    expect(
      view.getByText('Your apartment is not registered with us. Please contact us at help@society.example'),
    ).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(nameField().props.value).toBe('Sunrise Towers');
    expectStoresUnchanged();
  });

  it.each<[string, FakeAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'There seems to be some error. Please try again after some time.'],
    ['a connection failure', { fail: 'connection' }, 'Please check your internet connectivity.'],
    ['a list for a reply', { raw: '[]' }, 'There seems to be some error. Please try again after some time.'],
  ])('%s keeps the name as typed and says so', async (_, answer, told) => {
    await openSearch();
    app.transport.on('api/searchapartment', answer);
    await search('Greenwood');
    expect(view.getByText(told)).toBeTruthy();
    expect(openDialogs()).toHaveLength(1);
    // The dialog is still open at this point; hidden elements are included so that the field under
    // it can be found even when it is hidden from accessibility.
    expect(view.getByLabelText('Apartment Name*', { includeHiddenElements: true }).props.value).toBe(
      'Greenwood',
    );
    expectStoresUnchanged();
  });
});
