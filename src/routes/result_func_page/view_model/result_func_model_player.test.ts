/*
 * Drives the Animer page's video playback through a replaced player factory, checking which
 * players survive when plays overlap, when the page closes mid-play and when a player never
 * becomes ready. The first two tests share a recorder that notes the players made and whether
 * their disposal has begun, so a leaked player shows up as an entry still not disposed. The last
 * test builds its own page, with a player that never initializes and a clock that shortens a
 * single wait.
 */
import { clockPort } from '../../../common/utils/clock';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { type VideoPlayer, videoPlayerPort } from '../../../platform/video_player';
import { probeVideoPlayers } from '../../../platform/video_player/probe_player';
import { quickWaitsClock, withEditor } from '../../../testing/editor_env';
import { until } from '../../../testing/until';
import { ResultLoading } from '../widgets/result_loading';
import { playerReadyBoundMs } from './result_func_model';
import type { ResultFuncPageState } from './result_func_page_state';

const env = withEditor();

interface Made {
  player: VideoPlayer;
  disposed: boolean;
}

/** Opens an Animer page whose first result plays, recording every player made and whether it was let go. */
async function withRecordedPlayers(body: (page: ResultFuncPageState, made: Made[]) => Promise<void>) {
  const made: Made[] = [];
  videoPlayerPort.set({
    create: (url) => {
      const player = probeVideoPlayers.create(url);
      const entry = { player, disposed: false };
      // Bound before the method is replaced: calling `player.dispose` from inside the replacement
      // would call itself without end.
      const dispose = player.dispose.bind(player);
      player.dispose = async () => {
        // Set before the wait, so a disposal that has begun counts even if it has not finished.
        entry.disposed = true;
        await dispose();
      };
      made.push(entry);
      return player;
    },
  });
  try {
    const photo = await env.picture('face.png', 160, 120);
    const { page } = env.open({ tool: PhotoHandleType.life, path: photo, autoRun: true, face: true });
    await page.onFirstFrame();
    // With autoRun the first frame runs the tool; waiting for the player too means `made` already
    // holds the first result's player when the body starts.
    await page.vm.videoInitFuture;
    await body(page, made);
  } finally {
    videoPlayerPort.set(undefined);
  }
}

describe('startPlay', () => {
  test('overlapping calls leave one player, the latest, playing; the rest are let go', async () => {
    await withRecordedPlayers(async (page, made) => {
      const vm = page.vm;
      const url = vm.currentStep.resultUrl;
      if (!url) throw new Error('the first result has no video');
      await Promise.all([vm.startPlay(url), vm.startPlay(url), vm.startPlay(url)]);
      await vm.videoInitFuture;
      const live = made.filter((m) => !m.disposed);
      expect(live.map((m) => m.player)).toEqual([vm.videoController]);
      expect([vm.videoController?.isPlaying, vm.videoController?.looping]).toEqual([true, true]);
    });
  });

  test('a play still letting the old player go when the page closes makes no new player', async () => {
    await withRecordedPlayers(async (page, made) => {
      const vm = page.vm;
      const url = vm.currentStep.resultUrl;
      if (!url) throw new Error('the first result has no video');
      const before = made.length;
      const play = vm.startPlay(url);
      // The play is not awaited yet, so the page closes while it is in flight; `before` already
      // counts the first result's player, which must be let go as well.
      vm.dispose();
      await play;
      expect(made.length).toBe(before);
      expect(made.every((m) => m.disposed)).toBe(true);
    });
  });

  test('a player that does not get ready within its bound closes the overlay with "Failed"', async () => {
    videoPlayerPort.set({
      create: (url) => {
        const player = probeVideoPlayers.create(url);
        // A promise that never settles: only the bound on getting ready can end this wait.
        player.initialize = () => new Promise<void>(() => undefined);
        return player;
      },
    });
    // The bound passes at once; the other waits as the editor's tests have them.
    clockPort.set({
      ...quickWaitsClock,
      setTimeout: (fn, ms) => quickWaitsClock.setTimeout(fn, ms === playerReadyBoundMs ? 1 : ms),
    });
    try {
      const photo = await env.picture('face.png', 160, 120);
      const { page } = env.open({ tool: PhotoHandleType.life, path: photo, autoRun: true, face: true });
      await page.onFirstFrame();
      await expect(page.vm.videoInitFuture).rejects.toThrow(/in time/);
      await until(() => env.toasts().length > 0, 'the failure toast');
      expect([ResultLoading.isShown, env.toasts(), page.vm.isLoadingPlay]).toEqual([
        false,
        ['Failed'],
        false,
      ]);
    } finally {
      videoPlayerPort.set(undefined);
    }
  });
});
