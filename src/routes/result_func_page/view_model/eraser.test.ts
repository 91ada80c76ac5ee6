import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { imageCodecPort } from '../../../platform/image_codec';
import { withEditor } from '../../../testing/editor_env';
import { base64ToBytes } from '../../../utils/base64';
import type { Point } from '../model/transformation_controller';
import type { ResultFuncPageState } from './result_func_page_state';
import { until } from '../../../testing/until';

const env = withEditor();
const fixes = () => env.net.emu.log.find('ai/api/v1/imageFix');

/** One finger from point to point, lifted at the end. */
function stroke(page: ResultFuncPageState, points: Point[]) {
  page._handleOnScaleStart({ pointerCount: 1 });
  for (const p of points) page._handleOnScaleUpdate({ localFocalPoint: p, focalPoint: p, pointerCount: 1 });
  page._handleOnScaleEnd({ pointerCount: 0 });
}

async function openEraser() {
  const photo = await env.picture('room.png', 300, 200, [150, 150, 150, 255], {
    x: 120,
    y: 80,
    width: 40,
    height: 40,
    colour: [10, 10, 10, 255],
  });
  Global.showEnhanceTip = true;
  const opened = env.open({ tool: PhotoHandleType.sharpener, path: photo });
  const vm = opened.page.vm;
  await opened.page._toolItemClick(vm.toolsList.findIndex((t) => t.type === PhotoHandleType.retouch));
  return { ...opened, vm };
}

test('each stroke sends a mask at the picture size and chains on the last result; undo walks the strokes', async () => {
  const { page, vm } = await openEraser();
  expect([vm.showSecTools, vm.retouchSteps.length, vm.retouchIndex]).toEqual([true, 1, 0]);

  stroke(page, [
    { x: 130, y: 90 },
    { x: 150, y: 110 },
  ]);
  expect([vm.isRetouching, vm.retouchCenter]).toEqual([true, { x: 140, y: 100 }]);
  // A stroke while the request runs is ignored.
  stroke(page, [{ x: 10, y: 10 }]);
  await until(() => vm.retouchSteps.length === 2, 'the first erased result');
  const first = vm.currentStep;
  const [request] = fixes();
  const body = request.body as { url: string; maskBase64: string };
  expect(body.url).toBe(vm.retouchSteps[0].sourceUrl);
  const mask = await imageCodecPort.get().decodeBytes(base64ToBytes(body.maskBase64));
  expect([mask.width, mask.height]).toEqual([300, 200]);
  const at = (x: number, y: number) => mask.data[(y * 300 + x) * 4];
  expect([at(140, 100), at(130, 90), at(10, 10), at(299, 199), mask.data[3]]).toEqual([255, 255, 0, 0, 255]);
  expect([first.resultUrl, vm.retouchIndex, vm.isRetouching, vm.retouchPoints]).toEqual([
    expect.stringMatching(/\/files\//),
    1,
    false,
    [],
  ]);

  stroke(page, [{ x: 20, y: 20 }]);
  await until(() => vm.retouchSteps.length === 3, 'the second erased result');
  expect((fixes()[1].body as { url: string }).url).toBe(first.resultUrl);
  expect(env.net.emu.log.find('ai/oss/upload')).toHaveLength(1);

  expect(page._stepButton(true).visible).toBe(true);
  await page._stepButtonTap(true);
  expect(vm.currentStep).toBe(first);
  stroke(page, [{ x: 250, y: 150 }]);
  await until(() => fixes().length === 3 && !vm.retouchAnimating && !vm.isRetouching, 'the third result');
  expect(vm.retouchSteps.map((s) => s === first)).toEqual([false, true, false]);
  expect(vm.retouchIndex).toBe(2);

  await page._secToolsEditFinish(true);
  expect(vm.steps.at(-1)).toBe(vm.currentStep);
  expect([vm.steps.length, vm.retouchSteps.length, vm.showSecTools]).toEqual([2, 0, false]);
});

test('a stroke that a second finger joins sends nothing', async () => {
  const { page, vm } = await openEraser();
  const move = (p: Point, pointerCount: number) =>
    page._handleOnScaleUpdate({ localFocalPoint: p, focalPoint: p, pointerCount });
  // A finger joining or leaving ends the gesture and starts it again with the new count.
  page._handleOnScaleStart({ pointerCount: 1 });
  move({ x: 30, y: 30 }, 1);
  page._handleOnScaleEnd({ pointerCount: 2 });
  page._handleOnScaleStart({ pointerCount: 2 });
  move({ x: 40, y: 40 }, 2);
  page._handleOnScaleEnd({ pointerCount: 1 });
  page._handleOnScaleStart({ pointerCount: 1 });
  move({ x: 50, y: 50 }, 1);
  page._handleOnScaleEnd({ pointerCount: 0 });
  await new Promise((r) => setTimeout(r, 30));
  expect([fixes().length, vm.retouchPoints, vm.isRetouching, vm.retouchSteps.length]).toEqual([
    0,
    [],
    false,
    1,
  ]);
});

test('with the network down the stroke is cleared and the network alert shown', async () => {
  const { page, vm } = await openEraser();
  env.net.emu.faults.add('ai/oss/upload', { status: 503 });
  stroke(page, [{ x: 30, y: 30 }]);
  await until(() => !vm.isRetouching, 'the failed request');
  expect(env.shown()).toEqual([
    'NetWorkRetryDialog',
    'alert:The network is disconnected, please check the network',
  ]);
  expect([vm.retouchPoints, vm.retouchCenter, vm.retouchSteps.length, vm.currentStep.resultPath]).toEqual([
    [],
    null,
    1,
    null,
  ]);
});

test('closing the panel while a stroke is on its way drops its answer', async () => {
  const { page, vm } = await openEraser();
  const held = env.net.emu.faults.add('ai/api/v1/imageFix', { hold: true });
  stroke(page, [{ x: 30, y: 30 }]);
  await held.arrived;
  await page._secToolsEditFinish(false);
  held.release();
  await new Promise((r) => setTimeout(r, 100));
  expect([vm.showSecTools, vm.isRetouching, vm.retouchAnimating, vm.retouchSteps, vm.steps.length]).toEqual([
    false,
    false,
    false,
    [],
    1,
  ]);
  expect(vm.currentStep).toBe(vm.steps[0]);
  expect(env.shown()).toEqual([]);
});
