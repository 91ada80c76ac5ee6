/**
 * The web preview's FFmpeg: runs the host adapter for the page and keeps
 * each run's events until the page has long-polled them. A run may only
 * read and write files inside the data folder: its options come from a
 * fixed list, every input, output and absolute path is checked, and filter
 * graphs that would open files themselves are refused.
 */
import path from 'node:path';

import type { FFmpeg } from '../../src/platform/ffmpeg';
import { nodeFFmpeg } from '../../src/platform/ffmpeg/node_ffmpeg';
import type {
  FFmpegPollAnswer,
  FFmpegRemote,
  FFmpegRemoteEvent,
} from '../../src/platform/ffmpeg/remote_ffmpeg';
import { checkInside, RpcError } from './rpc';

/** The options the app's commands use, and whether each takes a value. */
const options: Record<string, boolean> = {
  '-hide_banner': false,
  '-y': false,
  '-n': false,
  '-an': false,
  '-i': true,
  '-f': true,
  '-loop': true,
  '-framerate': true,
  '-r': true,
  '-t': true,
  '-ss': true,
  '-start_number': true,
  '-frames:v': true,
  '-update': true,
  '-s': true,
  '-qscale:v': true,
  '-q:v': true,
  '-b:v': true,
  '-pix_fmt': true,
  '-c:v': true,
  '-codec:v': true,
  '-vcodec': true,
  '-c:a': true,
  '-codec:a': true,
  '-vf': true,
  '-filter_complex': true,
  '-loglevel': true,
};
const filterOptions = new Set(['-vf', '-filter_complex']);
// Filters that read or write files named inside the graph.
const fileFilters = /\b(a?movie|subtitles|ass|sendcmd|a?zmq|lut3d|haldclut|signature)\b|file(name)?\s*=/i;

export function checkFFmpegArgs(root: string, args: unknown): string[] {
  if (!Array.isArray(args) || !args.every((a): a is string => typeof a === 'string'))
    throw new RpcError('FFmpeg arguments must be a list of texts', 'bad_args');
  const checked = [...args];
  for (let i = 0; i < checked.length; i++) {
    const arg = checked[i];
    if (arg.startsWith('-') && arg !== '-') {
      if (!Object.hasOwn(options, arg))
        throw new RpcError(`FFmpeg option not allowed here: ${arg}`, 'bad_args');
      if (!options[arg]) continue;
      if (i + 1 >= checked.length) throw new RpcError(`FFmpeg option without a value: ${arg}`, 'bad_args');
      const value = checked[++i];
      if (arg === '-i') checked[i] = checkInside(root, value);
      else if (filterOptions.has(arg) && fileFilters.test(value))
        throw new RpcError('FFmpeg filters that open files are not allowed here', 'bad_args');
      else if (value.startsWith('/')) checkInside(root, value);
    } else {
      // Anything that is neither an option nor its value is an output.
      checked[i] = checkInside(root, arg);
    }
  }
  return checked;
}

const forgetEndedMs = 60_000;

interface Run {
  events: FFmpegRemoteEvent[];
  returnCode: number | null;
  wake: Set<() => void>;
}

export interface FFmpegBridgeOptions {
  ffmpeg?: FFmpeg;
  /** How long a poll waits for something new. */
  pollWaitMs?: number;
}

export function ffmpegBridge(dataRoot: string, bridgeOptions: FFmpegBridgeOptions = {}): FFmpegRemote {
  const root = path.resolve(dataRoot);
  const ffmpeg = bridgeOptions.ffmpeg ?? nodeFFmpeg;
  const pollWaitMs = bridgeOptions.pollWaitMs ?? 1000;
  const runs = new Map<number, Run>();

  function wakeUp(run: Run) {
    for (const wake of run.wake) wake();
    run.wake.clear();
  }

  return {
    async start(args) {
      const checked = checkFFmpegArgs(root, args);
      const run: Run = { events: [], returnCode: null, wake: new Set() };
      const id = await ffmpeg.execute(checked, {
        onLog(entry) {
          run.events.push({ kind: 'log', entry });
          wakeUp(run);
        },
        onStatistics(entry) {
          run.events.push({ kind: 'statistics', entry });
          wakeUp(run);
        },
        onComplete(code) {
          run.returnCode = code;
          wakeUp(run);
          // A page that went away never polls the end: forget the run after a while.
          setTimeout(() => {
            for (const [key, value] of runs) if (value === run) runs.delete(key);
          }, forgetEndedMs).unref();
        },
      });
      runs.set(id, run);
      return id;
    },
    async poll(executionId, from) {
      const run = runs.get(executionId);
      if (!run) throw new RpcError('unknown FFmpeg execution', 'unknown_execution', 404);
      const start = typeof from === 'number' && from >= 0 ? Math.floor(from) : 0;
      if (start >= run.events.length && run.returnCode === null) {
        const waiting = run;
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            waiting.wake.delete(done);
            resolve();
          };
          const timer = setTimeout(done, pollWaitMs);
          waiting.wake.add(done);
        });
      }
      const events = run.events.slice(start);
      const next = start + events.length;
      const ended = run.returnCode !== null && next >= run.events.length;
      const answer: FFmpegPollAnswer = { events, next, returnCode: ended ? run.returnCode : null };
      if (ended) runs.delete(executionId);
      return answer;
    },
    cancel: () => ffmpeg.cancel(),
    resetStatistics: () => ffmpeg.resetStatistics(),
  };
}
