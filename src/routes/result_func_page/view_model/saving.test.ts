/*
 * Follows a picture from the editor to where it ends up: the gallery, the history database, the
 * share page or the caller that asked for the result. The tests act through the page's own entry
 * points and then read three records side by side: what the fake gallery saved, what the host was
 * asked to open or close, and which rows the real database holds. Rows land after the save has
 * moved on, so tests expecting one wait for it, and tests expecting none pause before looking. The
 * later groups cover AI Headshot, picking a new photo and leaving the page.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../../common/utils/global';
import { QZEventBus, UpdataHistory } from '../../../common/widgets/qz_event_bus';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { DBMomentPhotoOne, momentsDatabaseFileName } from '../../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { gallerySaverPort } from '../../../platform/gallery_saver';
import { withEditor } from '../../../testing/editor_env';
import { headShotServiceProvider } from '../model/head_shot_service';
import { StepModel } from '../model/step_model';
import { until } from '../../../testing/until';

const env = withEditor();
const rows = () => DBMomentPhotoOne.db.historyPhotos(0);

const savedRows = async (n: number) => until(async () => (await rows()).length === n, `${n} history rows`);

/**
 * Opens the editor with one committed edit: `steps[0]` is the opened picture and `steps[1]` the
 * colorized one, the step the saving tests expect to be written.
 */
async function colorized(returnResult = false) {
  const photo = await env.picture('photo.png', 200, 150, [100, 100, 100, 255]);
  const opened = await env.openCommitted({ tool: PhotoHandleType.colorizer, path: photo, returnResult });
  return { ...opened, photo };
}

describe('saving', () => {
  test('writes the gallery file, then its history row, opens the share page; one save at a time', async () => {
    const { page, host, photo } = await colorized();
    const updates: number[] = [];
    QZEventBus.instance.on(UpdataHistory, (e) => updates.push(e.type));
    // Keeps the share page open, so the first save is still in progress when the second is asked
    // for.
    host.holdShare = true;
    const shown = page.vm.steps[1].displayPath!;

    // Not awaited here: this save ends only once the share page is closed further down, so
    // awaiting it now would hang the test.
    const saving = page._downloadFile();
    await until(() => host.shares.length === 1, 'the share page');
    // This call returns without a second share page, because a save is already running.
    await page._downloadFile();
    expect(host.shares).toEqual([
      { sourcePath: photo, result: shown, sourceUrl: page.vm.steps[1].sourceUrl, returnResult: false },
    ]);
    await savedRows(1);
    const [row] = await rows();
    // 200 is the width of the 200 by 150 picture. `videoTime` is taken from the row itself because
    // it can't be known beforehand, so this comparison does not check it.
    expect(row).toEqual(MomentPhotoOne.historyRow(path.basename(shown), 200, row.videoTime));
    expect(env.gallery.saved.map((s) => s.source)).toEqual([shown]);
    expect(env.events()).toContain('save_photo');
    await until(() => updates.length === 1, 'UpdataHistory');
    expect(updates).toEqual([1]);

    host.closeShare?.();
    await saving;
    expect(page._isSaving).toBe(false);
    host.holdShare = false;
    await page._downloadFile();
    expect(host.shares).toHaveLength(2);
    // The row is written in the background: let it land here, not in the next test's database.
    await savedRows(2);
  });

  test('a picture outside the temporary folder is copied in under the time and ".jpg"', async () => {
    const photo = await env.picture('gallery_photo.png', 120, 90, [10, 20, 30, 255]);
    // The temporary folder becomes a subfolder, which leaves a file directly under `env.tempDir`
    // outside it.
    Global.tempPath = path.join(env.tempDir, 'tmp');
    mkdirSync(Global.tempPath);
    const outside = path.join(env.tempDir, 'gallery_photo.png');
    copyFileSync(photo, outside);
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: outside });
    await page._downloadFile();
    await savedRows(1);
    const [row] = await rows();
    expect(row.momentId).toMatch(/^\d+\.jpg$/);
    // The copy is byte for byte: only the name changes to ".jpg", the content is not encoded
    // again.
    expect(readFileSync(path.join(Global.tempPath, row.momentId)).equals(readFileSync(outside))).toBe(true);
  });

  test('a failed gallery write leaves no history row, and the next save is not blocked', async () => {
    const { page, host } = await colorized();
    gallerySaverPort.set({
      saveImage: async () => ({ isSuccess: false, errorMessage: 'disk full', filePath: null }),
      saveVideo: async () => ({ isSuccess: false, errorMessage: 'disk full', filePath: null }),
    });
    await page._downloadFile();
    // A row written late would slip past an immediate check, so the background work gets time to
    // show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(await rows()).toEqual([]);
    expect(env.toasts()).toEqual(['disk full']);
    expect(page._isSaving).toBe(false);
    gallerySaverPort.set(env.gallery);
    await page._downloadFile();
    await savedRows(1);
    // One share page from the failed save and one from the good one: a failed gallery write does
    // not keep the share page from opening.
    expect(host.shares).toHaveLength(2);
  });

  test('a database write that fails is only logged: the gallery save and the share page go on', async () => {
    const { page, host } = await colorized();
    // A folder where the database file belongs: the database cannot be opened.
    mkdirSync(path.join(Global.docPath, momentsDatabaseFileName));
    await page._downloadFile();
    await until(() => env.net.logs.some((l) => l.includes('storage DB error: ')), 'the logged failure');
    expect(env.gallery.saved.map((s) => s.source)).toEqual([page.vm.steps[1].displayPath]);
    // The user still sees the success message, since the picture did reach the gallery; the
    // database failure shows only in the log.
    expect([host.shares.length, env.toasts(), page._isSaving]).toEqual([1, ['Saved in Gallery'], false]);
  });

  test('an editor opened to return its picture closes with the shown path, without the gallery', async () => {
    const { page, host } = await colorized(true);
    await page._downloadFile();
    expect(host.closed).toEqual([page.vm.steps[1].displayPath]);
    expect([host.shares.length, env.gallery.saved.length, page._isSaving]).toEqual([0, 0, false]);
    // Returning the picture skips the gallery and the share page, but the edit still gets its
    // history row.
    await savedRows(1);
  });

  test.each([false, true])(
    'a file that is no picture is never saved nor recorded (returning the result: %p)',
    async (returnResult) => {
      const file = path.join(env.tempDir, 'words.jpg');
      writeFileSync(file, 'not a picture');
      // `onFirstFrame` is not called, so its picture check never runs and the save has to refuse
      // the file by itself.
      const { page, host } = env.open({ tool: PhotoHandleType.colorizer, path: file, returnResult });
      await page._downloadFile();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(env.toasts()).toEqual(['Picture display error!']);
      expect([env.gallery.saved.length, host.shares.length, host.closed, page._isSaving]).toEqual([
        0,
        0,
        [],
        false,
      ]);
      expect(await rows()).toEqual([]);
    },
  );

  test('without a history entry at the index it says "Oops! Something went wrong" and writes nothing', async () => {
    const photo = await env.picture('photo.png', 80, 60);
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    page.vm.stepIndex = 5;
    // The step on show still has a usable picture, so the refusal comes from the index alone: 5
    // lies beyond the history of a page just opened.
    page.vm.currentStep = new StepModel({ type: PhotoHandleType.sharpener, sourcePath: photo });
    await page._downloadFile();
    expect(env.shown()).toEqual(['alert:Oops! Something went wrong']);
    expect([page._isSaving, env.gallery.saved.length]).toEqual([false, 0]);
  });

  test('an Animer result: the video goes to the gallery, the row names the opened picture', async () => {
    const photo = await env.picture('face.png', 160, 120);
    const { page, host } = env.open({ tool: PhotoHandleType.life, path: photo, autoRun: true, face: true });
    await page.onFirstFrame();
    const video = page.vm.currentStep.resultUrl!;
    await page._downloadFile();
    expect(host.shares[0].result).toBe(video);
    await savedRows(1);
    // The video's address is what gets shared, while the row keeps the file name of the still
    // picture it was made from.
    expect((await rows())[0].momentId).toBe('face.png');
    expect(env.gallery.saved.map((s) => s.kind)).toEqual(['video']);
    expect(env.events()).toContain('save_video');
  });

  test('an Animer result made after picking a new photo records that photo', async () => {
    const photo = await env.picture('face.png', 160, 120);
    const { page, host } = env.open({ tool: PhotoHandleType.life, path: photo, autoRun: true, face: true });
    await page.onFirstFrame();
    host.picks.push(await env.picture('next.png', 160, 120));
    await page._seleNewPhoto();
    // Picking a photo does not count on the tool running by itself, so the run is started by hand;
    // the new result must then point at next.png and not at the picture the page was opened with.
    await page._perHandlePic();
    expect(page.vm.currentStep.resultUrl).toMatch(/\.mp4$/);
    await page._downloadFile();
    await savedRows(1);
    expect((await rows())[0].momentId).toBe('next.png');
  });
});

describe('AI Headshot', () => {
  async function headshot(portrait: string | null) {
    const handed: string[] = [];
    // Registered before the page opens, so that a run started by the first frame finds this
    // service. It notes the address it is handed and gives back the chosen portrait, or null for
    // none.
    headShotServiceProvider.register(() => ({
      updateImageUrl: (url) => handed.push(url),
      getImagePath: async () => portrait,
    }));
    const photo = await env.picture('face.png', 160, 120);
    const opened = env.open({ tool: PhotoHandleType.headShot, path: photo, autoRun: true, face: true });
    await opened.page.onFirstFrame();
    return { ...opened, handed };
  }

  test('hands the uploaded address over and saves the portrait it gives back', async () => {
    const portrait = await env.picture('portrait.png', 64, 64);
    const { page, host, handed } = await headshot(portrait);
    const vm = page.vm;
    expect(vm.steps.map((s) => s.type)).toEqual([PhotoHandleType.headShot, PhotoHandleType.headShot]);
    expect([vm.stepIndex, vm.showSecTools]).toEqual([1, true]);
    // The service receives the same address that the new step keeps as its `sourceUrl`; the
    // pattern below shows it is an uploaded file's address and not a local path.
    expect(handed).toEqual([vm.currentStep.sourceUrl]);
    expect(handed[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    await page._downloadFile();
    expect(host.shares[0].result).toBe(portrait);
    await savedRows(1);
    expect((await rows())[0].momentId).toBe('portrait.png');
  });

  test('without a portrait on show nothing is written and the next save can start', async () => {
    const { page, host } = await headshot(null);
    await page._downloadFile();
    // The save must also clear its flag on this early way out, or later saves would be blocked.
    expect([host.shares.length, env.gallery.saved.length, page._isSaving]).toEqual([0, 0, false]);
    expect(await rows()).toEqual([]);
  });
});

describe('a new photo and leaving', () => {
  // Runs the cartoon tool and commits it, so the tests start from a history with an edit to lose
  // or keep.
  async function edited(options: { autoRun?: boolean } = {}) {
    const photo = await env.picture('photo.png', 200, 150, [100, 100, 100, 255]);
    const opened = env.open({ tool: PhotoHandleType.cartoon, path: photo, face: true, ...options });
    await opened.page._perHandlePic();
    await opened.page._secToolsEditFinish(true);
    return opened;
  }

  test('a new photo starts the history, the styles and the face check over; the tool stays', async () => {
    const { page, host } = await edited();
    const vm = page.vm;
    const next = await env.picture('next.png', 90, 60);
    host.picks.push(next);
    await page._seleNewPhoto();
    expect(vm.originalImagePath).toBe(next);
    expect(vm.steps.map((s) => s.sourcePath)).toEqual([next]);
    // `hasFace` goes back to null, meaning not checked yet, because the old photo's answer says
    // nothing about the new one; 90 is the new picture's width.
    expect([vm.stepIndex, vm.hasFace, vm.cartoonIndex, vm.imageWidth, Global.handleType]).toEqual([
      0,
      null,
      0,
      90,
      PhotoHandleType.cartoon,
    ]);
    // The style cache restarts with the new first step as its only entry; leftovers would offer
    // styles made from the previous photo.
    expect(vm.cartoonCache).toEqual([vm.steps[0]]);
  });

  test('saving a newly chosen photo without editing saves and records that photo', async () => {
    const { page, host } = await edited();
    const next = await env.picture('next.png', 90, 60);
    host.picks.push(next);
    await page._seleNewPhoto();
    await page._downloadFile();
    await savedRows(1);
    expect(env.gallery.saved.map((s) => s.source)).toEqual([next]);
    expect((await rows())[0].momentId).toBe('next.png');
  });

  test.each([
    ['an empty file', '', false, { closed: [null], toRoot: 0 }],
    ['a text file named .jpg', 'not a picture', true, { closed: [], toRoot: 1 }],
  ])(
    'an editor opened on %s says so and leaves before anything runs',
    async (_name, content, autoRun, left) => {
      const file = path.join(env.tempDir, 'opened.jpg');
      writeFileSync(file, content);
      const { page, host } = env.open({ tool: PhotoHandleType.colorizer, path: file, autoRun });
      // The picture check comes before autoRun is looked at, so even the second case, which would
      // start its tool, uploads nothing.
      await page.onFirstFrame();
      expect(env.toasts()).toEqual(['Picture display error!']);
      // autoRun decides the way out: without it the page closes with null, with it the app goes
      // back to the root.
      expect({ closed: host.closed, toRoot: host.toRoot }).toEqual(left);
      expect(env.net.emu.log.find('ai/oss/upload')).toHaveLength(0);
    },
  );

  test.each([
    [false, { closed: [null], toRoot: 0 }],
    [true, { closed: [], toRoot: 1 }],
  ])('leaving (autoRun %s)', async (autoRun, expected) => {
    const { page, host } = await edited({ autoRun });
    page._backAction();
    expect({ closed: host.closed, toRoot: host.toRoot }).toEqual(expected);
    page.dispose();
    page._backAction();
    // The second `_backAction` comes after `dispose` and must do nothing: the sum stays 1, from
    // either one close or one return to the root.
    expect(host.closed.length + host.toRoot).toBe(1);
    // Leaving must not delete the edited file.
    expect(existsSync(page.vm.steps[1].displayPath!)).toBe(true);
  });
});
