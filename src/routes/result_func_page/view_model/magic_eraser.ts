import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { NetWorkList } from '../../../net_work/net_work_list';
import { NetWorkTool } from '../../../net_work/net_work_tool';
import { deviceInfoPort } from '../../../platform/device_info';
import { imageGestureProvider } from '../../../providers/image_gesture_provider';
import { bytesToBase64 } from '../../../utils/base64';
import { fileSystemPort } from '../../../platform/file_system';
import { KXImageUtils } from '../../../utils/image_utils';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { onRetryCancel } from '../widgets/result_loading';
import { StepModel } from '../model/step_model';
import type { Point } from '../model/transformation_controller';
import type { ScaleStartDetails, ScaleUpdateDetails } from './page_types';
import type { ResultFuncPageState } from './result_func_page_state';

/**
 * The Magic Eraser's strokes: drawing, one request per stroke, and a new eraser step per
 * result. May change: the stroke state (`retouchPoints`, `isDrawing`, `isMultiTouch`,
 * `isRetouching`, `retouchAnimating`, `retouchCenter`, the finger position), the eraser's
 * stroke list, the current step, and the step's upload address.
 */
export class MagicEraser {
  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<MagicEraser, 'page'>(this, { page: false }, { autoBind: true });
  }

  private get vm() {
    return this.page.vm;
  }

  /**
   * A stroke's request runs or its step is still to come (the completion
   * animation's second): strokes, undo and redo wait, so that one request
   * runs at a time and the step lands where the list was.
   */
  busy(): boolean {
    return this.vm.isRetouching || this.vm.retouchAnimating;
  }

  handleOnScaleStart(details: ScaleStartDetails): void {
    const vm = this.vm;
    if (this.busy()) return;
    if (details.pointerCount > 1) this.page.update(() => (vm.isMultiTouch = true));
    vm.animationPointController?.reset();
    vm.animationPointController?.stop();
  }

  handleOnScaleUpdate(details: ScaleUpdateDetails): void {
    const vm = this.vm;
    if (this.busy()) return;
    const point = vm.transformationController.toScene(details.localFocalPoint);
    const drawing =
      details.pointerCount === 1 && vm.showSecTools && this.page.tool === PhotoHandleType.retouch;
    this.page.update(() => {
      vm.focalPointX = details.focalPoint.x;
      vm.focalPointY = details.focalPoint.y;
      if (drawing) {
        // New list objects, so the painters see the change; one update draws a dot.
        vm.retouchPoints = [...vm.retouchPoints, point];
        vm.retouchPoints = [...vm.retouchPoints, point];
        vm.isDrawing = true;
      } else {
        vm.retouchPoints = [];
        vm.isDrawing = false;
      }
    });
    imageGestureProvider.get().updateValue();
  }

  handleOnScaleEnd(details: ScaleStartDetails): void {
    const page = this.page;
    const vm = this.vm;
    if (this.busy()) return;
    let send = false;
    page.update(() => {
      vm.isDrawing = false;
      if (details.pointerCount > 1 && vm.retouchPoints.length > 0) {
        vm.retouchPoints = [];
        vm.isMultiTouch = true;
      }
      if (vm.isMultiTouch || vm.retouchPoints.length === 0) {
        vm.retouchPoints = [];
      } else {
        vm.retouchPoints = [...vm.retouchPoints, null];
        send = true;
      }
    });
    if (send) {
      this._calcLineCenterPoint();
      vm.animationPointController?.forward();
      const run = page.run;
      this.createRetouchMask().catch((error: unknown) => {
        LogUtils.e(`eraser request failed: ${errorText(error)}`);
        // A tool closed meanwhile has nothing to tell.
        if (page.alive(run)) this.retouchFail();
      });
    }
    if (deviceInfoPort.get().platform === 'android' || details.pointerCount === 0) {
      page.update(() => (vm.isMultiTouch = false));
    }
    imageGestureProvider.get().updateValue();
  }

  private _calcLineCenterPoint(): void {
    const points = this.vm.retouchPoints.filter((p): p is Point => p !== null);
    if (points.length === 0) return;
    const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
    const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
    this.page.update(() => (this.vm.retouchCenter = { x, y }));
  }

  /** One eraser request: the stroke's mask, the inpainting call, the download, a new eraser step. */
  async createRetouchMask(): Promise<void> {
    const vm = this.vm;
    this.page.update(() => {
      vm.isCancelled = false;
      vm.isRetouching = true;
    });
    const run = this.page.run;
    // The only overlay this run can have is the one a retry dialog's Retry brings back.
    const release = onRetryCancel(() => this._cancelRetouch(run));
    try {
      await this._retouchRequest(run);
    } finally {
      release();
    }
  }

  /** The overlay's cancel during a stroke: the request is abandoned and the tool closed. */
  private _cancelRetouch(run: number): void {
    const page = this.page;
    if (!page.mounted || run !== page.run) return;
    page.update(() => (this.vm.isCancelled = true));
    NetWorkTool.instance.cancelRequests();
    page.composition.closeAction();
  }

  private async _retouchRequest(run: number): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    /** True when the run must go no further; a cancel not yet acted on closes the tool. */
    const stopped = () => {
      // Closed already (panel closed, cancel, new session): that session is not ours to touch.
      if (!page.mounted || run !== page.run) return true;
      if (!vm.isCancelled) return false;
      page.composition.closeAction();
      return true;
    };
    const step = vm.currentStep;
    const network = NetWorkList.instance;
    if (!step.sourceUrl) {
      const url = await network.uploadImage(step.sourcePath ?? vm.originalImagePath);
      if (stopped()) return;
      if (!url) return this.retouchFail();
      page.update(() => page.history.recordUpload(step, url));
    }
    let mask: Uint8Array;
    try {
      mask = await vm.exportImage();
    } catch (error) {
      LogUtils.e(`mask failed: ${errorText(error)}`);
      return stopped() ? undefined : this.retouchFail();
    }
    if (stopped()) return;
    await vm.getImageSize(step.sourcePath);
    const maskBase64 = bytesToBase64(mask);
    AppUtil.sendEvent('retouch_api_request');
    const onResult = step.resultPath !== null && step.resultUrl !== null;
    const erasePath = onResult ? step.resultPath : step.sourcePath;
    const eraseUrl = (onResult ? step.resultUrl : step.sourceUrl) as string;
    const answer = await network.retouchImage(eraseUrl, maskBase64);
    if (stopped()) return;
    if (!answer) return this.retouchFail();
    const file = await NetWorkTool.instance.download(answer, AppUtil.getSavepath(answer));
    if (stopped()) return;
    // Only there when a retry dialog's Retry brought it back.
    vm.dismissLoading();
    if (!file) return this.retouchFail();
    // An answer that is no picture must not become a step.
    if (!(await KXImageUtils.checkPicture(file))) {
      await fileSystemPort
        .get()
        .delete(file)
        .catch(() => undefined);
      return stopped() ? undefined : this.retouchFail();
    }
    if (stopped()) return;
    // Strokes, undo and redo still wait (`busy`) until the step is added.
    page.update(() => {
      vm.retouchAnimating = true;
      vm.isRetouching = false;
    });
    imageGestureProvider.get().updateValue();
    await clockPort.get().delay(1000);
    if (stopped()) return;
    page._setState(() => {
      vm.retouchCenter = null;
      vm.retouchAnimating = false;
      vm.retouchPoints = [];
      vm.retouchShowOriginal = false;
      const erased = new StepModel({
        type: page.tool,
        sourcePath: erasePath,
        resultPath: file,
        displayPath: file,
        sourceUrl: eraseUrl,
        resultUrl: answer,
      });
      page.history.addStroke(erased);
      LogUtils.d('添加抹除 cache 步骤');
    });
  }

  retouchFail(): void {
    const vm = this.vm;
    const s = S.current;
    // A retry dialog's Retry may have brought the overlay back; the alert must not sit under it.
    vm.dismissLoading();
    void OverlayService.instance.alert({ title: s.network_broken, okText: s.ok }, true);
    vm.animationPointController?.stop();
    this.page._setState(() => {
      vm.retouchPoints = [];
      vm.isRetouching = false;
      vm.retouchCenter = null;
    });
  }
}
