import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time. Only a development, demo or test build
// falls back on the local mock API's; a build for the stores must be given its own.
const PACKAGE = 'app.vellora.mobile';
const DEMO_LOGIN_BASE_URL = 'http://127.0.0.1:8080/apartment/v6';
const DEMO_PRE_LOGIN_KEY = '5f0c2a9e7d4b1c8e3a6f9b2d5e8c1a4f7b0d3e6a9c2f5b8e1d4a7c0f3b6e9d2a';
const DEMO_IOS_STORE_URL = 'https://apps.apple.com/app/id0000000000';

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

/**
 * What a build for the stores must be given: the service and its key, and the iOS store page,
 * whose default is a placeholder. The Android page follows from the package name and the support
 * address is the app's own, so those two keep their defaults.
 */
const RELEASE_NEEDS = ['VELLORA_LOGIN_BASE_URL', 'VELLORA_PRE_LOGIN_KEY', 'VELLORA_IOS_STORE_URL'];

// The Expo commands that bundle the app into a native build: Gradle and Xcode run export:embed,
// and run:android / run:ios bundle ahead of them. Each sets NODE_ENV to production for a release
// before it reads this config.
const NATIVE_BUNDLING = ['export:embed', 'run:android', 'run:ios'];

/** Why the build being made is one for the stores, or null for a development, demo or test build. */
export function releaseMark(env: Environment, argv: readonly string[] = process.argv): string | null {
  const flag = env.VELLORA_RELEASE ?? '';
  if (flag === '1') return 'VELLORA_RELEASE=1';
  if (flag !== '' && flag !== '0') throw new Error('VELLORA_RELEASE must be 1 (a release) or 0');
  if (env.EAS_BUILD_PROFILE === 'production') return 'EAS build profile production';
  const command = NATIVE_BUNDLING.find((name) => argv.includes(name));
  if (command && env.NODE_ENV === 'production') return `expo ${command} for production`;
  return null;
}

/**
 * Why the build being made runs on a phone, or null for a web build (and for the development
 * server, which serves either and is not a build). EAS names its platform; the native bundling
 * commands make nothing else; `expo export` makes the platforms it is given, every one without.
 */
export function phoneBuild(env: Environment, argv: readonly string[] = process.argv): string | null {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') {
    return `EAS build for ${env.EAS_BUILD_PLATFORM}`;
  }
  const command = NATIVE_BUNDLING.find((name) => argv.includes(name));
  if (command) return `expo ${command}`;
  const at = argv.indexOf('export');
  if (at < 0) return null;
  const named: string[] = [];
  argv.slice(at + 1).forEach((arg, i, rest) => {
    if (arg === '--platform' || arg === '-p') named.push(rest[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  const platforms = named.length === 0 || named.includes('all') ? ['android', 'ios', 'web'] : named;
  const phones = platforms.filter((platform) => platform !== 'web');
  return phones.length > 0 ? `expo export for ${phones.join(' and ')}` : null;
}

/** The settings a build made in `env` carries, checked; the build steps compare a bundle with them. */
export function readBuildSettings(
  env: Environment = process.env,
  argv: readonly string[] = process.argv,
): BuildSettings {
  const release = releaseMark(env, argv);
  const missing = release ? RELEASE_NEEDS.filter((name) => !env[name]) : [];
  if (missing.length > 0) {
    throw new Error(`A build for the stores (${release}) needs ${missing.join(' and ')} in its environment`);
  }
  const settings: BuildSettings = {
    loginBaseUrl: env.VELLORA_LOGIN_BASE_URL ?? DEMO_LOGIN_BASE_URL,
    preLoginKey: env.VELLORA_PRE_LOGIN_KEY ?? DEMO_PRE_LOGIN_KEY,
    androidStoreUrl:
      env.VELLORA_ANDROID_STORE_URL ?? `https://play.google.com/store/apps/details?id=${PACKAGE}`,
    iosStoreUrl: env.VELLORA_IOS_STORE_URL ?? DEMO_IOS_STORE_URL,
    supportEmail: env.VELLORA_SUPPORT_EMAIL ?? 'support@vellora.app',
    // Test-only: a web build for the browser flows, which may skip the splash when asked to.
    e2eBuild: env.VELLORA_E2E === '1',
  };
  if (!/^[0-9a-f]{64}$/.test(settings.preLoginKey)) {
    throw new Error('VELLORA_PRE_LOGIN_KEY must be 64 lowercase hexadecimal characters');
  }
  checkLoginBaseUrl(settings.loginBaseUrl, phoneBuild(env, argv), release);
  return settings;
}

/**
 * An absolute http(s) address, or, for a web build only, a path beginning with "/" that the app
 * resolves against the page's own origin (so one build serves from any port). A phone has no page
 * origin and refuses a relative address at its start, so a phone's build refuses it first.
 * A build for the stores sends passwords and records to it, so its absolute address is https;
 * a path goes back to the page's own site, as safe as the page that holds the sign-in form.
 */
function checkLoginBaseUrl(value: string, phone: string | null, release: string | null): void {
  if (value.startsWith('/') && !value.startsWith('//')) {
    if (phone) {
      throw new Error(
        `A build for a phone (${phone}) needs an absolute http(s) address in VELLORA_LOGIN_BASE_URL, not the path ${value}: a path is for a web build only`,
      );
    }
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
  if (release && url.protocol !== 'https:') {
    throw new Error(
      `A build for the stores (${release}) needs an https:// address in VELLORA_LOGIN_BASE_URL, not ${value}`,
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
  ios: { bundleIdentifier: PACKAGE, supportsTablet: false },
  android: {
    package: PACKAGE,
    adaptiveIcon: { foregroundImage: './src/assets/images/app_icon.png', backgroundColor: '#8BC34A' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon.png' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-notifications'],
  extra: readBuildSettings(),
};

export default config;
