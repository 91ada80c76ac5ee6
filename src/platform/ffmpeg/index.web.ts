import { PlatformException } from '../errors';
import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import type { FFmpegRemote } from './remote_protocol';
import type { FFmpeg, FFmpegRunHandlers } from './types';

export type { FFmpeg, FFmpegLogEntry, FFmpegRunHandlers, FFmpegStatisticsEntry } from './types';
export { ffmpegCancelReturnCode } from './types';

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

export const ffmpegPort = definePort<FFmpeg>(() => remoteFFmpeg(deviceHostAdapter<FFmpegRemote>('ffmpeg')));
