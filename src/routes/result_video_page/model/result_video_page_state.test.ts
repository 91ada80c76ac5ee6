import { rmSync } from 'node:fs';
import path from 'node:path';

import { runInAction } from 'mobx';

import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { photoLibraryPort } from '../../../platform/photo_library';
import type { PhotoLibrary } from '../../../platform/photo_library/types';
import { FakeClock } from '../../../testing/fake_clock';
import { testAsset } from '../../../testing/story_files';
import { LogUtils } from '../../../utils/log_utils';
import { MomentDirection } from './add_item';
import { ResultVideoPageState, type StoryPageHost } from './result_video_page_state';
import { makeTempDir } from '../../../testing/temp_dir';
import { until } from '../../../testing/until';

let dir: string;
let clock: FakeClock;
let release: (() => void)[];

beforeEach(() => {
  dir = makeTempDir('story-state');
  Global.tempPath = dir;
  LogUtils.output = () => undefined;
  clock = new FakeClock(1_700_000_000_000);
  clockPort.set(clock);
  release = [];
  // Thumbnails answer only when the test lets them.
  photoLibraryPort.set({
    getThumbnailBytes: () =>
      new Promise<Uint8Array>((resolve) => release.push(() => resolve(new Uint8Array([0xff, 0xd8])))),
  } as unknown as PhotoLibrary);
});

afterEach(() => {
  clockPort.set(undefined);
  photoLibraryPort.set(undefined);
  rmSync(dir, { recursive: true, force: true });
});

const host: StoryPageHost = {
  openExportPage: async () => undefined,
  openShareSheet: async () => undefined,
  chooseExport: async () => null,
  openEditPage: async () => null,
  openPhotoEditor: async () => null,
};

test('a frame build replaced by a newer one never adds its late frames; closing stops the poll and the timer', async () => {
  const photos = [testAsset('a', 400, 300), testAsset('b', 400, 300)];
  const state = new ResultVideoPageState({ entities: photos }, host);
  state.setAreaSize(200, 300);
  runInAction(() => (state.photos = photos));
  const first = state._initImage();
  // A newer build starts while the first waits for its first thumbnail.
  runInAction(() => (state.direction = MomentDirection.reverse));
  const second = state._initImage();
  await until(() => release.length === 2, 'both builds to ask for their first thumbnail');
  // The first build's thumbnail, the second's, then the second's next one: that is asked for only
  // once the second's first frame is on disk, which takes a while on a busy machine.
  for (let answered = 0; answered < 3; answered++) {
    await until(() => release.length > 0, `thumbnail request ${answered + 1}`);
    release.shift()?.();
  }
  await Promise.all([first, second]);
  expect(state.frames.map((f) => f.asset.id)).toEqual(['a', 'b']);
  expect(new Set(state.frames.map((f) => path.basename(f.path).split('_')[0])).size).toBe(1);
  expect(state.frameOrder).toEqual([1, 0]);

  state._findRenderImage();
  state._initTime();
  expect(clock.pendingTimers).toBeGreaterThan(0);
  state.dispose();
  await clock.advance(1000);
  expect(clock.pendingTimers).toBe(0);
});
