import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { PhotoHandleType, type PhotoHandleType as Tool } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { NetWorkList } from '../../../net_work/net_work_list';
import { NetWorkTool } from '../../../net_work/net_work_tool';
import { imageToningShowOriginalProvider } from '../../../providers/image_providers';
import { showEnhanceTip } from '../widgets/enhance_tip';
import { ResultLoading } from '../widgets/result_loading';
import { StepModel } from '../model/step_model';
import { rollbackTarget } from './history';
import type { ResultFuncPageState } from './result_func_page_state';

/** The tools whose tap opens a panel on the shown picture at once. */
const localTools: readonly Tool[] = [
  PhotoHandleType.retouch,
  PhotoHandleType.toning,
  PhotoHandleType.filters,
  PhotoHandleType.crop,
];

/** The tools that first check the photo for a face. */
const faceTools: readonly Tool[] = [PhotoHandleType.cartoon, PhotoHandleType.life, PhotoHandleType.headShot];

/**
 * The tool bar's tap and the start of every remote run (overlay, face check, upload, the
 * tool's own run), with the shared failure path. May change: the tool (on a tap), the run's
 * new current step, `hasFace`, `intensity`, `showOriginal`, `videoInitFuture`, `isCancelled`,
 * and a panel's cache and choice through the rollbacks.
 */
export class ToolDispatcher {
  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<ToolDispatcher, 'page'>(this, { page: false }, { autoBind: true });
  }

  private get vm() {
    return this.page.vm;
  }

  async toolItemClick(position: number): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    if (page.tool === PhotoHandleType.sharpener && showEnhanceTip()) return;
    const entry = vm.toolsList[position];
    if (!entry) return;
    const tool = entry.type;
    page.update(() => {
      page.setTool(tool);
      vm.showOriginal = false;
      vm.videoInitFuture = null;
    });
    if (!localTools.includes(tool)) {
      page.update(() => {
        vm.intensity = 1.0;
      });
      await this.perHandlePic();
      return;
    }
    const current = vm.currentStep;
    // An Animer step shows a video: a local tool works on the picture it was made from.
    const shown = current.type === PhotoHandleType.life ? current.sourcePath : current.displayPath;
    if (shown) {
      page.update(() => {
        vm.currentStep = new StepModel({ type: tool, sourcePath: shown, sourceUrl: null });
      });
    }
    page.localTools.openOn(vm.currentStep);
    if (tool === PhotoHandleType.crop) {
      AppUtil.sendEvent('crop');
      await page.localTools.cropImage();
      return;
    }
    if (tool === PhotoHandleType.toning) AppUtil.sendEvent('toning');
    if (tool === PhotoHandleType.filters) AppUtil.sendEvent('filters');
    await vm.getImageSizeResult(vm.currentStep.sourcePath);
    if (!page.mounted) return;
    imageToningShowOriginalProvider.get().set(false);
    page._setState(() => {
      if (tool === PhotoHandleType.retouch) {
        vm.retouchShowOriginal = true;
        page.history.startStrokes(vm.currentStep);
      } else {
        vm.showOriginal = false;
      }
      vm.showSecTools = true;
    });
    vm.bottomToolsController?.forward();
  }

  /** Starts a remote run: overlay, face check, upload, then the tool's own run. */
  async perHandlePic(): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const run = page.beginRun();
    this.resetLoadingProgress();
    this.showLoading();
    const tool = page.tool;
    const s = S.current;

    if (faceTools.includes(tool)) {
      if (vm.hasFace === null) {
        await clockPort.get().delay(1000);
        if (!page.alive(run)) return;
        const answer = await page.faceDetection(vm.currentStep.sourcePath ?? vm.originalImagePath);
        if (!page.alive(run)) return;
        page.update(() => {
          vm.hasFace = answer.hasFace;
        });
        AppUtil.sendEvent('face_detection');
      }
      if (vm.hasFace === false) {
        vm.dismissLoading();
        const go = await OverlayService.instance.alert(
          { title: s.no_detect_face, okText: s.continues, cancelText: s.cancel },
          true,
        );
        if (!page.mounted || run !== page.run) return;
        if (!go) {
          if (tool === PhotoHandleType.life) page.animer.failCancelLife();
          else this.failCancelCartoon();
          return;
        }
        this.showLoading();
      }
    }

    const step = vm.currentStep;
    const network = NetWorkList.instance;
    if (!step.resultPath) {
      const source = step.sourcePath ?? vm.originalImagePath;
      if (!step.sourceUrl) {
        const url = await network.uploadImage(source, {
          sendProgress: (fraction) => {
            if (page.tool === PhotoHandleType.sharpener) page.progress(fraction / 3);
          },
        });
        if (!page.alive(run)) return;
        if (!url) {
          await this.errorAlert(s.network_broken);
          return;
        }
        page.update(() => page.history.recordUpload(step, url));
      }
      page.update(() => {
        vm.currentStep = new StepModel({ type: tool, sourcePath: source, sourceUrl: step.sourceUrl });
      });
      await this.handlePic(run);
      return;
    }

    const shown = step.displayPath ?? step.resultPath;
    let next: StepModel | null = null;
    let upload: { path: string; make: (url: string) => StepModel } | null = null;
    const reuse = (extra: Partial<StepModel> = {}) =>
      new StepModel({ type: tool, sourcePath: step.sourcePath, sourceUrl: step.sourceUrl, ...extra });
    switch (tool) {
      case PhotoHandleType.cartoon:
        if (vm.steps.length === 1 || vm.cartoonCache.length > 0) next = reuse();
        break;
      case PhotoHandleType.blur: {
        const sigmas = { sigmaX: step.sigmaX, sigmaY: step.sigmaY };
        if (vm.steps.length === 1 || vm.blurCache.length > 0) {
          next = reuse({
            ...sigmas,
            blurBackgroundPath: step.blurBackgroundPath,
            blurForegroundPath: step.blurForegroundPath,
          });
        } else {
          upload = {
            path: shown,
            make: (url) => new StepModel({ type: tool, sourcePath: shown, sourceUrl: url, ...sigmas }),
          };
        }
        break;
      }
      case PhotoHandleType.life: {
        const history = page.history.committed();
        if (!history) {
          vm.dismissLoading();
          page.failedToast();
          return;
        }
        if (history.type !== PhotoHandleType.life && vm.stepIndex !== 0) {
          upload = {
            path: shown,
            make: (url) => new StepModel({ type: tool, sourcePath: history.displayPath, sourceUrl: url }),
          };
        } else {
          next = new StepModel({ type: tool, sourcePath: history.sourcePath, sourceUrl: history.sourceUrl });
        }
        break;
      }
      default:
        break;
    }
    if (!next && !upload) {
      upload = {
        path: shown,
        make: (url) => new StepModel({ type: tool, sourcePath: shown, sourceUrl: url }),
      };
    }
    if (upload) {
      const url = await network.uploadImage(upload.path);
      if (!page.alive(run)) return;
      if (!url) {
        // The retry dialog has said why when there was one; the overlay must not stay.
        ResultLoading._cancel();
        page.composition.closeAction();
        OverlayService.instance.toast('error', s.network_broken);
        return;
      }
      next = upload.make(url);
    }
    const chosen = next as StepModel;
    page.update(() => {
      vm.currentStep = chosen;
    });
    await this.handlePic(run);
  }

  /** The current tool's own run. */
  async handlePic(run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    switch (page.tool) {
      case PhotoHandleType.cartoon:
        return page.remote.cartoon(run);
      case PhotoHandleType.life:
        return page.animer.photoLife(run);
      case PhotoHandleType.sharpener:
        return page.remote.photoEnhancer(run);
      case PhotoHandleType.retouch:
        vm.bottomToolsController?.forward();
        page._setState(() => {
          vm.showSecTools = true;
        });
        vm.dismissLoading();
        return;
      case PhotoHandleType.blur:
        page._setState(() => undefined);
        if (!vm.currentStep.blurForegroundPath) return page.remote.blurBGImage(run);
        await clockPort.get().delay(1000);
        if (!page.alive(run)) return;
        return page.composition.createdImage(true, false, run);
      case PhotoHandleType.headShot:
        return page.remote.headshot(run);
      default:
        return page.remote.photoEnhancerColors(run);
    }
  }

  // —— Overlay and failures ——

  showLoading({ needText = true }: { needText?: boolean } = {}): void {
    this.page.update(() => {
      this.vm.isCancelled = false;
    });
    ResultLoading.show({ needText, cancelCallback: () => this.cancelRun() });
  }

  /** The overlay's cancel: roll back, abort the latest request, drop what is still on its way. */
  cancelRun(): void {
    const page = this.page;
    const reopen = page.composition.takeReopen();
    if (reopen) reopen();
    else this.handleFailOrCancel();
    NetWorkTool.instance.cancelRequests();
    page.update(() => {
      this.vm.isCancelled = true;
    });
    page.endRun();
  }

  resetLoadingProgress(): void {
    this.page.progress(this.page.tool === PhotoHandleType.sharpener ? 0.0 : -1.0);
  }

  /** The failure alert; its OK rolls back. */
  async errorAlert(message: string): Promise<void> {
    this.vm.dismissLoading();
    const ok = await OverlayService.instance.alert({ title: message, okText: S.current.ok }, true);
    if (ok && this.page.mounted) this.handleFailOrCancel();
  }

  /**
   * The rollback of the current tool's run. Chosen by the tool, not by the shown step's type: on a
   * fresh photo the shown step is the opened picture's, whose type is the tool the editor opened
   * with, and its rollback would bring that tool's panel back.
   */
  handleFailOrCancel(): void {
    const page = this.page;
    switch (page.tool) {
      case PhotoHandleType.sharpener:
        this.failCancelShapener();
        break;
      case PhotoHandleType.life:
        page.animer.failCancelLife();
        break;
      case PhotoHandleType.cartoon:
        this.failCancelCartoon();
        break;
      case PhotoHandleType.blur:
        page.remote.blurReset();
        break;
      case PhotoHandleType.filters:
        // A filter run changes nothing until it has finished: the panel stays as it was.
        break;
      default:
        page.composition.closeAction();
    }
  }

  /** Shows the cache's last entry, else the committed entry, with the panel's choice taken from it. */
  private _restoreFrom(cache: StepModel[], choose: (step: StepModel) => void): void {
    this.page._setState(() => {
      const step = cache.at(-1) ?? this.page.history.committed();
      if (!step) return;
      this.page.history.showCached(step);
      choose(step);
    });
  }

  /** The cache's last entry again; with an empty cache the panel closes on the committed step. */
  private _failCancel(
    cache: StepModel[],
    restore: () => void,
    empty: () => void,
    choose: (s: StepModel) => void,
  ) {
    const page = this.page;
    const vm = this.vm;
    const target = rollbackTarget(cache, vm.steps.length, vm.stepIndex);
    // Results in the panel's cache come back even with the opened picture alone in the history:
    // closing there would throw them away.
    if (target?.cached) {
      restore();
      return;
    }
    page.resetBottomTools();
    page._setState(() => {
      vm.showSecTools = false;
      empty();
      if (!target) return;
      choose(page.history.landOn(target.index));
    });
  }

  private readonly _chooseModel = (step: StepModel) => {
    this.vm.enhancerModel = step.enhancerModel;
  };

  private readonly _chooseStyle = (step: StepModel) => {
    this.vm.cartoonIndex = step.styleIndex ?? 0;
    Global.cartoonStyleIndex = this.vm.cartoonIndex;
  };

  /** Back to the last Enhancer result of the panel, or the panel closes when there is none. */
  failCancelShapener(): void {
    const vm = this.vm;
    this._failCancel(
      vm.enhancerCache,
      () => this.restoreShapener(),
      () => (vm.enhancerCache = []),
      this._chooseModel,
    );
  }

  restoreShapener(): void {
    this._restoreFrom(this.vm.enhancerCache, this._chooseModel);
  }

  /** Back to the last style result of the panel, or the panel closes when there is none. */
  failCancelCartoon(): void {
    const vm = this.vm;
    this._failCancel(
      vm.cartoonCache,
      () => this.restoreCartoon(),
      () => (vm.cartoonCache = []),
      this._chooseStyle,
    );
  }

  restoreCartoon(): void {
    this._restoreFrom(this.vm.cartoonCache, this._chooseStyle);
  }
}
