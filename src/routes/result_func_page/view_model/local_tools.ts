import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { presetFiltersList } from '../../../common/widgets/photofilters/filters';
import { runPresetFilter } from '../../../common/widgets/photofilters/filter_run';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { type CropRect, imageCropPort } from '../../../platform/image_crop';
import { imageGestureProvider } from '../../../providers/image_gesture_provider';
import {
  imageResultProvider,
  imageToningShowOriginalProvider,
  raise,
} from '../../../providers/image_providers';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';
import { StepModel } from '../model/step_model';
import { type ImageCropScreenProps, imageCropScreenKind } from './page_types';
import type { ResultFuncPageState } from './result_func_page_state';

/** Background blur strengths of the three Lens Blurer styles. */
export const blurStyleSigmas: readonly [number, number][] = [
  [30.0, 30.0],
  [100.0, 1.0],
  [1.0, 100.0],
];

/**
 * Crop, the preset filters, the style choice of the type panels, and holding or resetting the
 * picture. May change: the current step, `filterCache`, the style indexes and their `Global`
 * copies, the shown step's blur strengths, the show-original flags, and the history by a crop.
 */
export class LocalTools {
  /** The step a local tool's panel opened on: a history entry, or a new step on the shown picture. */
  private _panelBase: StepModel | null = null;

  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<LocalTools, 'page' | '_panelBase'>(
      this,
      { page: false, _panelBase: false },
      { autoBind: true },
    );
  }

  private get vm() {
    return this.page.vm;
  }

  openOn(step: StepModel): void {
    this._panelBase = step;
  }

  /** The crop screen on the shown picture; a cropped file becomes a step at once. */
  async cropImage(): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const s = S.current;
    const step = vm.currentStep;
    const source = step.sourcePath ?? vm.originalImagePath;
    const props: ImageCropScreenProps = {
      path: source,
      title: s.crop,
      cancelText: s.cancel,
      doneText: s.ok,
      toolbarColor: 0xffffffff,
      toolbarWidgetColor: 0xff000000,
      lockAspectRatio: false,
    };
    const rect = await OverlayService.instance.present<CropRect>({ kind: imageCropScreenKind, props });
    if (!page.mounted) return;
    const restore = () => {
      const history = page.history.committed();
      if (history) page._setState(() => (vm.currentStep = history));
    };
    if (!rect) {
      restore();
      return;
    }
    let output: string;
    try {
      output = await newTimeNamedPath(Global.tempPath, '.jpg');
      await imageCropPort.get().crop({ sourcePath: source, rect, outputPath: output, quality: 80 });
    } catch (error) {
      LogUtils.e(`crop failed: ${errorText(error)}`);
      if (!page.mounted) return;
      restore();
      page.failedToast();
      return;
    }
    const cropped = new StepModel({
      type: PhotoHandleType.crop,
      sourcePath: step.sourcePath,
      sourceUrl: step.sourceUrl,
      resultPath: output,
      displayPath: output,
    });
    page._setState(() => {
      vm.currentStep = cropped;
      page.history.add(cropped, '添加步骤_6: ');
    });
  }

  /** A style, template, filter or blur style chosen in its panel. */
  async typeItemClick(i: number): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    page.dispatcher.resetLoadingProgress();
    const tool = page.tool;
    page.update(() => {
      if (tool === PhotoHandleType.cartoon) {
        Global.cartoonStyleIndex = i;
        vm.cartoonIndex = i;
      } else if (tool === PhotoHandleType.life) {
        Global.animerTemplateIndex = i;
        vm.lifeIndex = i;
      } else if (tool === PhotoHandleType.blur) {
        vm.blurIndex = i;
      }
    });

    if (tool === PhotoHandleType.cartoon || tool === PhotoHandleType.blur) {
      const cache = tool === PhotoHandleType.cartoon ? vm.cartoonCache : vm.blurCache;
      const made = cache.find((e) => e.styleIndex === i);
      if (made) {
        page._setState(() => (vm.currentStep = made));
        return;
      }
    } else if (tool === PhotoHandleType.life) {
      if (await page.animer.chooseMade(i)) return;
    } else if (tool === PhotoHandleType.filters) {
      await this._filterItem(i);
      return;
    }

    if (tool === PhotoHandleType.blur) {
      const sigmas = blurStyleSigmas[i];
      if (sigmas) page.update(() => page.history.setSigmas(vm.currentStep, sigmas));
    }
    await page.dispatcher.perHandlePic();
  }

  private async _filterItem(i: number): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const filter = presetFiltersList[i];
    if (!filter) return;
    if (i === 0) {
      const base = this._panelBase ?? vm.currentStep;
      page.update(() => {
        // A history entry (the opened picture on a fresh photo) stays as it is; only a step of the
        // panel's own shows its source as its result.
        if (!vm.steps.includes(base)) page.history.showSourceAsResult(base);
        vm.currentStep = base;
        vm.blurIndex = 0;
      });
      raise(imageResultProvider, 1.0);
      return;
    }
    const makeStep = (file: string) =>
      new StepModel({
        type: PhotoHandleType.filters,
        sourcePath: vm.currentStep.sourcePath,
        sourceUrl: vm.currentStep.sourceUrl,
        resultPath: file,
        displayPath: file,
      });
    const cached = vm.filterCache.get(filter.name);
    // The panel's choice follows the filter shown, so a run that fails or is cancelled leaves it.
    if (cached) {
      page.update(() => {
        vm.currentStep = makeStep(cached);
        vm.blurIndex = i;
      });
      raise(imageResultProvider, 0.1);
      return;
    }
    const run = page.beginRun();
    page.dispatcher.showLoading();
    const history = page.history.committed();
    if (!history) {
      vm.dismissLoading();
      return;
    }
    // The picture the user sees: after a blend that is the blend, not the raw result.
    const input = history.displayPath ?? history.resultPath ?? history.sourcePath;
    const width = vm.resultWidth !== 0 ? vm.resultWidth : vm.imageWidth;
    let file: string;
    try {
      if (!input) throw new Error('the step has no picture');
      ({ path: file } = await runPresetFilter({
        inputPath: input,
        width,
        filter,
        outputDirectory: Global.tempPath,
      }));
    } catch (error) {
      LogUtils.e(`filter failed: ${errorText(error)}`);
      if (page.alive(run)) {
        vm.dismissLoading();
        page.failedToast();
      }
      return;
    }
    if (!page.alive(run)) return;
    page.update(() => {
      vm.filterCache.set(filter.name, file);
      vm.currentStep = makeStep(file);
      vm.blurIndex = i;
    });
    raise(imageResultProvider, 0.1);
    vm.dismissLoading();
  }

  // —— The picture area ——

  /** Holding the picture or the compare button shows the source. */
  showOrgPic(down: boolean): void {
    const page = this.page;
    const vm = this.vm;
    const eraser = page.tool === PhotoHandleType.retouch;
    if (down) AppUtil.setShowTip();
    page.update(() => {
      if (eraser) vm.retouchShowOriginal = down;
      else vm.showOriginal = down;
    });
    if (eraser) imageGestureProvider.get().updateValue();
    raise(imageResultProvider, 0.1);
    imageToningShowOriginalProvider.get().set(down);
  }

  handleOnDoubleTap(): void {
    const vm = this.vm;
    if (vm.isRetouching) return;
    this.page.update(() => (vm.isDrawing = false));
    vm.animateResetInitialize();
  }
}
