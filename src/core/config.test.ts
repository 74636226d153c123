import { resolveLoginBase, splashSkipped } from './config';
import { readBuildSettings } from '../../app.config';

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

  it.each([
    ['on a device', 'android', undefined],
    ['on a page without an origin', 'web', 'null'],
  ])('a path is refused %s', (_n, os, origin) => {
    expect(() => resolveLoginBase('/apartment/v6', os, origin)).toThrow(/only a web build/);
  });
});

describe('skipping the splash', () => {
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
