/**
 * The host's players: they show nothing, but load the video as a player
 * would, through Debian's ffprobe (argument vector, no shell), and keep the
 * play, loop and volume state. A bundled video also plays on the app's clock:
 * a play that doesn't loop ends after the video's length.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { clockPort } from '../../common/utils/clock';
import {
  type AssetVideoPlayer,
  type AssetVideoPlayers,
  checkVideoUrl,
  type VideoPlayers,
  type VideoSize,
} from './types';

const probeTimeoutMs = 20_000;

interface Probed {
  size: VideoSize;
  durationMs: number | null;
}

/**
 * Runs ffprobe on the first video stream and turns its JSON into a size and a length. `protocols`
 * lists what ffprobe may open. A failed start, a non-zero exit and the timeout all arrive as
 * `error`.
 */
function probe(input: string, protocols: string): Promise<Probed> {
  return new Promise((resolve, reject) => {
    execFile(
      'ffprobe',
      [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=width,height:format=duration',
        '-of',
        'json',
        '-protocol_whitelist',
        protocols,
        input,
      ],
      { timeout: probeTimeoutMs },
      (error, stdout) => {
        if (error) {
          reject(new Error('the video could not be loaded'));
          return;
        }
        // An exception thrown in this callback would not reject the promise, so unreadable JSON is
        // caught and passed to reject.
        try {
          const parsed = JSON.parse(stdout) as {
            streams?: { width?: unknown; height?: unknown }[];
            format?: { duration?: unknown };
          };
          const stream = parsed.streams?.[0];
          if (typeof stream?.width !== 'number' || typeof stream.height !== 'number') {
            reject(new Error('the address holds no video'));
            return;
          }
          // A missing duration gives NaN and ends up as null, as does zero; 12.3456 seconds
          // becomes 12346 ms.
          const seconds = Number(parsed.format?.duration);
          resolve({
            size: { width: stream.width, height: stream.height },
            durationMs: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null,
          });
        } catch {
          reject(new Error('the video could not be read'));
        }
      },
    );
  });
}

/**
 * Keeps state only: play and pause flip a flag, and seeking merely checks for disposal. A null
 * size marks a player that hasn't loaded, so initialize must succeed before play.
 */
class ProbePlayer implements AssetVideoPlayer {
  isPlaying = false;
  looping = false;
  volume = 1;
  size: VideoSize | null = null;
  durationMs: number | null = null;
  readonly native = null;
  protected readonly _endListeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    private readonly _input: string,
    private readonly _protocols: string,
  ) {}

  async initialize(): Promise<void> {
    this._check();
    const probed = await probe(this._input, this._protocols);
    this.size = probed.size;
    this.durationMs = probed.durationMs;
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

  setVolume(volume: number): void {
    this.volume = volume;
  }

  seekTo(_positionMs: number): void {
    this._check();
  }

  addEndListener(listener: () => void): () => void {
    // A fresh wrapper per call lets one function be registered twice, each with its own remover;
    // the set would otherwise merge them.
    const entry = () => listener();
    this._endListeners.add(entry);
    return () => this._endListeners.delete(entry);
  }

  async dispose(): Promise<void> {
    this.isPlaying = false;
    this._disposed = true;
    this._endListeners.clear();
  }

  protected _check(): void {
    if (this._disposed) throw new Error('the player was disposed');
  }
}

/** Plays on the clock: the position runs while playing, and a play that doesn't loop ends. */
class ClockedProbePlayer extends ProbePlayer {
  /**
   * The position at rest, and the point a scheduled run starts from; the live value while playing
   * comes from _startedAt.
   */
  private _positionMs = 0;
  private _startedAt = 0;
  private _cancelEnd: (() => void) | null = null;

  /**
   * With a length of 5000 and 12000 ms since _startedAt, a looping play reads 2000 and a plain one
   * stays at 5000.
   */
  get positionMs(): number {
    if (!this.isPlaying) return this._positionMs;
    const run = clockPort.get().now() - this._startedAt;
    const length = this.durationMs ?? 0;
    return this.looping && length > 0 ? run % length : Math.min(run, length);
  }

  override async play(): Promise<void> {
    await super.play();
    this._schedule();
  }

  override async pause(): Promise<void> {
    // Read before super.pause clears isPlaying, after which the getter returns the stored value
    // and the time just played would be lost.
    this._positionMs = this.positionMs;
    this._unschedule();
    await super.pause();
  }

  override setLooping(looping: boolean): void {
    // Read under the old mode, because the getter wraps or caps depending on looping.
    const at = this.positionMs;
    super.setLooping(looping);
    if (this.isPlaying) this._restartAt(at);
  }

  override seekTo(positionMs: number): void {
    super.seekTo(positionMs);
    // Clamped to 0..length; while the length is unknown, every seek lands on 0.
    const at = Math.max(0, Math.min(positionMs, this.durationMs ?? 0));
    if (this.isPlaying) this._restartAt(at);
    else this._positionMs = at;
  }

  override async dispose(): Promise<void> {
    this._unschedule();
    await super.dispose();
  }

  private _restartAt(positionMs: number): void {
    this._positionMs = positionMs;
    this._schedule();
  }

  /**
   * Starts a run from _positionMs and replaces any pending end timer, so one run can't end twice.
   * The start is backdated by the position: at clock time 7000 and position 2000 it becomes 5000.
   * Looping plays and videos of unknown length get no timer.
   */
  private _schedule(): void {
    this._unschedule();
    const clock = clockPort.get();
    this._startedAt = clock.now() - this._positionMs;
    const length = this.durationMs ?? 0;
    if (this.looping || length <= 0) return;
    this._cancelEnd = clock.setTimeout(() => {
      this._cancelEnd = null;
      // The position rests at the end, so a replay needs a seek to 0 first to run its full length.
      this._positionMs = length;
      this.isPlaying = false;
      // Loops over a copy because listeners may add or remove entries. The state is already
      // settled, so a listener can seek and play again.
      for (const listener of [...this._endListeners]) listener();
    }, length - this._positionMs);
  }

  private _unschedule(): void {
    this._cancelEnd?.();
    this._cancelEnd = null;
  }
}

export const probeVideoPlayers: VideoPlayers = {
  create: (url) => {
    checkVideoUrl(url);
    // This list leaves out `file`, so ffprobe can't open local files on behalf of a remote
    // address.
    return new ProbePlayer(url, 'http,https,tcp,tls');
  },
};

/** The app's `assets/` folder in the source tree. */
export const assetsFolder = path.resolve(__dirname, '..', '..', '..', 'assets');

export const probeAssetVideoPlayers: AssetVideoPlayers = {
  create: (assetPath) => {
    const file = path.resolve(assetsFolder, assetPath);
    // A path that climbs out of the folder has a relative form starting with "..", as
    // "../package.json" does.
    if (path.relative(assetsFolder, file).startsWith('..')) throw new Error('not a bundled video');
    return new ClockedProbePlayer(file, 'file');
  },
};
