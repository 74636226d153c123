import Constants from 'expo-constants';
import { Platform } from 'react-native';
// Settings fixed at build time, read from the environment there.
import type { BuildSettings } from '../../app.config';

export type { BuildSettings };

/** The variable each setting is built from, to name the one a build lacks. */
const SETTING_VARIABLES = {
  loginBaseUrl: 'VELLORA_LOGIN_BASE_URL',
  preLoginKey: 'VELLORA_PRE_LOGIN_KEY',
  androidStoreUrl: 'VELLORA_ANDROID_STORE_URL',
  iosStoreUrl: 'VELLORA_IOS_STORE_URL',
  supportEmail: 'VELLORA_SUPPORT_EMAIL',
} as const;

/**
 * The settings in the app config a build embeds (its `extra`). The app holds no address or key of
 * its own to fall back on: a build that lacks one does not start, and says which.
 */
export function embeddedSettings(extra: unknown): BuildSettings {
  const given = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const values = {} as Record<keyof typeof SETTING_VARIABLES, string>;
  const missing: string[] = [];
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof typeof SETTING_VARIABLES)[]) {
    const value = given[key];
    if (typeof value === 'string' && value !== '') values[key] = value;
    else missing.push(SETTING_VARIABLES[key]);
  }
  if (missing.length > 0) {
    throw new Error(`This build carries no ${missing.join(', ')}: it was made without its build settings`);
  }
  return { ...values, e2eBuild: given.e2eBuild === true };
}

/**
 * A login base that begins with "/" is a path on the page's own origin, so that one web build
 * can be served from any address (the browser flows serve it from a mock API per worker).
 * Only a web page has an origin: a native build needs an absolute address.
 */
export function resolveLoginBase(
  value: string,
  os: string = Platform.OS,
  origin: string | undefined = globalThis.location?.origin,
): string {
  if (!value.startsWith('/')) return value;
  if (os !== 'web' || !origin || origin === 'null') {
    throw new Error(`The login base address "${value}" is relative; only a web build can use one`);
  }
  return `${origin}${value}`;
}

const embedded = embeddedSettings(Constants.expoConfig?.extra);

export const settings: BuildSettings = { ...embedded, loginBaseUrl: resolveLoginBase(embedded.loginBaseUrl) };

/**
 * Whether this start skips the splash: only a build made for the browser flows, opened at an
 * address that asks for it ("/?skip-splash"), does. Every other build shows the splash whatever
 * the address says; the flows about the splash open the app without the parameter.
 */
export function splashSkipped(
  e2eBuild: boolean = settings.e2eBuild,
  os: string = Platform.OS,
  search: string | undefined = globalThis.location?.search,
): boolean {
  if (!e2eBuild || os !== 'web' || !search) return false;
  return new URLSearchParams(search).has('skip-splash');
}
