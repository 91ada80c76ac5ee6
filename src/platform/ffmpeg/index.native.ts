import { FFmpegKit, type FFmpegSession } from '@wokcito/ffmpeg-kit-react-native';

import { PlatformException } from '../errors';
import { definePort } from '../port';
import type { FFmpeg } from './types';

export type { FFmpeg, FFmpegLogEntry, FFmpegRunHandlers, FFmpegStatisticsEntry } from './types';
export { ffmpegCancelReturnCode } from './types';

/** A session that ended without a return code failed before FFmpeg ran. */
async function returnCodeOf(session: FFmpegSession): Promise<number> {
  try {
    const code = await session.getReturnCode();
    return code ? code.getValue() : 1;
  } catch {
    return 1;
  }
}

// FFmpegKit: each session gets its own callbacks, so the kit's global slots stay unused.
export const ffmpegPort = definePort<FFmpeg>(() => ({
  async execute(args, handlers) {
    try {
      const session = await FFmpegKit.executeWithArgumentsAsync(
        [...args],
        (done) => {
          void returnCodeOf(done).then((code) => handlers.onComplete(code));
        },
        (log) =>
          handlers.onLog({
            executionId: log.getSessionId(),
            level: log.getLevel(),
            message: String(log.getMessage()),
          }),
        (s) =>
          handlers.onStatistics({
            executionId: s.getSessionId(),
            time: s.getTime(),
            frame: s.getVideoFrameNumber(),
            fps: s.getVideoFps(),
            quality: s.getVideoQuality(),
            size: s.getSize(),
            bitrate: s.getBitrate(),
            speed: s.getSpeed(),
          }),
      );
      return session.getSessionId();
    } catch (error) {
      throw new PlatformException(
        error instanceof Error ? error.message : String(error),
        'ffmpeg_start',
        error,
      );
    }
  },
  cancel: () => FFmpegKit.cancel(),
  // The kit keeps statistics per session: a new run starts with none.
  async resetStatistics() {},
}));
