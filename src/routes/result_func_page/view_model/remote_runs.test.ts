/*
 * Runs the remote editing tools (Enhancer, Animer, Cartoonizer, matting, Lens Blurer, AI Headshot)
 * against an emulated network and checks what the user ends up with. A test opens a page through
 * the shared env, starts a run by the first frame or by calling a tap handler, and then reads the
 * view model, the request log, the dialogs and the overlay state. Faults put into the emulator
 * before a request decide how it fails. Cancel tests need a fixed order: hold the answer, start
 * the run without awaiting it, wait for the request to arrive, cancel, release, then await the
 * run.
 */
import { existsSync } from 'node:fs';

import { reaction, runInAction } from 'mobx';

import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { imageCodecPort } from '../../../platform/image_codec';
import { type VideoPlayer, type VideoPlayers, videoPlayerPort } from '../../../platform/video_player';
import { probeVideoPlayers } from '../../../platform/video_player/probe_player';
import { shapenerProgressProvider } from '../../../providers/shapener_progress_provider';
import { withEditor } from '../../../testing/editor_env';
import { headShotServiceProvider } from '../model/head_shot_service';
import { until } from '../../../testing/until';
import { ResultLoading, resultLoadingKind } from '../widgets/result_loading';
import type { ResultFuncPageState } from './result_func_page_state';

/**
 * Shared by all the tests here. Exact counts, such as one upload or three polls, hold only if the
 * request log starts empty for each test.
 */
const env = withEditor();
/**
 * A function rather than a constant, so every call reads the log that env.net holds at that moment
 * and not one captured while the module loads.
 */
const log = () => env.net.emu.log;
/**
 * Compared as a whole string with the entries of env.shown(), so the prefix and each character of
 * the message must match what the page shows.
 */
const noFace = 'alert:Opps! There are no faces in the photo. Try better quality portrait image.';
const networkBroken = 'alert:The network is disconnected, please check the network';

/**
 * A 320 by 240 grey picture with a dark block from (100, 80) to (220, 160). It contains no face;
 * tests that depend on one state the detector's answer through the face option of env.open.
 */
const photo = (name = 'photo.png') =>
  env.picture(name, 320, 240, [120, 120, 120, 255], {
    x: 100,
    y: 80,
    width: 120,
    height: 80,
    colour: [30, 30, 30, 255],
  });

describe('Enhancer', () => {
  test('uploads once, polls with progress, downloads and shows the result in the open panel', async () => {
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
    const vm = page.vm;
    // Collects the shared progress value at each change. A MobX reaction does not fire for the
    // starting value, so the first entry is the first real change.
    const progress: number[] = [];
    const stop = reaction(
      () => shapenerProgressProvider.get().value,
      (v) => progress.push(v),
    );
    try {
      await page.onFirstFrame();
      // Hiding the progress can come after the run itself has resolved. Stopping the reaction
      // before -1 arrives would cut off the last entry checked below.
      await until(() => progress.at(-1) === -1, 'the progress to be hidden');
    } finally {
      // The provider outlives this test, so the reaction must be disposed even when the run
      // throws, or it would go on recording.
      stop();
    }
    expect(log().find('ai/oss/upload')).toHaveLength(1);
    // Three polls match the three task values checked below: each poll moves the bar by a third of
    // the task's third, which is 1/9.
    expect(log().find('ai/api/v1/photoEnhancer/getTaskInfo')).toHaveLength(3);
    // The first run uses model 0 and sends no faceModel at all; the parameter appears once another
    // model is chosen, as the next test shows.
    expect(
      log()
        .last('ai/api/v1/photoEnhancer/submitTaskByUrl')
        ?.query.map(([k]) => k),
    ).not.toContain('faceModel');
    // Upload thirds, then the task's thirds, done at 2/3, the download, shown, hidden.
    const upload = progress.filter((v) => v > 0 && v <= 1 / 3 + 1e-9);
    // The number of upload steps is left open; one value above 0 and up to 1/3 is enough. The 1e-9
    // allows for floating-point rounding at the boundary.
    expect(upload.length).toBeGreaterThan(0);
    // Checks presence, not order: 4/9, 5/9 and 6/9 from the polls, then 1.0. It also guarantees
    // that the indexOf calls below find their values; a -1 there would make the slice meaningless.
    expect(progress).toEqual(expect.arrayContaining([1 / 3 + 1 / 9, 1 / 3 + 2 / 9, 2 / 3, 1.0]));
    const shown = progress.indexOf(1.0);
    // From the finished task up to the shown result the bar must not fall back, so the download
    // may report nothing below 2/3.
    expect(progress.slice(progress.indexOf(2 / 3), shown).every((v) => v >= 2 / 3 - 1e-9)).toBe(true);
    expect(progress.at(-1)).toBe(-1);

    const step = vm.currentStep;
    // A null or empty path makes the whole expression falsy instead of true, so this fails for a
    // missing path as well as for a missing file.
    expect(step.resultPath && existsSync(step.resultPath)).toBe(true);
    expect(await imageCodecPort.get().getSize(step.resultPath as string)).toEqual({
      width: 320,
      height: 240,
    });
    expect(step.resultUrl).toMatch(/\/files\//);
    expect(vm.showSecTools).toBe(true);
    // The result is placed in the step of the open panel. The history still holds one entry,
    // unlike Animer, which appends one.
    expect(vm.steps).toHaveLength(1);
    expect(vm.enhancerCache.map((e) => e.enhancerModel)).toEqual([0]);
    expect(ResultLoading.isShown).toBe(false);
    expect(env.events()).toContain('sharpener_api_request');
  });

  test('a model switch runs on the same upload; switching back shows the cached result without a request', async () => {
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
    const vm = page.vm;
    await page.onFirstFrame();
    // Kept as an object reference, because the end of the test checks identity and not just equal
    // contents.
    const first = vm.enhancerCache[0];

    await page._sharpenerModelSwitch(1);
    expect(log().last('ai/api/v1/photoEnhancer/submitTaskByUrl')?.query).toContainEqual([
      'faceModel',
      'gpen512',
    ]);
    // Still one upload after two runs: the second model works on the address obtained by the
    // first.
    expect(log().find('ai/oss/upload')).toHaveLength(1);
    expect(vm.enhancerCache.map((e) => e.enhancerModel)).toEqual([0, 1]);
    expect(vm.currentStep.resultPath).not.toBe(first.resultPath);

    // Counts every request on any route, so a poll, upload or download caused by switching back
    // would show up too.
    const requests = log().entries.length;
    await page._sharpenerModelSwitch(0);
    expect(log().entries.length).toBe(requests);
    // The cached entry itself becomes the current step again, and its model number must not have
    // been overwritten by the switch to model 1.
    expect(vm.currentStep).toBe(first);
    expect(first.enhancerModel).toBe(0);
  });

  test('cancel during a poll closes the overlay, rolls back, and the late answer changes nothing', async () => {
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
    const vm = page.vm;
    // The emulator receives the poll but keeps its answer back until release(), which leaves a
    // window for pressing cancel.
    const held = env.net.emu.faults.add('ai/api/v1/photoEnhancer/getTaskInfo', { hold: true });
    // Not awaited here: the run cannot finish while its poll is held, so awaiting it would block
    // the test.
    const run = page.onFirstFrame();
    // Without this wait the cancel could land before the poll was sent, and the test would cover a
    // different moment of the run.
    await held.arrived;
    env.pressCancel();
    held.release();
    // Once the run has settled, the late answer has been dealt with, so the checks below see its
    // full effect.
    await run;
    await until(() => !ResultLoading.isShown, 'the overlay to close');
    // One poll although a normal run makes three: a cancelled run does not ask again after the
    // late answer.
    expect(log().find('ai/api/v1/photoEnhancer/getTaskInfo')).toHaveLength(1);
    expect(vm.showSecTools).toBe(false);
    expect(vm.currentStep).toBe(vm.steps[0]);
    expect(vm.currentStep.resultPath).toBeNull();
    expect(env.shown()).toEqual([]);
  });

  test('a failed task shows the network alert, and OK closes the panel', async () => {
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
    // The request succeeds with code 0 and the failure is in the task's own status, so this covers
    // the reading of the answer rather than a transport error.
    env.net.emu.faults.add('ai/api/v1/photoEnhancer/getTaskInfo', {
      json: { code: 0, data: { status: 'failed', percentage: null, downloadFileUrl: null } },
    });
    await page.onFirstFrame();
    expect(env.shown()).toEqual([networkBroken]);
    expect(page.vm.showSecTools).toBe(false);
    expect(page.vm.currentStep).toBe(page.vm.steps[0]);
    expect(ResultLoading.isShown).toBe(false);
  });
});

describe('Enhancer failures', () => {
  // A download retries twice on its own before it asks.
  const gone = (): Parameters<typeof env.net.emu.faults.add> => ['files/*', { status: 404 }, 3];
  // The task reports success, so polling ends normally and the gap shows only when the download
  // should start. That leads to "Failed", whereas a failed status leads to the network alert.
  const noAddress = (): Parameters<typeof env.net.emu.faults.add> => [
    'ai/api/v1/photoEnhancer/getTaskInfo',
    { json: { code: 0, data: { status: 'success', percentage: 1, downloadFileUrl: null } } },
  ];

  test.each([
    ['its download fails', gone],
    ['a finished task gives no download address', noAddress],
  ])('when %s it says "Failed", and OK closes the panel', async (_name, fault) => {
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
    env.net.emu.faults.add(...fault());
    await page.onFirstFrame();
    // The download case goes through a retry dialog before its final alert. Filtering that dialog
    // out lets both rows share one expected list.
    expect(env.shown().filter((s) => s !== 'NetWorkRetryDialog')).toEqual(['alert:Failed']);
    expect([ResultLoading.isShown, page.vm.showSecTools, page.vm.currentStep]).toEqual([
      false,
      false,
      page.vm.steps[0],
    ]);
  });

  // A failed switch must fall back to the earlier model's result whatever the history holds, so
  // the same checks run with and without a committed step.
  test.each([
    ['the opened photo alone in the history', false],
    ['a committed step before it', true],
  ])(
    'a failed model switch with %s keeps the earlier model result with the panel',
    async (_name, committed) => {
      const path = await photo();
      const { page } = committed
        ? await env.openCommitted({ tool: PhotoHandleType.colorizer, path })
        : env.open({ tool: PhotoHandleType.sharpener, path, autoRun: true });
      const vm = page.vm;
      if (committed) {
        // Opening the tool from the bar also runs it: the cache has a finished result right after
        // this call, just as after the first frame in the other branch.
        await page._toolItemClick(vm.toolsList.findIndex((t) => t.type === PhotoHandleType.sharpener));
      } else {
        await page.onFirstFrame();
      }
      const first = vm.enhancerCache[0];
      expect(first.resultPath).not.toBeNull();
      // Added after the first result exists, so the 404 answers hit the download of the model
      // switch and not the one before it.
      env.net.emu.faults.add(...gone());
      await page._sharpenerModelSwitch(1);
      expect(env.shown().filter((s) => s !== 'NetWorkRetryDialog')).toEqual(['alert:Failed']);
      // Step, panel and model number go back together. With an earlier result to show the panel
      // stays open, while a failed first run closes it.
      expect([vm.currentStep, vm.showSecTools, vm.enhancerModel]).toEqual([first, true, 0]);
    },
  );

  test('cancel during the upload closes the overlay and rolls back; the late address is not used', async () => {
    const { page } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), autoRun: true });
    const held = env.net.emu.faults.add('ai/oss/upload', { hold: true });
    const run = page.onFirstFrame();
    await held.arrived;
    env.pressCancel();
    held.release();
    await run;
    // The upload's answer does arrive after the cancel, but no task may be submitted with it.
    expect(log().find('ai/api/v1/photoEnhancer/submitTaskByUrl')).toHaveLength(0);
    expect([ResultLoading.isShown, page.vm.showSecTools, page.vm.currentStep]).toEqual([
      false,
      false,
      page.vm.steps[0],
    ]);
    // The late address is not stored on the photo's step either, so the step looks as it did
    // before the run.
    expect(page.vm.steps[0].sourceUrl).toBeNull();
    expect(env.shown()).toEqual([]);
  });
});

/** An Animer page run through its first template on these players, which stay until the body ends. */
async function withAnimer(players: VideoPlayers, body: (page: ResultFuncPageState) => Promise<void>) {
  // Set before the page is opened, because the run on the first frame already creates a player.
  videoPlayerPort.set(players);
  try {
    const { page } = env.open({ tool: PhotoHandleType.life, path: await photo(), autoRun: true, face: true });
    await page.onFirstFrame();
    // The run can resolve before the player is ready; waiting here gives the body a page whose
    // first video has been initialised.
    await page.vm.videoInitFuture;
    await body(page);
  } finally {
    // In a finally block, so that a failing body does not leave its players in place for the tests
    // that follow.
    videoPlayerPort.set(undefined);
  }
}

/** Probe players that note each address they are made for. */
function recordingPlayers(played: string[]): VideoPlayers {
  return {
    create: (url) => {
      // Noted before the player is created, so the list keeps the order of creation and counts
      // repeated addresses separately.
      played.push(url);
      return probeVideoPlayers.create(url);
    },
  };
}

describe('Animer', () => {
  test('polls to 100, appends its step only then, and starts the looping player', async () => {
    const { page } = env.open({ tool: PhotoHandleType.life, path: await photo(), autoRun: true, face: true });
    const vm = page.vm;
    const pollsAtAppend: number[] = [];
    // Reads the poll count at the moment the history changes length. The expected [3] says two
    // things: the history changed once, and that was after the third poll.
    const stop = reaction(
      () => vm.steps.length,
      () => pollsAtAppend.push(log().find('ai/api/v1/faceDriven/getTaskInfo').length),
    );
    try {
      await page.onFirstFrame();
    } finally {
      stop();
    }
    expect(env.faceChecks).toHaveLength(1);
    expect(pollsAtAppend).toEqual([3]);
    // The opened photo is entry 0 and the video is entry 1, so template n lands at index n + 1
    // when the templates are run in order.
    expect(vm.steps).toHaveLength(2);
    expect(vm.stepIndex).toBe(1);
    const step = vm.currentStep;
    expect(step).toBe(vm.steps[1]);
    expect(step.resultUrl).toMatch(/\.mp4$/);
    // The video is not saved to a file by the run: both paths hold its remote address.
    expect([step.resultPath, step.displayPath]).toEqual([step.resultUrl, step.resultUrl]);
    expect(vm.showSecTools).toBe(true);
    await vm.videoInitFuture;
    // The player reports the video's own size, 480 by 480, not the 320 by 240 of the photo.
    expect(vm.videoController?.size).toEqual({ width: 480, height: 480 });
    expect(vm.videoController?.looping).toBe(true);
    // No video view is mounted here, and clearing this flag is that view's job, so it stays set
    // after the player has started.
    expect(vm.isLoadingPlay).toBe(true);
    // The video view removes the overlay once it shows the player.
    expect(ResultLoading.isShown).toBe(true);
  });

  // The two rows fail at different levels: the first in the answer's code, the second in the task
  // status of an answer whose code is 0. Each needs its own alert.
  test.each([
    ['a no-face answer (7001)', { code: 7001 }, noFace],
    ['a failed task (status 2)', { json: { code: 0, data: { status: '2' } } }, networkBroken],
  ])('%s shows its alert and adds nothing', async (_name, fault, alert) => {
    const { page } = env.open({ tool: PhotoHandleType.life, path: await photo(), autoRun: true, face: true });
    env.net.emu.faults.add('ai/api/v1/faceDriven/getTaskInfo', fault);
    await page.onFirstFrame();
    expect(env.shown().filter((s) => s !== 'NetWorkRetryDialog')).toEqual([alert]);
    expect(page.vm.steps).toHaveLength(1);
    expect(ResultLoading.isShown).toBe(false);
  });

  test('a result video that cannot be played closes the overlay with "Failed"', async () => {
    const { page } = env.open({ tool: PhotoHandleType.life, path: await photo(), autoRun: true, face: true });
    // The task itself finishes properly, so the step is appended; the trouble begins only when the
    // player tries to open the address.
    env.net.emu.faults.add('ai/api/v1/faceDriven/getTaskInfo', {
      json: {
        code: 0,
        data: { status: '3', percentage: 100, resultUrl: `${env.net.emu.origin}/files/gone.mp4` },
      },
    });
    await page.onFirstFrame();
    await expect(page.vm.videoInitFuture).rejects.toThrow();
    // The toast may follow the rejection rather than come with it, so it is waited for.
    await until(() => env.toasts().length > 0, 'the failure toast');
    // Two entries remain: a playback failure closes the overlay but does not take the finished
    // result out of the history.
    expect([ResultLoading.isShown, env.toasts(), page.vm.steps.length]).toEqual([false, ['Failed'], 2]);
  });

  test('an old player whose pause and dispose fail does not keep the next one from starting', async () => {
    // Wraps a working probe player and makes only pause and dispose reject, so a failure to start
    // could come only from how the old player is put away.
    const refusing = (url: string): VideoPlayer => {
      const real = probeVideoPlayers.create(url);
      return {
        initialize: () => real.initialize(),
        play: () => real.play(),
        pause: () => Promise.reject(new Error('pause refused')),
        dispose: () => Promise.reject(new Error('dispose refused')),
        setLooping: (looping) => real.setLooping(looping),
        // Getters, so that the state is read from the real player at each access; copied values
        // would stay as they were at creation.
        get isPlaying() {
          return real.isPlaying;
        },
        get looping() {
          return real.looping;
        },
        get size() {
          return real.size;
        },
        native: null,
      };
    };
    await withAnimer({ create: refusing }, async (page) => {
      const vm = page.vm;
      const first = vm.videoController;
      expect(first?.isPlaying).toBe(true);
      await page._typeItemClick(1);
      expect(vm.steps).toHaveLength(3);
      // A different object proves that the failing clean-up of the first player did not stop the
      // change to a second one.
      expect(vm.videoController).not.toBe(first);
      // The video view waits on this one to show the player and close the overlay.
      await expect(vm.videoInitFuture).resolves.toBeUndefined();
      expect([vm.videoController?.isPlaying, vm.isLoadingPlay]).toEqual([true, true]);
    });
  });

  // The columns are whether the second player still counts as starting, which template is tapped,
  // and whether a new player is expected. Templates 0 and 1 have run by then, so the current
  // player belongs to template 1.
  test.each([
    ['plays that result again instead of running a task', false, 0, true],
    ["with another template's player just started plays this one's", true, 0, true],
    ['with its own player just started only switches the shown step', true, 1, false],
  ])('a template already in the history %s', async (_name, loadingPlay, template, replays) => {
    const played: string[] = [];
    await withAnimer(recordingPlayers(played), async (page) => {
      const vm = page.vm;
      // What the video view does once it shows the player.
      const shown = () => runInAction(() => (vm.isLoadingPlay = false));
      shown();
      await page._typeItemClick(1);
      await vm.videoInitFuture;
      // Skipping the call leaves isLoadingPlay set, which stands for a tap made before the view
      // has shown the second player.
      if (!loadingPlay) shown();
      const tasks = () => log().find('ai/api/v1/faceDriven/submitTaskByUrl').length;
      const overlays = () => env.dialogs.filter((d) => d.spec.kind === resultLoadingKind).length;
      // Taken just before the tap, so that the checks can tell a kept player from a new one and
      // count only the overlays the tap opens.
      const [player, overlaysBefore] = [vm.videoController, overlays()];
      // Entry 0 is the photo, so template 0 was stored at index 1 and template 1 at index 2.
      const made = vm.steps[template + 1];
      expect([tasks(), vm.steps.length, played.length]).toEqual([2, 3, 2]);

      await page._typeItemClick(template);
      // Save and share read the entry at the index.
      expect([vm.currentStep, vm.stepIndex]).toEqual([made, template + 1]);
      expect([tasks(), vm.steps.length]).toEqual([2, 3]);
      if (!replays) {
        // Same player object, no third address and no further overlay: the video being started is
        // already the right one.
        expect([vm.videoController, played.length, overlays()]).toEqual([player, 2, overlaysBefore]);
      } else {
        // Replaying creates a player anew for the stored address. For template 0 the list is
        // first, second, first, with no new task behind the third.
        expect(played).toEqual([vm.steps[1].resultUrl, vm.steps[2].resultUrl, made.resultUrl]);
        expect(vm.videoController).not.toBe(player);
        await expect(vm.videoInitFuture).resolves.toBeUndefined();
        // The overlay stays until the video view shows the new player.
        expect([vm.videoController?.isPlaying, overlays(), ResultLoading.isShown]).toEqual([
          true,
          overlaysBefore + 1,
          true,
        ]);
      }
    });
  });

  test("undo while the next template's video is starting plays the earlier one", async () => {
    const played: string[] = [];
    await withAnimer(recordingPlayers(played), async (page) => {
      const vm = page.vm;
      runInAction(() => (vm.isLoadingPlay = false));
      await page._typeItemClick(1);
      await vm.videoInitFuture;
      // The precondition of this case: the second video is still waiting for its view when undo is
      // pressed.
      expect(vm.isLoadingPlay).toBe(true);
      // The argument true means undo: the shown step goes from index 2 to index 1.
      await page._stepButtonTap(true);
      expect(vm.currentStep).toBe(vm.steps[1]);
      expect(played).toEqual([vm.steps[1].resultUrl, vm.steps[2].resultUrl, vm.steps[1].resultUrl]);
    });
  });

  test('templates A and B, A chosen again, then C: every result made stays and is chosen without a task', async () => {
    await withAnimer(recordingPlayers([]), async (page) => {
      const vm = page.vm;
      const tasks = () => log().find('ai/api/v1/faceDriven/submitTaskByUrl').length;
      // The opened photo has no result address and drops out, which leaves the style numbers in
      // history order.
      const made = () => vm.steps.filter((s) => s.resultUrl !== null).map((s) => s.styleIndex);
      await page._typeItemClick(1);
      // Choosing A again moves the index back to 1 while B stays behind it at index 2.
      await page._typeItemClick(0);
      expect([tasks(), vm.currentStep.styleIndex]).toEqual([2, 0]);
      await page._typeItemClick(2);
      // B sat after the shown step when C ran, so dropping the later entries at that point would
      // give [0, 2]. All three must remain, with C at index 3.
      expect([tasks(), made(), vm.currentStep.styleIndex]).toEqual([3, [0, 1, 2], 2]);
      // The index and the current step are separate fields and must name the same entry after each
      // choice.
      expect(vm.steps[vm.stepIndex]).toBe(vm.currentStep);
      await page._typeItemClick(1);
      expect([tasks(), vm.currentStep.styleIndex]).toEqual([3, 1]);
      expect(vm.steps[vm.stepIndex]).toBe(vm.currentStep);
    });
  });

  test('a run after quitting an editor opened with Animer (no history left) says "Failed"', async () => {
    const { page } = env.open({ tool: PhotoHandleType.life, path: await photo(), autoRun: true, face: true });
    const vm = page.vm;
    await page.onFirstFrame();
    page._quitLife();
    // The editor was opened with Animer, so its entries were the whole history and quitting leaves
    // nothing to return to.
    expect(vm.steps).toEqual([]);
    await page._typeItemClick(1);
    expect([ResultLoading.isShown, env.toasts(), vm.steps.length]).toEqual([false, ['Failed'], 0]);
  });

  test('quitting removes the Animer entries and returns to the committed step; with one entry it leaves', async () => {
    Global.showEnhanceTip = true;
    const { page, host } = env.open({ tool: PhotoHandleType.sharpener, path: await photo(), face: true });
    const vm = page.vm;
    // The Animer result goes on top of the opening Enhancer entry, which gives quitting an entry
    // to fall back to.
    await page._toolItemClick(vm.toolsList.findIndex((t) => t.type === PhotoHandleType.life));
    expect(vm.steps.map((s) => s.type)).toEqual([PhotoHandleType.sharpener, PhotoHandleType.life]);

    page._quitLife();
    expect(vm.steps.map((s) => s.type)).toEqual([PhotoHandleType.sharpener]);
    expect(vm.currentStep).toBe(vm.steps[0]);
    // The global tool type has to follow the restored step as well, not just the page's own index
    // and panel.
    expect([vm.stepIndex, vm.showSecTools, Global.handleType]).toEqual([0, false, PhotoHandleType.sharpener]);
    expect(host.closed).toEqual([]);

    page._quitLife();
    // With one entry left there is nothing more to remove, so the same call closes the page and
    // hands back null.
    expect(host.closed).toEqual([null]);
  });
});

describe('Cartoonizer', () => {
  test('checks the photo for a face once: later runs ask again without checking', async () => {
    const { page } = env.open({ tool: PhotoHandleType.cartoon, path: await photo(), face: false });
    const vm = page.vm;
    // Answers for two alerts in turn: continue at the first run, cancel at the second.
    env.answer('alert', true, false);
    await page._perHandlePic();
    expect(env.faceChecks).toHaveLength(1);
    // Filtered by path, so only entries that hold a finished result are counted.
    expect(vm.cartoonCache.filter((e) => e.resultPath)).toHaveLength(1);
    const first = vm.currentStep;

    await page._typeItemClick(1);
    expect(env.faceChecks).toHaveLength(1);
    expect(env.shown()).toEqual([noFace, noFace]);
    // The single request belongs to the first run; cancelling the second question stops that run
    // before it reaches the service.
    expect(log().find('ai/api/v1/cartoonSelfieByUrl')).toHaveLength(1);
    expect(first.resultPath).not.toBeNull();
    // Cancel went back to the last style result, the panel still open.
    expect([vm.currentStep, vm.showSecTools]).toEqual([first, true]);
    expect(env.events().filter((e) => e === 'face_detection')).toHaveLength(1);
  });

  test('a no-face answer (7001) alerts with OK and shows the last style result again', async () => {
    const { page } = env.open({ tool: PhotoHandleType.cartoon, path: await photo(), face: true });
    const vm = page.vm;
    await page._perHandlePic();
    const first = vm.currentStep;
    env.net.emu.faults.add('ai/api/v1/cartoonSelfieByUrl', { code: 7001 });
    await page._typeItemClick(2);
    expect(env.shown()).toEqual([noFace]);
    expect(vm.currentStep).toBe(first);
    // The chosen style is kept both in the view model and globally. Both must leave the failed
    // style 2 and return to 0, or they would disagree with the picture shown.
    expect([vm.cartoonIndex, Global.cartoonStyleIndex]).toEqual([0, 0]);
    expect(ResultLoading.isShown).toBe(false);
  });

  test('a style already made is shown without a request; a new style runs without a new upload', async () => {
    const { page } = env.open({ tool: PhotoHandleType.cartoon, path: await photo(), face: true });
    const vm = page.vm;
    await page._perHandlePic();
    await page._typeItemClick(1);
    const cartoonCalls = () => log().find('ai/api/v1/cartoonSelfieByUrl');
    // One request per style, each with its own cartoonType, in the order the styles were tapped.
    expect(cartoonCalls().map((r) => r.query.find(([k]) => k === 'cartoonType')?.[1])).toEqual(['10', '5']);
    await page._typeItemClick(0);
    expect(cartoonCalls()).toHaveLength(2);
    expect(vm.currentStep.styleIndex).toBe(0);
    await page._typeItemClick(3);
    expect(cartoonCalls()).toHaveLength(3);
    expect(log().find('ai/oss/upload')).toHaveLength(1);
    // Style 2 was not tapped and is missing; coming back to style 0 added no second entry for it.
    expect(vm.cartoonCache.filter((e) => e.resultPath).map((e) => e.styleIndex)).toEqual([0, 1, 3]);
  });
});

describe.each([
  [PhotoHandleType.colorizer, '19', 'colorizer_api_request'],
  [PhotoHandleType.correction, '4', 'correction_api_request'],
])('%s', (tool, mattingType, event) => {
  test('shows its result in the open panel and keeps no cache; a second run replaces it', async () => {
    const { page } = env.open({ tool, path: await photo(), autoRun: true });
    const vm = page.vm;
    await page.onFirstFrame();
    expect(log().last('ai/api/v1/mattingByUrl')?.query[0]).toEqual(['mattingType', mattingType]);
    expect(env.events()).toContain(event);
    const first = vm.currentStep.resultPath;
    expect(first && existsSync(first)).toBe(true);
    expect(vm.showSecTools).toBe(true);
    // A run on the shown result uploads that result.
    await page._perHandlePic();
    // Two uploads for two runs, because the input changed in between. The Cartoonizer keeps
    // working from the original photo and needs one.
    expect(log().find('ai/oss/upload')).toHaveLength(2);
    expect(vm.currentStep.resultPath).not.toBe(first);
    expect(vm.steps).toHaveLength(1);
  });
});

describe.each([
  [PhotoHandleType.cartoon, 'ai/api/v1/cartoonSelfieByUrl'],
  [PhotoHandleType.colorizer, 'ai/api/v1/mattingByUrl'],
])('%s', (tool, route) => {
  test('cancel while the service works closes the panel and keeps nothing of the late answer', async () => {
    const { page } = env.open({ tool, path: await photo(), autoRun: true, face: true });
    const vm = page.vm;
    // The hold is on the processing request, not the upload, so the cancel falls while the service
    // is working on the photo.
    const held = env.net.emu.faults.add(route, { hold: true });
    const run = page.onFirstFrame();
    await held.arrived;
    env.pressCancel();
    held.release();
    await run;
    expect([ResultLoading.isShown, vm.showSecTools, vm.currentStep, vm.steps.length]).toEqual([
      false,
      false,
      vm.steps[0],
      1,
    ]);
    // The check that matters for the Cartoonizer: a late result left in the cache could be shown
    // for that style without a new run.
    expect(vm.cartoonCache.filter((e) => e.resultPath)).toEqual([]);
    expect(env.shown()).toEqual([]);
  });

  test('a failed run after a commit: OK goes back to the last result of the panel, or to the committed step', async () => {
    const { page } = await env.openCommitted({
      tool: PhotoHandleType.colorizer,
      path: await photo(),
      face: true,
    });
    const vm = page.vm;
    if (tool === PhotoHandleType.cartoon) {
      // Opening the Cartoonizer makes a first style result, which the later failure can fall back
      // to. The Colorizer row stays on the committed step.
      await page._toolItemClick(vm.toolsList.findIndex((t) => t.type === tool));
    }
    const shown = vm.currentStep;
    // Added once the fallback state exists; earlier, it would have struck the run that creates it.
    env.net.emu.faults.add(route, { status: 500 });
    if (tool === PhotoHandleType.cartoon) await page._typeItemClick(2);
    else await page._perHandlePic();
    expect(env.shown().filter((s) => s !== 'NetWorkRetryDialog')).toEqual([networkBroken]);
    expect(ResultLoading.isShown).toBe(false);
    if (tool === PhotoHandleType.cartoon) {
      // Two history entries and a style result: the panel stays on that result.
      expect([vm.currentStep, vm.showSecTools, vm.cartoonIndex]).toEqual([shown, true, 0]);
    } else {
      expect([vm.currentStep, vm.showSecTools]).toEqual([vm.steps[1], false]);
    }
    expect(vm.steps).toHaveLength(2);
  });
});

describe('Lens Blurer failures', () => {
  // A download retries twice on its own before it asks; the first layer passes untouched.
  const subjectGone = () => {
    // Faults on one route are used up in the order they were added: this one takes the
    // background's download, and the three 404 answers are left for the subject.
    env.net.emu.faults.add('files/*', { ignoreRange: true });
    env.net.emu.faults.add('files/*', { status: 404 }, 3);
  };
  test.each([
    ['the service gives no layers', () => env.net.emu.faults.add('ai/api/v1/bgsplit', { status: 500 })],
    ['the background download fails', () => env.net.emu.faults.add('files/*', { status: 404 }, 3)],
    ['the subject download fails', subjectGone],
  ])('when %s: the network alert, and OK goes back to the tool bar', async (_name, fault) => {
    const { page } = env.open({ tool: PhotoHandleType.blur, path: await photo(), autoRun: true });
    const vm = page.vm;
    fault();
    await page.onFirstFrame();
    expect(env.shown().filter((s) => s !== 'NetWorkRetryDialog')).toEqual([networkBroken]);
    expect([ResultLoading.isShown, vm.showSecTools, vm.currentStep, vm.blurIndex]).toEqual([
      false,
      false,
      vm.steps[0],
      0,
    ]);
    // This holds for the subject row too, where the background had already been downloaded: one
    // layer alone is not kept.
    expect(vm.currentStep.blurBackgroundPath).toBeNull();
  });
});

describe('AI Headshot', () => {
  test('no face in the photo: the no-face alert, whose OK closes the panel; nothing is handed over', async () => {
    const handed: string[] = [];
    headShotServiceProvider.register(() => ({
      updateImageUrl: (url) => handed.push(url),
      getImagePath: async () => null,
    }));
    const { page } = env.open({
      tool: PhotoHandleType.headShot,
      path: await photo(),
      autoRun: true,
      face: false,
    });
    const vm = page.vm;
    // Continue past the first check's question; the run's own check then finds no face.
    env.answer('alert', true);
    await page.onFirstFrame();
    expect(env.shown()).toEqual([noFace, noFace]);
    expect([ResultLoading.isShown, vm.showSecTools, vm.steps.length, vm.currentStep]).toEqual([
      false,
      false,
      1,
      vm.steps[0],
    ]);
    expect(handed).toEqual([]);
  });

  test('after two undos its step replaces the two redo entries', async () => {
    const { page } = env.open({ tool: PhotoHandleType.colorizer, path: await photo(), face: true });
    const vm = page.vm;
    const filters = vm.toolsList.findIndex((t) => t.type === PhotoHandleType.filters);
    // Each round opens the filters, picks a style and confirms it, which commits one entry: 1 + 2
    // = 3.
    for (const style of [3, 4]) {
      await page._toolItemClick(filters);
      await page._typeItemClick(style);
      await page._secToolsEditFinish(true);
    }
    expect(vm.steps).toHaveLength(3);
    // Two undos take the index from 2 to 0, leaving both filter entries available for redo.
    await page._stepButtonTap(true);
    await page._stepButtonTap(true);
    await page._toolItemClick(vm.toolsList.findIndex((t) => t.type === PhotoHandleType.headShot));
    // The new step goes in right after the shown one and both redo entries go. Had only one been
    // dropped, three entries would remain.
    expect(vm.steps.map((s) => s.type)).toEqual([PhotoHandleType.colorizer, PhotoHandleType.headShot]);
    expect([vm.stepIndex, vm.currentStep, vm.showSecTools]).toEqual([1, vm.steps[1], true]);
  });
});
