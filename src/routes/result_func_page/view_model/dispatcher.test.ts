/*
 * Taps tools on a real page model inside the simulated editor and checks which panel, step and
 * message result. The cases follow the dispatcher's branches: the tip that swallows a tap, the
 * tools that open on the shown picture, and the two ways a failed upload ends. Shared flags on
 * Global carry over between taps, so their order matters.
 */
import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { imageToningShowOriginalProvider } from '../../../providers/image_providers';
import { withEditor } from '../../../testing/editor_env';
import { ResultLoading } from '../widgets/result_loading';
import type { ResultFuncModel } from './result_func_model';

const env = withEditor();
const indexOf = (vm: ResultFuncModel, tool: PhotoHandleType) =>
  vm.toolsList.findIndex((t) => t.type === tool);
const photo = () => env.picture('photo.png', 200, 150, [100, 100, 100, 255]);

test('while the Enhancer is current, the first tap only shows its tip sheet; the next one works', async () => {
  const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo() });
  const vm = page.vm;
  // The dispatcher returns before it sets the tool, so the Enhancer stays current and no panel
  // opens.
  await page._toolItemClick(indexOf(vm, PhotoHandleType.toning));
  expect(env.shown()).toEqual(['EnhanceTipView']);
  expect([Global.showEnhanceTip, Global.handleType, vm.showSecTools]).toEqual([
    true,
    PhotoHandleType.sharpener,
    false,
  ]);
  // The flag is now true, so the same tap gets through to the toning panel.
  await page._toolItemClick(indexOf(vm, PhotoHandleType.toning));
  expect([Global.handleType, vm.showSecTools, imageToningShowOriginalProvider.get().value]).toEqual([
    PhotoHandleType.toning,
    true,
    false,
  ]);
});

test.each([PhotoHandleType.toning, PhotoHandleType.filters, PhotoHandleType.retouch])(
  '%s opens its panel on the photo, and after a commit on the committed result',
  async (tool) => {
    const path = await photo();
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path, autoRun: true });
    const vm = page.vm;
    // The opened step has no displayPath, so a local tool keeps it as the current step instead of
    // making a new one.
    const step1 = vm.steps[0];
    await page._toolItemClick(indexOf(vm, tool));
    expect([vm.currentStep, vm.showSecTools]).toEqual([step1, true]);
    await page._secToolsEditFinish(false);

    await page._perHandlePic();
    await page._secToolsEditFinish(true);
    // Once committed, the step has a displayPath, and the next tap builds a new step whose source
    // is that result.
    const result = vm.steps[1].displayPath;
    await page._toolItemClick(indexOf(vm, tool));
    expect([vm.currentStep.type, vm.currentStep.sourcePath, vm.resultWidth]).toEqual([tool, result, 200]);
  },
);

test('a failed first upload shows the network alert and leaves nothing open', async () => {
  const { page } = env.open({ tool: PhotoHandleType.colorizer, path: await photo(), autoRun: true });
  // The step has no resultPath yet, so this failure goes through errorAlert, whose OK rolls the
  // run back.
  env.net.emu.faults.add('ai/oss/upload', { status: 500 });
  await page.onFirstFrame();
  expect(env.shown()).toEqual([
    'NetWorkRetryDialog',
    'alert:The network is disconnected, please check the network',
  ]);
  expect([ResultLoading.isShown, page.vm.showSecTools, page.vm.currentStep]).toEqual([
    false,
    false,
    page.vm.steps[0],
  ]);
});

test.each([PhotoHandleType.sharpener, PhotoHandleType.life])(
  'a failed upload of a shown result for %s closes the panel on the committed step',
  async (tool) => {
    const { page } = await env.openCommitted({
      tool: PhotoHandleType.colorizer,
      path: await photo(),
      face: true,
    });
    const vm = page.vm;
    Global.showEnhanceTip = true;
    env.net.emu.faults.add('ai/oss/upload', { status: 500 });
    // The committed step already has a result, so its picture is uploaded again, and a failure
    // there closes the panel with a toast instead of an alert.
    await page._toolItemClick(indexOf(vm, tool));
    expect([ResultLoading.isShown, vm.showSecTools, vm.currentStep, vm.steps.length]).toEqual([
      false,
      false,
      vm.steps[1],
      2,
    ]);
    expect(env.toasts()).toEqual(['The network is disconnected, please check the network']);
  },
);
