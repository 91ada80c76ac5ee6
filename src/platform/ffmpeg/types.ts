/** One FFmpeg log message (usually ending with a line break). */
export interface FFmpegLogEntry {
  executionId: number;
  level: number;
  message: string;
}

/** FFmpeg's progress statistics of a running execution. */
export interface FFmpegStatisticsEntry {
  executionId: number;
  /** Milliseconds of output encoded so far. */
  time: number;
  frame: number;
  fps: number;
  quality: number;
  /** Bytes written so far. */
  size: number;
  /** kbit/s. */
  bitrate: number;
  speed: number;
}

/** What one execution reports, in the order FFmpeg produces it; `onComplete` comes last, once. */
export interface FFmpegRunHandlers {
  onLog(entry: FFmpegLogEntry): void;
  onStatistics(entry: FFmpegStatisticsEntry): void;
  /** 0 on success; any other value is a failure or a cancel. */
  onComplete(returnCode: number): void;
}

/** The return code of a cancelled execution. */
export const ffmpegCancelReturnCode = 255;

/** FFmpeg, always given an argument vector (never a command text or a shell). */
export interface FFmpeg {
  /**
   * Starts FFmpeg in the background with these arguments (no program name) and gives the
   * execution id once it runs; rejects when it cannot start (the handlers are then never called).
   */
  execute(args: readonly string[], handlers: FFmpegRunHandlers): Promise<number>;
  /** Cancels the running executions; each ends with `ffmpegCancelReturnCode`. */
  cancel(): Promise<void>;
  /** Forgets the statistics kept from earlier runs. */
  resetStatistics(): Promise<void>;
}
