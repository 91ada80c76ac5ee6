import { makeAutoObservable } from 'mobx';

import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { NetWorkTool } from '../../../net_work/net_work_tool';
import { fileSystemPort } from '../../../platform/file_system';
import { viewSnapshotPort } from '../../../platform/view_snapshot';
import {
  imageAlphaProvider,
  imageBlurProvider,
  imageToningProvider,
  imageToningShowOriginalProvider,
  raise,
} from '../../../providers/image_providers';
import { SynImage } from '../../../utils/image_synthesis';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';
import { ResultLoading } from '../widgets/result_loading';
import { compressToJpeg, editorJpeg } from '../model/jpeg_compress';
import { StepModel } from '../model/step_model';
import type { ResultFuncPageState } from './result_func_page_state';

/** Pictures whose longer side exceeds this are captured at a bounded density. */
const largePictureSide = 5000;

/**
 * The open panel's slider, its check and close, and the kept picture (unchanged, blended or
 * captured). May change: `intensity`, every panel cache and choice, the panel flag, the eraser's
 * stroke state on a close, the current step, and the history through its append.
 */
export class Composition {
  /** While a commit runs: what puts its panel back, whose caches the commit has emptied. */
  private _commitReopen: (() => void) | null = null;

  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<Composition, 'page' | '_commitReopen'>(
      this,
      { page: false, _commitReopen: false },
      { autoBind: true },
    );
  }

  private get vm() {
    return this.page.vm;
  }

  /** The running commit's reopener, taken by a cancel. */
  takeReopen(): (() => void) | null {
    const reopen = this._commitReopen;
    this._commitReopen = null;
    return reopen;
  }

  secToolsValueChanged(x: number): void {
    const page = this.page;
    const vm = this.vm;
    page.update(() => {
      vm.intensity = x;
      page.history.setIntensity(vm.currentStep, x);
    });
    if (page.tool === PhotoHandleType.blur) raise(imageBlurProvider, 1);
    if (page.tool === PhotoHandleType.toning) imageToningProvider.get().set(x);
    imageAlphaProvider.get().set(x);
  }

  /** The panel's check (true) or close (false). */
  async secToolsEditFinish(commit: boolean): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    page.progress(-1);
    if (!commit) {
      this.closeAction();
      return;
    }
    if (page.eraser.busy()) return;
    const run = page.beginRun();
    // A failed blend puts the open panel back as it was, so the user can commit again or close.
    const reopen = this._panelReopener();
    page._setState(() => {
      vm.enhancerCache = [];
      vm.enhancerModel = 0;
      vm.cartoonCache = [];
      vm.cartoonIndex = 0;
      Global.cartoonStyleIndex = 0;
      Global.animerTemplateIndex = 0;
      vm.blurCache = [];
      vm.blurIndex = 0;
      vm.retouchSteps = [];
      vm.showSecTools = false;
      vm.filterCache.clear();
    });
    page.resetBottomTools();
    const tool = page.tool;
    const appendCurrent = (log: string) =>
      page._setState(() => {
        // A panel confirmed on the very entry it opened on adds nothing.
        if (vm.steps[vm.stepIndex] === vm.currentStep) return;
        page.history.add(vm.currentStep, log);
      });
    if (tool === PhotoHandleType.cartoon || tool === PhotoHandleType.filters) {
      appendCurrent('添加步骤_5: ');
    } else if (tool === PhotoHandleType.retouch) {
      appendCurrent('');
      page._setState(() => page.history.clearStrokes());
    } else {
      page.dispatcher.showLoading({ needText: false });
      this._commitReopen = reopen;
      try {
        await this.createdImage(false, true, run, reopen);
      } finally {
        if (this._commitReopen === reopen) this._commitReopen = null;
      }
    }
  }

  /** What puts the open panel back with its caches and choices, as it is now. */
  private _panelReopener(): () => void {
    const page = this.page;
    const vm = this.vm;
    const was = {
      enhancerCache: vm.enhancerCache,
      enhancerModel: vm.enhancerModel,
      cartoonCache: vm.cartoonCache,
      cartoonIndex: vm.cartoonIndex,
      cartoonStyleIndex: Global.cartoonStyleIndex,
      animerTemplateIndex: Global.animerTemplateIndex,
      blurCache: vm.blurCache,
      blurIndex: vm.blurIndex,
      retouchSteps: vm.retouchSteps,
      showSecTools: vm.showSecTools,
      filters: [...vm.filterCache.entries()],
    };
    return () => {
      page._setState(() => {
        vm.enhancerCache = was.enhancerCache;
        vm.enhancerModel = was.enhancerModel;
        vm.cartoonCache = was.cartoonCache;
        vm.cartoonIndex = was.cartoonIndex;
        Global.cartoonStyleIndex = was.cartoonStyleIndex;
        Global.animerTemplateIndex = was.animerTemplateIndex;
        vm.blurCache = was.blurCache;
        vm.blurIndex = was.blurIndex;
        vm.retouchSteps = was.retouchSteps;
        vm.showSecTools = was.showSecTools;
        vm.filterCache.replace(was.filters);
      });
      if (was.showSecTools) vm.bottomToolsController?.forward();
    };
  }

  /** Closes the panel and shows the committed step again; every panel cache and choice is dropped. */
  closeAction(): void {
    const page = this.page;
    const vm = this.vm;
    // A stroke's request would otherwise go on, and its failure ask to retry for a closed tool.
    if (vm.isRetouching) NetWorkTool.instance.cancelRequests();
    page.resetBottomTools();
    page.endRun();
    page._setState(() => {
      vm.isCancelled = true;
      const current = page.history.landOn(vm.stepIndex);
      vm.showOriginal = false;
      vm.isRetouching = false;
      vm.retouchAnimating = false;
      vm.retouchShowOriginal = false;
      vm.retouchPoints = [];
      vm.retouchCenter = null;
      vm.animationPointController?.stop();
      page.history.clearStrokes();
      vm.enhancerCache = [];
      vm.enhancerModel = 0;
      vm.blurIndex = 0;
      vm.blurCache = [];
      if (current.intensity !== null) vm.intensity = current.intensity;
      vm.cartoonCache = [];
      vm.showSecTools = false;
      vm.cartoonIndex = 0;
      Global.animerTemplateIndex = 0;
      Global.cartoonStyleIndex = 0;
      page.history.resetBlur(current);
      vm.filterCache.clear();
    });
  }

  /** The failure of a capture or blend: the overlay goes and the user is told. */
  private _composeFailed(reset: (() => void) | null): void {
    ResultLoading._cancel();
    reset?.();
    this.page.failedToast();
  }

  /**
   * Makes the kept picture: unchanged, blended over its source at the
   * intensity, or captured from the preview view (Lens Blurer, Toning).
   * A preview adds to the blur cache; a commit appends to the history.
   */
  async createdImage(
    preview: boolean,
    commit: boolean,
    run = this.page.run,
    /** Puts a committed panel back when the blend fails. */
    reopen: (() => void) | null = null,
  ): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const tool = page.tool;
    const step = vm.currentStep;
    const intensity = vm.intensity;
    let output: string | null;
    /** `output` is a file this run wrote, which no step shows yet. */
    let written = false;

    if (tool === PhotoHandleType.blur || tool === PhotoHandleType.toning) {
      // A commit has emptied the panel's caches: only its reopener can put the previews back.
      const toning = tool === PhotoHandleType.toning;
      const reset =
        commit && reopen ? reopen : toning ? () => this.toningReset() : () => page.remote.blurReset();
      output = await this._capture(toning, preview);
      if (!page.mounted) return;
      if (!output) {
        if (page.alive(run)) this._composeFailed(reset);
        return;
      }
      written = true;
    } else if (intensity > 0 && intensity < 1) {
      const source = step.sourcePath;
      const result = step.resultPath;
      if (!source || !result) {
        this._composeFailed(reopen);
        return;
      }
      output = await this._blend(source, result, intensity);
      if (!output) {
        if (page.alive(run)) this._composeFailed(reopen);
        return;
      }
      written = true;
    } else {
      output = intensity >= 1 ? step.resultPath : step.sourcePath;
      if (!output) {
        this._composeFailed(reopen);
        return;
      }
    }

    if (!page.alive(run)) {
      // A cancelled or replaced run keeps nothing it made.
      if (written) await this._removeFile(output);
      return;
    }
    const kept = output;
    vm.dismissLoading();
    page._setState(() => {
      if (tool === PhotoHandleType.toning) {
        vm.currentStep = new StepModel({
          type: PhotoHandleType.toning,
          sourcePath: step.sourcePath,
          sourceUrl: step.sourceUrl,
          resultPath: kept,
          displayPath: kept,
        });
      } else {
        page.history.keepPicture(step, kept, intensity, tool === PhotoHandleType.blur);
      }
      if (!commit) {
        vm.showSecTools = true;
        if (preview) {
          const entry = new StepModel({
            type: step.type,
            sourcePath: step.sourcePath,
            sourceUrl: step.sourceUrl,
            sigmaX: step.sigmaX,
            sigmaY: step.sigmaY,
            blurBackgroundPath: step.blurBackgroundPath,
            blurForegroundPath: step.blurForegroundPath,
            resultPath: kept,
            displayPath: kept,
            styleIndex: vm.blurIndex,
          });
          vm.blurCache.push(entry);
          LogUtils.d('添加 blur cache 步骤');
          vm.currentStep = entry;
        }
      } else {
        vm.showSecTools = false;
        page.history.add(vm.currentStep, '添加步骤_4: ');
      }
    });
    if (!commit) vm.bottomToolsController?.forward();
    else imageToningProvider.get().set(0.0);
  }

  /** The preview view as a JPEG: the toning preview, or the Lens Blurer's background (preview) or blend (commit). */
  private async _capture(toning: boolean, preview: boolean): Promise<string | null> {
    const vm = this.vm;
    const key = toning ? vm.toningKey : preview ? vm.blurBackgroundKey : vm.synthesizeKey;
    const scene = toning ? vm.toningScene : preview ? vm.blurBackgroundScene : vm.synthesizeScene;
    const target = key.target;
    if (!target || !scene || !(target.width > 0)) return null;
    let ratio = 1.0;
    if (toning) {
      ratio = vm.resultWidth / target.width;
      if (Math.max(vm.imageWidth, vm.imageHeight) > largePictureSide) {
        // The screen's density bounds the capture's memory, but never below what every other
        // commit keeps (the re-compression's minimum), so the saved size doesn't follow the screen.
        const kept = Math.max(editorJpeg.minWidth / target.width, editorJpeg.minHeight / target.height);
        ratio = Math.min(ratio, Math.max(viewSnapshotPort.get().devicePixelRatio(), kept));
      }
    }
    let bytes: Uint8Array | null = null;
    try {
      bytes = await viewSnapshotPort.get().capture({ target, scene, pixelRatio: ratio });
    } catch (error) {
      LogUtils.e(`snapshot failed: ${errorText(error)}`);
    }
    if (!this.page.mounted || !bytes || bytes.length === 0) return null;
    return this._writeSnapshot(Global.tempPath, bytes);
  }

  /** The result over its source at the intensity, as a "_target.jpg" (the ".png" blend when that fails). */
  private async _blend(source: string, result: string, intensity: number): Promise<string | null> {
    const vm = this.vm;
    const start = clockPort.get().now();
    await vm.getImageSize(source);
    await vm.getImageSizeResult(result);
    const blendPath = await newTimeNamedPath(Global.tempPath, '.png');
    const merged = await vm.imageSynthesis.mergewithoutisloate(
      new SynImage(source, vm.imageWidth, vm.imageHeight, 1),
      new SynImage(result, vm.resultWidth, vm.resultHeight, intensity),
      blendPath,
    );
    LogUtils.d(`create image time ${clockPort.get().now() - start}`);
    if (!merged) return null;
    const target = `${merged.slice(0, -'.png'.length)}_target.jpg`;
    if (!(await compressToJpeg(merged, target))) return merged;
    LogUtils.d(`结果图压缩成功path ${target}`);
    // Only the JPEG is kept.
    await this._removeFile(merged);
    return target;
  }

  /** A snapshot's PNG bytes as a JPEG in a new ".png"-named file; null when it can't be written. */
  private async _writeSnapshot(temp: string, bytes: Uint8Array): Promise<string | null> {
    const files = fileSystemPort.get();
    const scratch = await newTimeNamedPath(temp, '.png');
    const output = await newTimeNamedPath(temp, '.png', [scratch]);
    try {
      await files.writeBytes(scratch, bytes);
      return (await compressToJpeg(scratch, output)) ? output : null;
    } catch (error) {
      LogUtils.e(`snapshot write failed: ${errorText(error)}`);
      return null;
    } finally {
      await this._removeFile(scratch);
    }
  }

  /** Removes a file this page made; one already gone, or that can't go, is no failure. */
  private async _removeFile(path: string): Promise<void> {
    await fileSystemPort
      .get()
      .delete(path)
      .catch((error: unknown) => LogUtils.d(`remove failed: ${errorText(error)}`));
  }

  /** After a failed toning capture: the last history entry with the tool bar. */
  toningReset(): void {
    const page = this.page;
    const vm = this.vm;
    page.resetBottomTools();
    page._setState(() => {
      vm.showSecTools = false;
      if (vm.steps.length > 0) page.history.landOn(vm.steps.length - 1);
    });
    imageToningShowOriginalProvider.get().set(false);
  }
}
