/** The photo picker's platform in tests: recording stand-ins, English texts, a fake clock and a fresh router. */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { PhotoHandleType } from '../common/values/photo_handle_type';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { S } from '../generated/l10n';
import { analyticsPort, RecordingAnalytics } from '../platform/analytics';
import { imagePickerPort, RecordingImagePicker } from '../platform/image_picker';
import { photoPermissionPort, RecordingPhotoPermission } from '../platform/photo_permission';
import { photoLibraryPort } from '../platform/photo_library';
import { thumbnailsSettled } from '../platform/photo_library/thumbnail_loads';
import { RecordingSettingsPage, settingsPagePort } from '../platform/settings_page';
import { TrelvoRTree } from '../router/route_tree';
import { TrelvoArguments } from '../router/trelvo_arguments';
import { TrelvoR } from '../router/trelvo_r';
import { LogUtils } from '../utils/log_utils';
import { FakeClock } from './fake_clock';
import { resetGlobalsForTesting } from './test_globals';
import { makeTempDir } from './temp_dir';

/** The demo library's manifest, which folder libraries in tests can be seeded from. */
export const demoManifest = path.join(__dirname, '..', '..', 'dev', 'demo_library', 'manifest.json');

export interface PhotoPickerEnv {
  /** A fresh folder for the test's library. */
  root: string;
  clock: FakeClock;
  permission: RecordingPhotoPermission;
  picker: RecordingImagePicker;
  settings: RecordingSettingsPage;
  analytics: RecordingAnalytics;
  /** Puts the ports back and removes the folder. */
  restore(): Promise<void>;
}

export function setUpPhotoPickerEnv(): PhotoPickerEnv {
  const root = makeTempDir('photo-picker');
  resetGlobalsForTesting();
  S.loadNow({ languageCode: 'en' });
  Global.handleType = PhotoHandleType.cartoon;
  OverlayService.resetForTesting();
  LogUtils.output = () => undefined;
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  TrelvoArguments.resetForTesting();
  const env = {
    root,
    clock: new FakeClock(Date.now()),
    permission: new RecordingPhotoPermission(),
    picker: new RecordingImagePicker(),
    settings: new RecordingSettingsPage(),
    analytics: new RecordingAnalytics(),
    async restore() {
      clockPort.set(undefined);
      photoPermissionPort.set(undefined);
      imagePickerPort.set(undefined);
      settingsPagePort.set(undefined);
      analyticsPort.set(undefined);
      photoLibraryPort.set(undefined);
      // Thumbnails of cells still on screen may be landing in the library's cache: let them first.
      // The short retry is only for one that starts meanwhile (a cell rendering during clean-up).
      for (let attempt = 0; ; attempt++) {
        await thumbnailsSettled();
        try {
          rmSync(root, { recursive: true, force: true });
        } catch (error) {
          if (attempt >= 3) throw error;
          await new Promise((resolve) => setTimeout(resolve, 20));
          continue;
        }
        await thumbnailsSettled();
        if (!existsSync(root)) return;
        if (attempt >= 3) throw new Error(`a thumbnail kept landing in ${root}`);
      }
    },
  };
  clockPort.set(env.clock);
  photoPermissionPort.set(env.permission);
  imagePickerPort.set(env.picker);
  settingsPagePort.set(env.settings);
  analyticsPort.set(env.analytics);
  return env;
}
