/*
 * Binds the FFmpeg port to the adapter that spawns ffmpeg as a Node child process.
 */
import { definePort } from '../port';
import { nodeFFmpeg } from './node_ffmpeg';
import type { FFmpeg } from './types';

export type { FFmpeg, FFmpegLogEntry, FFmpegRunHandlers, FFmpegStatisticsEntry } from './types';
export { ffmpegCancelReturnCode } from './types';

export const ffmpegPort = definePort<FFmpeg>(() => nodeFFmpeg);
