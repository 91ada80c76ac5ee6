/*
 * Adapts expo-video to the app's player interface, with times in milliseconds and loading as a
 * promise. One class serves both factories at the end, which differ in their source: a checked
 * URL, or a registered bundled asset that also gets its own audio settings. The state getters read
 * the native player directly, so nothing is cached that could go stale.
 */
import { createVideoPlayer, type VideoPlayer as ExpoPlayer, type VideoSource } from 'expo-video';

import { videoAssetSource } from './asset_sources';
import {
  type AssetVideoPlayer,
  type AssetVideoPlayers,
  checkVideoUrl,
  type VideoPlayers,
  type VideoSize,
} from './types';

/** A player over expo-video's, which the video view shows. */
class ExpoVideoPlayer implements AssetVideoPlayer {
  readonly native: ExpoPlayer;

  constructor(source: VideoSource) {
    this.native = createVideoPlayer(source);
  }

  initialize(): Promise<void> {
    const player = this.native;
    // A player that is already loaded may send no further status change, so waiting for one could
    // hang.
    if (player.status === 'readyToPlay') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Other statuses are passed over; the first final one removes the subscription and settles
      // the promise.
      const subscription = player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(error?.message ?? 'the video could not be loaded'));
        }
      });
    });
  }

  async play(): Promise<void> {
    this.native.play();
  }

  async pause(): Promise<void> {
    this.native.pause();
  }

  setLooping(looping: boolean): void {
    this.native.loop = looping;
  }

  setVolume(volume: number): void {
    this.native.volume = volume;
  }

  seekTo(positionMs: number): void {
    // expo-video counts in seconds: 1500 ms becomes 1.5.
    this.native.currentTime = positionMs / 1000;
  }

  addEndListener(listener: () => void): () => void {
    const subscription = this.native.addListener('playToEnd', () => {
      // loop is read when the end comes, so a later setLooping also applies to listeners already
      // added.
      if (!this.native.loop) listener();
    });
    return () => subscription.remove();
  }

  async dispose(): Promise<void> {
    this.native.release();
  }

  get isPlaying(): boolean {
    return this.native.playing;
  }

  get looping(): boolean {
    return this.native.loop;
  }

  get size(): VideoSize | null {
    return this.native.videoTrack?.size ?? null;
  }

  get durationMs(): number | null {
    const seconds = this.native.duration;
    // A duration that is zero, NaN or infinite counts as unknown and gives null; 2.5 seconds gives
    // 2500.
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
  }
}

export const expoVideoPlayers: VideoPlayers = {
  create: (url) => {
    // Comes first, so if the check throws, no native player exists yet that would need releasing.
    checkVideoUrl(url);
    return new ExpoVideoPlayer({ uri: url });
  },
};

export const expoAssetVideoPlayers: AssetVideoPlayers = {
  create: (assetPath) => {
    const player = new ExpoVideoPlayer(videoAssetSource(assetPath) as VideoSource);
    // Music the user is playing goes on; a bundled clip never plays behind the app.
    player.native.audioMixingMode = 'mixWithOthers';
    player.native.staysActiveInBackground = false;
    return player;
  },
};
