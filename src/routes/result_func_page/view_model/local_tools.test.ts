/*
 * Runs the crop and preset filter tools end to end: each test opens an editor page on a picture of
 * its own, taps a tool and then an item through the page's handlers, and checks the files, steps
 * and toasts that come out. A filter result stays in the current step and the filter cache until
 * the panel is confirmed, while a crop enters the history at once, so the tests look at the
 * current step and the step list separately. Taps are awaited in order because later ones depend
 * on the step and cache left by earlier ones.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../../common/utils/global';
import { presetFiltersList } from '../../../common/widgets/photofilters/filters';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { imageCodecPort } from '../../../platform/image_codec';
import { withEditor } from '../../../testing/editor_env';
import { ResultLoading } from '../widgets/result_loading';
import type { ResultFuncModel } from './result_func_model';

const env = withEditor();
/**
 * Tools are tapped by their position in the list, so looking it up by type keeps the tests
 * independent of the order of the tools.
 */
const indexOf = (vm: ResultFuncModel, tool: PhotoHandleType) =>
  vm.toolsList.findIndex((t) => t.type === tool);
const size = (file: string) => imageCodecPort.get().getSize(file);
/**
 * Counts only `.jpg` files, so that a rise in the number shows how many filter outputs were really
 * written.
 */
const tempFiles = () =>
  readdirSync(Global.tempPath)
    .filter((n) => n.endsWith('.jpg'))
    .sort();

describe('preset filters', () => {
  test('after a blended result a filter starts from the blend; its output is cached per filter', async () => {
    const photo = await env.picture('grey.png', 160, 120, [100, 100, 100, 255]);
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path: photo, autoRun: true });
    const vm = page.vm;
    await page.onFirstFrame();
    // Confirming at strength 0.5 commits a blend with a display file of its own; the filter must
    // read that file, since `_filterItem` prefers the display path to the raw result.
    page._secToolsValueChanged(0.5);
    await page._secToolsEditFinish(true);
    const blend = vm.steps[1].displayPath!;
    expect(blend).toMatch(/_target\.jpg$/);

    await page._toolItemClick(indexOf(vm, PhotoHandleType.filters));
    expect(vm.currentStep.sourcePath).toBe(blend);
    const filter = presetFiltersList[4];
    await page._typeItemClick(4);
    const out = vm.currentStep.displayPath!;
    // The output name joins the filter's name and the input's base name, so it also proves which
    // picture was filtered.
    expect(path.basename(out)).toBe(`${filter.name}${path.basename(blend, '.jpg')}.jpg`);
    expect(await size(out)).toEqual({ width: 2000, height: 1500 });
    expect([vm.filterCache.get(filter.name), ResultLoading.isShown]).toEqual([out, false]);

    // The snapshot already includes filter 4's output. Filter 7 writes one more file and the
    // second tap on 4 is answered from `filterCache`, hence exactly one extra.
    const files = tempFiles();
    await page._typeItemClick(7);
    await page._typeItemClick(4);
    expect(vm.currentStep.displayPath).toBe(out);
    expect(tempFiles()).toHaveLength(files.length + 1);

    // This panel opened on a step outside the history, so "No Filter" may write to it: its source,
    // the blend, becomes both result and display picture.
    await page._typeItemClick(0);
    expect([vm.currentStep.resultPath, vm.currentStep.displayPath]).toEqual([blend, blend]);
  });

  test('the same filter in a later panel writes a new file and leaves the earlier result alone', async () => {
    const photo = await env.picture('wide.png', 3000, 40, [90, 140, 200, 255]);
    Global.showEnhanceTip = true;
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    const vm = page.vm;
    await page._toolItemClick(indexOf(vm, PhotoHandleType.filters));
    await page._typeItemClick(2);
    await page._secToolsEditFinish(true);
    const first = vm.steps[1].displayPath!;
    expect(await size(first)).toEqual({ width: 3000, height: 40 });

    // Undo goes from entry 1 back to entry 0, so the second run has the same input and filter as
    // the first. A cache entry surviving from the first panel would return the same path and fail
    // the test.
    await page._stepButtonTap(true);
    await page._toolItemClick(indexOf(vm, PhotoHandleType.filters));
    await page._typeItemClick(2);
    const second = vm.currentStep.displayPath!;
    expect(second).not.toBe(first);
    expect(existsSync(first)).toBe(true);
  });

  test('a picture that does not decode closes the overlay with "Failed" and adds nothing', async () => {
    const photo = path.join(env.tempDir, 'broken.jpg');
    writeFileSync(photo, 'not a picture');
    Global.showEnhanceTip = true;
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    const vm = page.vm;
    // The file exists but holds plain text, so the run fails while processing it. The cache is
    // filled only after a successful run and therefore stays empty.
    await page._toolItemClick(indexOf(vm, PhotoHandleType.filters));
    await page._typeItemClick(3);
    expect([ResultLoading.isShown, env.toasts(), vm.filterCache.size]).toEqual([false, ['Failed'], 0]);
    expect(vm.currentStep.displayPath).toBeNull();
  });
});

describe('preset filters on a fresh photo', () => {
  const openFilters = async (tool: PhotoHandleType) => {
    const photo = await env.picture('grey.png', 160, 120, [100, 120, 140, 255]);
    Global.showEnhanceTip = true;
    const { page } = env.open({ tool, path: photo });
    const vm = page.vm;
    await page._toolItemClick(indexOf(vm, PhotoHandleType.filters));
    return { page, vm };
  };

  // Here the panel's base is the history entry itself, and writing the source into it as a result
  // would alter the history; both paths must stay null.
  test('"No Filter" changes no step, also after a filter', async () => {
    const { page, vm } = await openFilters(PhotoHandleType.colorizer);
    const first = vm.steps[0];
    await page._typeItemClick(0);
    expect([vm.currentStep, first.resultPath, first.displayPath, vm.blurIndex]).toEqual([
      first,
      null,
      null,
      0,
    ]);
    // The filter panel keeps its choice in `blurIndex`. Filter 5 shows a new step without touching
    // the entry, so going back to 0 finds it unchanged.
    await page._typeItemClick(5);
    expect(vm.blurIndex).toBe(5);
    await page._typeItemClick(0);
    expect([vm.currentStep, first.resultPath, first.displayPath, vm.blurIndex]).toEqual([
      first,
      null,
      null,
      0,
    ]);
  });

  // The opening tool varies because returning to the committed entry would also bring back that
  // entry's tool, whereas a cancel must leave the filters panel open.
  test.each([
    PhotoHandleType.cartoon,
    PhotoHandleType.sharpener,
    PhotoHandleType.colorizer,
    PhotoHandleType.blur,
  ])(
    'cancelling a filter run in an editor opened with %s goes back to the panel as it was before the tap',
    async (tool) => {
      const { page, vm } = await openFilters(tool);
      await page._typeItemClick(4);
      const before = vm.currentStep;
      // Left unawaited so that the cancel arrives while filter 9 is still running; awaiting it
      // afterwards lets the abandoned run finish before the checks.
      const run = page._typeItemClick(9);
      env.pressCancel();
      await run;
      expect([Global.handleType, vm.showSecTools, vm.currentStep, vm.blurIndex, vm.steps.length]).toEqual([
        PhotoHandleType.filters,
        true,
        before,
        4,
        1,
      ]);
      // The single cache entry is filter 4's; a cancelled run must not store its output.
      expect([vm.filterCache.size, ResultLoading.isShown]).toEqual([1, false]);
    },
  );

  test('a failed filter run leaves the choice on the filter shown, which a confirm keeps', async () => {
    const { page, vm } = await openFilters(PhotoHandleType.colorizer);
    await page._typeItemClick(4);
    const shown = vm.currentStep;
    // Filter 9 starts from the committed photo, not from filter 4's output, so deleting the photo
    // makes the run fail while the shown result keeps its file.
    rmSync(vm.originalImagePath);
    await page._typeItemClick(9);
    expect([env.toasts(), vm.currentStep, vm.blurIndex]).toEqual([['Failed'], shown, 4]);
    await page._secToolsEditFinish(true);
    // Identity matters: the confirm must commit the very step that was on screen, not one for the
    // failed choice.
    expect(vm.steps.at(-1)).toBe(shown);
  });
});

describe('crop', () => {
  const open = async () => {
    const photo = await env.picture('photo.png', 200, 100, [10, 200, 10, 255]);
    Global.showEnhanceTip = true;
    const opened = env.open({ tool: PhotoHandleType.sharpener, path: photo });
    return { ...opened, photo, vm: opened.page.vm };
  };

  test('the crop screen opens on the shown picture; a rectangle becomes a step at once', async () => {
    const { page, vm, photo } = await open();
    // On the 200 by 100 photo this rectangle overlaps x from 150 to 200 and y from 50 to 100,
    // which leaves 50 by 50.
    env.answer('ImageCropScreen', { x: 150, y: 50, width: 100, height: 100 });
    await page._toolItemClick(indexOf(vm, PhotoHandleType.crop));
    const screen = env.dialogs.find((d) => d.spec.kind === 'ImageCropScreen')!;
    expect(screen.spec.props).toMatchObject({
      path: photo,
      title: 'Crop',
      cancelText: 'Cancel',
      doneText: 'OK',
    });
    expect(vm.steps).toHaveLength(2);
    // The part of the rectangle inside the picture.
    expect(await size(vm.currentStep.displayPath!)).toEqual({ width: 50, height: 50 });
    // A crop has no panel to confirm, so the new entry is already the index.
    expect([vm.showSecTools, vm.stepIndex, env.events()]).toEqual([false, 1, ['crop']]);
  });

  // A cancel gives no rectangle and restores the committed step silently; a rectangle starting at
  // 500 misses the 200 by 100 photo, so the crop fails and a toast follows.
  test.each([
    ['a cancelled crop screen', undefined, []],
    ['a rectangle outside the picture', { x: 500, y: 500, width: 10, height: 10 }, ['Failed']],
  ])('%s leaves the history as it was', async (_name, rect, toasts) => {
    const { page, vm } = await open();
    env.answer('ImageCropScreen', rect);
    await page._toolItemClick(indexOf(vm, PhotoHandleType.crop));
    expect([vm.steps.length, vm.currentStep, env.toasts()]).toEqual([1, vm.steps[0], toasts]);
  });
});
