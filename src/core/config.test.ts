/*
 * Pins how the login address, the splash switch and the build settings behave, from the
 * environment a build reads to the values the app embeds. The cases hand over platform, origin,
 * environment and command line as arguments, so one run covers web, iOS, Android and store builds.
 * Importing `./config` already resolves the embedded settings, so the test environment must supply
 * a complete app config or the import itself throws.
 */
import { embeddedSettings, resolveLoginBase, splashSkipped } from './config';
import { readBuildSettings, releaseMark } from '../../app.config';

describe('the login base address', () => {
  it.each([
    [
      'an absolute address, anywhere',
      'https://api.example.com/apartment/v6',
      'ios',
      undefined,
      'https://api.example.com/apartment/v6',
    ],
    [
      'a path, on a web page',
      '/apartment/v6',
      'web',
      'http://127.0.0.1:40123',
      'http://127.0.0.1:40123/apartment/v6',
    ],
  ])('%s is used as it resolves', (_n, value, os, origin, expected) => {
    expect(resolveLoginBase(value, os, origin)).toBe(expected);
  });

  // A page without an origin reports the text "null", which is truthy, so it needs its own check;
  // without that the result would be "null/apartment/v6". On Android the platform alone refuses
  // the path.
  it.each([
    ['on a device', 'android', undefined],
    ['on a page without an origin', 'web', 'null'],
  ])('a path is refused %s', (_n, os, origin) => {
    expect(() => resolveLoginBase('/apartment/v6', os, origin)).toThrow(/only a web build/);
  });
});

describe('skipping the splash', () => {
  // Each of the last three rows breaks one condition of the first, so dropping any of the checks
  // makes a row fail.
  it.each([
    ['a build for the flows, asked to', true, 'web', '?skip-splash', true],
    ['a build for the flows, not asked to', true, 'web', '', false],
    ['another build, asked to', false, 'web', '?skip-splash', false],
    ['a build for the flows on a device', true, 'ios', undefined, false],
  ])('%s: %p', (_n, e2eBuild, os, search, skipped) => {
    expect(splashSkipped(e2eBuild, os, search)).toBe(skipped);
  });
});

describe('the build settings', () => {
  const load = (env: Record<string, string>) => readBuildSettings(env);

  it.each([
    ['an http(s) address', { VELLORA_LOGIN_BASE_URL: 'https://api.example.com/apartment/v6' }],
    ['a path, for a web build', { VELLORA_LOGIN_BASE_URL: '/apartment/v6' }],
  ])('take %s', (_n, env) => {
    expect(load(env).loginBaseUrl).toBe(env.VELLORA_LOGIN_BASE_URL);
  });

  it.each([
    ['another scheme', { VELLORA_LOGIN_BASE_URL: 'ftp://example.com/apartment/v6' }],
    ['no address at all', { VELLORA_LOGIN_BASE_URL: 'apartment/v6' }],
    ['a path in a native build', { VELLORA_LOGIN_BASE_URL: '/apartment/v6', EAS_BUILD_PLATFORM: 'android' }],
  ])('refuse %s', (_n, env) => {
    expect(() => load(env)).toThrow(/VELLORA_LOGIN_BASE_URL/);
  });
});

describe('a build for the stores', () => {
  const SERVICE = { VELLORA_LOGIN_BASE_URL: 'https://api.example.com/apartment/v6' };
  const KEY = { VELLORA_PRE_LOGIN_KEY: 'c'.repeat(64) };
  const IOS_PAGE = { VELLORA_IOS_STORE_URL: 'https://apps.apple.com/app/id1234567890' };
  const ALL = 'VELLORA_LOGIN_BASE_URL and VELLORA_PRE_LOGIN_KEY and VELLORA_IOS_STORE_URL';
  // The command line of a native bundle. The tables below pair it with different NODE_ENV values,
  // because the command alone does not make a release.
  const EMBED = ['node', 'expo/bin/cli', 'export:embed', '--platform', 'android', '--dev', 'false'];

  // The expected text runs from "needs" to "in its environment", so it pins the whole list: naming
  // one setting too many or too few fails the row.
  it.each([
    ['an export marked as a release', { VELLORA_RELEASE: '1' }, [], ALL],
    [
      'the cloud build’s store profile',
      { EAS_BUILD_PROFILE: 'production', ...SERVICE },
      [],
      'VELLORA_PRE_LOGIN_KEY and VELLORA_IOS_STORE_URL',
    ],
    [
      'Gradle’s or Xcode’s release bundle',
      { NODE_ENV: 'production', ...SERVICE, ...IOS_PAGE },
      EMBED,
      'VELLORA_PRE_LOGIN_KEY',
    ],
    [
      'a release run from the command line',
      { NODE_ENV: 'production', ...KEY, ...IOS_PAGE },
      ['node', 'cli', 'run:ios'],
      'VELLORA_LOGIN_BASE_URL',
    ],
  ])('fails to build as %s without its own settings', (_n, env, argv, missing) => {
    expect(() => readBuildSettings(env, argv)).toThrow(`needs ${missing} in its environment`);
  });

  it('carries the settings it was given, and no demo default', () => {
    const env = { VELLORA_RELEASE: '1', ...SERVICE, ...KEY, ...IOS_PAGE };
    // Confirms first that this environment counts as a release; otherwise the settings below would
    // say nothing about store builds.
    expect(releaseMark(env, [])).toBe('VELLORA_RELEASE=1');
    expect(readBuildSettings(env, [])).toMatchObject({
      loginBaseUrl: SERVICE.VELLORA_LOGIN_BASE_URL,
      preLoginKey: KEY.VELLORA_PRE_LOGIN_KEY,
      iosStoreUrl: IOS_PAGE.VELLORA_IOS_STORE_URL,
    });
  });

  // NODE_ENV=production gives a release with `export:embed` but not with a plain `export`, so both
  // the variable and the command have to be weighed.
  it.each([
    ['an export marked as a release', { VELLORA_RELEASE: '1' }, [], true],
    ['the cloud build’s store profile', { EAS_BUILD_PROFILE: 'production' }, [], true],
    ['a release bundle of a native build', { NODE_ENV: 'production' }, EMBED, true],
    ['a web export for the demo or the tests', { NODE_ENV: 'production' }, ['node', 'cli', 'export'], false],
    ['a debug bundle of a native build', { NODE_ENV: 'development' }, EMBED, false],
    ['another cloud build profile', { EAS_BUILD_PROFILE: 'preview' }, [], false],
    ['an export marked as no release', { VELLORA_RELEASE: '0' }, [], false],
  ])('is told from others: %s (%p)', (_n, env, argv, release) => {
    expect(releaseMark(env, argv) !== null).toBe(release);
  });

  // An unknown value stops the build instead of passing for "no release", which "0" does in the
  // table above.
  it('is marked by VELLORA_RELEASE=1 alone', () => {
    expect(() => readBuildSettings({ VELLORA_RELEASE: 'yes' }, [])).toThrow(/VELLORA_RELEASE must be 1/);
  });
});

describe('the settings a build embeds', () => {
  // With no environment and no release mark this yields every required setting, so each case below
  // can spoil exactly one.
  const complete = readBuildSettings({}, []);

  it('are read as they were built', () => {
    // `other` must not come through: only the known settings and `e2eBuild` are copied.
    expect(embeddedSettings({ ...complete, e2eBuild: true, other: 1 })).toEqual({
      ...complete,
      e2eBuild: true,
    });
  });

  // The colon right after the name proves that nothing else is reported missing. The first row
  // lists names in the order of the settings table.
  it.each([
    [
      'no config at all',
      undefined,
      /no VELLORA_LOGIN_BASE_URL, VELLORA_PRE_LOGIN_KEY, .*VELLORA_SUPPORT_EMAIL/,
    ],
    [
      'a config without the key',
      { ...complete, preLoginKey: undefined },
      /carries no VELLORA_PRE_LOGIN_KEY:/,
    ],
    ['an empty address', { ...complete, loginBaseUrl: '' }, /carries no VELLORA_LOGIN_BASE_URL:/],
  ])('stop the app when it has %s', (_n, extra, message) => {
    expect(() => embeddedSettings(extra)).toThrow(message);
  });
});
