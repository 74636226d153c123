/*
 * Checks what signed-in calls send, how their addresses are built and what the debug log lets
 * through. Each test starts from a fresh app with a fake transport, which answers the paths it is
 * told to and records the requests. Session values are stored first, then the real post and
 * Utility code runs on them.
 */
import { AppConstant } from './constant';
import { Utility } from './utility';
import { setLogSink } from './core/log';
import { Credentials, Prefs } from './core/prefs';
import { post } from './core/service';
import { commonKeys } from './core/session';
import { freshApp, storeSession, type FakeTransport } from './core/testing';

let transport: FakeTransport;
beforeEach(() => {
  transport = freshApp().transport;
});

describe('signed-in calls', () => {
  it('lead with the four common keys read afresh, a missing one as null', async () => {
    await storeSession({ apiKey: 'key-1', apartmentCode: 'GW01', domain: 'http://svc.test/gw/v6' });
    transport.succeed('api/dues', []);
    await post(Utility.getURI('api/dues'), { ...(await commonKeys()), extra: 'x' });
    // Both stores change between the two posts, so keys cached by the first call would show in the
    // second body.
    (await Credentials.getInstance()).set(AppConstant.PREF_API_KEY, 'key-2');
    (await Prefs.getInstance()).setString(AppConstant.PREF_FLAT_ID, 'F-2');
    await post(Utility.getURI('api/dues'), { ...(await commonKeys()) });
    const [first, second] = transport.bodiesFor('api/dues');
    // Comparing the entries as a list checks the order too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(first)).toEqual([
      ['api_key', 'key-1'],
      ['apartment_code', 'GW01'],
      ['flat_id', null],
      ['user_id', null],
      ['extra', 'x'],
    ]);
    expect(second).toMatchObject({ api_key: 'key-2', flat_id: 'F-2' });
  });

  it('"/api/transferbalance" gives two slashes after the base address', async () => {
    await storeSession({ apiKey: 'k', domain: 'http://svc.test/gw/v6' });
    // One slash comes from joining and one from the path itself, and the doubled slash is kept on
    // purpose by this expectation.
    expect(Utility.getURI('/api/transferbalance')).toBe('http://svc.test/gw/v6//api/transferbalance');
  });

  it('use the stored base address before one is set in memory', async () => {
    await storeSession({ apiKey: 'k', domain: 'http://svc.test/gw/v6' });
    // Clearing the values in memory leaves only the stored address to build from.
    AppConstant.API_KEY = undefined;
    AppConstant.DOMAIN = undefined;
    expect(Utility.getURI('api/x')).toBe('http://svc.test/gw/v6/api/x');
  });

  it('without any base address fail as an other failure, sending nothing', async () => {
    // No session is stored here, and post is expected to resolve with a failure kind rather than
    // throw.
    expect((await post(Utility.getURI('api/x'), {})).kind).toBe('other');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('the debug log', () => {
  it('never receives a password, key, token, body or sign-in data', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // By index: password, sign-in key, push token, member name, user id, and the key stored after
    // sign-in.
    const secrets = [
      's3cret-pass',
      'a'.repeat(64),
      'push-token-xyz',
      'Anil Kumar',
      '9876500001',
      'b'.repeat(64),
    ];
    transport.on('api/login', {
      reply: {
        message: 'Success',
        data: { user_id: 'U-77', member_data: { member_name: 'Anil Kumar' }, apartment_data: [] },
      },
    });
    const url = Utility.getLoginURI('api/login');
    await post(url, { api_key: secrets[1], user_id: secrets[4], pwd: secrets[0], token: secrets[2] });
    // The same path now fails, so the log of a refused sign-in is covered as well as that of a
    // successful one.
    transport.on('api/login', { reply: { message: 'Failed', description: 'Invalid credentials' } });
    await post(url, { api_key: secrets[1], user_id: secrets[4], pwd: secrets[0] });
    const prefs = await Prefs.getInstance();
    await Utility.updateShredPrefAfterLoginOrSwitch(
      prefs,
      {
        domain_name: 'http://svc.test/gw/v6',
        apikey: secrets[5],
        apartment_code: 'GW01',
        apartment_name: 'Greenwood',
        role_code: 'user',
        feature_data: { '24': 1 },
      },
      { flat_id: 'F-101', unit: 'A-101', is_primary: true },
    );
    const log = lines.join('\n');
    // These two lines prove that the log was written at all; an empty log would pass every check
    // below.
    expect(log).toContain('Network: api/login');
    expect(log).toContain('Invalid credentials');
    for (const s of [...secrets, 'U-77']) expect(log).not.toContain(s);
    // A brace would mean that some JSON body was logged, even one holding none of the listed
    // values.
    expect(log).not.toContain('{');
  });
});
