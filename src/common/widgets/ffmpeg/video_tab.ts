/**
 * One story export: the encode pass makes the MP4 or GIF from the numbered
 * frame files, and when the story has overlays the overlay pass draws them
 * onto it. The file of the last pass is the result.
 */
import { Global } from '../../utils/global';
import { S } from '../../../generated/l10n';
import { fileSystemPort } from '../../../platform/file_system';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { LogUtils, printLine } from '../../../utils/log_utils';
import { OverlayService } from '../overlay/overlay_service';
import {
  cancel,
  type CompletedFFmpegExecution,
  enableLogCallback,
  enableStatisticsCallback,
  executeAsyncFFmpeg,
  type FFmpegLog,
  type FFmpegStatistics,
  resetStatistics,
} from './ffmpeg_api';
import {
  compositeExtension,
  type FFmpegEncodeImageModel,
  MomentCompositeType,
  type OverlayMark,
} from './ffmpeg_encode_image_model';
import { ffprint } from './util';
import { expectedDurationMs, VideoUtil } from './video_util';

/** Receives an export's progress. */
export interface RefreshablePlayerDialogFactory {
  /** 0..1 over the whole export; 1 once the file is finished. */
  dialogUpdate(progress: number): void;
  /** The export stopped on a failure (not a cancel): nothing was made. */
  exportFailed(): void;
}

// Output names handed out in this process, so two exports in one second never share a file.
const givenOutputs = new Set<string>();

export class VideoTab {
  private _refreshablePlayerDialogFactory: RefreshablePlayerDialogFactory | null = null;
  private _statistics: FFmpegStatistics | null = null;
  /** The output of the current or last pass. */
  outputPath = '';
  /** How long the made file plays (ms): what progress is measured against. */
  expectedDuration = 3000;
  /** The finished file, once the export has delivered it. */
  finishedPath: string | null = null;
  private _cancelled = false;
  private _pass = 0;
  private _passes = 1;

  init(receiver: RefreshablePlayerDialogFactory): void {
    this._refreshablePlayerDialogFactory = receiver;
    this._statistics = null;
  }

  /** Takes FFmpeg's process-wide log and statistics slots for this export. */
  setActive(): void {
    printLine('Video Tab Activated');
    enableLogCallback((log) => this.logCallback(log));
    enableStatisticsCallback((statistics) => this.statisticsCallback(statistics));
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  /**
   * Runs the export; completes once the encode pass has been submitted.
   * `onSuccess` is called at most once, when `outputPath` names the finished file.
   */
  async encodeImageByPaths(
    frames: readonly FFmpegEncodeImageModel[],
    type: MomentCompositeType,
    fps: number,
    overlays: readonly OverlayMark[],
    onSuccess: (tab: VideoTab) => void,
  ): Promise<void> {
    const marks = overlays.filter((m) => m.imagePath !== null);
    this._passes = marks.length > 0 ? 2 : 1;
    this._pass = 0;
    let args: string[];
    try {
      const output = await this.getWaterVideoFile(1, type);
      this.expectedDuration = expectedDurationMs(frames.length, fps, type);
      this.outputPath = output;
      ffprint("Testing VIDEO encoding with 'mpeg4' codec");
      await this.showProgressDialog();
      args =
        type === MomentCompositeType.gif
          ? VideoUtil.generateEncodeGifScriptByImagePaths(frames, fps, output)
          : VideoUtil.generateEncodeVideoScriptByImagePaths(frames, output, fps);
    } catch (error) {
      LogUtils.e(`export not started: ${errorText(error)}`);
      await this._fail(null);
      return;
    }
    if (this._cancelled) return;
    const pass1 = this.outputPath;
    await this._run(args, pass1, async () => {
      if (marks.length === 0) return this._deliver(onSuccess);
      if ((await this._addTextMark(frames, marks, type)) !== null) this._deliver(onSuccess);
    });
  }

  /** The overlay pass over the encode pass's file; 1 once it has finished, null when it did not. */
  async _addTextMark(
    frames: readonly FFmpegEncodeImageModel[],
    overlays: readonly OverlayMark[],
    type: MomentCompositeType,
  ): Promise<number | null> {
    if (this._cancelled) return null;
    this._pass = 1;
    let args: string[];
    let output: string;
    try {
      await this.showProgressDialog();
      const input = this.outputPath;
      output = await this.getWaterVideoFile(2, type);
      this.outputPath = output;
      args = await VideoUtil.generateMulTextMarkScript(frames, input, output, overlays, type);
    } catch (error) {
      LogUtils.e(`overlay pass not started: ${errorText(error)}`);
      await this._fail(null);
      return null;
    }
    if (this._cancelled) return null;
    return new Promise((resolve) => {
      void this._run(
        args,
        output,
        () => resolve(1),
        () => resolve(null),
      );
    });
  }

  /** Runs one pass; a failure or a cancel removes what the pass wrote. */
  private async _run(
    args: string[],
    output: string,
    onDone: () => void | Promise<void>,
    onStopped?: () => void,
  ): Promise<void> {
    const completed = async ({ returnCode }: CompletedFFmpegExecution) => {
      if (returnCode === 0 && !this._cancelled) {
        await onDone();
        return;
      }
      if (returnCode !== 0) LogUtils.d(`export pass ended with ${returnCode}`);
      await this._fail(output);
      onStopped?.();
    };
    try {
      await executeAsyncFFmpeg(args, (execution) => void completed(execution));
    } catch (error) {
      LogUtils.e(`export pass not submitted: ${errorText(error)}`);
      await this.ffmpegCaccel();
      this._cancelled = false;
      await this._fail(output);
      onStopped?.();
    }
  }

  private _deliver(onSuccess: (tab: VideoTab) => void): void {
    if (this._cancelled) return;
    this.finishedPath = this.outputPath;
    this._refreshablePlayerDialogFactory?.dialogUpdate(1);
    onSuccess(this);
  }

  /** Removes a pass's partial file; unless cancelled, tells the receiver and says "Processing failed". */
  private async _fail(output: string | null): Promise<void> {
    if (output) await removeQuietly(output);
    if (this._cancelled) return;
    OverlayService.instance.toast('error', S.current.processing_failed);
    this._refreshablePlayerDialogFactory?.exportFailed();
  }

  /**
   * The output of pass k: the local time, " +0000-", k and the extension in the
   * temporary directory, blanks in the name replaced by "_" (the folder stays as it is).
   */
  async getWaterVideoFile(pass: number, type: MomentCompositeType): Promise<string> {
    const stem = `${KXDateUtils.getNowDateString()} +0000-${pass}`.replaceAll(' ', '_');
    const extension = compositeExtension(type);
    const files = fileSystemPort.get();
    for (let n = 0; ; n++) {
      const candidate = `${Global.tempPath}/${stem}${n === 0 ? '' : `_${n}`}${extension}`;
      if (givenOutputs.has(candidate)) continue;
      givenOutputs.add(candidate);
      if (!(await files.exists(candidate))) return candidate;
    }
  }

  /** Clears the statistics before a pass (the export page shows the dialog). */
  async showProgressDialog(): Promise<void> {
    this._statistics = null;
    await resetStatistics();
  }

  statisticsCallback(statistics: FFmpegStatistics): void {
    this._statistics = statistics;
    this.updateProgressDialog();
  }

  /** The pass's time over the expected length, each pass an equal share of the bar. */
  updateProgressDialog(): void {
    const statistics = this._statistics;
    if (!statistics || !(statistics.time > 0)) return;
    const p = statistics.time / this.expectedDuration;
    LogUtils.d(`percentage ${p}`);
    this._refreshablePlayerDialogFactory?.dialogUpdate((this._pass + Math.min(p, 1)) / this._passes);
  }

  logCallback(log: FFmpegLog): void {
    ffprint(log.message);
  }

  /** Stops the export: the running pass ends, nothing is delivered and no toast follows. */
  async ffmpegCaccel(): Promise<void> {
    this._cancelled = true;
    await cancel();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    const files = fileSystemPort.get();
    if (await files.exists(path)) await files.delete(path);
  } catch (error) {
    LogUtils.e(`partial export not removed: ${errorText(error)}`);
  }
}
