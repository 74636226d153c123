/*
 * Checks the text helpers, the step that turns a chosen apartment and unit into a session, and the
 * preferences store that keeps it. The session tests call updateShredPrefAfterLoginOrSwitch with
 * small variations of one valid apartment and unit, then look in the places it writes to: Prefs,
 * Credentials and the static fields of AppConstant.
 */
import { AppConstant } from './constant';
import { Credentials, Prefs } from './core/prefs';
import { ReplyError } from './core/reply';
import { memberInitials, Utility } from './utility';

// Lengths count graphemes, not code units. The family emoji is one character, so its initials are
// the emoji and the space after it. The flag followed by a lone regional indicator makes two,
// which is not more than two, so the result is empty, as for 'Al'.
describe('avatar initials', () => {
  it.each([
    ['Bob', 'BO'],
    ['anil kumar', 'AN'],
    ['Al', ''],
    [
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466} Ravi',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466} ',
    ],
    ['e\u0301mile', 'E\u0301M'],
    ['\u{1F1EE}\u{1F1F3}\u{1F1EE}', ''],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });
});

// Only the first letter of the whole text is raised, not that of each word. Texts shorter than two
// characters come back untouched, so 'x' stays lower case.
describe('capitalString', () => {
  it.each([
    ['ANIL KUMAR', 'Anil kumar'],
    ['aB', 'Ab'],
    ['x', 'x'],
    ['', ''],
  ])('%p gives %p', (input, output) => {
    expect(Utility.capitalString(input)).toBe(output);
  });
});

describe('updateShredPrefAfterLoginOrSwitch', () => {
  const unit = { flat_id: 'F-101', unit: 'A-101', is_primary: true };
  // Holds every apartment key the method reads, since a missing one throws. Overrides are spread
  // last, so a case changes just the key it is about.
  const apartment = (over: Record<string, unknown>) => ({
    domain_name: 'http://svc.test/greenwood/v6',
    apikey: 'k'.repeat(64),
    apartment_code: 'GW01',
    apartment_name: 'Greenwood Residency',
    role_code: 'admin',
    feature_data: {},
    ...over,
  });

  // Only a missing code, null or the number 0 turns invoices off. The comparison is strict, so the
  // text "0" counts as on.
  it.each([
    ['no code 24', {}, false],
    ['code 24 with the number 0', { '24': 0 }, false],
    ['code 24 with the number 1', { '24': 1 }, true],
    ['code 24 with the text "0"', { '24': '0' }, true],
  ])('%s: maintenance invoices %p', async (_n, features, expected) => {
    const prefs = await Prefs.getInstance();
    await Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment({ feature_data: features }), unit);
    expect(prefs.getBool(AppConstant.MAINTENANCE_INVOICE_STATUS)).toBe(expected);
  });

  // Every '/v6' is cut out, not just the one at the end: the third address loses both and gives
  // the same result as the second.
  it.each([
    ['http://svc.test/greenwood', 'http://svc.test/greenwood'],
    ['http://svc.test/greenwood/v6', 'http://svc.test/greenwood'],
    ['http://svc.test/v6/greenwood/v6', 'http://svc.test/greenwood'],
  ])('the file domain of %p is %p', async (domain, fileDomain) => {
    const prefs = await Prefs.getInstance();
    await Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment({ domain_name: domain }), unit);
    expect(AppConstant.FILE_DOMAIN_NAME).toBe(fileDomain);
    expect(prefs.getString(AppConstant.PREF_FILE_DOMAIN_NAME)).toBe(fileDomain);
  });

  it('stores the session, the apartment key only in the secure store', async () => {
    const prefs = await Prefs.getInstance();
    await Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment({}), unit);
    expect(prefs.getString(AppConstant.PREF_DOMAIN)).toBe('http://svc.test/greenwood/v6');
    expect(prefs.getString(AppConstant.PREF_APARTMENT_CODE)).toBe('GW01');
    expect(prefs.getString(AppConstant.PREF_FLAT_ID)).toBe('F-101');
    expect(prefs.getString(AppConstant.PREF_DISPLAY_UNIT)).toBe('A-101');
    expect(prefs.getString(AppConstant.PREF_ROLE_CODE)).toBe('admin');
    expect(prefs.getBool(AppConstant.PREF_IS_PRIMARY)).toBe(true);
    // The plain store must not hold the key at all; the next line finds it in Credentials.
    expect(prefs.getString(AppConstant.PREF_API_KEY)).toBeUndefined();
    expect((await Credentials.getInstance()).get(AppConstant.PREF_API_KEY)).toBe('k'.repeat(64));
    expect([AppConstant.DOMAIN, AppConstant.APARTMENT_NAME, AppConstant.DISPLAY_UNIT]).toEqual([
      'http://svc.test/greenwood/v6',
      'Greenwood Residency',
      'A-101',
    ]);
  });

  // The unit's flat_id is a number here, where text is required. All keys are read before the
  // first write, so the valid apartment values read earlier are not stored either.
  it('stores nothing when a key is missing or of another type', async () => {
    const prefs = await Prefs.getInstance();
    await expect(
      Utility.updateShredPrefAfterLoginOrSwitch(prefs, apartment({}), { ...unit, flat_id: 101 }),
    ).rejects.toBeInstanceOf(ReplyError);
    // Drops feature_data altogether, to cover a missing key beside the mistyped one.
    const { feature_data: _omit, ...noFeatures } = apartment({});
    await expect(Utility.updateShredPrefAfterLoginOrSwitch(prefs, noFeatures, unit)).rejects.toBeInstanceOf(
      ReplyError,
    );
    // Checked after both failed calls, in the store and in memory. This holds only if both start
    // the test empty.
    expect(prefs.getString(AppConstant.PREF_DOMAIN)).toBeUndefined();
    expect(AppConstant.DOMAIN).toBeUndefined();
  });
});

describe('the preferences store', () => {
  it('reads its own writes at once and keeps them across a restart', async () => {
    const prefs = await Prefs.getInstance();
    prefs.setString('a', 'x');
    prefs.setInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT, 3);
    prefs.setBool('Notice', true);
    expect(prefs.getString('a')).toBe('x');
    // The writes must be flushed before the reset, which stands in for a restart: the next
    // getInstance then has to read what was really stored.
    await prefs.flush();
    Prefs.reset();
    const again = await Prefs.getInstance();
    expect([
      again.getString('a'),
      again.getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT),
      again.getBool('Notice'),
    ]).toEqual(['x', 3, true]);
    // The getters go by type: a count stored as an integer is not turned into text but reads as
    // undefined.
    expect(again.getString(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT)).toBeUndefined();
    // Clearing has to outlast a restart too, hence a second flush and reset before looking.
    again.clear();
    await again.flush();
    Prefs.reset();
    expect((await Prefs.getInstance()).getString('a')).toBeUndefined();
  });
});
