/*
 * Checks the video widget with probe players: the spinner, looping playback, release on unmount
 * and a failed load. The port set before each test keeps the players it creates in `made`, so a
 * test can question the very player the widget uses. Log output is muted meanwhile and put back
 * afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { type AssetVideoPlayer, assetVideoPlayersPort } from '../../platform/video_player';
import { probeAssetVideoPlayers } from '../../platform/video_player/probe_player';
import { LogUtils } from '../../utils/log_utils';
import { KXVideoPlayer } from './kx_video_player';

let made: AssetVideoPlayer[];
const output = LogUtils.output;
beforeEach(() => {
  made = [];
  LogUtils.output = () => undefined;
  assetVideoPlayersPort.set({
    create: (assetPath) => {
      const player = probeAssetVideoPlayers.create(assetPath);
      made.push(player);
      return player;
    },
  });
});
afterEach(() => {
  assetVideoPlayersPort.set(undefined);
  LogUtils.output = output;
});

test('shows a spinner until the video plays, then loops it; leaving lets the player go', async () => {
  render(<KXVideoPlayer assetPath="images/launch/intor_hd_loop.mp4" testID="player" />);
  expect(screen.getByTestId('video-loading')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('video-loading')).toBeNull());
  // A length of 1 shows that the re-render on becoming ready made no second player.
  expect([made.length, made[0].isPlaying, made[0].looping]).toEqual([1, true, true]);
  screen.unmount();
  // Unmounting runs the effect's clean-up, which disposes the player, so playing it now rejects.
  await expect(made[0].play()).rejects.toThrow('disposed');
});

test('a video that cannot be loaded keeps the spinner', async () => {
  render(<KXVideoPlayer assetPath="images/launch/missing.mp4" />);
  await waitFor(() => expect(made[0]).toBeDefined());
  await expect(made[0].initialize()).rejects.toThrow();
  expect(screen.getByTestId('video-loading')).toBeTruthy();
});
