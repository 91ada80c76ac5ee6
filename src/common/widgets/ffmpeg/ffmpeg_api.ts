/**
 * The one process-wide way the app runs FFmpeg. Commands are argument
 * vectors handed to FFmpeg as they are (no shell, no re-splitting), so a
 * path with blanks, quotes or "%" stays one argument. Log and statistics
 * go to two process-wide slots: the last registration wins.
 */
import {
  ffmpegPort,
  type FFmpegLogEntry,
  type FFmpegRunHandlers,
  type FFmpegStatisticsEntry,
} from '../../../platform/ffmpeg';
import { printLine } from '../../../utils/log_utils';

export { ffmpegCancelReturnCode } from '../../../platform/ffmpeg';

/** A finished execution, as its completion callback receives it. */
export class CompletedFFmpegExecution {
  constructor(
    readonly executionId: number,
    /** 0 when FFmpeg finished successfully; anything else is a failure or a cancel. */
    readonly returnCode: number,
  ) {}
}

export type FFmpegLog = FFmpegLogEntry;
export type FFmpegStatistics = FFmpegStatisticsEntry;
export type FFmpegCompleteCallback = (execution: CompletedFFmpegExecution) => void;
export type FFmpegLogCallback = (log: FFmpegLog) => void;
export type FFmpegStatisticsCallback = (statistics: FFmpegStatistics) => void;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A callback's own fault must not stop FFmpeg's reporting. */
function guarded<T>(what: string, callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    printLine(`FFmpeg ${what} callback error: ${errorText(error)}`);
  }
}

/** The process-wide callback slots, created on first use. */
class FFmpegConfig {
  logCallback: FFmpegLogCallback | null = null;
  statisticsCallback: FFmpegStatisticsCallback | null = null;

  dispatchLog(entry: FFmpegLogEntry): void {
    if (this.logCallback) guarded('log', this.logCallback, entry);
    else printLine(entry.message.replace(/\r?\n$/, ''));
  }

  dispatchStatistics(entry: FFmpegStatisticsEntry): void {
    if (this.statisticsCallback) guarded('statistics', this.statisticsCallback, entry);
  }
}

let _config: FFmpegConfig | null = null;

function config(): FFmpegConfig {
  _config ??= new FFmpegConfig();
  return _config;
}

/**
 * Starts FFmpeg with `args` (no program name) in the background and completes with the execution
 * id once it runs; `completeCallback` gets the return code when FFmpeg ends. When FFmpeg cannot
 * start, the pending id fails and the callback is never called.
 */
export async function executeAsyncFFmpeg(
  args: readonly string[],
  completeCallback: FFmpegCompleteCallback,
): Promise<number> {
  const slots = config();
  let id: number | undefined;
  let earlyCode: number | undefined;
  const handlers: FFmpegRunHandlers = {
    onLog: (entry) => slots.dispatchLog(entry),
    onStatistics: (entry) => slots.dispatchStatistics(entry),
    onComplete(code) {
      if (id === undefined) earlyCode = code;
      else guarded('completion', completeCallback, new CompletedFFmpegExecution(id, code));
    },
  };
  try {
    id = await ffmpegPort.get().execute(args, handlers);
  } catch (error) {
    printLine(`Plugin executeFFmpegAsyncWithArguments error: ${errorText(error)}`);
    throw new Error('executeFFmpegAsyncWithArguments failed.');
  }
  if (earlyCode !== undefined) {
    // Ended before its id arrived: report it after the caller has the id.
    const done = new CompletedFFmpegExecution(id, earlyCode);
    setTimeout(() => guarded('completion', completeCallback, done), 0);
  }
  return id;
}

/** Asks FFmpeg to cancel the running execution; it then completes with a non-zero code. */
export async function cancel(): Promise<void> {
  try {
    await ffmpegPort.get().cancel();
  } catch (error) {
    printLine(`Plugin cancel error: ${errorText(error)}`);
  }
}

/** Clears the statistics of earlier runs, before a new one. */
export async function resetStatistics(): Promise<void> {
  try {
    await ffmpegPort.get().resetStatistics();
  } catch (error) {
    printLine(`Plugin resetStatistics error: ${errorText(error)}`);
  }
}

/** Puts `callback` in the process-wide log slot; with none, log lines go to the console. */
export function enableLogCallback(callback: FFmpegLogCallback): void {
  config().logCallback = callback;
}

/** Puts `callback` in the process-wide statistics slot. */
export function enableStatisticsCallback(callback: FFmpegStatisticsCallback): void {
  config().statisticsCallback = callback;
}

/** Empties both slots (tests). */
export function resetFFmpegCallbacksForTesting(): void {
  _config = null;
}

/**
 * Splits a command text into FFmpeg arguments, for callers that build texts: blanks separate
 * arguments; text in single or double quotes stays one argument without its quotes; a quote
 * after a backslash is an ordinary character (the backslash stays); an unclosed quote runs to
 * the end. Prefer building the argument list directly.
 */
export function splitCommandLine(command: string): string[] {
  const args: string[] = [];
  let current = '';
  let inSingle = false;
  let inDouble = false;
  for (let i = 0; i < command.length; i++) {
    const c = command[i];
    const escaped = i > 0 && command[i - 1] === '\\';
    if (c === ' ' && !inSingle && !inDouble) {
      if (current !== '') args.push(current);
      current = '';
    } else if (c === "'" && !escaped && !inDouble) {
      inSingle = !inSingle;
    } else if (c === '"' && !escaped && !inSingle) {
      inDouble = !inDouble;
    } else {
      current += c;
    }
  }
  if (current !== '') args.push(current);
  return args;
}
