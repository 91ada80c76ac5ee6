/*
 * Runs the server-backed tools against an emulated service told to misbehave, and checks that the
 * page comes back to its starting state: overlay gone, panel closed, one history step. Faults are
 * queued on a route before `onFirstFrame` starts the tool, and dialogs are answered or read back
 * through `env`. The polling tests also swap the clock, so that a second's wait passes quickly
 * while the run believes a chosen time has gone by. Counts come from the emulator's request log.
 */
import { type Clock, clockPort, realClock } from '../../../common/utils/clock';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { netWorkRetryDialogKind } from '../../../net_work/net_work_retry';
import { quickWaitsClock, withEditor } from '../../../testing/editor_env';
import { ResultLoading } from '../widgets/result_loading';

const env = withEditor();
const log = () => env.net.emu.log;
const photo = () =>
  env.picture('photo.png', 320, 240, [120, 120, 120, 255], {
    x: 100,
    y: 80,
    width: 120,
    height: 80,
    colour: [30, 30, 30, 255],
  });

describe("after Retry the overlay's close still cancels the run", () => {
  test.each([
    [PhotoHandleType.sharpener, 'ai/api/v1/photoEnhancer/submitTaskByUrl'],
    [PhotoHandleType.life, 'ai/api/v1/faceDriven/submitTaskByUrl'],
    [PhotoHandleType.cartoon, 'ai/api/v1/cartoonSelfieByUrl'],
    [PhotoHandleType.colorizer, 'ai/api/v1/mattingByUrl'],
    [PhotoHandleType.blur, 'ai/api/v1/bgsplit'],
  ])('%s', async (tool, route) => {
    const { page } = env.open({ tool, path: await photo(), autoRun: true, face: true });
    const vm = page.vm;
    env.net.emu.faults.add(route, { status: 500 });
    // Faults on a route are used up in the order added: the first request gets the 500, Retry
    // sends a second, and that one is held open. `arrived` therefore marks the moment when the
    // retried request is out and its overlay can be cancelled.
    const held = env.net.emu.faults.add(route, { hold: true });
    env.answer(netWorkRetryDialogKind, true);
    const run = page.onFirstFrame();
    await held.arrived;
    expect(ResultLoading.isShown).toBe(true);
    env.pressCancel();
    held.release();
    await run;
    // The absence of a change can't be awaited, so the released answer gets a little real time to
    // do its harm before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(env.shown()).toEqual(['NetWorkRetryDialog']);
    expect([ResultLoading.isShown, vm.showSecTools, vm.steps.length, vm.currentStep.resultPath]).toEqual([
      false,
      false,
      1,
      null,
    ]);
  });
});

test.each([
  ['an unknown status', { status: 'queued', percentage: 0.5 }],
  ['no status', { percentage: 0.5 }],
])('an Enhancer poll with %s ends the run with "Failed"; OK closes the panel', async (_name, data) => {
  const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
  env.net.emu.faults.add('ai/api/v1/photoEnhancer/getTaskInfo', { json: { code: 0, data } });
  await page.onFirstFrame();
  expect(env.shown()).toEqual(['alert:Failed']);
  expect([ResultLoading.isShown, page.vm.showSecTools, page.vm.currentStep]).toEqual([
    false,
    false,
    page.vm.steps[0],
  ]);
});

/** Quick waits, but each wait the run makes is taken as `stepMs` gone by; notes every wait with the polls so far. */
function steppingClock(stepMs: number, polls: () => number) {
  let gone = 0;
  const waits: [number, number][] = [];
  const clock: Clock = {
    now: () => realClock.now() + gone,
    delay: (ms) => {
      // The poll count is taken before the wait, so an entry reads as "this wait came after n
      // polls".
      waits.push([ms, polls()]);
      // Only waits of a second or more move the clock, each by `stepMs` whatever its real length:
      // with 60,000, a 1,000 ms wait reads as a minute, while a 50 ms wait reads as no added time.
      gone += ms >= 1000 ? stepMs : 0;
      return quickWaitsClock.delay(ms);
    },
    setTimeout: (fn, ms) => quickWaitsClock.setTimeout(fn, ms),
  };
  return { clock, waits };
}

describe('task polls', () => {
  test.each([
    [PhotoHandleType.sharpener, 'ai/api/v1/photoEnhancer/getTaskInfo'],
    [PhotoHandleType.life, 'ai/api/v1/faceDriven/getTaskInfo'],
  ])('%s waits a second between polls', async (tool, route) => {
    const polls = () => log().find(route).length;
    const { clock, waits } = steppingClock(1000, polls);
    const { page } = env.open({ tool, path: await photo(), autoRun: true, face: true });
    clockPort.set(clock);
    await page.onFirstFrame();
    // Two unfinished answers and a final one make three polls, hence the two waits below; a wait
    // after the last answer would add a third pair, [1000, 3].
    expect(polls()).toBe(3);
    // After each unfinished answer, and only then.
    expect(waits.filter(([ms, n]) => ms === 1000 && n > 0)).toEqual([
      [1000, 1],
      [1000, 2],
    ]);
  });

  test.each([
    [
      PhotoHandleType.sharpener,
      'ai/api/v1/photoEnhancer/getTaskInfo',
      { status: 'process', percentage: 0.5 },
    ],
    [PhotoHandleType.life, 'ai/api/v1/faceDriven/getTaskInfo', { status: '1', percentage: 50 }],
  ])('%s gives up with the timeout message when the task never ends', async (tool, route, data) => {
    const polls = () => log().find(route).length;
    // A slow service: every wait between polls takes a minute.
    const { clock } = steppingClock(60_000, polls);
    const { page } = env.open({ tool, path: await photo(), autoRun: true, face: true });
    env.net.emu.faults.add(route, { json: { code: 0, data } }, 1000);
    clockPort.set(clock);
    await page.onFirstFrame();
    expect(env.shown()).toEqual([`alert:${S.current.task_timeout}`]);
    // Seven polls have six waits between them, about six minutes on this clock. Staying within
    // that shows the run gives up by elapsed time, since the service would go on answering
    // "unfinished".
    expect(polls()).toBeLessThanOrEqual(7);
    expect([ResultLoading.isShown, page.vm.showSecTools, page.vm.steps.length]).toEqual([false, false, 1]);
  });
});

describe('answers that are not pictures end the run as a failure', () => {
  const words = 'aGVsbG8gd29ybGQ=';
  test.each([
    [PhotoHandleType.cartoon, 'ai/api/v1/cartoonSelfieByUrl', 'bytes'],
    [PhotoHandleType.colorizer, 'ai/api/v1/mattingByUrl', 'bytes'],
    [PhotoHandleType.sharpener, 'ai/api/v1/photoEnhancer/getTaskInfo', 'address'],
    [PhotoHandleType.blur, 'ai/api/v1/bgsplit', 'address'],
  ])('%s', async (tool, route, kind) => {
    const url = await env.net.emu.addFile('words.png', Buffer.from('hello world'));
    // Each answer is well formed for its route, so the run gets as far as the picture itself: Blur
    // needs two addresses, and the Enhancer must report success or it would go on polling instead
    // of fetching the file.
    const data =
      kind === 'bytes'
        ? { imageBase64: words, imageUrl: url }
        : tool === PhotoHandleType.blur
          ? { bg_image_url: url, fore_image_url: url }
          : { status: 'success', percentage: 1, downloadFileUrl: url };
    const { page } = env.open({ tool, path: await photo(), autoRun: true, face: true });
    const vm = page.vm;
    env.net.emu.faults.add(route, { json: { code: 0, data } });
    await page.onFirstFrame();
    expect(env.shown()).toEqual(['alert:Failed']);
    expect([ResultLoading.isShown, vm.showSecTools, vm.steps.length, vm.currentStep.resultPath]).toEqual([
      false,
      false,
      1,
      null,
    ]);
    // A bad answer must not linger as a cached style or a blur layer, where a later tap could show
    // it as a finished result.
    expect([vm.cartoonCache.filter((e) => e.resultPath).length, vm.currentStep.blurBackgroundPath]).toEqual([
      0,
      null,
    ]);
  });
});
