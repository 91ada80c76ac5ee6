/**
 * How the web preview runs FFmpeg on the dev device host. Callbacks can't
 * cross a plain request, so the adapter starts a run and then long-polls
 * for its log, statistics and end: each poll answers as soon as there is
 * something new (or after a short wait), so events arrive while FFmpeg runs.
 */
import type { FFmpegLogEntry, FFmpegStatisticsEntry } from './types';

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
