/** The same default as the app's build settings, so an unconfigured build and mock agree. */
export const DEFAULT_PRE_LOGIN_KEY = '5f0c2a9e7d4b1c8e3a6f9b2d5e8c1a4f7b0d3e6a9c2f5b8e1d4a7c0f3b6e9d2a';

export function preLoginKey(): string {
  return process.env.VELLORA_PRE_LOGIN_KEY ?? DEFAULT_PRE_LOGIN_KEY;
}
