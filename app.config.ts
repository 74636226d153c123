import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults point at the local mock API.
const DEMO_PRE_LOGIN_KEY = '5f0c2a9e7d4b1c8e3a6f9b2d5e8c1a4f7b0d3e6a9c2f5b8e1d4a7c0f3b6e9d2a';

type Environment = Record<string, string | undefined>;

export interface BuildSettings {
  loginBaseUrl: string;
  preLoginKey: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  supportEmail: string;
  /** Made for the browser flows (VELLORA_E2E=1): the address may ask to skip the splash. */
  e2eBuild: boolean;
}

/** The settings a build made in `env` carries, checked; the build steps compare a bundle with them. */
export function readBuildSettings(env: Environment = process.env): BuildSettings {
  const settings: BuildSettings = {
    loginBaseUrl: env.VELLORA_LOGIN_BASE_URL ?? 'http://127.0.0.1:8080/apartment/v6',
    preLoginKey: env.VELLORA_PRE_LOGIN_KEY ?? DEMO_PRE_LOGIN_KEY,
    androidStoreUrl:
      env.VELLORA_ANDROID_STORE_URL ?? 'https://play.google.com/store/apps/details?id=app.vellora.mobile',
    iosStoreUrl: env.VELLORA_IOS_STORE_URL ?? 'https://apps.apple.com/app/id0000000000',
    supportEmail: env.VELLORA_SUPPORT_EMAIL ?? 'support@vellora.app',
    // Test-only: a web build for the browser flows, which may skip the splash when asked to.
    e2eBuild: env.VELLORA_E2E === '1',
  };
  if (!/^[0-9a-f]{64}$/.test(settings.preLoginKey)) {
    throw new Error('VELLORA_PRE_LOGIN_KEY must be 64 lowercase hexadecimal characters');
  }
  checkLoginBaseUrl(settings.loginBaseUrl, env);
  return settings;
}

/**
 * An absolute http(s) address, or, for a web build only, a path beginning with "/" that the app
 * resolves against the page's own origin (so one build serves from any port). A native build
 * has no page origin: EAS names its platform, and the app refuses a relative address on a device.
 */
function checkLoginBaseUrl(value: string, env: Environment): void {
  if (value.startsWith('/') && !value.startsWith('//')) {
    const nativeBuild = env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios';
    if (nativeBuild) throw new Error('VELLORA_LOGIN_BASE_URL must be an absolute http(s) address');
    return;
  }
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      'VELLORA_LOGIN_BASE_URL must be an http(s) address, or a path beginning with "/" for a web build',
    );
  }
}

const config: ExpoConfig = {
  name: 'Vellora',
  slug: 'vellora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.vellora.mobile', supportsTablet: false },
  android: {
    package: 'app.vellora.mobile',
    adaptiveIcon: { foregroundImage: './src/assets/images/app_icon.png', backgroundColor: '#8BC34A' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-notifications'],
  extra: readBuildSettings(),
};

export default config;
