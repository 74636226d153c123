/*
 * Drives the settings menu and the pages behind it through the drawn AppShell, with the service's
 * answers faked. Each test opens an entry by its label, acts on the drawn fields, then checks the
 * top route and the requests recorded. The answers are scripted before each test because a page
 * may fetch as soon as it opens and post when it is left.
 */
import { act, fireEvent, render, screen as view, userEvent } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { handleBack, navigationRef } from '../../core/navigation';
import { freshApp, settle, storeSession, type TestApp } from '../../core/testing';
import { Settings } from './settings';

const SESSION = { userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' };

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
  app.transport
    .succeed('api/notification/filter', [
      { notice: 1, complaint: 0, forum: 0, payment: '1', visitor: 0, staff: 0 },
    ])
    .succeed('api/notification/filter/update', [])
    .succeed('api/email/fetchfilter', { status: '1' })
    .succeed('api/email/updatefilter', {});
});

/**
 * The route now on top of the root stack. It may be called only once the shell is drawn, as the
 * root state is taken to exist.
 */
function top() {
  const state = navigationRef.getRootState()!;
  return state.routes[state.index];
}

/**
 * settle runs inside act so that state changes made by the answers are drawn before the next
 * query.
 */
async function showMenu() {
  render(<AppShell mainPage={<Settings />} />);
  await act(() => settle());
}

async function open(label: string) {
  await showMenu();
  fireEvent.press(view.getByLabelText(label));
  await act(() => settle());
}

/**
 * Settling matters here: the e-mail page closes only after its post has been answered.
 */
async function back() {
  act(() => {
    handleBack();
  });
  await act(() => settle());
}

/**
 * Label, route name, and the requests expected from opening the page to leaving it. E-mail has two
 * because leaving posts the choice; the notification page posts only on a flip, and none happens
 * here. The /lotus/v6 prefix comes from the stored domain.
 */
const ENTRIES: [string, string, string[]][] = [
  ['Notification Settings', 'NotificationSetting', ['/lotus/v6/api/notification/filter']],
  [
    'Email Settings',
    'EmailSettings',
    ['/lotus/v6/api/email/fetchfilter', '/lotus/v6/api/email/updatefilter'],
  ],
  ['Change Password', 'ChangePassword', []],
];

describe('the settings menu', () => {
  it.each(ENTRIES)(
    '"%s" pushes %s; back shows the menu again with nothing sent but the page’s own calls',
    async (label, name, calls) => {
      await open(label);
      expect(top().name).toBe(name);
      expect(top().params).toEqual({});
      await back();
      expect(top().name).toBe('Main');
      expect(view.getByText('Settings')).toBeTruthy();
      // getByLabelText throws when an entry is missing, so the lookup itself is the real check.
      expect(ENTRIES.map(([l]) => view.getByLabelText(l))).toHaveLength(3);
      // The whole list is compared, in order, so a stray request on the way back would fail the
      // test.
      expect(app.transport.paths()).toEqual(calls);
    },
  );
});

describe('the pages', () => {
  it('notification settings: the switches show the service’s values and a flip posts', async () => {
    await open('Notification Settings');
    expect(view.getByText('Get informed when your complaint get resolved.')).toBeTruthy();
    const forum = view.getByLabelText('Forum Notification');
    expect(view.getByLabelText('Payment Notification').props.value).toBe(true);
    expect(forum.props.value).toBe(false);
    fireEvent(forum, 'valueChange', true);
    await act(() => settle());
    expect(view.getByLabelText('Forum Notification').props.value).toBe(true);
    // payment was fetched as the text '1' and not touched, yet it goes back as the integer 1 along
    // with the flipped forum.
    expect(app.transport.bodiesFor('api/notification/filter/update')[0]).toMatchObject({
      forum: 1,
      payment: 1,
    });
  });

  it('e-mail settings: the back arrow posts the choice and the page closes when answered', async () => {
    await open('Email Settings');
    fireEvent(view.getByLabelText('Email'), 'valueChange', false);
    fireEvent.press(view.getByLabelText('Back'));
    await act(() => settle());
    // A single body shows that the flip itself posted nothing. The fetched '1' was switched off,
    // so leaving sends 0.
    expect(app.transport.bodiesFor('api/email/updatefilter')).toEqual([
      expect.objectContaining({ status: 0 }),
    ]);
    expect(top().name).toBe('Main');
  });

  it('change password: 40 characters at most, one eye per field, the messages on "Update Password"', async () => {
    await open('Change Password');
    const user = userEvent.setup();
    // userEvent types one character at a time, so the 41st meets the limit: 40 stay and the
    // counter reads 40/40.
    await user.type(view.getByLabelText('Old Password*'), 'x'.repeat(41));
    expect(view.getByLabelText('Old Password*').props.value).toHaveLength(40);
    expect(view.getByText('40/40')).toBeTruthy();
    expect(view.getByLabelText('Old Password*').props.secureTextEntry).toBe(true);
    fireEvent.press(view.getByLabelText('Show Old Password'));
    expect(view.getByLabelText('Old Password*').props.secureTextEntry).toBe(false);
    // Showing the old password must leave the new one masked, and must not lose the text typed.
    expect(view.getByLabelText('New Password*').props.secureTextEntry).toBe(true);
    expect(view.getByLabelText('Old Password*').props.value).toHaveLength(40);
    fireEvent.press(view.getByText('Update Password'));
    await act(() => settle());
    expect(view.getByText('Please enter new password')).toBeTruthy();
    expect(view.getByText('Please re-enter password')).toBeTruthy();
    // Only the old password is filled in, so the two empty fields get a message, this one gets
    // none, and nothing is sent.
    expect(view.queryByText('Please enter old password')).toBeNull();
    expect(app.transport.requests).toEqual([]);
  });
});
