/*
 * Tests the launch page's state without a view: which clips it creates, when it shows the consent
 * and when it asks for the scaffold. `open` sets up the shell, puts a recording player port in
 * place and starts the logo as the page would; the tests then move the shell's clock and compare
 * `made`, `fades` and the state's fields. Clips come from the probe players, or from
 * `FaultyPlayer` to show that the page moves on without a reported end.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { Global } from '../../common/utils/global';
import { type AssetVideoPlayer, assetVideoPlayersPort } from '../../platform/video_player';
import { assetsFolder, probeAssetVideoPlayers } from '../../platform/video_player/probe_player';
import { HomePageRoute, TrelvoNavigatorState } from '../../router/navigator';
import { TrelvoRTree } from '../../router/route_tree';
import { TrelvoPage } from '../../router/trelvo_page';
import { TrelvoR } from '../../router/trelvo_r';
import { setUpShellEnv, type ShellEnv } from '../../testing/shell_env';
import { until } from '../../testing/until';
import {
  launchFolder,
  LaunchLogoPageState,
  launchVideoGraceMs,
  launchVideoLengthsMs,
  launchVideos,
} from './launch_logo_page_state';

/**
 * The first two faults keep `playerReady` false; with the third the clip loads and plays, but its
 * end goes unreported.
 */
type Fault = 'fails to load' | 'never starts' | 'never ends';

/** A clip that misbehaves as the platform's player might. */
class FaultyPlayer implements AssetVideoPlayer {
  isPlaying = false;
  looping = false;
  size = null;
  durationMs = null;
  native = null;
  constructor(private readonly _fault: Fault) {}
  initialize(): Promise<void> {
    if (this._fault === 'fails to load') return Promise.reject(new Error('no such clip'));
    // A promise that stays pending: neither the `then` nor the `catch` of `_initPlayVideo` runs,
    // so nothing is logged and the timed wait alone leads on.
    if (this._fault === 'never starts') return new Promise<void>(() => undefined);
    return Promise.resolve();
  }
  async play() {
    this.isPlaying = true;
  }
  async pause() {
    this.isPlaying = false;
  }
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  setVolume() {}
  seekTo() {}
  /**
   * Drops the listener under all three faults, which leaves the state's own timeout as the one
   * source of an end.
   */
  addEndListener() {
    return () => undefined;
  }
  async dispose() {}
}

let env: ShellEnv;
/**
 * File names of the clips in the order they were created.
 */
let made: string[];
/**
 * Clock time of each request to fade into the scaffold, so a test can check both the moment and
 * the count.
 */
let fades: number[];

function open(isFirst: boolean, fault?: Fault) {
  const shell = setUpShellEnv({ isFirst });
  env = shell;
  made = [];
  fades = [];
  assetVideoPlayersPort.set({
    create: (assetPath) => {
      made.push(path.basename(assetPath));
      return fault ? new FaultyPlayer(fault) : probeAssetVideoPlayers.create(assetPath);
    },
  });
  const state = new LaunchLogoPageState({ fadeToScaffold: () => fades.push(shell.clock.now()) });
  state.initState();
  state._initPlayVideo(0);
  return state;
}

/**
 * `playerReady` turns true after `play()` has resolved, so a clip's length can be counted from
 * here. It is reset for each new clip, which lets a test wait again.
 */
const playing = (state: LaunchLogoPageState) => until(() => state.playerReady, 'the clip to play');

// Every test opens the page, which sets up the shell.
afterEach(() => env.restore());

test('the clips last as long as the page expects', () => {
  open(false).dispose();
  // The third clip loops and has no expected length, so it is left out.
  const lengths = launchVideos.slice(0, 2).map((name) => {
    const out = execFileSync('ffprobe', [
      ...['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0'],
      path.join(assetsFolder, launchFolder, name),
    ]);
    // ffprobe prints seconds and a line break, which `Number` ignores: "2.417" becomes 2417.
    return Math.round(Number(String(out)) * 1000);
  });
  expect(lengths).toEqual(launchVideoLengthsMs);
});

test('a later launch: the logo plays once, then the page fades into the scaffold once, 50 ms after its end', async () => {
  const state = open(false);
  expect(Global.navigatorKey).toBe(TrelvoR._naviKey);
  await playing(state);
  const ends = env.clock.now() + launchVideoLengthsMs[0];
  await env.clock.advance(launchVideoLengthsMs[0]);
  // The platform reports the same end again.
  state._onEnded(0);
  await env.clock.advance(49);
  expect(fades).toEqual([]);
  await env.clock.advance(1);
  // 9000 ms is enough for the logo's wait, still pending on a later launch, to run out as well;
  // `_ended` has to keep it from fading a second time.
  await env.clock.advance(launchVideoGraceMs * 2);
  expect([fades, state.leaving, state.consentVisible, made]).toEqual([
    [ends + 50],
    true,
    false,
    ['launch_logo.mp4'],
  ]);
  state.dispose();
});

test('a first launch: the consent shows from the end of the logo, and the scene clips follow, the last one looping', async () => {
  const state = open(true);
  await playing(state);
  await env.clock.advance(launchVideoLengthsMs[0]);
  state._onEnded(0);
  // The ended clip stays over the next still while the next one is made.
  expect([state.launchStep, state.consentVisible, made]).toEqual([1, true, ['launch_logo.mp4']]);
  await env.clock.advance(500);
  await playing(state);
  expect(made).toEqual(['launch_logo.mp4', 'launch_intor_out.mp4']);
  // The second clip's 1792 ms, then the 500 ms pause before the third is created.
  await env.clock.advance(launchVideoLengthsMs[1] + 500);
  await playing(state);
  expect([state.launchStep, state.player?.looping, made.length]).toEqual([2, true, 3]);
  // The scene loops until "Continue": nothing else happens, however long.
  await env.clock.advance(60_000);
  expect([state.launchStep, made.length, fades]).toEqual([2, 3, []]);
  state.dispose();
});

describe.each<Fault>(['fails to load', 'never starts', 'never ends'])('a logo clip that %s', (fault) => {
  // 2417 + 4500 = 6917 ms, counted from `open`, since the wait starts when the clip is created and
  // not when it plays.
  const bound = launchVideoLengthsMs[0] + launchVideoGraceMs;

  test('still leads a later launch to the scaffold, at most 5 s past its length', async () => {
    const state = open(false, fault);
    await env.clock.advance(bound - 1);
    expect(fades).toEqual([]);
    // The usual 50 ms after an end, and still within 5 s of the clip's length.
    await env.clock.advance(51);
    expect(fades).toHaveLength(1);
    // 6917 + 50 = 6967 ms, against a limit of 2417 + 5000 = 7417 ms.
    expect(bound + 50).toBeLessThanOrEqual(launchVideoLengthsMs[0] + 5000);
    state.dispose();
  });

  test('still leads a first launch to the consent and the next clip', async () => {
    const state = open(true, fault);
    await env.clock.advance(bound - 1);
    expect(state.consentVisible).toBe(false);
    await env.clock.advance(1);
    expect([state.launchStep, state.consentVisible]).toEqual([1, true]);
    await env.clock.advance(500);
    expect(made).toEqual(['launch_logo.mp4', 'launch_intor_out.mp4']);
    state.dispose();
  });
});

describe('Continue', () => {
  function withIntroRoute() {
    TrelvoRTree.addPages([new TrelvoPage({ name: '/intro', builder: () => null, popGesture: false })]);
    const navigator = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
    // `onContinue` navigates through `TrelvoR`, so the navigator has to be reachable from its key.
    TrelvoR._naviKey.currentState = navigator;
    return navigator;
  }
  const names = (n: TrelvoNavigatorState) => n.history.map((r) => r.settings.name);

  test('asks for tracking 200 ms after the tap while the answer is open, then leaves the intro alone', async () => {
    const state = open(true);
    const navigator = withIntroRoute();
    env.tracking.status = 'notDetermined';
    env.tracking.answer = 'authorized';
    // Ends the logo by hand to show the consent; until then `onContinue` returns at once.
    state._onEnded(0);
    // Not awaited yet: the call pauses for 200 ms on the shell's clock, which moves when the test
    // advances it.
    const tapped = state.onContinue();
    await env.clock.advance(199);
    expect(env.tracking.requests).toBe(0);
    await env.clock.advance(1);
    await tapped;
    await env.clock.advance(300);
    expect([env.tracking.requests, names(navigator)]).toEqual([1, ['/intro']]);
    expect(env.logs.some((l) => l.endsWith('TrackingAuthorization: authorized'))).toBe(true);
    state.dispose();
  });

  test('where tracking is not a question, goes straight on; a second tap meanwhile does nothing', async () => {
    const state = open(true);
    const navigator = withIntroRoute();
    state._onEnded(0);
    // Both calls start before either resumes. The first sets `_continuing` ahead of its first
    // `await`, so the second returns without navigating.
    await Promise.all([state.onContinue(), state.onContinue()]);
    await env.clock.advance(300);
    expect([env.tracking.requests, names(navigator)]).toEqual([0, ['/intro']]);
    state.dispose();
  });
});
