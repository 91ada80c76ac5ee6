/*
 * Draws finger strokes on the eraser panel and follows each through mask, upload, inpainting
 * request, download and completion animation to a new undo step. The session keeps its own list,
 * retouchSteps with retouchIndex, apart from the committed vm.steps; accepting the panel moves the
 * current result over, closing it drops the list. Strokes run in the background after the gesture
 * ends, so the tests wait with until on the model's flags or on the request log. Held and failing
 * replies place a close, a cancel or a second stroke at an exact moment of a run.
 */
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { imageCodecPort } from '../../../platform/image_codec';
import { quickWaitsClock, withEditor } from '../../../testing/editor_env';
import { base64ToBytes } from '../../../utils/base64';
import type { Point } from '../model/transformation_controller';
import type { ResultFuncPageState } from './result_func_page_state';
import { until } from '../../../testing/until';
import { ResultLoading } from '../widgets/result_loading';

const env = withEditor();
/**
 * Reads the log afresh at each call, in request order, so an index picks the request of a given
 * stroke.
 */
const fixes = () => env.net.emu.log.find('ai/api/v1/imageFix');
const networkBroken = 'alert:The network is disconnected, please check the network';
/**
 * Doubles the picture around the point (40, 30): 2 * 40 - 40 = 40 and 2 * 30 - 30 = 30.
 */
const zoomed = { a: 2, b: 0, c: 0, d: 2, tx: -40, ty: -30 };
const identity = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/** One finger from point to point, lifted at the end. */
function stroke(page: ResultFuncPageState, points: Point[]) {
  // The count at the start is the fingers down; the count at the end is the fingers still down, so
  // 0 marks a finished stroke. The call returns before the request is answered.
  page._handleOnScaleStart({ pointerCount: 1 });
  for (const p of points) page._handleOnScaleUpdate({ localFocalPoint: p, focalPoint: p, pointerCount: 1 });
  page._handleOnScaleEnd({ pointerCount: 0 });
}

/**
 * Opens the editor on the Enhancer without running it, then taps the eraser, so vm.steps holds
 * just the opened picture and retouchSteps starts with one entry.
 */
async function openEraser() {
  const photo = await env.picture('room.png', 300, 200, [150, 150, 150, 255], {
    x: 120,
    y: 80,
    width: 40,
    height: 40,
    colour: [10, 10, 10, 255],
  });
  // With the Enhancer current, an unseen tip would swallow the tap below and the eraser would not
  // open.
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
  // Set within the gesture's end, before any await: the centre lies midway between (130, 90) and
  // (150, 110).
  expect([vm.isRetouching, vm.retouchCenter]).toEqual([true, { x: 140, y: 100 }]);
  // A stroke while the request runs is ignored.
  stroke(page, [{ x: 10, y: 10 }]);
  await until(() => vm.retouchSteps.length === 2, 'the first erased result');
  const first = vm.currentStep;
  const [request] = fixes();
  const body = request.body as { url: string; maskBase64: string };
  // The first stroke works on the uploaded photo, whose address was stored on the session's first
  // step.
  expect(body.url).toBe(vm.retouchSteps[0].sourceUrl);
  const mask = await imageCodecPort.get().decodeBytes(base64ToBytes(body.maskBase64));
  expect([mask.width, mask.height]).toEqual([300, 200]);
  // Red channel of a pixel in rows of 300 with four bytes each: (140, 100) is at (100 * 300 + 140)
  // * 4 = 120560.
  const at = (x: number, y: number) => mask.data[(y * 300 + x) * 4];
  // The stroke is white on opaque black. The 0 at (10, 10) also proves that the ignored second
  // stroke left no mark in the mask.
  expect([at(140, 100), at(130, 90), at(10, 10), at(299, 199), mask.data[3]]).toEqual([255, 255, 0, 0, 255]);
  expect([first.resultUrl, vm.retouchIndex, vm.isRetouching, vm.retouchPoints]).toEqual([
    expect.stringMatching(/\/files\//),
    1,
    false,
    [],
  ]);

  stroke(page, [{ x: 20, y: 20 }]);
  await until(() => vm.retouchSteps.length === 3, 'the second erased result');
  // The second stroke sends the address of the first result, so erasures add up; that address is
  // already on the server, which is why the upload count below stays at one.
  expect((fixes()[1].body as { url: string }).url).toBe(first.resultUrl);
  expect(env.net.emu.log.find('ai/oss/upload')).toHaveLength(1);

  expect(page._stepButton(true).visible).toBe(true);
  await page._stepButtonTap(true);
  expect(vm.currentStep).toBe(first);
  // Drawn after an undo from index 2 to 1, so the undone second result must be replaced, not kept
  // behind the new one.
  stroke(page, [{ x: 250, y: 150 }]);
  // The list has three entries before and after this stroke, so its length can't show the end; the
  // request count and both flags can.
  await until(() => fixes().length === 3 && !vm.retouchAnimating && !vm.isRetouching, 'the third result');
  expect(vm.retouchSteps.map((s) => s === first)).toEqual([false, true, false]);
  expect(vm.retouchIndex).toBe(2);

  // Accepting commits the current step object itself to vm.steps and empties the session's list.
  await page._secToolsEditFinish(true);
  expect(vm.steps.at(-1)).toBe(vm.currentStep);
  expect([vm.steps.length, vm.retouchSteps.length, vm.showSecTools]).toEqual([2, 0, false]);
});

test('on a fresh photo of an editor opened with another tool, undo stays in the eraser and redo comes back', async () => {
  const { page, vm } = await openEraser();
  stroke(page, [{ x: 130, y: 90 }]);
  await until(() => vm.retouchSteps.length === 2, 'the erased result');
  const erased = vm.currentStep;
  // The step undone to is the opened picture, which belongs to the Enhancer. Undo must not take
  // the tool from it, or the eraser would close and redo would be lost.
  await page._stepButtonTap(true);
  expect([vm.currentStep, Global.handleType, vm.showSecTools, page._stepButton(false)]).toEqual([
    vm.steps[0],
    PhotoHandleType.retouch,
    true,
    expect.objectContaining({ visible: true, opacity: 1 }),
  ]);
  await page._stepButtonTap(false);
  expect([vm.currentStep, Global.handleType]).toEqual([erased, PhotoHandleType.retouch]);
});

test('a stroke that a second finger joins sends nothing', async () => {
  const { page, vm } = await openEraser();
  const move = (p: Point, pointerCount: number) =>
    page._handleOnScaleUpdate({ localFocalPoint: p, focalPoint: p, pointerCount });
  // A finger joining or leaving ends the gesture and starts it again with the new count.
  page._handleOnScaleStart({ pointerCount: 1 });
  // The first part of the gesture is a plain one-finger move; it ends with two fingers down, so it
  // must not be sent as a stroke.
  move({ x: 30, y: 30 }, 1);
  page._handleOnScaleEnd({ pointerCount: 2 });
  page._handleOnScaleStart({ pointerCount: 2 });
  move({ x: 40, y: 40 }, 2);
  page._handleOnScaleEnd({ pointerCount: 1 });
  page._handleOnScaleStart({ pointerCount: 1 });
  // Taken alone, this last part looks like a complete stroke, from one finger down to none. It
  // still must not be sent, because a second finger took part since the first touch.
  move({ x: 50, y: 50 }, 1);
  page._handleOnScaleEnd({ pointerCount: 0 });
  // Nothing happens that could be awaited, so a short real pause gives a wrongly sent request time
  // to show up.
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
  // The photo is uploaded on the first stroke, so this failure comes before any inpainting
  // request.
  env.net.emu.faults.add('ai/oss/upload', { status: 503 });
  stroke(page, [{ x: 30, y: 30 }]);
  await until(() => !vm.isRetouching, 'the failed request');
  expect(env.shown()).toEqual([
    'NetWorkRetryDialog',
    'alert:The network is disconnected, please check the network',
  ]);
  // The drawn points and the centre go, but the session's first step stays, still without a
  // result.
  expect([vm.retouchPoints, vm.retouchCenter, vm.retouchSteps.length, vm.currentStep.resultPath]).toEqual([
    [],
    null,
    1,
    null,
  ]);
});

test('closing the panel while a stroke is on its way drops its answer', async () => {
  const { page, vm } = await openEraser();
  // Holds the reply until release, so the panel closes while the request is surely on its way.
  const held = env.net.emu.faults.add('ai/api/v1/imageFix', { hold: true });
  stroke(page, [{ x: 30, y: 30 }]);
  await held.arrived;
  await page._secToolsEditFinish(false);
  held.release();
  // Leaves the released answer time to arrive; without the pause the checks could pass before it
  // had a chance to add a step.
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

test('closing the panel while the request of a stroke runs ends it: its failure asks nothing', async () => {
  const { page, vm } = await openEraser();
  // The reply breaks off after ten bytes, so the request is still being read when the panel
  // closes.
  const stalled = env.net.emu.faults.add('ai/api/v1/imageFix', { stallAfterBytes: 10 });
  stroke(page, [{ x: 30, y: 30 }]);
  await stalled.arrived;
  await page._secToolsEditFinish(false);
  stalled.release();
  // A new session's stroke lands after the closed one has ended.
  await page._toolItemClick(vm.toolsList.findIndex((t) => t.type === PhotoHandleType.retouch));
  // This stroke gives the test something to wait for: when its result is in, a dialog from the
  // closed session would have had its time to appear.
  stroke(page, [{ x: 60, y: 60 }]);
  await until(() => vm.retouchSteps.length === 2, 'the new erased result');
  expect(env.shown()).toEqual([]);
  // Index 1 in a list of two means that the closed session left nothing in the new one.
  expect([vm.retouchIndex, vm.steps.length, vm.showSecTools]).toEqual([1, 1, true]);
});

describe('eraser failures after the upload', () => {
  test.each([
    [
      'the inpainting fails and Retry is declined',
      'ai/api/v1/imageFix',
      { status: 503 },
      1,
      ['NetWorkRetryDialog'],
    ],
    [
      'the inpainting answers no address',
      'ai/api/v1/imageFix',
      { json: { code: 0, data: {} } },
      1,
      [] as string[],
    ],
    ['the download fails and Retry is declined', 'files/*', { status: 503 }, 3, ['NetWorkRetryDialog']],
  ])(
    '%s: the network alert, the stroke cleared, the step kept',
    async (_name, route, fault, times, dialogs) => {
      const { page, vm } = await openEraser();
      const before = vm.currentStep;
      // The count says how many requests the fault hits. The download case needs three to reach
      // the dialog, the inpainting cases one.
      env.net.emu.faults.add(route, fault, times);
      stroke(page, [{ x: 30, y: 30 }]);
      await until(() => env.shown().includes(networkBroken), 'the network alert');
      // The alert is logged while it is being asked, before the stroke's state is cleared, so the
      // flag needs a wait of its own.
      await until(() => !vm.isRetouching, 'the failed request');
      expect(env.shown()).toEqual([...dialogs, networkBroken]);
      // A failed download or a declined Retry doesn't ask for the inpainting again.
      expect(fixes()).toHaveLength(1);
      expect([vm.retouchPoints, vm.retouchCenter, vm.retouchSteps.length, vm.retouchAnimating]).toEqual([
        [],
        null,
        1,
        false,
      ]);
      expect([vm.currentStep, vm.showSecTools]).toEqual([before, true]);
    },
  );
});

test('an inpainting result that is no picture: the network alert, the stroke cleared, no step', async () => {
  const { page, vm } = await openEraser();
  const before = vm.currentStep;
  // The address answers and its name ends in .png, but the bytes are text, so the download
  // succeeds and the picture can't be decoded.
  const url = await env.net.emu.addFile('words.png', Buffer.from('hello world'));
  env.net.emu.faults.add('ai/api/v1/imageFix', { json: { code: 0, data: { imageUrl: url } } });
  stroke(page, [{ x: 30, y: 30 }]);
  await until(() => env.shown().includes(networkBroken), 'the network alert');
  await until(() => !vm.isRetouching, 'the failed request');
  expect([vm.retouchSteps.length, vm.currentStep, vm.retouchAnimating, vm.retouchPoints]).toEqual([
    1,
    before,
    false,
    [],
  ]);
});

test('a Retry whose answer has no address: the overlay goes before the alert and the undo list stays', async () => {
  const { page, vm } = await openEraser();
  // Faults on one route are used up in the order they were added: the first request fails, and the
  // Retry gets an answer without an address.
  env.net.emu.faults.add('ai/api/v1/imageFix', { status: 503 }, 1);
  env.net.emu.faults.add('ai/api/v1/imageFix', { json: { code: 0, data: {} } }, 1);
  env.answer('NetWorkRetryDialog', true);
  let overlayUnderAlert: boolean | null = null;
  // Samples the overlay at the moment the alert asks; checking after the answer would miss an
  // overlay that covered the alert.
  env.answer('alert', () => {
    overlayUnderAlert = ResultLoading.isShown;
    return true;
  });
  stroke(page, [{ x: 30, y: 30 }]);
  await until(() => env.shown().includes(networkBroken), 'the network alert');
  // A null sample means the alert hasn't been answered yet, so the test waits for both the sample
  // and the cleared flag.
  await until(() => !vm.isRetouching && overlayUnderAlert !== null, 'the answered alert');
  expect(overlayUnderAlert).toBe(false);
  expect([ResultLoading.isShown, vm.showSecTools, vm.retouchSteps.length]).toEqual([false, true, 1]);
});

test("the overlay's cancel after a Retry closes the eraser; its late answer adds nothing", async () => {
  const { page, vm } = await openEraser();
  env.net.emu.faults.add('ai/api/v1/imageFix', { status: 503 });
  // The second request on the route is the Retry, so this is the reply that stays open when cancel
  // is pressed.
  const held = env.net.emu.faults.add('ai/api/v1/imageFix', { hold: true });
  env.answer('NetWorkRetryDialog', true);
  stroke(page, [{ x: 30, y: 30 }]);
  await held.arrived;
  expect(ResultLoading.isShown).toBe(true);
  // Cancel rolls back within the call, so the state is checked without a wait.
  env.pressCancel();
  expect([vm.isCancelled, vm.isRetouching, vm.showSecTools, vm.retouchSteps, vm.retouchPoints]).toEqual([
    true,
    false,
    false,
    [],
    [],
  ]);
  // With the session gone, the opened picture is current again and the tool is back to the
  // Enhancer.
  expect([ResultLoading.isShown, vm.currentStep, Global.handleType]).toEqual([
    false,
    vm.steps[0],
    PhotoHandleType.sharpener,
  ]);
  // Released after the cancel, so this answer belongs to a run that has already ended.
  held.release();

  // A new eraser session sees only its own stroke.
  await page._toolItemClick(vm.toolsList.findIndex((t) => t.type === PhotoHandleType.retouch));
  stroke(page, [{ x: 60, y: 60 }]);
  await until(() => vm.retouchSteps.length === 2, 'the new erased result');
  // Requests 0 and 1 are the failed one and its Retry, so 2 is the new session's. It starts from
  // the uploaded photo, not from the cancelled result.
  expect((fixes()[2].body as { url: string }).url).toBe(vm.retouchSteps[0].sourceUrl);
  // One download in all: the result of the cancelled Retry was never fetched.
  expect(env.net.emu.log.find('files/*')).toHaveLength(1);
  expect(env.shown()).toEqual(['NetWorkRetryDialog']);
  expect([vm.retouchIndex, vm.steps.length]).toEqual([1, 1]);
});

test('strokes and undo wait for the step of the completion animation; the next stroke chains on it', async () => {
  let endWindow: (() => void) | null = null;
  clockPort.set({
    ...quickWaitsClock,
    // The completion animation waits 1000 ms. Catching that delay's resolve keeps the animation
    // open until the test ends it, while other delays run on the quick clock.
    delay: (ms) =>
      ms === 1000 ? new Promise<void>((resolve) => (endWindow = resolve)) : quickWaitsClock.delay(ms),
  });
  const { page, vm } = await openEraser();
  stroke(page, [{ x: 130, y: 90 }]);
  await until(() => endWindow !== null, 'the first completion animation');
  endWindow!();
  // Cleared so that the next wait sees the second animation's resolve and not this used one.
  endWindow = null;
  await until(() => vm.retouchSteps.length === 2, 'the first erased result');
  const first = vm.currentStep;

  stroke(page, [{ x: 20, y: 20 }]);
  await until(() => endWindow !== null, 'the second completion animation');
  const points = vm.retouchPoints;
  // The request is over but its step isn't in the list yet, so undo is hidden for this window.
  expect([vm.retouchAnimating, vm.isRetouching, page._stepButton(true).visible]).toEqual([
    true,
    false,
    false,
  ]);
  // Accepted now, the stroke would chain on the first result and lose the second; an undo would
  // move the index under the step about to be added.
  stroke(page, [{ x: 250, y: 150 }]);
  await page._stepButtonTap(true);
  expect([vm.retouchPoints, vm.retouchIndex, vm.currentStep, fixes().length]).toEqual([points, 1, first, 2]);

  endWindow!();
  await until(() => vm.retouchSteps.length === 3, 'the second erased result');
  const second = vm.currentStep;
  expect([vm.retouchSteps[1], vm.retouchIndex, vm.retouchPoints, page._stepButton(true).visible]).toEqual([
    first,
    2,
    [],
    true,
  ]);
  // Without the quick clock the third animation would wait for a resolve that nobody calls.
  clockPort.set(quickWaitsClock);
  stroke(page, [{ x: 250, y: 150 }]);
  await until(() => vm.retouchSteps.length === 4, 'the third erased result');
  // Request 2 is the stroke drawn after the window, and it builds on the second result.
  expect((fixes()[2].body as { url: string }).url).toBe(second.resultUrl);
});

test.each([
  ['resets the zoom', false, identity],
  ['changes nothing while a mask run is in progress', true, zoomed],
])('a double tap %s', async (_name, running, matrix) => {
  const { page, vm } = await openEraser();
  // Added in both cases, but used only when a stroke is sent.
  const held = env.net.emu.faults.add('ai/api/v1/imageFix', { hold: true });
  if (running) {
    stroke(page, [{ x: 30, y: 30 }]);
    await held.arrived;
  }
  // Set after the stroke, so the stroke's points are taken without zoom.
  vm.transformationController.set(zoomed);
  page._handleOnDoubleTap();
  // Passes at once when no reset was started, as in the running case; otherwise it waits for the
  // animation to reach its end.
  await until(() => !vm.animationResetController?.isAnimating, 'the zoom reset');
  expect(vm.transformationController.value).toEqual(matrix);
  held.release();
  // Lets the run finish inside this test instead of leaking into the next.
  if (running) await until(() => vm.retouchSteps.length === 2, 'the erased result');
});
