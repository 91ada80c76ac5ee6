/**
 * How the web preview runs FFmpeg on the dev device host. Callbacks can't
 * cross a plain request, so the adapter starts a run and then long-polls
 * for its log, statistics and end: each poll answers as soon as there is
 * something new (or after a short wait), so events arrive while FFmpeg runs.
 */
import { PlatformException } from '../errors';
import type { FFmpeg, FFmpegLogEntry, FFmpegRunHandlers, FFmpegStatisticsEntry } from './types';

export type FFmpegRemoteEvent =
  { kind: 'log'; entry: FFmpegLogEntry } | { kind: 'statistics'; entry: FFmpegStatisticsEntry };

export interface FFmpegPollAnswer {
  /** Events after the `from` index of the request, in order. */
  events: FFmpegRemoteEvent[];
  /** The `from` of the next poll. */
  next: number;
  /** Set once the run has ended and every event before it has been handed out. */
  returnCode: number | null;
}

/** The device host's FFmpeg, as the web adapter calls it. */
export interface FFmpegRemote {
  start(args: string[]): Promise<number>;
  poll(executionId: number, from: number): Promise<FFmpegPollAnswer>;
  cancel(): Promise<void>;
  resetStatistics(): Promise<void>;
}

/** What a run reports when the device host can no longer be reached. */
const lostReturnCode = 1;

async function follow(remote: FFmpegRemote, id: number, handlers: FFmpegRunHandlers): Promise<void> {
  let from = 0;
  for (;;) {
    const answer = await remote.poll(id, from);
    for (const event of answer.events) {
      if (event.kind === 'log') handlers.onLog(event.entry);
      else handlers.onStatistics(event.entry);
    }
    from = answer.next;
    if (answer.returnCode !== null) {
      handlers.onComplete(answer.returnCode);
      return;
    }
  }
}

/** The preview has no FFmpeg: the device host runs it, and each run's events are long-polled. */
export function remoteFFmpeg(remote: FFmpegRemote): FFmpeg {
  return {
    async execute(args, handlers) {
      let id: number;
      try {
        id = await remote.start([...args]);
      } catch (error) {
        throw new PlatformException(
          error instanceof Error ? error.message : String(error),
          'ffmpeg_start',
          error,
        );
      }
      let ended = false;
      const once: FFmpegRunHandlers = {
        onLog: (entry) => handlers.onLog(entry),
        onStatistics: (entry) => handlers.onStatistics(entry),
        onComplete(code) {
          if (ended) return;
          ended = true;
          handlers.onComplete(code);
        },
      };
      void follow(remote, id, once).catch(() => once.onComplete(lostReturnCode));
      return id;
    },
    cancel: () => remote.cancel(),
    resetStatistics: () => remote.resetStatistics(),
  };
}
