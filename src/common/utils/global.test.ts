/*
 * Checks that `Global` loads its settings from a JSON file and writes changes back through
 * `StorageUtil`. Fresh port overrides and counters are set before each test, and `start` plays a
 * process launch by clearing the statics and loading again from the same file. Setters do not wait
 * for their writes, so a test calls `settled` between a setter and any look at the file or
 * restart.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PlatformException } from '../../platform/errors';
import { hostDirectories } from '../../platform/directories';
import { deviceInfoPort, type DeviceInfo } from '../../platform/device_info';
import { directoriesPort } from '../../platform/directories';
import { keyValueStorePort } from '../../platform/key_value_store';
import { openJsonFileStore } from '../../platform/key_value_store/json_file_store';
import { LogUtils } from '../../utils/log_utils';
import { PhotoHandleType } from '../values/photo_handle_type';
import { AppUtil } from './app_util';
import { Global, StorageKeys } from './global';
import { StorageUtil } from './storage_util';
import { makeTempDir } from '../../testing/temp_dir';

let dir: string;
let file: string;
let problems: string[];
/**
 * Counts platform lookups of the device id, which shows whether a stored id was reused.
 */
let idRequests: number;
/**
 * Called through the variable, so a test can swap in a failing lookup without setting the port
 * again.
 */
let deviceId: () => Promise<string>;

function useDevice() {
  const info: DeviceInfo = {
    platform: 'host',
    getPlatformDeviceId: () => {
      idRequests++;
      return deviceId();
    },
    getModel: async () => 'm',
    getOsVersion: async () => 'v',
    getAppVersion: async () => '1',
    getAppName: async () => 'n',
    getBuildNumber: async () => '1',
    isTablet: async () => false,
  };
  deviceInfoPort.set(info);
}

/** A new process: fresh statics, the same files. */
async function start() {
  // Both resets drop what is held in memory, so the values after `init` come from the file, the
  // defaults or the device lookup.
  Global.resetForTesting();
  StorageUtil.resetForTesting();
  await Global.init(AppUtil.getDeviceID);
}

/**
 * Awaits one extra write, which relies on the store finishing writes in the order they were
 * started. The marker key stays in the file, so assertions on the file look at chosen keys only.
 */
async function settled() {
  // Setters start their writes without awaiting them.
  await StorageUtil.instance.setString('__flush__', '');
}

/**
 * Reads the file directly, past `StorageUtil`, to show what was really saved. It throws when
 * nothing has been written yet.
 */
function stored(): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

beforeEach(() => {
  dir = makeTempDir('global');
  file = path.join(dir, 'preferences.json');
  problems = [];
  idRequests = 0;
  deviceId = async () => 'android-id-1';
  // Every `open` call builds a store from the file again, which is what makes a second `start` a
  // real reload. Messages from the store are collected in `problems`.
  keyValueStorePort.set({ open: async () => openJsonFileStore(file, (m) => problems.push(m)) });
  directoriesPort.set(hostDirectories(dir));
  useDevice();
});

afterAll(() => {
  keyValueStorePort.set(undefined);
  directoriesPort.set(undefined);
  deviceInfoPort.set(undefined);
});

describe('Global on a fresh installation', () => {
  test('takes every default and stores the platform device id', async () => {
    await start();
    // Spreading the class copies its static fields but not its methods, which are not enumerable.
    // `toMatchObject` ignores fields that are not listed, such as `navigatorKey`.
    expect({ ...Global }).toMatchObject({
      isFirst: true,
      needAlertPremissNotify: true,
      alertTipForSharpener: true,
      alertTipForRetouch: true,
      alertTipForClick: true,
      momentsFinish: false,
      photoPermission: false,
      notificationPermission: false,
      isCancelNotification: false,
      isAppraise: false,
      showEnhanceTip: false,
      firstLaunchTime: 0,
      downloadCount: 0,
      lastCommentTime: 0,
      loadingIndex: 0,
      iosWidgetShow: 0,
      deviceId: 'android-id-1',
      handleType: PhotoHandleType.sharpener,
      docPath: path.join(dir, 'documents'),
      tempPath: path.join(dir, 'tmp'),
    });
    // Undefined means not measured yet, which is different from a stored false.
    expect(Global.isIpad).toBeUndefined();
    await settled();
    expect(stored().deviceId).toBe('android-id-1');
    expect(idRequests).toBe(1);
  });

  test('a platform failure leaves the id empty and stores nothing; other errors pass on', async () => {
    const lines: string[] = [];
    const output = LogUtils.output;
    const debug = LogUtils._isDebug;
    // The expected message is a debug line, so debug output is switched on and captured; the
    // `finally` block restores both settings for later tests.
    LogUtils.output = (line) => lines.push(line);
    LogUtils._isDebug = true;
    try {
      deviceId = () => Promise.reject(new PlatformException('no id'));
      await start();
      expect(Global.deviceId).toBe('');
      expect(lines).toContain('qz d  Failed to get platform version');
      // The failed first start left the id empty, so this start asks again. A `TypeError` is no
      // platform failure and passes through `init` to the caller.
      deviceId = () => Promise.reject(new TypeError('bug'));
      await expect(start()).rejects.toThrow('bug');
    } finally {
      LogUtils.output = output;
      LogUtils._isDebug = debug;
    }
  });
});

describe('Global setters write through', () => {
  test('values survive a restart, and the stored id is not asked for again', async () => {
    await start();
    Global.firstStateChange();
    Global.setMomentsFinish();
    Global.setIpad(true);
    Global.setIsCancelNotification(false);
    Global.setFirstLaunchTime(1700000000123);
    Global.setLoadingIndex(4);
    Global.setIosWidgetShow();
    Global.setIosWidgetShow();
    Global.setOnThisDayType();
    await settled();
    // False is also the default of `isCancelNotification`, so a reload could not prove that it was
    // written. The on-this-day key has no static at all. Both are therefore checked in the file.
    expect(stored()).toMatchObject({ [StorageKeys.isCancelNotification]: false, [StorageKeys.onThisDay]: 0 });

    await start();
    expect({ ...Global }).toMatchObject({
      isFirst: false,
      momentsFinish: true,
      isIpad: true,
      isCancelNotification: false,
      firstLaunchTime: 1700000000123,
      loadingIndex: 4,
      iosWidgetShow: 2,
    });
    // Still 1 after two starts: the second one found the id in the file.
    expect(idRequests).toBe(1);
  });

  test('store-only setters keep the static until the next start', async () => {
    await start();
    Global.setNeedAlertPremissNotify();
    Global.setAlertTipForSharpener();
    expect(Global.needAlertPremissNotify).toBe(true);
    expect(Global.alertTipForSharpener).toBe(true);
    await settled();
    await start();
    expect(Global.needAlertPremissNotify).toBe(false);
    expect(Global.alertTipForSharpener).toBe(false);
  });

  test('the review counter runs 1, 2, 1, 2, 1', async () => {
    await start();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      Global.setDownloadCount();
      // Waiting in each round lets the file show every intermediate value, not just the last one.
      await settled();
      seen.push(stored()[StorageKeys.downloadCount] as number);
    }
    expect(seen).toEqual([1, 2, 1, 2, 1]);
  });
});

describe('the settings file', () => {
  // One text does not parse; the other is valid JSON of the wrong shape.
  test.each([
    ['corrupt', '{"ifFirst": fal'],
    ['not an object', '[1,2]'],
  ])('a %s file gives the defaults and a log line', async (_name, text) => {
    writeFileSync(file, text);
    await start();
    expect(Global.isFirst).toBe(true);
    expect(problems).toHaveLength(1);
    // A setter after the bad load shows that the store still accepts writes and leaves a readable
    // file behind.
    Global.firstStateChange();
    await settled();
    expect(stored()[StorageKeys.ifFirst]).toBe(false);
  });

  test('missing keys read as empty values; mistyped ones are ignored', async () => {
    writeFileSync(file, JSON.stringify({ a: 'x', b: 3, list: ['p', 'q'] }));
    await start();
    const s = StorageUtil.instance;
    expect([s.getString('none'), s.getInt('none'), s.getBool('none'), s.getStringList('none')]).toEqual([
      '',
      0,
      undefined,
      [],
    ]);
    // `a` holds text and `b` a number, so asking for the other type gives the same 0 and empty
    // string as a missing key.
    expect([s.getInt('a'), s.getString('b'), s.getStringList('list')]).toEqual([0, '', ['p', 'q']]);
  });
});
