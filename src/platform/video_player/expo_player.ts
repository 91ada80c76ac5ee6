import { createVideoPlayer, type VideoPlayer as ExpoPlayer } from 'expo-video';

import { checkVideoUrl, type VideoPlayer, type VideoPlayers, type VideoSize } from './types';

/** A player over expo-video's, which the video view shows. */
class ExpoVideoPlayer implements VideoPlayer {
  readonly native: ExpoPlayer;

  constructor(url: string) {
    checkVideoUrl(url);
    this.native = createVideoPlayer({ uri: url });
  }

  initialize(): Promise<void> {
    const player = this.native;
    if (player.status === 'readyToPlay') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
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
}

export const expoVideoPlayers: VideoPlayers = {
  create: (url) => new ExpoVideoPlayer(url),
};
