/*
 * Runs the bundled-video players on real files through ffprobe, with a fake clock in place of real
 * time. The playback tests advance that clock by multiples of the video's length and count the end
 * events. The clock is installed before each test and removed after it.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { clockPort } from '../../common/utils/clock';
import { FakeClock } from '../../testing/fake_clock';
import { assetsFolder, probeAssetVideoPlayers } from './probe_player';

const logo = 'images/launch/launch_logo.mp4';

/**
 * Asks ffprobe separately for the length, as bare seconds, and rounds to milliseconds as the
 * player does: 2.5 becomes 2500, so the two compare exactly.
 */
function lengthMs(assetPath: string): number {
  const out = execFileSync('ffprobe', [
    ...['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0'],
    path.join(assetsFolder, assetPath),
  ]);
  return Math.round(Number(String(out).trim()) * 1000);
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(1_000);
  clockPort.set(clock);
});
afterEach(() => clockPort.set(undefined));

test('a bundled video loads its size and length, and a play ends once after its length', async () => {
  const player = probeAssetVideoPlayers.create(logo);
  await player.initialize();
  const length = lengthMs(logo);
  expect([player.size, player.durationMs]).toEqual([{ width: 432, height: 768 }, length]);
  let ends = 0;
  player.addEndListener(() => ends++);
  await player.play();
  // Stopping one millisecond short pins the end to the exact length.
  await clock.advance(length - 1);
  expect(ends).toBe(0);
  await clock.advance(1);
  expect([ends, player.isPlaying]).toEqual([1, false]);
  // Played again from the start, it ends again.
  player.seekTo(0);
  await player.play();
  await clock.advance(length);
  expect(ends).toBe(2);
  await player.dispose();
});

test('a looping play never ends; a pause holds the position; a disposed player tells nothing', async () => {
  const player = probeAssetVideoPlayers.create(logo);
  await player.initialize();
  const length = player.durationMs ?? 0;
  let ends = 0;
  player.addEndListener(() => ends++);
  player.setLooping(true);
  await player.play();
  await clock.advance(length * 3);
  expect(ends).toBe(0);
  // Turning looping off mid-play schedules an end, so the pause that follows must cancel it for
  // the count to stay at zero.
  player.setLooping(false);
  await player.pause();
  await clock.advance(length * 2);
  expect(ends).toBe(0);
  await player.play();
  await player.dispose();
  await clock.advance(length);
  expect(ends).toBe(0);
});

test.each([
  ['a missing video', 'images/launch/missing.mp4'],
  ['a file that is no video', 'models/README.md'],
])('%s fails to load', async (_what, assetPath) => {
  await expect(probeAssetVideoPlayers.create(assetPath).initialize()).rejects.toThrow();
});

test('a path outside the assets is refused', () => {
  // The path check runs in create itself, so the throw is synchronous and no ffprobe process
  // starts.
  expect(() => probeAssetVideoPlayers.create('../package.json')).toThrow('not a bundled video');
});
