import Constants from 'expo-constants';

/** Settings fixed at build time (see app.config.ts). */
export interface BuildSettings {
  loginBaseUrl: string;
  preLoginKey: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  supportEmail: string;
}

const defaults: BuildSettings = {
  loginBaseUrl: 'http://127.0.0.1:8080/apartment/v6',
  preLoginKey: '5f0c2a9e7d4b1c8e3a6f9b2d5e8c1a4f7b0d3e6a9c2f5b8e1d4a7c0f3b6e9d2a',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=app.vellora.mobile',
  iosStoreUrl: 'https://apps.apple.com/app/id0000000000',
  supportEmail: 'support@vellora.app',
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

export const settings: BuildSettings = { ...defaults, ...extra };
