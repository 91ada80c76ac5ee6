/*
 * Tests the intro's state without drawing anything, against a local emulator for the network,
 * probe video players and a controllable clock. The emulator is started once for all tests, while
 * environment, players and navigator are built anew before each. Every created player is recorded
 * with a count of its `play` calls, which is how the tests see which clip was started and how
 * often. Each test gets its state from `opened`, which returns only when all clips are ready.
 */
import path from 'node:path';

import { readAppSettings } from '../../../app.config';
import { type Emulator, startEmulator } from '../../../dev/emulator/server';
import { Global } from '../../common/utils/global';
import { NetWorkList } from '../../net_work/net_work_list';
import { NetWorkTool } from '../../net_work/net_work_tool';
import { appConfigPort } from '../../platform/app_config';
import { type AssetVideoPlayer, assetVideoPlayersPort } from '../../platform/video_player';
import { probeAssetVideoPlayers } from '../../platform/video_player/probe_player';
import { HomePageRoute, TrelvoNavigatorState } from '../../router/navigator';
import { TrelvoRTree } from '../../router/route_tree';
import { TrelvoPage } from '../../router/trelvo_page';
import { TrelvoR } from '../../router/trelvo_r';
import { setUpShellEnv, type ShellEnv } from '../../testing/shell_env';
import { until } from '../../testing/until';
import { LaunchIntorPageState } from './launch_intor_page_state';

let emu: Emulator;
let env: ShellEnv;
/**
 * In order of creation, which is page order, so `players[1]` belongs to page 1.
 */
let players: { name: string; player: AssetVideoPlayer; plays: number }[];
let navigator: TrelvoNavigatorState;

beforeAll(async () => {
  emu = await startEmulator();
});
afterAll(() => emu.close());

beforeEach(() => {
  env = setUpShellEnv({ isFirst: true });
  // Sends the app's requests to the emulator in place of the configured network.
  appConfigPort.set({ ...readAppSettings({}), network: emu.settings });
  NetWorkTool.resetForTesting();
  NetWorkList.resetForTesting();
  // The emulator outlives the single test, so its log must be emptied for the count of exactly one
  // key request to hold.
  emu.log.clear();
  players = [];
  assetVideoPlayersPort.set({
    create: (assetPath) => {
      const player = probeAssetVideoPlayers.create(assetPath);
      const entry = { name: path.basename(assetPath), player, plays: 0 };
      // Bound before `play` is replaced on the same object; otherwise the counting wrapper would
      // end up calling itself.
      const play = player.play.bind(player);
      player.play = () => {
        entry.plays += 1;
        return play();
      };
      players.push(entry);
      return player;
    },
  });
  // The intro leaves for `/sca`, so that name needs a page, here an empty one.
  TrelvoRTree.addPages([new TrelvoPage({ name: '/sca', builder: () => null, popGesture: false })]);
  navigator = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
  // `TrelvoR` navigates through this key, so the test can read the outcome from
  // `navigator.history`.
  TrelvoR._naviKey.currentState = navigator;
});

afterEach(async () => {
  appConfigPort.set(undefined);
  await env.restore();
});

async function opened() {
  const state = new LaunchIntorPageState();
  state.initState();
  // Page 0 is started in the same step that marks it ready, so its `play` is already counted when
  // this wait ends.
  await until(() => state.introReady.every(Boolean), 'every intro clip to load');
  return state;
}

test('page 0 plays at once; every clip loops without sound; the API key is fetched meanwhile', async () => {
  const state = await opened();
  expect(
    players.map((p) => [p.name, p.plays, p.player.looping, (p.player as { volume?: number }).volume]),
  ).toEqual([
    ['intor_hd_loop.mp4', 1, true, 0],
    ['intor_old_loop.mp4', 0, true, 0],
    ['intor_clean_loop.mp4', 0, true, 0],
    ['intor_blur_loop.mp4', 0, true, 0],
    ['intor_end_loop.mp4', 0, true, 0],
  ]);
  // Opening doesn't wait for the key, so the request may arrive after the clips are ready.
  await until(() => emu.log.find('web/solvanix/app_config.json').length === 1, 'the key request');
  state.dispose();
});

test('each press moves one page once its animation ended; the last ends the first launch for good', async () => {
  const state = await opened();
  // Presses while the page moves are dropped.
  void state._bottomButtonClick();
  void state._bottomButtonClick();
  // Matches the 400 ms page animation. Two presses have moved one page, from 0 to 1.
  await env.clock.advance(400);
  expect(state.currentIndex).toBe(1);
  expect(players[1].plays).toBe(1);
  // Three more presses go from page 1 to page 4. Merely reaching the last page leaves `isFirst`
  // true; it takes another press.
  for (let i = 0; i < 3; i++) {
    void state._bottomButtonClick();
    await env.clock.advance(400);
  }
  expect([state.currentIndex, Global.isFirst]).toEqual([4, true]);
  await state._bottomButtonClick();
  // Pressing again after the end must not navigate twice: the history holds `/sca` once.
  await state._bottomButtonClick();
  await env.clock.advance(300);
  expect([Global.isFirst, env.store.values.get('ifFirst')]).toEqual([false, false]);
  expect(navigator.history.map((r) => r.settings.name)).toEqual(['/sca']);
  state.dispose();
});

test('swiping back to a page restarts its clip from the beginning', async () => {
  const state = await opened();
  state._swiperController.settle(1);
  state._swiperController.settle(0);
  // One start from loading and one from coming back make 2.
  expect(players[0].plays).toBe(2);
  expect((players[0].player as { positionMs?: number }).positionMs).toBe(0);
  state._swiperController.settle(4);
  expect([state.currentIndex, players[4].plays]).toEqual([4, 1]);
  state.dispose();
});

test('leaving the intro lets every player go', async () => {
  const state = await opened();
  state.dispose();
  // Any one player will do, since `dispose` goes through them all; a disposed probe refuses to
  // play.
  await expect(players[2].player.play()).rejects.toThrow('disposed');
});
