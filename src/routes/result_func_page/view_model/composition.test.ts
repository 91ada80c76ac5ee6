/*
 * Drives the open panel's check and close end to end: a test opens a generated picture with a
 * tool, runs it, moves the slider or picks a style, then commits or closes and compares the
 * history, the panel flag, the caches and the decoded pixels. Tools that only blend finish through
 * FFmpeg, while Lens Blurer and Toning finish through a view snapshot, so those tests attach sizes
 * to the view keys before a capture. Failures and cancels are staged by swapping the FFmpeg or
 * snapshot port, which is shared state and therefore put back in a `finally`.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { ffmpegPort } from '../../../platform/ffmpeg';
import { nodeFFmpeg } from '../../../platform/ffmpeg/node_ffmpeg';
import { imageCodecPort, type RgbaImage } from '../../../platform/image_codec';
import { type SnapshotKey, viewSnapshotPort } from '../../../platform/view_snapshot';
import { hostViewSnapshot } from '../../../platform/view_snapshot/sharp_snapshot';
import { imageToningProvider } from '../../../providers/image_providers';
import { withEditor } from '../../../testing/editor_env';
import { meanGrey } from '../../../testing/pictures';
import { until } from '../../../testing/until';
import { ResultLoading } from '../widgets/result_loading';
import type { ResultFuncModel } from './result_func_model';
import type { ResultFuncPageState } from './result_func_page_state';

const env = withEditor();
/**
 * The port is read on every call, so a codec set after this module loads is still the one used.
 */
const codec = () => imageCodecPort.get();
const decode = (file: string) => codec().decode(file);
/**
 * Gives -1 for a tool missing from the list, and that -1 would go straight into `_toolItemClick`.
 */
const indexOf = (vm: ResultFuncModel, tool: PhotoHandleType) =>
  vm.toolsList.findIndex((t) => t.type === tool);

/** The hidden blur views are laid out at the picture's size, as the view does. */
function mountBlurViews(vm: ResultFuncModel) {
  for (const key of [vm.blurBackgroundKey, vm.synthesizeKey]) {
    key.attach({
      // Getters, because the tests attach these views before `onFirstFrame`: the size is read when
      // the capture asks for it, not frozen at whatever the model held at mounting.
      get width() {
        return vm.imageWidth;
      },
      get height() {
        return vm.imageHeight;
      },
    });
  }
}

/**
 * Fixed layout size for a view shown smaller than its picture; the capture derives its pixel ratio
 * from this width.
 */
function mount(key: SnapshotKey, width: number, height: number) {
  key.attach({ width, height });
}

/**
 * The returned step is the pending result: it is shown, but joins `vm.steps` only when the panel
 * is committed.
 */
async function colorized(page: ResultFuncPageState) {
  await page.onFirstFrame();
  expect(page.vm.showSecTools).toBe(true);
  return page.vm.currentStep;
}

/** Largest difference of any channel between two pictures of one size. */
function maxDifference(a: RgbaImage, b: (i: number) => number): number {
  // `b` takes the flat byte index, so an expected value can be computed from several pictures at
  // once. If `b` runs past its data the difference is NaN, which sticks in `worst` and fails the
  // caller's upper bound.
  let worst = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    // Stops after red, green and blue; alpha takes no part.
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a.data[i + c] - b(i + c)));
  }
  return worst;
}

describe('commit at an intensity', () => {
  test.each([
    [1, 'the result file itself'],
    [0, 'the source file'],
  ])('at %d the step keeps %s', async (intensity) => {
    const photo = await env.picture('grey.png', 160, 120, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path: photo, autoRun: true });
    const step = await colorized(page);
    // Must come before the check: the commit reads `vm.intensity` to choose between source, result
    // and blend.
    page._secToolsValueChanged(intensity);
    await page._secToolsEditFinish(true);
    const vm = page.vm;
    // Neither end of the slider writes a file: the step just points at a path it already holds. At
    // 0 that is the opened photo, since this is the first edit.
    expect(step.displayPath).toBe(intensity === 1 ? step.resultPath : photo);
    expect(vm.steps).toEqual([vm.steps[0], step]);
    expect([vm.stepIndex, vm.showSecTools, ResultLoading.isShown]).toEqual([1, false, false]);
  });

  test('at 0.5 FFmpeg blends the result over its source into a "_target.jpg" file', async () => {
    const photo = await env.picture('grey.png', 160, 120, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path: photo, autoRun: true });
    const step = await colorized(page);
    page._secToolsValueChanged(0.5);
    await page._secToolsEditFinish(true);
    // The name comes from the blend's time-named PNG: its ".png" is cut off and "_target.jpg"
    // added.
    const blend = step.displayPath as string;
    expect(path.basename(blend)).toMatch(/^\d+_target\.jpg$/);
    expect(path.dirname(blend)).toBe(Global.tempPath);
    // The blend's PNG goes once its JPEG is made.
    expect(existsSync(blend.replace(/_target\.jpg$/, '.png'))).toBe(false);
    const [out, source, result] = await Promise.all([decode(blend), decode(photo), decode(step.resultPath!)]);
    expect([out.width, out.height]).toEqual([result.width, result.height]);
    // Half the sepia result over the grey source, within JPEG's error.
    expect(maxDifference(out, (i) => (source.data[i] + result.data[i]) / 2)).toBeLessThanOrEqual(6);
    // The source is a flat 100, so a mean within 0.5 of 100 would mean the source came back
    // untinted.
    expect(meanGrey(out, { x: 0, y: 0, width: 160, height: 120 })).not.toBeCloseTo(100, 0);
    expect(step.intensity).toBe(0.5);
    expect(page.vm.steps.at(-1)).toBe(step);
  });

  test.each(['commits again', 'closes'])(
    'a failed blend puts the panel back with its step and caches; the user then %s',
    async (then) => {
      const photo = await env.picture('grey.png', 160, 120, [100, 100, 100, 255]);
      const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo, autoRun: true });
      const vm = page.vm;
      await page.onFirstFrame();
      // A second model gives the reopener something to prove: two cached results and a chosen
      // model of 1, neither of which matches the emptied state a commit leaves behind.
      await page._sharpenerModelSwitch(1);
      const step = vm.currentStep;
      // A copy, so the later comparison would also notice entries added to or removed from the
      // original array.
      const cache = [...vm.enhancerCache];
      expect(cache.map((e) => e.enhancerModel)).toEqual([0, 1]);
      page._secToolsValueChanged(0.5);
      // Only `execute` is replaced, and only after both sharpener runs, so the failure hits the
      // blend and nothing before it.
      ffmpegPort.set({ ...nodeFFmpeg, execute: () => Promise.reject(new Error('FFmpeg is missing')) });
      try {
        await page._secToolsEditFinish(true);
      } finally {
        // Cleared before the second finish below, whose blend has to succeed, and cleared even on
        // a throw so that later tests don't inherit the failure.
        ffmpegPort.set(undefined);
      }
      expect([ResultLoading.isShown, env.toasts()]).toEqual([false, ['Failed']]);
      expect([vm.showSecTools, vm.bottomToolsController?.isDismissed]).toEqual([true, false]);
      // The step keeps the slider's 0.5 but has no display path: a picture is assigned only once
      // the blend has produced a file.
      expect([vm.currentStep, step.displayPath, step.intensity]).toEqual([step, null, 0.5]);
      expect([vm.steps, vm.stepIndex]).toEqual([[vm.steps[0]], 0]);
      expect(vm.enhancerCache).toStrictEqual(cache);
      expect(vm.enhancerModel).toBe(1);

      // True runs the whole commit again from the restored panel; false goes through
      // `closeAction`, which lands on the history entry at `stepIndex`, here the opened picture.
      await page._secToolsEditFinish(then === 'commits again');
      if (then === 'commits again') {
        expect(path.basename(step.displayPath!)).toMatch(/^\d+_target\.jpg$/);
        expect([vm.steps.at(-1), vm.stepIndex]).toEqual([step, 1]);
      } else {
        expect([vm.currentStep, vm.steps.length]).toEqual([vm.steps[0], 1]);
      }
      // Both ways out drop the caches and the model that the failure had restored.
      expect([vm.showSecTools, vm.enhancerCache, vm.enhancerModel]).toEqual([false, [], 0]);
    },
  );

  test('a blend cancelled from the overlay leaves no file and puts the panel back', async () => {
    const photo = await env.picture('grey.png', 160, 120, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path: photo, autoRun: true });
    const vm = page.vm;
    const step = await colorized(page);
    page._secToolsValueChanged(0.5);
    // Taken after the tool has run, so its result file is in both listings and only the blend's
    // files could differ. Sorted because the order of a directory listing isn't guaranteed.
    const before = readdirSync(Global.tempPath).sort();
    let started = false;
    let go: () => void = () => undefined;
    // The promise's executor runs at once, so `go` is the real resolver before anything can call
    // it.
    const gate = new Promise<void>((resolve) => (go = resolve));
    ffmpegPort.set({
      ...nodeFFmpeg,
      execute: async (...args: Parameters<typeof nodeFFmpeg.execute>) => {
        started = true;
        // Holds FFmpeg back until the cancel has been pressed, which makes the order of events the
        // same on every run.
        await gate;
        return nodeFFmpeg.execute(...args);
      },
    });
    try {
      const commit = page._secToolsEditFinish(true);
      await until(() => started, 'the blend');
      // Cancel first, then release: the blend still finishes and writes its file, and
      // `createdImage` must notice that its run is no longer alive and delete it.
      env.pressCancel();
      go();
      await commit;
    } finally {
      ffmpegPort.set(undefined);
    }
    // Covers both files: `_blend` removes the PNG after compressing it, and the dead run removes
    // the JPEG.
    expect(readdirSync(Global.tempPath).sort()).toEqual(before);
    // The commit had already hidden the panel and emptied its caches, so this state can only come
    // from the reopener the cancel takes.
    expect([vm.showSecTools, vm.currentStep, vm.steps.length, step.displayPath]).toEqual([
      true,
      step,
      1,
      null,
    ]);
  });
});

describe('history', () => {
  test('undo and redo walk the steps of several tools; a commit after undo drops the redo entries', async () => {
    const photo = await env.picture('photo.png', 320, 240, [120, 120, 120, 255], {
      x: 100,
      y: 80,
      width: 120,
      height: 80,
      colour: [30, 30, 30, 255],
    });
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path: photo, autoRun: true, face: true });
    const vm = page.vm;
    expect(page._stepButton(true).visible).toBe(false);
    await page.onFirstFrame();
    await page._secToolsEditFinish(true);
    // Cartoon and filters append their current step as it is; unlike the colorizer they never
    // reach `createdImage`.
    await page._toolItemClick(indexOf(vm, PhotoHandleType.cartoon));
    await page._secToolsEditFinish(true);
    await page._toolItemClick(indexOf(vm, PhotoHandleType.filters));
    await page._typeItemClick(3);
    await page._secToolsEditFinish(true);
    // A function, because the history is read again after the crop.
    const types = () => vm.steps.map((s) => s.type);
    expect(types()).toEqual([
      PhotoHandleType.colorizer,
      PhotoHandleType.colorizer,
      PhotoHandleType.cartoon,
      PhotoHandleType.filters,
    ]);
    // `true` asks for the undo button and `false` for redo. On the last entry, index 3 of 4, redo
    // stays visible but dimmed to 0.4.
    expect([page._stepButton(true), page._stepButton(false)].map((b) => [b.visible, b.opacity])).toEqual([
      [true, 1],
      [true, 0.4],
    ]);

    // Redo on the last entry is a no-op, not an error.
    await page._stepButtonTap(false);
    expect(vm.stepIndex).toBe(3);
    await page._stepButtonTap(true);
    await page._stepButtonTap(true);
    // Two undos go 3 → 2 → 1, and the global tool type follows the entry landed on.
    expect([vm.stepIndex, vm.currentStep, Global.handleType]).toEqual([
      1,
      vm.steps[1],
      PhotoHandleType.colorizer,
    ]);
    await page._stepButtonTap(false);
    expect([vm.stepIndex, Global.handleType]).toEqual([2, PhotoHandleType.cartoon]);

    // Queued before the click, because the crop tool awaits the screen's answer while the click is
    // handled.
    env.answer('ImageCropScreen', { x: 10, y: 20, width: 100, height: 50 });
    await page._toolItemClick(indexOf(vm, PhotoHandleType.crop));
    // The crop was made at index 2, so the filters entry at index 3 is dropped and the crop takes
    // its place.
    expect(types()).toEqual([
      PhotoHandleType.colorizer,
      PhotoHandleType.colorizer,
      PhotoHandleType.cartoon,
      PhotoHandleType.crop,
    ]);
    expect([vm.stepIndex, vm.currentStep]).toEqual([3, vm.steps[3]]);
    expect(await codec().getSize(vm.currentStep.displayPath!)).toEqual({ width: 100, height: 50 });

    await page._stepButtonTap(true);
    await page._stepButtonTap(true);
    await page._stepButtonTap(true);
    expect(vm.stepIndex).toBe(0);
    // A fourth undo from index 0 has nowhere to go and leaves the index alone.
    await page._stepButtonTap(true);
    expect([vm.stepIndex, page._stepButton(true).opacity]).toEqual([0, 0.4]);
  });

  test('closing a panel after a run keeps the history and resets the styles and models', async () => {
    const photo = await env.picture('grey.png', 160, 120, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.cartoon, path: photo, face: true });
    const vm = page.vm;
    await page._perHandlePic();
    await page._typeItemClick(2);
    // Moved off 0 first; otherwise the reset checked below would pass without doing anything.
    expect(vm.cartoonIndex).toBe(2);
    await page._secToolsEditFinish(false);
    expect([vm.steps.length, vm.currentStep, vm.showSecTools]).toEqual([1, vm.steps[0], false]);
    expect([vm.cartoonIndex, Global.cartoonStyleIndex, vm.cartoonCache.length]).toEqual([0, 0, 0]);
  });
});

describe('Lens Blurer', () => {
  // A 20-grey corner on a 200-grey field: its edge at x = 40 is what the blur has to soften, while
  // the centre is plain.
  const photo = () =>
    env.picture('scene.png', 240, 180, [200, 200, 200, 255], {
      x: 0,
      y: 0,
      width: 40,
      height: 40,
      colour: [20, 20, 20, 255],
    });

  test('downloads two layers, previews through the snapshot, keeps a preview per style, commits the blend', async () => {
    const { page } = env.open({ tool: PhotoHandleType.blur, path: await photo(), autoRun: true });
    const vm = page.vm;
    mountBlurViews(vm);
    await page.onFirstFrame();
    // The background and the foreground layer.
    expect(env.net.emu.log.find('files/*')).toHaveLength(2);
    const first = vm.currentStep;
    // The very same object: a preview is pushed to the cache and made the current step together.
    expect(vm.blurCache.at(-1)).toBe(first);
    expect([first.styleIndex, first.sigmaX, vm.showSecTools]).toEqual([0, 15, true]);
    const preview = await decode(first.displayPath!);
    const source = await decode(vm.steps[0].sourcePath!);
    expect([preview.width, preview.height]).toEqual([240, 180]);
    // The dark corner lies in the blurred background: its sharp edge is gone; the subject stays.
    const steepest = (image: RgbaImage) => {
      // Walks the red channel along row 20, four bytes a pixel. At x = 40 the unblurred source
      // steps from 20 to 200, which gives the 180 expected below.
      let worst = 0;
      for (let x = 1; x < 80; x++)
        worst = Math.max(
          worst,
          Math.abs(image.data[(20 * 240 + x) * 4] - image.data[(20 * 240 + x - 1) * 4]),
        );
      return worst;
    };
    expect(steepest(source)).toBe(180);
    expect(steepest(preview)).toBeLessThan(30);
    // A precision of -1 allows a difference of up to 5 grey levels.
    expect(meanGrey(preview, { x: 100, y: 70, width: 40, height: 40 })).toBeCloseTo(200, -1);

    await page._typeItemClick(1);
    const second = vm.currentStep;
    expect([second.styleIndex, second.sigmaX, second.sigmaY]).toEqual([1, 100, 1]);
    expect(second.displayPath).not.toBe(first.displayPath);
    // Still one split and one upload after two styles: the second style reuses the layers and only
    // captures again.
    expect(env.net.emu.log.find('ai/api/v1/bgsplit')).toHaveLength(1);
    expect(env.net.emu.log.find('ai/oss/upload')).toHaveLength(1);
    // A style already previewed comes back from the cache as the same step.
    await page._typeItemClick(0);
    expect(vm.currentStep).toBe(first);

    // For this tool 0.5 doesn't lead to FFmpeg: the commit captures the synthesized view instead,
    // whatever the intensity.
    page._secToolsValueChanged(0.5);
    await page._secToolsEditFinish(true);
    const kept = vm.steps.at(-1)!;
    // The committed picture is written onto the preview's own step, so the history holds that same
    // object.
    expect(kept).toBe(first);
    expect(kept.displayPath).toBe(kept.resultPath);
    expect(kept.displayPath).not.toBe(preview);
    expect(await codec().getSize(kept.displayPath!)).toEqual({ width: 240, height: 180 });
    expect([vm.steps.length, vm.showSecTools, vm.blurCache.length]).toEqual([2, false, 0]);
  });

  test("a reset returns to the chosen style's preview, not the opened picture in front", async () => {
    const { page } = env.open({ tool: PhotoHandleType.blur, path: await photo(), autoRun: true });
    const vm = page.vm;
    mountBlurViews(vm);
    await page.onFirstFrame();
    const style0 = vm.currentStep;
    await page._typeItemClick(1);
    await page._typeItemClick(0);
    // The opened picture sits first with a null style, so a position in the cache is not a style
    // index: style 0 is at position 1.
    expect(vm.blurCache.map((e) => e.styleIndex)).toEqual([null, 0, 1]);
    page._blurReset();
    expect([vm.currentStep, vm.blurIndex, Global.handleType]).toEqual([style0, 0, PhotoHandleType.blur]);
    // The preview keeps its panel: under the tool bar nothing would commit it.
    expect(vm.showSecTools).toBe(true);
  });

  test.each([
    ['its view is not on screen', false],
    ['the capture gives no bytes', true],
  ])('when %s the preview says "Failed" and goes back to the tool bar', async (_name, mounted) => {
    const { page } = env.open({ tool: PhotoHandleType.blur, path: await photo(), autoRun: true });
    const vm = page.vm;
    // The views have to be attached here, or the missing target would end the capture before the
    // empty bytes were ever returned.
    if (mounted) {
      mountBlurViews(vm);
      viewSnapshotPort.set({ capture: async () => new Uint8Array(0), devicePixelRatio: () => 3 });
    }
    try {
      await page.onFirstFrame();
    } finally {
      viewSnapshotPort.set(undefined);
    }
    expect(env.toasts()).toEqual(['Failed']);
    // A failed preview resets through `blurReset`, not through a commit's reopener; with no styled
    // preview made yet, that means the opened picture.
    expect([ResultLoading.isShown, vm.showSecTools, vm.currentStep]).toEqual([false, false, vm.steps[0]]);
  });
  test.each([
    ['whose capture gives no bytes says "Failed" and', false, ['Failed']],
    ['cancelled from the overlay', true, [] as string[]],
  ])('a commit %s puts the panel back with every preview', async (_name, cancel, toasts) => {
    const { page } = env.open({ tool: PhotoHandleType.blur, path: await photo(), autoRun: true });
    const vm = page.vm;
    mountBlurViews(vm);
    await page.onFirstFrame();
    await page._typeItemClick(1);
    // Copied before the commit, along with the second style's step, so the test can tell a
    // restored preview from a default one.
    const [previews, shown] = [[...vm.blurCache], vm.currentStep];
    let answer: ((bytes: Uint8Array) => void) | null = null;
    viewSnapshotPort.set({
      // Leaves the commit waiting inside its capture until the test calls `answer`.
      capture: () => new Promise((resolve) => (answer = resolve)),
      devicePixelRatio: () => 3,
    });
    try {
      const commit = page._secToolsEditFinish(true);
      await until(() => answer !== null, 'the commit capture');
      if (cancel) env.pressCancel();
      // Both cases get empty bytes. A live run reports the failure and reopens the panel; a
      // cancelled one is no longer alive and stays silent, the cancel having reopened it already.
      answer!(new Uint8Array(0));
      await commit;
    } finally {
      viewSnapshotPort.set(undefined);
    }
    expect(env.toasts()).toEqual(toasts);
    expect(vm.blurCache).toEqual(previews);
    expect([vm.showSecTools, vm.currentStep, vm.steps.length, ResultLoading.isShown]).toEqual([
      true,
      shown,
      1,
      false,
    ]);
  });
});

describe('Toning', () => {
  test('a commit captures the toned preview at the picture size into a new step', async () => {
    const photo = await env.picture('grey.png', 400, 300, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    const vm = page.vm;
    Global.showEnhanceTip = true;
    await page._toolItemClick(indexOf(vm, PhotoHandleType.toning));
    // `resultWidth` is the numerator of the capture's pixel ratio: 400 over a view 200 wide gives
    // 2, so 200 × 150 is captured as 400 × 300.
    expect([vm.showSecTools, vm.resultWidth]).toEqual([true, 400]);
    // Shown contain-fitted at 200 × 150 on the screen.
    mount(vm.toningKey, 200, 150);
    page._secToolsValueChanged(1);
    expect(imageToningProvider.get().value).toBe(1);
    await page._secToolsEditFinish(true);
    const step = vm.steps.at(-1)!;
    // Toning appends a fresh step whose result and display paths are the same captured file.
    expect([vm.steps.length, step.type, step.resultPath]).toEqual([
      2,
      PhotoHandleType.toning,
      step.displayPath,
    ]);
    const toned = await decode(step.displayPath!);
    expect([toned.width, toned.height]).toEqual([400, 300]);
    // v = 1: grey keeps its saturation, contrast 1.71 − 45.085, then 10 brighter: 100 becomes 136.
    expect(Math.abs(meanGrey(toned, { x: 0, y: 0, width: 400, height: 300 }) - 136)).toBeLessThan(1.5);
    // The slider's value is shared through the provider, so a commit puts it back to 0 for the
    // next toning.
    expect(imageToningProvider.get().value).toBe(0);
    expect(existsSync(photo)).toBe(true);
  });

  test('a commit after earlier edits tones the picture shown, not the opened one', async () => {
    // Grey on the left, a dark right half: the crop keeps only the dark half.
    const photo = await env.picture('halves.png', 200, 100, [200, 200, 200, 255], {
      x: 100,
      y: 0,
      width: 100,
      height: 100,
      colour: [20, 20, 20, 255],
    });
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    const vm = page.vm;
    Global.showEnhanceTip = true;
    env.answer('ImageCropScreen', { x: 100, y: 0, width: 100, height: 100 });
    await page._toolItemClick(indexOf(vm, PhotoHandleType.crop));
    const cropped = vm.steps[1].displayPath!;
    await page._toolItemClick(indexOf(vm, PhotoHandleType.toning));
    // The pending step takes the crop as its source, not the opened photo.
    expect(vm.currentStep.sourcePath).toBe(cropped);
    mount(vm.toningKey, 100, 100);
    await page._secToolsEditFinish(true);
    const toned = await decode(vm.steps.at(-1)!.displayPath!);
    // At 0 toning changes nothing: the dark half, whole.
    expect([toned.width, toned.height]).toEqual([100, 100]);
    // The crop is all 20; the uncropped picture would average (200 + 20) / 2 = 110.
    expect(meanGrey(toned, { x: 0, y: 0, width: 100, height: 100 })).toBeLessThan(30);
  });

  // The full size would need a ratio of 6000 / 300 = 20. The floor is max(1920 / 300, 1080 / 200)
  // = 6.4, above both densities, so either screen captures at 6.4: 1920 × 1280.
  test.each([1, 3])(
    'a photo over 5000 px stays at least 1920 × 1080 once toned, on a screen of density %p',
    async (density) => {
      const photo = path.join(env.tempDir, 'big.png');
      await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#646464' } })
        .png()
        .toFile(photo);
      viewSnapshotPort.set(hostViewSnapshot({ devicePixelRatio: density }));
      try {
        const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
        const vm = page.vm;
        Global.showEnhanceTip = true;
        // The density bound depends on `vm.imageWidth` and `vm.imageHeight`, so the size is loaded
        // before the commit.
        await vm.getImageSize(photo);
        await page._toolItemClick(indexOf(vm, PhotoHandleType.toning));
        // Shown contain-fitted at 300 × 200.
        mount(vm.toningKey, 300, 200);
        await page._secToolsEditFinish(true);
        expect(await codec().getSize(vm.steps.at(-1)!.displayPath!)).toEqual({ width: 1920, height: 1280 });
      } finally {
        viewSnapshotPort.set(undefined);
      }
    },
  );

  test('a commit whose preview is not on screen says "Failed" and keeps the panel open', async () => {
    const photo = await env.picture('grey.png', 200, 150, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    const vm = page.vm;
    Global.showEnhanceTip = true;
    await page._toolItemClick(indexOf(vm, PhotoHandleType.toning));
    // Nothing is mounted, so the capture finds no target and returns null. This pending step must
    // survive: a failed commit uses the reopener, whereas `toningReset` would land on the last
    // history entry.
    const toning = vm.currentStep;
    await page._secToolsEditFinish(true);
    expect(env.toasts()).toEqual(['Failed']);
    expect([vm.steps.length, vm.currentStep, vm.showSecTools, ResultLoading.isShown]).toEqual([
      1,
      toning,
      true,
      false,
    ]);
  });
});
