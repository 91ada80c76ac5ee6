import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import { type FFmpegRemote, remoteFFmpeg } from './remote_ffmpeg';
import type { FFmpeg } from './types';

export type { FFmpeg, FFmpegLogEntry, FFmpegRunHandlers, FFmpegStatisticsEntry } from './types';
export { ffmpegCancelReturnCode } from './types';

// The preview has no FFmpeg: the dev device host runs it (see remote_ffmpeg.ts).
export const ffmpegPort = definePort<FFmpeg>(() => remoteFFmpeg(deviceHostAdapter<FFmpegRemote>('ffmpeg')));
