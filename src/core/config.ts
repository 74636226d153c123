import Constants from 'expo-constants';
import { Platform } from 'react-native';
// Settings fixed at build time, read from the environment there.
import type { BuildSettings } from '../../app.config';

export type { BuildSettings };

const defaults: BuildSettings = {
  loginBaseUrl: 'http://127.0.0.1:8080/apartment/v6',
  preLoginKey: '5f0c2a9e7d4b1c8e3a6f9b2d5e8c1a4f7b0d3e6a9c2f5b8e1d4a7c0f3b6e9d2a',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=app.vellora.mobile',
  iosStoreUrl: 'https://apps.apple.com/app/id0000000000',
  supportEmail: 'support@vellora.app',
  e2eBuild: false,
};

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

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
const merged: BuildSettings = { ...defaults, ...extra };

export const settings: BuildSettings = { ...merged, loginBaseUrl: resolveLoginBase(merged.loginBaseUrl) };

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
