/**
 * The host's player: it plays nothing, but loads the video as a player
 * would, through Debian's ffprobe over HTTP (argument vector, no shell),
 * and keeps the play and loop state.
 */
import { execFile } from 'node:child_process';

import { checkVideoUrl, type VideoPlayer, type VideoPlayers, type VideoSize } from './types';

const probeTimeoutMs = 20_000;

function probe(url: string): Promise<VideoSize> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffprobe',
      [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=width,height',
        '-of',
        'json',
        '-protocol_whitelist',
        'http,https,tcp,tls',
        url,
      ],
      { timeout: probeTimeoutMs },
      (error, stdout) => {
        if (error) {
          reject(new Error('the video could not be loaded'));
          return;
        }
        try {
          const parsed = JSON.parse(stdout) as { streams?: { width?: unknown; height?: unknown }[] };
          const stream = parsed.streams?.[0];
          if (typeof stream?.width !== 'number' || typeof stream.height !== 'number') {
            reject(new Error('the address holds no video'));
            return;
          }
          resolve({ width: stream.width, height: stream.height });
        } catch {
          reject(new Error('the video could not be read'));
        }
      },
    );
  });
}

class ProbePlayer implements VideoPlayer {
  isPlaying = false;
  looping = false;
  size: VideoSize | null = null;
  readonly native = null;
  private _disposed = false;

  constructor(private readonly _url: string) {}

  async initialize(): Promise<void> {
    this._check();
    checkVideoUrl(this._url);
    this.size = await probe(this._url);
  }

  async play(): Promise<void> {
    this._check();
    if (!this.size) throw new Error('the player is not initialised');
    this.isPlaying = true;
  }

  async pause(): Promise<void> {
    this._check();
    this.isPlaying = false;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  async dispose(): Promise<void> {
    this.isPlaying = false;
    this._disposed = true;
  }

  private _check(): void {
    if (this._disposed) throw new Error('the player was disposed');
  }
}

export const probeVideoPlayers: VideoPlayers = {
  create: (url) => new ProbePlayer(url),
};
