/**
 * Jest set-up for tests against the service emulator: one emulator per test
 * file on a free port, the app's network settings pointing at it, fresh
 * client singletons per test, analytics events and log lines recorded, and a
 * check after each test that no credential reached the log.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { readAppSettings } from '../../app.config';
import { type Emulator, type EmulatorOptions, startEmulator } from '../../dev/emulator/server';
import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { type DialogEntry, OverlayService } from '../common/widgets/overlay/overlay_service';
import { NetWorkList } from '../net_work/net_work_list';
import { netWorkRetryDialogKind } from '../net_work/net_work_retry';
import { NetWorkTool } from '../net_work/net_work_tool';
import { analyticsPort, RecordingAnalytics } from '../platform/analytics';
import { appConfigPort } from '../platform/app_config';
import { ResultLoading } from '../routes/result_func_page/widgets/result_loading';
import { LogUtils } from '../utils/log_utils';
import { resetGlobalsForTesting } from './test_globals';
import { makeTempDir } from './temp_dir';

export interface EmulatorEnv {
  readonly emu: Emulator;
  /** `Global.tempPath` of the test. */
  readonly tempDir: string;
  /** Analytics event names sent so far (the recording analytics adapter's). */
  readonly events: string[];
  /** Every log line, debug lines included. */
  readonly logs: string[];
  /** Retry-dialog answers the test gave, in order; each entry is what the dialog returned. */
  readonly dialogs: (boolean | undefined)[];
  /** Answers coming retry dialogs in turn (true = Retry, undefined = close); later ones get the last answer. */
  answerRetry(...choices: (boolean | undefined)[]): void;
}

export const testDeviceId = 'device-under-test';

export function withEmulator(options: EmulatorOptions = {}): EmulatorEnv {
  let emu: Emulator | undefined;
  let tempRoot = '';
  let tempDir = '';
  let analytics = new RecordingAnalytics();
  const logs: string[] = [];
  const dialogs: (boolean | undefined)[] = [];
  const output = LogUtils.output;
  const debug = LogUtils._isDebug;

  beforeAll(async () => {
    emu = await startEmulator(options);
    tempRoot = makeTempDir('solvane-net');
  });

  afterAll(async () => {
    await emu?.close();
    rmSync(tempRoot, { recursive: true, force: true });
    appConfigPort.set(undefined);
  });

  let testNo = 0;
  beforeEach(() => {
    const e = emu as Emulator;
    resetGlobalsForTesting();
    Global.deviceId = testDeviceId;
    tempDir = path.join(tempRoot, `t${++testNo}`);
    Global.tempPath = tempDir;
    appConfigPort.set({ ...readAppSettings({}), network: e.settings });
    clockPort.set(undefined);
    NetWorkTool.resetForTesting();
    NetWorkList.resetForTesting();
    OverlayService.resetForTesting();
    ResultLoading.resetForTesting();
    e.log.clear();
    e.faults.clear();
    analytics = new RecordingAnalytics();
    analyticsPort.set(analytics);
    logs.length = 0;
    dialogs.length = 0;
    LogUtils._isDebug = true;
    LogUtils.output = (line) => logs.push(line);
  });

  afterEach(() => {
    LogUtils.output = output;
    LogUtils._isDebug = debug;
    analyticsPort.set(undefined);
    clockPort.set(undefined);
    const e = emu as Emulator;
    const secrets = [
      e.settings.apiToken,
      e.settings.aesKeyText,
      e.settings.defaultApiKey,
      e.settings.accountId,
      e.settings.geocodeKey,
      e.appKey,
    ];
    const text = logs.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  return {
    get emu() {
      return emu as Emulator;
    },
    get tempDir() {
      return tempDir;
    },
    get events() {
      return analytics.events.map((e) => e.name);
    },
    logs,
    dialogs,
    answerRetry(...choices) {
      let i = 0;
      OverlayService.instance.responder = (entry: DialogEntry) => {
        if (entry.spec.kind !== netWorkRetryDialogKind) return;
        const choice = choices[Math.min(i++, choices.length - 1)];
        dialogs.push(choice);
        entry.close(choice);
      };
    },
  };
}
