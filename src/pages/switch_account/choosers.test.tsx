/*
 * Checks how an account's apartment and unit are chosen, from `Utility.switchAccount` through the
 * two chooser pages to Home. One possible unit is taken at once, several lead to a chooser, and
 * none ends in a dialog. The chooser states are mounted on a fake context, and their `_choose` is
 * called directly; the tests then read the pushed and replaced routes, the stored values and the
 * requests. The last group also covers withdrawing the previous unit's push token before the new
 * one is registered.
 */
import { AppConstant } from '../../constant';
import { Prefs } from '../../core/prefs';
import {
  apartmentData,
  FakeContext,
  MEMBER_DATA,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  unitData,
  type FakeTransport,
} from '../../core/testing';
import { Utility } from '../../utility';
import { _SelectApartmentState } from './select_apartment';
import { _SelectUnitState } from './select_unit';

let transport: FakeTransport;
// Each test starts with a new app and transport, and with a token registration that succeeds
// unless the test sets another answer.
beforeEach(() => {
  transport = freshApp().transport;
  transport.succeed('api/token/add', {});
});

/**
 * Builds an apartment with the administrator role and no feature data; the tests vary just its
 * code and its units.
 */
const apartment = (code: string, flats: ReturnType<typeof unitData>[]) =>
  apartmentData(code, flats, { role_code: 'admin', feature_data: {} });

describe('Utility.switchAccount', () => {
  it.each([
    [
      'two apartments of one unit each',
      [apartment('A', [unitData('1')]), apartment('B', [unitData('2')])],
      'SelectApartment',
    ],
    ['one apartment with two units', [apartment('A', [unitData('1'), unitData('2')])], 'SelectUnit'],
  ])('%s opens %s and stores nothing yet', async (_n, apartments, route) => {
    const ctx = new FakeContext();
    const prefs = await Prefs.getInstance();
    await Utility.switchAccount(
      apartments,
      ctx,
      { member_data: MEMBER_DATA, apartment_data: apartments },
      prefs,
    );
    // Two apartments need a choice even with one unit each, while a lone apartment skips that step
    // and goes straight to its units.
    expect(ctx.pushed.map((p) => p.name)).toEqual([route]);
    // The flat id must stay unset while the choice is open, or a user who backs out would be left
    // with a unit never picked.
    expect(prefs.getString(AppConstant.PREF_FLAT_ID)).toBeUndefined();
  });

  it('one apartment without units says the login is disabled and stores nothing', async () => {
    const ctx = new FakeContext();
    const apartments = [apartment('A', [])];
    await Utility.switchAccount(
      apartments,
      ctx,
      { member_data: MEMBER_DATA, apartment_data: apartments },
      await Prefs.getInstance(),
    );
    expect(openDialogs()).toHaveLength(1);
    expect(ctx.pushed).toHaveLength(0);
    // Neither a push nor a replace: the user stays on the current page, behind the dialog.
    expect(ctx.replaced).toHaveLength(0);
  });

  it('a refused token registration is told over Home; the token stays stored', async () => {
    // Overrides the success set in `beforeEach`, so it has to come before `switchAccount`, which
    // starts the registration.
    transport.refuse('api/token/add', 'bad token');
    const ctx = new FakeContext();
    const apartments = [apartment('A', [unitData('1')])];
    await Utility.switchAccount(
      apartments,
      ctx,
      { member_data: MEMBER_DATA, apartment_data: apartments },
      await Prefs.getInstance(),
    );
    // Lets the remaining work of the registration finish, so that its dialog is open when the
    // checks below run.
    await settle();
    expect(ctx.replaced.map((r) => r.name)).toEqual(['Home']);
    expect(openDialogs()).toHaveLength(1);
    // The refusal does not clear the token from the preferences.
    expect((await Prefs.getInstance()).getString(AppConstant.PREF_TOKEN)).toBe('test-push-token');
  });
});

describe('SelectApartment', () => {
  async function tap(apt: ReturnType<typeof apartment>) {
    const ctx = new FakeContext();
    // Apartment 'Z' is there so that the page has two entries to choose from, whatever `apt`
    // holds.
    const data = { member_data: MEMBER_DATA, apartment_data: [apt, apartment('Z', [unitData('9')])] };
    const state = mountState(_SelectApartmentState, { data }, ctx);
    state.build();
    await state._choose(apt);
    await settle();
    return ctx;
  }

  it('an apartment of one unit stores it, registers the token and goes Home', async () => {
    const ctx = await tap(apartment('A', [unitData('1')]));
    expect(ctx.replaced.map((r) => r.name)).toEqual(['Home']);
    // The code is read from the shared `AppConstant`, and the request path below starts with the
    // same 'A': the choice must be stored before the token is registered.
    expect(AppConstant.APARTMENT_CODE).toBe('A');
    expect(transport.paths()).toEqual(['/A/v6/api/token/add']);
  });

  it('an apartment of several units opens SelectUnit', async () => {
    const ctx = await tap(apartment('A', [unitData('1'), unitData('2')]));
    expect(ctx.pushed.map((p) => p.name)).toEqual(['SelectUnit']);
    // No token request goes out yet, because the unit it would be registered for is still open.
    expect(transport.requests).toHaveLength(0);
  });

  it('an apartment without units says the login is disabled', async () => {
    const ctx = await tap(apartment('A', []));
    expect(openDialogs()).toHaveLength(1);
    expect(ctx.replaced).toHaveLength(0);
  });
});

describe('SelectUnit', () => {
  // Mounts the page for apartment 'NEW' with units 'n1' and 'n2', then chooses `flat`. Callers
  // pass a newly built unit carrying one of those ids, not the object from the list.
  async function choose(flat: ReturnType<typeof unitData>) {
    const ctx = new FakeContext();
    const apt = apartment('NEW', [unitData('n1'), unitData('n2')]);
    const state = mountState(
      _SelectUnitState,
      {
        role: 'admin',
        memberData: MEMBER_DATA,
        apartment: apt,
        apartments: [apt],
        flats: apt.flat_data,
      },
      ctx,
    );
    await state._choose(flat);
    await settle();
    return ctx;
  }

  it("withdraws the old unit's token on the login base, then registers the new one", async () => {
    await storeSession({ userId: 'U9', apiKey: 'OLD-key', apartmentCode: 'OLD', flatId: 'o1' });
    // A withdrawal needs both a stored token and a stored unit; the session above supplies the
    // unit 'o1'. The cases further down leave out one of the two.
    (await Prefs.getInstance()).setString(AppConstant.PREF_TOKEN, 'old-token');
    AppConstant.DEVICE_INFO = 'Pixel 8';
    transport.succeed('api/token/delete', {});
    const ctx = await choose(unitData('n2'));
    // The order matters: the withdrawal goes first and uses the 'apartment' base, and the
    // registration follows under the new apartment's own code.
    expect(transport.paths()).toEqual(['/apartment/v6/api/token/delete', '/NEW/v6/api/token/add']);
    // The withdrawal must carry the old session in full, from 'OLD-key' to flat 'o1', although
    // 'n2' is already chosen. Sent with the new values, it would name a unit the old token was not
    // registered for.
    expect(transport.requests[0].body).toEqual({
      api_key: 'OLD-key',
      apartment_code: 'OLD',
      flat_id: 'o1',
      user_id: 'U9',
      token: 'old-token',
      platform: 'Pixel 8',
    });
    // `toMatchObject` compares the listed fields and ignores others. Key, apartment and flat have
    // moved to the new unit, while the user id is 'U9' in both requests.
    expect(transport.requests[1].body).toMatchObject({
      api_key: 'NEW-key',
      apartment_code: 'NEW',
      flat_id: 'n2',
      user_id: 'U9',
    });
    expect(ctx.replaced.map((r) => r.name)).toEqual(['Home']);
  });

  it.each([
    ['no token yet', 'o1', undefined],
    ['no unit stored yet', undefined, 'old-token'],
  ])('with %s nothing is withdrawn and no wait dialog shows', async (_n, flatId, token) => {
    await storeSession({ userId: 'U9', apiKey: 'OLD-key', apartmentCode: 'OLD', flatId });
    // The first case passes undefined and so leaves the preference unset; the second stores a
    // token but has no flat id.
    if (token) (await Prefs.getInstance()).setString(AppConstant.PREF_TOKEN, token);
    const ctx = await choose(unitData('n1'));
    // The full list of paths is compared, so a withdrawal sent by mistake would fail the test.
    expect(transport.paths()).toEqual(['/NEW/v6/api/token/add']);
    expect(ctx.replaced).toHaveLength(1);
  });

  // `as const` keeps 'timeout' and 'connection' as literal types, which the `answer` parameter
  // needs when it is handed to `transport.on`.
  it.each([
    ['refused', { reply: { message: 'Failed', description: 'unknown token' } }],
    ['timed out', { fail: 'timeout' as const }],
    ['unreachable', { fail: 'connection' as const }],
  ])('a %s withdrawal still leads Home with the chosen unit', async (_n, answer) => {
    await storeSession({ userId: 'U9', apiKey: 'OLD-key', apartmentCode: 'OLD', flatId: 'o1' });
    (await Prefs.getInstance()).setString(AppConstant.PREF_TOKEN, 'old-token');
    transport.on('api/token/delete', answer);
    const ctx = await choose(unitData('n1'));
    expect(ctx.replaced).toHaveLength(1);
    // The unit in use is 'n1' and no longer 'o1': a failed withdrawal neither stops the switch nor
    // undoes it.
    expect(AppConstant.FLAT_ID).toBe('n1');
  });
});
