import { type ChildProcess, spawn } from 'node:child_process';

import { PlatformException } from '../errors';
import { hostEnv } from '../host_data';
import {
  type FFmpeg,
  ffmpegCancelReturnCode,
  type FFmpegRunHandlers,
  type FFmpegStatisticsEntry,
} from './types';

/** FFmpeg's own level for ordinary messages; its stderr carries no level per line. */
const infoLevel = 32;

function number(text: string | undefined): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** Calls `onLine` with each complete line of a byte stream, and the unterminated rest at the end. */
function lines(stream: NodeJS.ReadableStream, onLine: (line: string) => void): void {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    pending += chunk;
    let end = pending.indexOf('\n');
    while (end >= 0) {
      onLine(pending.slice(0, end).replace(/\r$/, ''));
      pending = pending.slice(end + 1);
      end = pending.indexOf('\n');
    }
  });
  stream.on('end', () => {
    if (pending !== '') onLine(pending);
    pending = '';
  });
}

/** Reads `-progress` blocks (key=value lines ended by progress=…) into statistics. */
function progressReader(executionId: number, onStatistics: FFmpegRunHandlers['onStatistics']) {
  let block: Record<string, string> = {};
  return (line: string) => {
    const eq = line.indexOf('=');
    if (eq <= 0) return;
    const key = line.slice(0, eq).trim();
    block[key] = line.slice(eq + 1).trim();
    if (key !== 'progress') return;
    const quality = Object.keys(block).find((k) => /^stream_\d+_\d+_q$/.test(k));
    const entry: FFmpegStatisticsEntry = {
      executionId,
      time: Math.max(0, Math.floor(number(block.out_time_us) / 1000)),
      frame: number(block.frame),
      fps: number(block.fps),
      quality: quality ? number(block[quality]) : 0,
      size: number(block.total_size),
      bitrate: number(block.bitrate),
      speed: number(block.speed),
    };
    block = {};
    onStatistics(entry);
  };
}

export interface NodeFFmpegOptions {
  /** The FFmpeg program; Debian's `ffmpeg` from PATH unless SOLVANE_FFMPEG names another. */
  binary?: string;
}

/** Debian's ffmpeg, spawned with an argument vector (no shell, so no argument is ever re-read). */
export function createNodeFFmpeg(options: NodeFFmpegOptions = {}): FFmpeg {
  const binary = options.binary ?? hostEnv('SOLVANE_FFMPEG') ?? 'ffmpeg';
  const running = new Map<number, ChildProcess>();
  let lastId = 0;

  return {
    execute(args, handlers) {
      return new Promise<number>((resolve, reject) => {
        if (!args.every((a) => typeof a === 'string' && !a.includes('\0'))) {
          reject(new PlatformException('FFmpeg arguments must be texts without NUL', 'ffmpeg_args'));
          return;
        }
        const id = ++lastId;
        let child: ChildProcess;
        try {
          // -nostdin: never wait for an answer (an existing output without -y fails instead);
          // statistics come as -progress blocks on stdout instead of a status line on stderr,
          // so a command here must not write its output to stdout.
          child = spawn(binary, ['-nostdin', '-nostats', '-progress', 'pipe:1', ...args], {
            stdio: ['ignore', 'pipe', 'pipe'],
            shell: false,
          });
        } catch (error) {
          reject(new PlatformException(String(error), 'ffmpeg_start', error));
          return;
        }
        let started = false;
        child.once('error', (error) => {
          if (!started) reject(new PlatformException(error.message, 'ffmpeg_start', error));
        });
        child.once('spawn', () => {
          started = true;
          running.set(id, child);
          resolve(id);
        });
        if (child.stderr)
          lines(child.stderr, (line) =>
            handlers.onLog({ executionId: id, level: infoLevel, message: `${line}\n` }),
          );
        if (child.stdout)
          lines(
            child.stdout,
            progressReader(id, (entry) => handlers.onStatistics(entry)),
          );
        child.once('close', (code) => {
          running.delete(id);
          // Killed by a signal before FFmpeg could answer it: report it as FFmpeg reports a cancel.
          if (started) handlers.onComplete(code ?? ffmpegCancelReturnCode);
        });
      });
    },
    async cancel() {
      for (const child of running.values()) child.kill('SIGTERM');
    },
    // Nothing to forget: every run's statistics go straight to its handlers.
    async resetStatistics() {},
  };
}

export const nodeFFmpeg = createNodeFFmpeg();
