import type { ExpoConfig } from 'expo/config';

import type { AppSettings, NetworkSettings } from './src/config/app_settings';

/*
 * Every host, key, token and account id comes from the environment; the
 * defaults are development values that point at the local emulator.
 */
export type Env = Record<string, string | undefined>;

function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** Parses "name=token,name=token" into a table. */
export function parseTokenTable(text: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const entry of text.split(',')) {
    const eq = entry.indexOf('=');
    if (eq <= 0) continue;
    const name = entry.slice(0, eq).trim();
    const token = entry.slice(eq + 1).trim();
    if (name) table[name] = token;
  }
  return table;
}

/** Where `npm run emulator` listens unless told otherwise. */
export const defaultEmulatorOrigin = 'http://127.0.0.1:8790';

/** The service addresses of the local emulator at an origin ("http://127.0.0.1:port"). */
export function emulatorHosts(origin: string) {
  return {
    aiHost: `${origin}/ai/`,
    headShotHost: `${origin}/headshot/`,
    configHost: `${origin}/web/`,
    geocodeEndpoint: `${origin}/maps/api/geocode/json`,
  };
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readNetworkSettings(env: Env): NetworkSettings {
  const dev = emulatorHosts(str(env, 'SOLVANE_EMULATOR_URL', defaultEmulatorOrigin).replace(/\/+$/, ''));
  return {
    aiHost: withSlash(str(env, 'SOLVANE_AI_HOST', dev.aiHost)),
    headShotHost: withSlash(str(env, 'SOLVANE_HEADSHOT_HOST', dev.headShotHost)),
    configHost: withSlash(str(env, 'SOLVANE_CONFIG_HOST', dev.configHost)),
    geocodeEndpoint: str(env, 'SOLVANE_GEOCODE_ENDPOINT', dev.geocodeEndpoint),
    apiToken: str(env, 'SOLVANE_API_TOKEN', 'dev-emulator-token'),
    aesKeyText: str(env, 'SOLVANE_AES_KEY', 'emulator-aes-key'),
    defaultApiKey: str(env, 'SOLVANE_DEFAULT_API_KEY', '0123456789abcdef0123456789abcdef'),
    accountId: str(env, 'SOLVANE_HEADSHOT_ACCOUNT_ID', 'emulator-account'),
    geocodeKey: str(env, 'SOLVANE_GEOCODE_KEY', 'emulator-geocoding-key-0000000000000000'),
  };
}

export function readAppSettings(env: Env): AppSettings {
  const firebaseBase = {
    apiKey: str(env, 'SOLVANE_FIREBASE_API_KEY', 'dev-firebase-api-key'),
    messagingSenderId: str(env, 'SOLVANE_FIREBASE_SENDER_ID', '000000000000'),
    projectId: str(env, 'SOLVANE_FIREBASE_PROJECT_ID', 'solvane-dev'),
    storageBucket: str(env, 'SOLVANE_FIREBASE_STORAGE_BUCKET', 'solvane-dev.appspot.com'),
  };
  return {
    appTitle: str(env, 'SOLVANE_APP_TITLE', 'Solvane'),
    supportEmail: str(env, 'SOLVANE_SUPPORT_EMAIL', 'support@solvane.invalid'),
    storeId: str(env, 'SOLVANE_STORE_ID', '0000000000'),
    firebase: {
      android: {
        ...firebaseBase,
        appId: str(env, 'SOLVANE_FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000'),
      },
      ios: {
        ...firebaseBase,
        appId: str(env, 'SOLVANE_FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000'),
        iosClientId: str(env, 'SOLVANE_FIREBASE_IOS_CLIENT_ID', 'dev-ios-client-id'),
        iosBundleId: str(env, 'SOLVANE_IOS_BUNDLE_ID', 'com.trelvo.solvanix'),
      },
    },
    attribution: {
      appToken: str(env, 'SOLVANE_ATTRIBUTION_APP_TOKEN', 'devapptoken0'),
      eventTokens: parseTokenTable(str(env, 'SOLVANE_ATTRIBUTION_EVENT_TOKENS', '')),
    },
    network: readNetworkSettings(env),
  };
}

const settings = readAppSettings(process.env);

const config: ExpoConfig = {
  name: settings.appTitle,
  slug: 'solvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: ['solvane', 'SolvanetWidgetExtension'],
  ios: {
    bundleIdentifier: settings.firebase.ios.iosBundleId,
    supportsTablet: true,
  },
  android: {
    package: 'com.trelvo.solvanix',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
  extra: { settings },
};

export default config;
