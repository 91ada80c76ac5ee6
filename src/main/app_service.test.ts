/*
 * Runs `startUp` over recording platform services and a settings file in a temporary folder, then
 * checks what reached each service. `freshStart` installs the recorders and returns them, so it
 * has to run before `startUp`; a test that wants a service to fail changes it between the two
 * calls. Log lines are collected by replacing `LogUtils.output`, which `afterEach` restores along
 * with the ports and the time zone that `freshStart` does not set itself. The tests of the options
 * records need no start-up.
 */
import path from 'node:path';

import { DefaultFirebaseOptions, UnsupportedError } from '../common/utils/firebase_service';
import { Global } from '../common/utils/global';
import { locator } from '../common/utils/locator';
import { StorageUtil } from '../common/utils/storage_util';
import { TelSmsEmailService } from '../common/utils/tel_sms_email_service';
import { analyticsPort, RecordingAnalytics } from '../platform/analytics';
import { appConfigPort } from '../platform/app_config';
import { attributionPort, RecordingAttribution } from '../platform/attribution';
import { directoriesPort, hostDirectories } from '../platform/directories';
import { fontLoaderPort } from '../platform/fonts';
import { keyValueStorePort } from '../platform/key_value_store';
import { openJsonFileStore } from '../platform/key_value_store/json_file_store';
import { localePort } from '../platform/locale';
import { RecordingSystemUi, systemUiPort } from '../platform/system_ui';
import { flushMicrotasks } from '../testing/fake_clock';
import { KXDateUtils } from '../utils/kx_date_utils';
import { LogUtils } from '../utils/log_utils';
import { startUp } from './start_up';
import { makeTempDir } from '../testing/temp_dir';

/** Fresh process state over real settings and folders, with recording platform services. */
function freshStart() {
  const dir = makeTempDir('startup');
  directoriesPort.set(hostDirectories(dir));
  // The file is opened only when `open` is called, so a test can still replace this port after
  // `freshStart`, as the settings test does.
  keyValueStorePort.set({ open: async () => openJsonFileStore(path.join(dir, 'p.json'), () => undefined) });
  const analytics = new RecordingAnalytics();
  const attribution = new RecordingAttribution();
  const ui = new RecordingSystemUi();
  analyticsPort.set(analytics);
  attributionPort.set(attribution);
  systemUiPort.set(ui);
  Global.resetForTesting();
  StorageUtil.resetForTesting();
  // `setupLocator` skips a service that is already registered. Without the reset, a later test
  // would find the registration of an earlier one and prove nothing.
  locator.reset();
  return { dir, analytics, attribution, ui };
}

const output = LogUtils.output;

afterEach(() => {
  localePort.set(undefined);
  fontLoaderPort.set(undefined);
  // A zone left over from one test would break the time-zone test, which expects `_localZone` to
  // be null.
  KXDateUtils.setLocalZone(null);
  LogUtils.output = output;
});

test('start-up loads the settings, then starts the platform services', async () => {
  const { dir, analytics, attribution, ui } = freshStart();

  await startUp();

  expect(Global.tempPath).toBe(path.join(dir, 'tmp'));
  expect(Global.deviceId).not.toBe('');
  expect(locator.get(TelSmsEmailService)).toBeInstanceOf(TelSmsEmailService);
  expect(ui.darkOverlay).toBe(true);
  // No tablet layout measured yet: orientations stay as they are.
  expect(ui.orientations).toBeNull();
  // An object holding null options means `initialize` was called without any; a plain null is the
  // state before the call.
  expect(analytics.initialized).toEqual({ options: null });
  expect([analytics.analyticsEnabled, analytics.crashlyticsEnabled]).toEqual([true, true]);
  // If no hook was installed, the optional call does nothing and the list below stays empty, so
  // the comparison also proves that start-up installed one.
  analytics.errorHook?.(new Error('late'), true);
  analytics.errorHook?.(new Error('unhandled rejection'), false);
  expect(analytics.errors).toEqual([
    { error: new Error('late'), fatal: true },
    { error: new Error('unhandled rejection'), fatal: false },
  ]);
  expect(attribution.config).toEqual({
    appToken: appConfigPort.get().attribution.appToken,
    environment: 'production',
    logLevel: 'error',
    adNetworkAttribution: true,
    conversionValue: 6,
  });
});

// Each row gives a name, the lookup and the log lines it must leave. A promise that never settles
// leaves none; a rejected one leaves exactly one.
test.each<[string, () => Promise<string>, string[]]>([
  ['never answers', () => new Promise<string>(() => undefined), []],
  [
    'fails',
    () => Promise.reject(new Error('no calendar')),
    ['qz ❌ e ❌  time zone unavailable: Error: no calendar'],
  ],
])('a time-zone lookup that %s does not hold start-up', async (_name, getTimeZoneName, lines) => {
  const { analytics, attribution } = freshStart();
  const logged: string[] = [];
  LogUtils.output = (line) => logged.push(line);
  localePort.set({ getDeviceLocale: () => null, getTimeZoneName });

  // In the "never answers" row this await would hang if `appInit` waited for the zone.
  await startUp();

  // Every later step ran; the zone stays the system's until the lookup gives one.
  expect(analytics.crashlyticsEnabled).toBe(true);
  expect(attribution.config).not.toBeNull();
  // The lookup is not awaited by start-up, so its rejection may be logged after `startUp` has
  // resolved. Flushing lets that line arrive before the list is compared.
  await flushMicrotasks();
  expect(KXDateUtils._localZone).toBeNull();
  expect(logged).toEqual(lines);
});

test.each([
  ['android', 'android'],
  ['ios', 'ios'],
] as const)('the %s options record', (platform, key) => {
  // `toBe` asks for the very object held in the configuration, not an equal copy.
  expect(DefaultFirebaseOptions.currentPlatform(platform)).toBe(appConfigPort.get().firebase[key]);
});

test.each([
  ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
  ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
] as const)('no options record for %s', (platform, message) => {
  expect(() => DefaultFirebaseOptions.currentPlatform(platform)).toThrow(new UnsupportedError(message));
});

describe('a failing start-up step is logged and the next ones still run', () => {
  // Assigned directly, it throws synchronously; wrapped as `async () => boom()`, it gives a
  // rejected promise. The rows thus cover both ways a step can fail.
  const boom = () => {
    throw new Error('boom');
  };
  type Start = ReturnType<typeof freshStart>;
  // The row names must match the step names in the log and the keys of `done` below, because the
  // test looks for the same string in both.
  test.each<[string, (start: Start) => void]>([
    ['system bars', ({ ui }) => (ui.setDarkOverlayStyle = boom)],
    ['analytics', ({ analytics }) => (analytics.initialize = async () => boom())],
    ['crash reporting', ({ analytics }) => (analytics.setCrashlyticsCollectionEnabled = async () => boom())],
    ['attribution', ({ attribution }) => (attribution.start = boom)],
    [
      'fonts',
      () => fontLoaderPort.set({ loadAppFonts: async () => boom(), loadStoryFonts: async () => undefined }),
    ],
  ])('%s', async (step, sabotage) => {
    const start = freshStart();
    const logged: string[] = [];
    LogUtils.output = (line) => logged.push(line);
    let fontsLoaded = false;
    if (step !== 'fonts')
      fontLoaderPort.set({
        // `void` discards the assigned value, so the loader resolves to undefined while the flag
        // records that it ran.
        loadAppFonts: async () => void (fontsLoaded = true),
        loadStoryFonts: async () => undefined,
      });
    // Runs after all the working services are in place, so that its change is the last one before
    // start-up.
    sabotage(start);

    // Null means the first page can still show: a failure in one of these steps is logged but not
    // handed back, unlike one in the settings step.
    await expect(startUp()).resolves.toBeNull();

    expect(logged.filter((line) => line.includes('failed'))).toEqual([
      `qz ❌ e ❌  start-up step "${step}" failed: boom`,
    ]);
    const { analytics, attribution, ui } = start;
    const done = {
      'system bars': ui.darkOverlay,
      analytics: analytics.initialized !== null && analytics.analyticsEnabled,
      'crash reporting': analytics.crashlyticsEnabled,
      attribution: attribution.config !== null,
      fonts: fontsLoaded,
    };
    // Keeps only the steps that did not finish. With "fonts" sabotaged the result must be
    // `[['fonts', false]]`, which proves both that fonts failed and that the other four were done.
    expect(Object.entries(done).filter(([, ok]) => !ok)).toEqual([[step, false]]);
    // Crashes are still caught whatever failed before.
    expect(analytics.errorHook).not.toBeNull();
  });

  test('settings: start-up goes on and tells that the first page cannot show', async () => {
    const { analytics, attribution } = freshStart();
    const logged: string[] = [];
    LogUtils.output = (line) => logged.push(line);
    // Replaces the working store that `freshStart` has just set, so the order of the two matters.
    keyValueStorePort.set({ open: () => Promise.reject(new Error('store locked')) });

    const failure = await startUp();

    // The failure comes back as a resolved value, not a rejection; `AppRoot` turns such a value
    // into the error view.
    expect(failure).toEqual({ step: 'settings', error: new Error('store locked') });
    expect(logged).toContain('qz ❌ e ❌  start-up step "settings" failed: store locked');
    expect([analytics.crashlyticsEnabled, attribution.config !== null]).toEqual([true, true]);
  });
});
