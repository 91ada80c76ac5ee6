/** The shell screens' platform in tests: recording stand-ins, a fake clock, English texts and a temp folder. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { readAppSettings, readWebSettings } from '../../app.config';
import { type Emulator, startEmulator } from '../../dev/emulator/server';
import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { QZEventBus } from '../common/widgets/qz_event_bus';
import { S } from '../generated/l10n';
import { DBMomentPhotoOne } from '../moments_db/db_moment_photo_one';
import { analyticsPort, RecordingAnalytics } from '../platform/analytics';
import { appConfigPort } from '../platform/app_config';
import { appLinksPort, RecordingAppLinks } from '../platform/app_links';
import { type DeviceInfo, deviceInfoPort, type PlatformName } from '../platform/device_info';
import { documentScannerPort } from '../platform/document_scanner';
import { DemoDocumentScanner } from '../platform/document_scanner/demo_document_scanner';
import { FolderPhotoLibrary, photoLibraryPort } from '../platform/photo_library';
import { RecordingSystemUi, systemUiPort } from '../platform/system_ui';
import { RecordingTrackingTransparency, trackingTransparencyPort } from '../platform/tracking_transparency';
import { RecordingUrlLauncher, urlLauncherPort } from '../platform/url_launcher';
import { assetVideoPlayersPort } from '../platform/video_player';
import { scanProvider } from '../providers/scan_provider';
import { tabbarSelectIndexProvider } from '../providers/tabbar_select_index_provider';
import { tabletLayoutProvider } from '../providers/tablet_layout_provider';
import { TrelvoRTree } from '../router/route_tree';
import { TrelvoArguments } from '../router/trelvo_arguments';
import { TrelvoR } from '../router/trelvo_r';
import { resetInitialUriForTesting } from '../routes/home_page/scaffold_route_state';
import { homeWorkSettled } from '../routes/home_page/view_model/home_view_model';
import { LogUtils } from '../utils/log_utils';
import { FakeClock } from './fake_clock';
import { installNodeFetch } from './node_fetch';
import { makeTempDir, removeTempDir } from './temp_dir';
import { resetGlobalsForTesting } from './test_globals';

export interface ShellEnv {
  root: string;
  clock: FakeClock;
  store: ReturnType<typeof resetGlobalsForTesting>;
  analytics: RecordingAnalytics;
  links: RecordingAppLinks;
  scanner: DemoDocumentScanner;
  tracking: RecordingTrackingTransparency;
  launcher: RecordingUrlLauncher;
  systemUi: RecordingSystemUi;
  /**
   * Lines sent to LogUtils.output since set-up. The same array keeps growing, so copy it to
   * compare before and after.
   */
  logs: string[];
  events(): string[];
  /** Answers as the device of a platform, with a model name. */
  asPlatform(platform: PlatformName, model?: string): void;
  restore(): Promise<void>;
}

/** A fresh shell; `isFirst` false stands for a later launch. */
export function setUpShellEnv({ isFirst = true }: { isFirst?: boolean } = {}): ShellEnv {
  const root = makeTempDir('solvane-shell');
  // The stored value and Global.isFirst are set together so that they agree: a later launch stores
  // ifFirst as false, while a first launch passes no value at all.
  const store = resetGlobalsForTesting(isFirst ? {} : { ifFirst: false });
  Global.isFirst = isFirst;
  Global.docPath = path.join(root, 'documents');
  Global.tempPath = root;
  S.loadNow({ languageCode: 'en' });
  OverlayService.resetForTesting();
  QZEventBus.resetForTesting();
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  TrelvoArguments.resetForTesting();
  resetInitialUriForTesting();
  tabbarSelectIndexProvider.resetForTesting();
  tabletLayoutProvider.resetForTesting();
  scanProvider.resetForTesting();
  const logs: string[] = [];
  // Both are kept before they are replaced below, so restore can put back what was there.
  const output = LogUtils.output;
  const debug = LogUtils._isDebug;
  LogUtils._isDebug = true;
  LogUtils.output = (line) => logs.push(line);
  // A fixed start, unlike the host's time, keeps values derived from the clock the same from run
  // to run.
  const clock = new FakeClock(1_700_000_000_000);
  clockPort.set(clock);
  const env: ShellEnv = {
    root,
    clock,
    store,
    analytics: new RecordingAnalytics(),
    links: new RecordingAppLinks(),
    scanner: new DemoDocumentScanner(),
    tracking: new RecordingTrackingTransparency(),
    launcher: new RecordingUrlLauncher(),
    systemUi: new RecordingSystemUi(),
    logs,
    // Looks up env when called, by which time the constant is assigned; the names are gathered
    // afresh, so each call includes the events recorded since the last.
    events: () => env.analytics.events.map((e) => e.name),
    // Starts from the device port's present value but replaces both platform and model, so neither
    // lingers from an earlier call: after one with model 'Tablet', a call without a model answers
    // 'Phone' again.
    asPlatform(platform, model = 'Phone') {
      const host = deviceInfoPort.get();
      const device: DeviceInfo = { ...host, platform, getModel: async () => model };
      deviceInfoPort.set(device);
    },
    // Await this after each test. The home page's work must settle before the ports are emptied,
    // since it still reads the library through one of them.
    async restore() {
      // A home page set going by the test reads the library still.
      await homeWorkSettled();
      // Also empties assetVideoPlayersPort, which set-up leaves alone, so players a test puts
      // there don't reach the next one.
      for (const port of [
        analyticsPort,
        appLinksPort,
        documentScannerPort,
        trackingTransparencyPort,
        urlLauncherPort,
        systemUiPort,
        deviceInfoPort,
        photoLibraryPort,
        assetVideoPlayersPort,
        clockPort,
      ] as { set(v: undefined): void }[])
        port.set(undefined);
      LogUtils.output = output;
      LogUtils._isDebug = debug;
      // Comes before the folder is removed, because Global.docPath, set above, lies inside root.
      await DBMomentPhotoOne.resetForTesting();
      removeTempDir(root);
    },
  };
  analyticsPort.set(env.analytics);
  appLinksPort.set(env.links);
  documentScannerPort.set(env.scanner);
  trackingTransparencyPort.set(env.tracking);
  urlLauncherPort.set(env.launcher);
  systemUiPort.set(env.systemUi);
  // The home page reads the library at its start: an empty one of the test's own, not the host's.
  mkdirSync(path.join(root, 'gallery'));
  // The cache sits beside the gallery, not in it, so cached files don't land among the library's
  // photos.
  photoLibraryPort.set(
    new FolderPhotoLibrary({ folder: path.join(root, 'gallery'), cacheFolder: path.join(root, 'cache') }),
  );
  return env;
}

/**
 * The emulator serving the maker's web pages for the test file, and the app's web settings
 * pointing at it for each test; the platform's fetch is Node's.
 */
export function withWebPages(): { readonly emu: Emulator } {
  installNodeFetch();
  let emu: Emulator | undefined;
  beforeAll(async () => {
    emu = await startEmulator();
  });
  // The optional call covers a failed start, where emu is still undefined.
  afterAll(() => emu?.close());
  // The origin is known only once the emulator has started, so the settings are built in this hook
  // rather than when withWebPages is called.
  beforeEach(() => {
    const origin = (emu as Emulator).origin;
    appConfigPort.set({ ...readAppSettings({}), web: readWebSettings({ SOLVANE_EMULATOR_URL: origin }) });
  });
  afterEach(() => appConfigPort.set(undefined));
  return {
    // A getter, because emu is assigned in beforeAll: read it inside hooks or tests. Destructuring
    // the result while tests are being declared would capture undefined, which the cast hides from
    // the compiler.
    get emu() {
      return emu as Emulator;
    },
  };
}
