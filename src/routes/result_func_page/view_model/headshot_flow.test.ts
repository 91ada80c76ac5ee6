/** @jest-environment ./scripts/jest/node_shared_arrays_environment.js */
import { copyFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { faceModelPort } from '../../../platform/face_model';
import { onnxFaceModel } from '../../../platform/face_model/onnx_face_model';
import { withEditor } from '../../../testing/editor_env';
import { until } from '../../../testing/until';
import { headShotServiceProvider } from '../model/head_shot_service';
import { headShotServiceHolder } from './headshot_service';

const env = withEditor();
const model = onnxFaceModel();
/**
 * Four levels up from `view_model` is the project root, so the pictures come from
 * `dev/demo_library` there.
 */
const demo = (name: string) => path.join(__dirname, '..', '..', '..', '..', 'dev', 'demo_library', name);
const generateRoute = 'headshot/api/headshot/generate';
let release: () => void;

beforeEach(() => {
  faceModelPort.set(model);
  // The editor's test set-up clears the seam; the generator registers itself as the app does.
  headShotServiceProvider.register(() => headShotServiceHolder.read());
  // The panel and the result view watch the holder while the tool is open.
  release = headShotServiceHolder.watch();
});

// The order matters. The service is read before the watch ends, because a later read could make a
// fresh one with no tasks to wait for. The release comes before the reset, which sets the watcher
// count to 0; the other way round the count would drop to -1. The reset disposes the service, and
// `whenIdle` then lets its tasks stop before the face model is taken away.
afterEach(async () => {
  const service = headShotServiceHolder.read();
  release();
  headShotServiceHolder.resetForTesting();
  await service.whenIdle();
  faceModelPort.set(undefined);
});

function photo(name: string): string {
  const file = path.join(env.tempDir, name);
  copyFileSync(demo(name), file);
  return file;
}

test('a portrait photo: upload and face check, three portraits, the second saved to the gallery and the history', async () => {
  const { page, host } = env.open({
    tool: PhotoHandleType.headShot,
    path: photo('astronaut.jpg'),
    autoRun: true,
  });
  await page.onFirstFrame();
  const service = headShotServiceHolder.read();
  expect(page.vm.showSecTools).toBe(true);
  expect(service.state.imageUrl).toBe(page.vm.currentStep.sourceUrl);
  expect(service.state.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);

  // Without loaded catalogues `generate` finds no model for the selection and returns silently, so
  // this must come first.
  await service.initialize();
  service.generate();
  await service.whenIdle();
  // Slots count from 0, so index 1 puts `result1`, the second portrait, on show; the save reads
  // whichever slot is on show.
  service.updateIndex(1);
  const portrait = service.state.result1?.resultImage as string;

  await page._downloadFile();
  const [share] = host.shares;
  expect(share.result).toMatch(/\.png$/);
  // The last part of the portrait's address is its file name in the emulator's folder, so the
  // shared file can be compared with the served one byte for byte.
  const served = readFileSync(path.join(env.net.emu.files.dir, path.basename(portrait)));
  expect(readFileSync(share.result as string).equals(served)).toBe(true);
  // The gallery write and then the row land after the share page has opened.
  await until(async () => (await DBMomentPhotoOne.db.historyPhotos(0)).length === 1, 'the history row');
  expect(env.gallery.saved.map((s) => s.source)).toEqual([share.result]);
  const [row] = await DBMomentPhotoOne.db.historyPhotos(0);
  expect(row.momentId).toBe(path.basename(share.result as string));
});

test('a photo without a face: the no-face alert, no panel, nothing sent to the headshot service', async () => {
  const { page } = env.open({ tool: PhotoHandleType.headShot, path: photo('coffee.jpg'), autoRun: true });
  await page.onFirstFrame();
  expect(env.shown()).toContain(`alert:${S.current.no_detect_face}`);
  expect(page.vm.showSecTools).toBe(false);
  const service = headShotServiceHolder.read();
  expect(service.state.imageUrl).toBe('');
  // The catalogues are loaded so that the empty address is what stops `generate`, not a selection
  // without a model.
  await service.initialize();
  service.generate();
  await service.whenIdle();
  expect(env.net.emu.log.find(generateRoute)).toHaveLength(0);
});
