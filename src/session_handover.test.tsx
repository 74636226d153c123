/*
 * Drives the rendered AppShell through a whole handover: the first person signs in and out, then
 * the second signs in and picks a unit, with canned replies answering the calls. The static fields
 * of AppConstant are the shared state under test, so they are copied before start-up, after
 * sign-out and during the second session, and the copies compared. The second person's requests
 * are then searched for the first person's values. The steps build on one another, so their order
 * matters.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { AppShell } from './app_shell';
import { AppConstant, onUnreadNotificationChange } from './constant';
import { navigationRef } from './core/navigation';
import { apartmentData, freshApp, settle, signInReply, unitData, type TestApp } from './core/testing';
import { Login } from './login_screen';
import { _MyAppState } from './main';

let app: TestApp;
beforeEach(() => {
  app = freshApp();
});

/** Two people of two complexes; every value of the first is one the second never has. */
const first = {
  loginId: '9876543210',
  password: 'Priya@123',
  reply: signInReply({
    user_id: 'U-PRIYA-1001',
    member_data: {
      member_name: 'Priya Sharma',
      member_pic: 'http://svc.test/pics/priya.jpg',
      is_primary: true,
    },
    apartment_data: [
      apartmentData('LTR3045', [unitData('FLAT-PRIYA', 'C-302')], {
        apartment_name: 'Lotus Residency',
        apikey: 'lotus-secret-key',
        domain_name: 'http://svc.test/lotus/v6',
      }),
    ],
  }),
};
/**
 * Two flats make the sign-in stop at the unit chooser instead of going straight to Home, which
 * gives the test a moment to look at the session before a unit is stored. With an empty
 * member_pic, a picture address found later can only be the first person's.
 */
const second = {
  loginId: '9823012345',
  password: 'Anil@123',
  reply: signInReply({
    user_id: 'U-ANIL-2002',
    member_data: { member_name: 'Anil Kumar', member_pic: '', is_primary: false },
    apartment_data: [
      apartmentData('MPL2001', [unitData('FLAT-ANIL-1', 'B-101'), unitData('FLAT-ANIL-2', 'B-102')], {
        apartment_name: 'Maple Heights',
        apikey: 'maple-secret-key',
        domain_name: 'http://svc.test/maple/v6',
      }),
    ],
  }),
};
/**
 * Matched as substrings, so a fragment is enough: '/lotus' finds both the domain and the file
 * domain derived from it. None may occur in the second person's data, or the check would fail
 * without a leak.
 */
const firstValues = [
  first.loginId,
  first.password,
  'U-PRIYA-1001',
  'Priya Sharma',
  'priya.jpg',
  'LTR3045',
  'Lotus Residency',
  'lotus-secret-key',
  '/lotus',
  'FLAT-PRIYA',
  'C-302',
];

/**
 * Everything AppConstant holds, read off the class: a value the session gains later is checked
 * with the rest.
 */
const session = () =>
  Object.fromEntries(
    Object.getOwnPropertyNames(AppConstant)
      .filter((name) => !['length', 'name', 'prototype'].includes(name))
      .map((name) => [name, (AppConstant as unknown as Record<string, unknown>)[name]]),
  );

/**
 * Needs the login form on screen. Settling inside act lets the reply and the navigation it causes
 * finish before the caller looks.
 */
async function signIn(person: typeof first) {
  fireEvent.changeText(view.getByLabelText('Mobile Number or Email ID*'), person.loginId);
  fireEvent.changeText(view.getByLabelText('Password*'), person.password);
  fireEvent.press(view.getByText('Login'));
  await act(() => settle(10));
}

/**
 * Gives queries bound to the drawer, so the same text on the page beneath cannot satisfy an
 * expectation.
 */
async function openDrawer() {
  fireEvent.press((await view.findAllByTestId('app-bar-avatar'))[0]);
  return within(await view.findByTestId('end-drawer'));
}

describe('one person signs out and another signs in', () => {
  it('leaves none of the first person in memory or in any request of the second', async () => {
    const { transport } = app;
    // The body's user_id is the login id as typed, not the U-... id of the reply.
    transport.on('api/login', (req) => ({
      reply: req.body.user_id === first.loginId ? first.reply : second.reply,
    }));
    transport.succeed('api/token/add', {});
    transport.succeed('api/token/delete', {});
    // The count depends on the address called: 7 under /lotus/, otherwise 0. A second session
    // still calling the first domain would therefore show 7.
    transport.on('api/timeline', (req) => ({
      reply: {
        message: 'Success',
        data: { timeline: [], balance: 0, unread_notification: req.path.startsWith('/lotus/') ? 7 : 0 },
      },
    }));
    const fresh = session();
    // Guards the later comparisons: if session() listed no fields, they would pass while checking
    // nothing.
    expect(Object.keys(fresh)).toEqual(
      expect.arrayContaining(['API_KEY', 'MEMBER_NAME', 'UNREAD_NOTIFICATION']),
    );
    // The start-up describes the device before anyone signs in.
    await new _MyAppState().initPlatformState();
    const device = { DEVICE_TYPE: AppConstant.DEVICE_TYPE, DEVICE_INFO: AppConstant.DEVICE_INFO };
    expect(device.DEVICE_INFO).toBe(app.fakes.device.info.description);
    render(<AppShell mainPage={<Login />} />);
    await act(() => settle());

    await signIn(first);
    let drawer = await openDrawer();
    expect(drawer.getByText('Priya Sharma')).toBeTruthy();
    // A count other than 0 must be there first, or finding 0 after sign-out would prove nothing.
    expect(within(drawer.getByTestId('notification-badge')).getByText('7')).toBeTruthy();

    const heard: number[] = [];
    // Subscribed after the 7 has arrived, and reads the field at the moment of the call. The
    // expected [0] thus means one notification, sent when the count was already cleared.
    const stopHearing = onUnreadNotificationChange(() => heard.push(AppConstant.UNREAD_NOTIFICATION));
    fireEvent.press(drawer.getByLabelText('Logout'));
    await act(() => settle());
    fireEvent.press(await view.findByText('Yes'));
    await act(() => settle(10));
    stopHearing();
    expect(await view.findByText('New User ? Register here')).toBeTruthy();
    expect(heard).toEqual([0]);
    // As at the start, but for the device's values, which the next sign-in sends.
    expect(session()).toEqual({ ...fresh, ...device });

    // Requests up to here are the first person's and may carry their values, so the slice below
    // skips them.
    const sentBefore = transport.requests.length;
    await signIn(second);
    // Between the sign-in and the choice of a unit, too.
    expect(await view.findByText('B-102')).toBeTruthy();
    // Returns the values found rather than a yes or no, so a failure names what leaked.
    const leftOver = (what: unknown) => firstValues.filter((v) => JSON.stringify(what).includes(v));
    expect(leftOver(session())).toEqual([]);
    fireEvent.press(view.getByText('B-102'));
    await act(() => settle(10));
    // Home alone on the stack means that going back cannot reach the login or the unit chooser.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);

    drawer = await openDrawer();
    expect(drawer.getByText('Anil Kumar')).toBeTruthy();
    expect(drawer.getByText('Maple Heights-B-102')).toBeTruthy();
    expect(within(drawer.getByTestId('notification-badge')).getByText('0')).toBeTruthy();
    expect(leftOver(session())).toEqual([]);
    // IS_PRIMARY follows the chosen unit, not member_data, which says false for this person.
    expect(session()).toMatchObject({ ...device, UNREAD_NOTIFICATION: 0, IS_PRIMARY: true });

    const sent = transport.requests.slice(sentBefore);
    // The login uses the common base address, while the later calls must use the new unit's
    // domain. The exact list also rules out a late call left from the first session.
    expect(sent.map((r) => r.path)).toEqual([
      '/apartment/v6/api/login',
      '/maple/v6/api/token/add',
      '/maple/v6/api/timeline',
    ]);
    expect(sent[0].body.platform).toBe(device.DEVICE_INFO);
    expect(leftOver(sent.map((r) => [r.url, r.headers, r.body]))).toEqual([]);
  });
});
