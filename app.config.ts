import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import type { AppSettings, NetworkSettings, WebSettings } from './src/config/app_settings';
// JSON, since the config loader compiles this file alone; the share port probes the same apps.
import shareTargets from './src/platform/share/share_targets.json';
import siblingApps from './src/common/values/sibling_apps.json';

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

/**
 * The terms and privacy pages on the maker's web host (the emulator's in development), and
 * the origins whose pages open inside the app: that host's and any listed in
 * SOLVANE_WEB_ALLOWED_ORIGINS ("https://a.example,https://b.example").
 */
export function readWebSettings(env: Env): WebSettings {
  const dev = `${str(env, 'SOLVANE_EMULATOR_URL', defaultEmulatorOrigin).replace(/\/+$/, '')}/web/`;
  const host = withSlash(str(env, 'SOLVANE_WEB_HOST', dev));
  const extra = str(env, 'SOLVANE_WEB_ALLOWED_ORIGINS', '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  let origin: string[] = [];
  try {
    origin = [new URL(host).origin];
  } catch {
    // Not an address: no page opens inside the app (and a release build stops below).
  }
  return { termsUrl: `${host}terms`, privacyUrl: `${host}privacy`, allowedOrigins: [...origin, ...extra] };
}

/**
 * Every analytics event the app sends, with its development attribution token.
 * A deployment gives its own table in SOLVANE_ATTRIBUTION_EVENT_TOKENS.
 */
export const devEventTokens = {
  photo_sharpener: 'dv0001',
  cartoon_selfie: 'dv0002',
  portrait_animer: 'dv0003',
  BlackWhite_colorizer: 'dv0004',
  color_correction: 'dv0005',
  background_blur: 'dv0006',
  retouch: 'dv0007',
  sharpener_api_request: 'dv0008',
  cartoon_api_request: 'dv0009',
  animer_api_request: 'dv000a',
  colorizer_api_request: 'dv000b',
  correction_api_request: 'dv000c',
  blur_api_request: 'dv000d',
  retouch_api_request: 'dv000e',
  face_detection: 'dv000f',
  crop: 'dv000g',
  toning: 'dv000h',
  filters: 'dv000i',
  restapi_failure: 'dv000j',
  save_photo: 'dv000k',
  save_video: 'dv000l',
  share_image: 'dv000m',
  share_app: 'dv000n',
  share_video: 'dv000o',
  composite_video: 'dv000p',
  save_moment: 'dv000q',
  editVideo_to_editPicture: 'dv000r',
  open_video_edit_page: 'dv000s',
  open_face_page: 'dv000t',
  open_on_this_day_page: 'dv000u',
  face_to_editPicture: 'dv000v',
  open_function_page: 'dv000w',
  photo_camera: 'dv000x',
  photo_system_album: 'dv000y',
  scan_camera: 'dv000z',
  scan_gallery: 'dv0010',
  tap_notification: 'dv0011',
  tap_notification_column: 'dv0012',
  tap_notification_sure: 'dv0013',
  widget_open: 'dv0014',
  appraise_app_alert_star: 'dv0015',
  appraise_app: 'dv0016',
  the_sec_day_open: 'dv0017',
  sec_day_open: 'dv0018',
  the_seven_day_open: 'dv0019',
  seven_day_open: 'dv001a',
  the_thirty_day_open: 'dv001b',
  thirty_day_open: 'dv001c',
} as const;

const devEventTokenText = Object.entries(devEventTokens)
  .map(([name, token]) => `${name}=${token}`)
  .join(',');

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
    storeLinks: {
      ios: `https://apps.apple.com/app/id${str(env, 'SOLVANE_STORE_ID', '0000000000')}`,
      android: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    },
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
      // A deployment gives the whole table; the development one applies only when none is given.
      eventTokens: parseTokenTable(str(env, 'SOLVANE_ATTRIBUTION_EVENT_TOKENS', devEventTokenText)),
    },
    network: readNetworkSettings(env),
    maps: { googleMapsOnIos: str(env, 'SOLVANE_MAPS_IOS_KEY', '') !== '' },
    testHooks: env.SOLVANE_TEST_HOOKS === '1',
    web: readWebSettings(env),
    appLinks: {
      partnerHost: str(env, 'SOLVANE_LINK_PARTNER_HOST', 'partner.solvane.invalid'),
      makerHost: str(env, 'SOLVANE_LINK_MAKER_HOST', 'solvane.invalid'),
    },
  };
}

/** The Android application id, which names the app's store page. */
export const androidPackage = 'com.trelvo.solvanix';

/** What a release build must be given: each stands for a development value otherwise. */
export const releaseSettingNames = [
  'SOLVANE_AI_HOST',
  'SOLVANE_HEADSHOT_HOST',
  'SOLVANE_CONFIG_HOST',
  'SOLVANE_GEOCODE_ENDPOINT',
  'SOLVANE_API_TOKEN',
  'SOLVANE_AES_KEY',
  'SOLVANE_DEFAULT_API_KEY',
  'SOLVANE_HEADSHOT_ACCOUNT_ID',
  'SOLVANE_GEOCODE_KEY',
  // Android's map shows no tiles without it; iOS falls back to Apple's map.
  'SOLVANE_MAPS_ANDROID_KEY',
  'SOLVANE_FIREBASE_API_KEY',
  'SOLVANE_FIREBASE_SENDER_ID',
  'SOLVANE_FIREBASE_PROJECT_ID',
  'SOLVANE_FIREBASE_STORAGE_BUCKET',
  'SOLVANE_FIREBASE_ANDROID_APP_ID',
  'SOLVANE_FIREBASE_IOS_APP_ID',
  'SOLVANE_FIREBASE_IOS_CLIENT_ID',
  'SOLVANE_ATTRIBUTION_APP_TOKEN',
  'SOLVANE_ATTRIBUTION_EVENT_TOKENS',
  'SOLVANE_STORE_ID',
  'SOLVANE_SUPPORT_EMAIL',
  'SOLVANE_WEB_HOST',
  'SOLVANE_LINK_PARTNER_HOST',
  'SOLVANE_LINK_MAKER_HOST',
] as const;

/**
 * Whether this run bundles a release build: the native release builds bundle the JavaScript with
 * `expo export:embed … --dev false`; EAS names its profile; `SOLVANE_RELEASE=1` says so outright.
 */
export function isReleaseBuild(argv: readonly string[], env: Env): boolean {
  if (env.SOLVANE_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production') return true;
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev >= 0 && argv[dev + 1] === 'false';
}

/** What keeps a release build from going out: settings left to their development values, or unsafe. */
export function releaseSettingsProblems(env: Env): string[] {
  const missing = releaseSettingNames.filter((name) => str(env, name, '') === '');
  const problems = missing.length ? [`missing settings: ${missing.join(', ')}`] : [];
  const network = readNetworkSettings(env);
  for (const [name, url] of [
    ['SOLVANE_AI_HOST', network.aiHost],
    ['SOLVANE_HEADSHOT_HOST', network.headShotHost],
    ['SOLVANE_CONFIG_HOST', network.configHost],
    ['SOLVANE_GEOCODE_ENDPOINT', network.geocodeEndpoint],
    ['SOLVANE_WEB_HOST', readWebSettings(env).termsUrl],
  ] as const) {
    if (missing.includes(name)) continue;
    if (!/^https:\/\//i.test(url) || /^https:\/\/(127\.|localhost\b|\[::1\])/i.test(url))
      problems.push(`${name} must be an https address of the real service, not ${url}`);
  }
  if (env.SOLVANE_TEST_HOOKS === '1') problems.push('SOLVANE_TEST_HOOKS must not be set');
  return problems;
}

/** Stops a release build that would point at the local emulator with placeholder keys. */
export function checkReleaseSettings(argv: readonly string[], env: Env): void {
  if (!isReleaseBuild(argv, env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length)
    throw new Error(
      `This release build would talk to the local emulator with development keys. Set the SOLVANE_* ` +
        `settings (see app.config.ts) and build again:\n  ${problems.join('\n  ')}`,
    );
}

/**
 * The map SDKs read their keys from the native configuration; a build without
 * them still runs (Apple's map on iOS, an empty Google map on Android).
 */
export function mapsPluginOptions(env: Env): {
  androidGoogleMapsApiKey?: string;
  iosGoogleMapsApiKey?: string;
} {
  const android = str(env, 'SOLVANE_MAPS_ANDROID_KEY', '');
  const ios = str(env, 'SOLVANE_MAPS_IOS_KEY', '');
  return {
    ...(android ? { androidGoogleMapsApiKey: android } : {}),
    ...(ios ? { iosGoogleMapsApiKey: ios } : {}),
  };
}

/** The link schemes of the maker's other apps ("trelvonotes" of "trelvonotes://"). */
export function siblingSchemes(apps: readonly { appLink: string }[]): string[] {
  return apps.map((app) => /^([a-z][a-z0-9+.-]*):/i.exec(app.appLink)?.[1] ?? '').filter((s) => s !== '');
}

/**
 * Android 11 and later tell an app whether another is installed only for the packages its manifest
 * names, and whether a link can be opened only for the schemes it names.
 */
export const withPackageQueries: ConfigPlugin<{ packages: string[]; schemes: string[] }> = (
  config,
  { packages, schemes },
) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const named = new Set(queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name'])));
    const missing = packages.filter((name) => !named.has(name));
    if (missing.length > 0)
      queries.push({ package: missing.map((name) => ({ $: { 'android:name': name } })) });
    const text = JSON.stringify(queries);
    const newSchemes = schemes.filter((scheme) => !text.includes(`"android:scheme":"${scheme}"`));
    if (newSchemes.length > 0)
      queries.push({
        intent: newSchemes.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      });
    manifest.queries = queries;
    return mod;
  });

checkReleaseSettings(process.argv, process.env);
const settings = readAppSettings(process.env);
const shareApps = Object.values(shareTargets);

const config: ExpoConfig = {
  name: settings.appTitle,
  slug: 'solvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // App links: "solvane" and the partner's "solvx" select a tab; the widget's opens a moment.
  scheme: ['solvane', 'solvx', 'SolvanetWidgetExtension'],
  ios: {
    bundleIdentifier: settings.firebase.ios.iosBundleId,
    supportsTablet: true,
    // canOpenURL answers false for any scheme not listed here.
    infoPlist: {
      LSApplicationQueriesSchemes: [
        ...shareApps.map((app) => app.iosScheme),
        ...siblingSchemes(siblingApps.apps),
      ],
    },
  },
  android: {
    package: androidPackage,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['react-native-maps', mapsPluginOptions(process.env)]],
  extra: { settings },
};

export default withPackageQueries(config, {
  packages: shareApps.map((app) => app.androidPackage),
  schemes: siblingSchemes(siblingApps.apps),
});
