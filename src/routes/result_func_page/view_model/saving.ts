import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { KXImageUtils } from '../../../utils/image_utils';
import { errorText, LogUtils, printLine } from '../../../utils/log_utils';
import type { ResultFuncPageState } from './result_func_page_state';

/**
 * Saving the shown result (history row, gallery, share page, or the path handed back), a new
 * photo in the same editor, and leaving. May change: `isSaving`, the history's index when it
 * lies outside, and on a new photo the opened picture, the history and every cache and choice.
 */
export class Saving {
  /** A save is running or its share page is open. */
  isSaving = false;

  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<Saving, 'page'>(this, { page: false }, { autoBind: true });
  }

  private get vm() {
    return this.page.vm;
  }

  /** Saves the shown result: history row, gallery, share page; or hands the path back. */
  async downloadFile(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      await this._save();
    } catch (error) {
      LogUtils.e(`save failed: ${errorText(error)}`);
      this.page.failedToast();
    } finally {
      this.page.update(() => (this.isSaving = false));
    }
  }

  private async _save(): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const k = vm.steps.indexOf(vm.currentStep);
    const outside = () => vm.stepIndex < 0 || vm.stepIndex >= vm.steps.length;
    if (outside()) page.update(() => (vm.stepIndex = k));
    if (outside()) {
      await page.dispatcher.errorAlert(S.current.wrong);
      return;
    }
    const entry = vm.steps[vm.stepIndex];
    const tool = page.tool;
    let shown = entry.displayPath;
    // Nothing made on the entry: its own picture, which after a new photo is no longer the page's.
    const unedited = entry.sourcePath ?? vm.originalImagePath;
    let rowPath: string;
    if (tool === PhotoHandleType.life) {
      // The picture the video was made from: after a new photo, that one, not the page's first.
      rowPath = unedited;
    } else if (tool === PhotoHandleType.headShot) {
      shown = (await page.headShotService().getImagePath()) ?? null;
      if (!shown) return;
      rowPath = shown;
    } else {
      rowPath = shown ?? unedited;
    }

    const video = tool === PhotoHandleType.life && shown !== null;
    // Only the picture shown is ever written or handed back: a file that is none (a broken
    // opened file, a result gone bad) is refused before anything is saved or recorded.
    if (!video && !(await KXImageUtils.checkPicture(shown ?? unedited))) {
      OverlayService.instance.toast('error', S.current.image_display_error);
      return;
    }
    if (page.returnResult && tool !== PhotoHandleType.life) {
      this._recordHistory(rowPath, Promise.resolve(true));
      page.host.closePage(shown ?? entry.sourcePath);
      return;
    }
    let saved: Promise<boolean>;
    if (video && shown) {
      AppUtil.sendEvent('save_video');
      saved = AppUtil.saveVideo(shown);
    } else {
      AppUtil.sendEvent('save_photo');
      saved = AppUtil.saveImageWithFilePath(shown ?? unedited);
    }
    printLine(`resultssss --- ${String(shown)}`);
    // Only a file that reached the gallery gets its history row.
    this._recordHistory(rowPath, saved);
    await this.alertShare(shown);
  }

  private _recordHistory(rowPath: string, written: Promise<boolean>): void {
    written
      .then((ok) => (ok ? this.vm.storageDB(rowPath) : null))
      .catch((error: unknown) => LogUtils.e(`storage DB error: ${errorText(error)}`));
  }

  /** Opens the share page with the saved result; the save guard is released when it closes. */
  async alertShare(result: string | null): Promise<void> {
    const vm = this.vm;
    try {
      await this.page.host.openSharePage({
        sourcePath: vm.originalImagePath,
        result,
        sourceUrl: vm.currentStep.sourceUrl,
        returnResult: this.page.returnResult,
      });
    } finally {
      this.page.update(() => (this.isSaving = false));
    }
  }

  /** Another photo in the same editor: the history, styles and face check start over; the tool stays. */
  async seleNewPhoto(): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const picked = await page.host.pickPhoto();
    if (!picked || !page.mounted) return;
    page.localTools.handleOnDoubleTap();
    page.update(() => {
      vm.originalImagePath = picked;
      vm.blurIndex = 0;
      vm.lifeIndex = 0;
      vm.cartoonIndex = 0;
      vm.steps = [];
      vm.showOriginal = false;
      vm.retouchShowOriginal = true;
      vm.stepIndex = 0;
      page.history.clearStrokes();
      vm.cartoonCache = [];
      vm.blurCache = [];
      vm.enhancerCache = [];
      vm.filterCache.clear();
      vm.intensity = 1.0;
      vm.resultHeight = 0;
      vm.resultWidth = 0;
      vm.hasFace = null;
    });
    await vm.initData();
    page._setState(() => undefined);
  }

  backAction(): void {
    const page = this.page;
    if (!page.mounted) return;
    if (page.autoRun) page.host.goBackToRoot();
    else page.host.closePage(null);
  }
}
