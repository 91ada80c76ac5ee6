/**
 * The export page: names the frame files as the encoder reads them, runs the
 * export under the progress dialog, saves the result to the gallery and
 * shares only a finished file.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { FFmpegEncodeImageModel } from '../../../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { ProgressModel } from '../../../common/widgets/ffmpeg/progress_model';
import { type RefreshablePlayerDialogFactory, VideoTab } from '../../../common/widgets/ffmpeg/video_tab';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { fileSystemPort } from '../../../platform/file_system';
import { gallerySaverPort } from '../../../platform/gallery_saver';
import { LogUtils } from '../../../utils/log_utils';
import { frameOrderFor, MomentDirection } from './add_item';
import { containSize, type ExportArgs, framePeriodMs } from './result_video_page_state';

/**
 * The path must hold a slash; the result has none at its end.
 */
function dirOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The file name up to its first underscore, or the whole name without one: /a/1700_image2.png
 * gives 1700.
 */
function prefixOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const cut = name.indexOf('_');
  return cut < 0 ? name : name.slice(0, cut);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The frames in encoding order for a direction; bounce runs forward and back
 * through copies of the inner frames (its ends are not repeated).
 */
export async function encodingSequence(
  models: readonly FFmpegEncodeImageModel[],
  direction: MomentDirection,
): Promise<FFmpegEncodeImageModel[]> {
  const files = fileSystemPort.get();
  const copies: FFmpegEncodeImageModel[] = [];
  if (direction === MomentDirection.bounce) {
    // Covers the inner frames only: 4 models copy frames 1 and 2, and with 2 or fewer the loop
    // doesn't run. Reversed below, the copies give 0, 1, 2, 3, 2, 1.
    for (let j = 0; j + 1 < models.length - 1; j++) {
      const frame = models[j + 1];
      const copy = `${dirOf(frame.path)}/${prefixOf(frame.path)}_new_image${j}.jpg`;
      // A repeated frame needs a file of its own, because every place in the sequence gets its own
      // numbered name.
      await files.copy(frame.path, copy);
      copies.push(new FFmpegEncodeImageModel(frame.asset, null, copy));
    }
  }
  if (direction === MomentDirection.bounce) return [...models, ...copies.reverse()];
  // reverse() works in place, so it runs on a copy and the caller's list keeps its order.
  if (direction === MomentDirection.reverse) return [...models].reverse();
  return [...models];
}

/**
 * Gives the frames the numbered names `<prefix>_image<j>.jpg` in sequence
 * order. Every file first moves to a name of its own, so a frame already
 * holding another's target name (a second export, a reversed order) is never
 * overwritten, and none is moved onto itself.
 */
export async function renameForEncoding(
  sequence: readonly FFmpegEncodeImageModel[],
  stamp: number,
): Promise<void> {
  const files = fileSystemPort.get();
  // Worked out before anything moves, as the loop below changes the frames' paths.
  const targets = sequence.map((f, j) => `${dirOf(f.path)}/${prefixOf(f.path)}_image${j}.jpg`);
  const staged: string[] = [];
  for (const [j, frame] of sequence.entries()) {
    if (frame.path === targets[j]) {
      staged.push(frame.path);
      continue;
    }
    // The stamp and index keep these in-between names apart from each other and from the targets.
    const side = `${dirOf(frame.path)}/${prefixOf(frame.path)}_moving${stamp}_${j}.jpg`;
    await files.move(frame.path, side);
    staged.push(side);
  }
  // Starts only after the first pass has moved every misnamed frame aside, which frees the target
  // names they held. Merging the two loops would let a reversed order overwrite a frame still
  // waiting for its turn.
  for (const [j, frame] of sequence.entries()) {
    if (staged[j] !== targets[j]) await files.move(staged[j], targets[j]);
    // Changes the shared record itself, so other holders of the same frame see the new path.
    frame.path = targets[j];
    LogUtils.d(targets[j]);
  }
}

/**
 * Runs one export for the page. The first usable area size starts both the preview timer and the
 * export; the export names the files, encodes them through a VideoTab and ends in _successFunc,
 * which saves the video and sets finishedPath. Sharing depends on that path. dispose() ends the
 * preview and clears mounted, which the async steps check before they go on to the dialog or the
 * review prompt.
 */
export class ExportPageState implements RefreshablePlayerDialogFactory {
  sequence: FFmpegEncodeImageModel[] = [];
  ready = false;
  /**
   * One entry from the start, so shownFrame gives the first photo before the real order is built.
   */
  frameOrder: number[] = [0];
  frameIndex = 0;
  areaSize = { width: 0, height: 0 };
  progressModel: ProgressModel | null = null;
  videoTab: VideoTab | null = null;
  /** The exported file, once saved; the share targets use only this. */
  finishedPath: string | null = null;
  mounted = true;
  private _stopTimer: (() => void) | null = null;
  private _started = false;

  constructor(readonly args: ExportArgs) {
    makeAutoObservable(this, { args: false });
  }

  /**
   * Zero by zero without photos, which also keeps setAreaSize from starting an export.
   */
  get previewSize(): { width: number; height: number } {
    const first = this.args.models[0]?.asset;
    return first ? containSize(first, this.areaSize) : { width: 0, height: 0 };
  }

  /** The area has its size: build the preview order and start the export (once). */
  setAreaSize(width: number, height: number): void {
    this.areaSize = { width, height };
    // Layout can report more than once: later sizes still resize the preview, but the export must
    // not start again. A size that leaves no preview width doesn't use up the one start.
    if (this._started || !(this.previewSize.width > 0)) return;
    this._started = true;
    this.frameOrder = frameOrderFor(this.args.models.length, this.args.direction);
    this.ready = true;
    this._initTime();
    void this._createVideoByImage();
  }

  /**
   * The order holds indexes into args.models, not into sequence, so the preview doesn't depend on
   * the files having been renamed.
   */
  get shownFrame(): FFmpegEncodeImageModel | null {
    const i = this.frameOrder[Math.min(this.frameIndex, this.frameOrder.length - 1)];
    return this.args.models[i] ?? null;
  }

  /**
   * Each tick sets the next timeout, and _stopTimer is replaced with it, so dispose() cancels the
   * one still pending. The index wraps: a bounce of 4 photos has 6 steps, and 5 is followed by 0.
   */
  private _initTime(): void {
    const period = framePeriodMs(this.args.fps);
    const tick = () => {
      if (!this.mounted) return;
      runInAction(() => (this.frameIndex = (this.frameIndex + 1) % this.frameOrder.length));
      this._stopTimer = clockPort.get().setTimeout(tick, period);
    };
    this._stopTimer = clockPort.get().setTimeout(tick, period);
  }

  dispose(): void {
    this.mounted = false;
    this._stopTimer?.();
  }

  get dialogShown(): boolean {
    return this.progressModel?.displayed ?? false;
  }

  /**
   * Naming must finish before encoding begins, as the encoder is given the renamed sequence. A
   * failure in naming ends here with a toast, before any dialog is up.
   */
  async _createVideoByImage(): Promise<void> {
    AppUtil.sendEvent('composite_video');
    try {
      const sequence = await encodingSequence(this.args.models, this.args.direction);
      await renameForEncoding(sequence, clockPort.get().now());
      runInAction(() => (this.sequence = sequence));
    } catch (error) {
      LogUtils.e(`frames not named: ${errorText(error)}`);
      OverlayService.instance.toast('error', S.current.processing_failed);
      return;
    }
    // The page may have closed while the files were being renamed.
    if (!this.mounted) return;
    const tab = new VideoTab();
    const progress = new ProgressModel();
    runInAction(() => {
      this.videoTab = tab;
      this.progressModel = progress;
    });
    // The callback handed to the dialog stops the encoding and hides the dialog.
    progress.show(() => {
      void tab.ffmpegCaccel();
      progress.hide();
    });
    // The tab gets this object as its dialog factory before encoding starts.
    tab.init(this);
    tab.setActive();
    await tab.encodeImageByPaths(this.sequence, this.args.type, this.args.fps, this.args.items, (done) => {
      void this._successFunc(done);
    });
  }

  dialogUpdate(progress: number): void {
    this.progressModel?.updata(progress);
  }

  exportFailed(): void {
    this.progressModel?.hide();
  }

  async _successFunc(tab: VideoTab): Promise<void> {
    AppUtil.sendEvent('save_moment');
    this.progressModel?.hide();
    const overlay = OverlayService.instance;
    let saved = false;
    try {
      if (!(await AppUtil._permissionOfSaveFile())) {
        const answer = await gallerySaverPort.get().saveVideo(tab.outputPath);
        LogUtils.d(`result------- ${JSON.stringify(answer)}`);
        saved = answer.isSuccess;
      }
    } catch (error) {
      LogUtils.e(`export not saved: ${errorText(error)}`);
    }
    // A thrown error and an answer without success both end here, so finishedPath stays null and
    // sharing stays off.
    if (!saved) {
      overlay.toast('error', S.current.processing_failed);
      return;
    }
    // Set only after a successful save; from here on clickItemAction has a file to share.
    runInAction(() => (this.finishedPath = tab.finishedPath));
    overlay.toast('success', S.current.saved, 1000);
    await clockPort.get().delay(1500);
    // Checked after the wait, since the page can close during those 1.5 seconds.
    if (this.mounted) await AppUtil.showReviewPopUp();
  }

  /** 0 Instagram, 1 WhatsApp, else the system sheet; nothing before the file is finished. */
  async clickItemAction(i: number): Promise<void> {
    // Read once, so the check and the share use the same path.
    const file = this.finishedPath;
    if (!file) return;
    AppUtil.sendEvent('share_video');
    try {
      if (i === 0) await AppUtil.shareInstagram(file);
      else if (i === 1) await AppUtil.shareWhatsapp(file);
      else await AppUtil.onShareFilePath(file);
    } catch (error) {
      // A failed share is only logged; the finished file stays available for another try.
      LogUtils.e(errorText(error));
    }
  }
}
