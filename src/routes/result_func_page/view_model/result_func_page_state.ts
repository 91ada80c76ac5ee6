import { makeAutoObservable, runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { presetFiltersList } from '../../../common/widgets/photofilters/filters';
import { runPresetFilter } from '../../../common/widgets/photofilters/filter_run';
import {
  PhotoHandleType,
  photoHandleTypeText,
  type PhotoHandleType as Tool,
} from '../../../common/values/photo_handle_type';
import { KXFaceDetection } from '../../../face_detection/kx_face_detection';
import { S } from '../../../generated/l10n';
import { NetWorkList, noFaceCode } from '../../../net_work/net_work_list';
import { onNetWorkRetryCancel } from '../../../net_work/net_work_retry';
import { NetWorkTool } from '../../../net_work/net_work_tool';
import { deviceInfoPort } from '../../../platform/device_info';
import { fileSystemPort } from '../../../platform/file_system';
import { type CropRect, imageCropPort } from '../../../platform/image_crop';
import { viewSnapshotPort } from '../../../platform/view_snapshot';
import {
  imageAlphaProvider,
  imageBlurProvider,
  imageResultProvider,
  imageToningProvider,
  imageToningShowOriginalProvider,
  raise,
} from '../../../providers/image_providers';
import { imageGestureProvider } from '../../../providers/image_gesture_provider';
import { shapenerProgressProvider } from '../../../providers/shapener_progress_provider';
import { bytesToBase64 } from '../../../utils/base64';
import { SynImage } from '../../../utils/image_synthesis';
import { LogUtils, printLine } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';
import { showEnhanceTip } from '../widgets/enhance_tip';
import { ResultLoading } from '../widgets/result_loading';
import { AnimationController, pulsingController, TweenAnimation } from '../model/animation_controller';
import { type HeadShotService, headShotServiceProvider } from '../model/head_shot_service';
import { compressToJpeg } from '../model/jpeg_compress';
import { StepModel } from '../model/step_model';
import type { Point } from '../model/transformation_controller';
import { ResultFuncModel } from './result_func_model';

/** The crop screen: a view that lets the user choose a rectangle of the picture. */
export const imageCropScreenKind = 'ImageCropScreen';

export interface ImageCropScreenProps {
  path: string;
  title: string;
  cancelText: string;
  doneText: string;
  /** 0xAARRGGBB of the Android toolbar and its controls. */
  toolbarColor: number;
  toolbarWidgetColor: number;
  lockAspectRatio: boolean;
}

/** What the share page is opened with. */
export interface ResultSharePageArgs {
  sourcePath: string;
  /** The saved picture's path, or for Animer the result video's address. */
  result: string | null;
  sourceUrl: string | null;
  returnResult: boolean;
}

/** Navigation the editing page needs of its view. */
export interface ResultFuncPageHost {
  /** Closes the editing page, handing the result to its opener. */
  closePage(result: string | null): void;
  /** Closes every route above the first one (the photo picker under the editor too). */
  goBackToRoot(): void;
  /** Opens the share page; completes once it has been closed, in whatever way. */
  openSharePage(args: ResultSharePageArgs): Promise<void>;
  /** The photo picker, to return one photo: its path, or null when it closed without one. */
  pickPhoto(): Promise<string | null>;
}

export interface ResultFuncPageOptions {
  path: string;
  autoRun?: boolean;
  returnResult?: boolean;
  host: ResultFuncPageHost;
  faceDetection?: (path: string) => Promise<{ hasFace: boolean }>;
  headShotService?: () => HeadShotService;
}

/** What an undo or redo button shows. */
export interface StepButton {
  visible: boolean;
  opacity: number;
  /** Asset path of the icon. */
  image: string;
  /** Offset from the compare area's left edge. */
  left: number;
}

export interface ScaleStartDetails {
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  localFocalPoint: Point;
  focalPoint: Point;
  pointerCount: number;
}

/** The tools whose tap opens a panel on the shown picture at once. */
const localTools: readonly Tool[] = [
  PhotoHandleType.retouch,
  PhotoHandleType.toning,
  PhotoHandleType.filters,
  PhotoHandleType.crop,
];

/** The tools that first check the photo for a face. */
const faceTools: readonly Tool[] = [PhotoHandleType.cartoon, PhotoHandleType.life, PhotoHandleType.headShot];

/** Background blur strengths of the three Lens Blurer styles. */
export const blurStyleSigmas: readonly [number, number][] = [
  [30.0, 30.0],
  [100.0, 1.0],
  [1.0, 100.0],
];

/** Pictures whose longer side exceeds this are captured at no more than the screen's density. */
const largePictureSide = 5000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The editing page's state: the flows that run the tools, compose and commit
 * results, walk the history, save, and drive the Magic Eraser. The view
 * creates it on mount and disposes it on unmount; it reads `vm` and calls
 * the flows by name.
 */
export class ResultFuncPageState {
  readonly path: string;
  readonly autoRun: boolean;
  readonly returnResult: boolean;
  readonly vm: ResultFuncModel;
  /** A save is running or its share page is open. */
  _isSaving = false;
  /** Cleared by `dispose`: late answers then change nothing. */
  mounted = true;

  private readonly _host: ResultFuncPageHost;
  private readonly _faceDetection: (path: string) => Promise<{ hasFace: boolean }>;
  private readonly _headShotService: () => HeadShotService;
  /** The run in progress; answers of an earlier (cancelled or replaced) run are dropped. */
  private _run = 0;
  /** The Animer video the latest play started. */
  private _playingUrl: string | null = null;
  /** While a commit runs: what puts its panel back, whose caches the commit has emptied. */
  private _commitReopen: (() => void) | null = null;

  constructor(options: ResultFuncPageOptions) {
    this.path = options.path;
    this.autoRun = options.autoRun ?? false;
    this.returnResult = options.returnResult ?? false;
    this._host = options.host;
    this._faceDetection = options.faceDetection ?? ((path) => KXFaceDetection.instance.faceDetection(path));
    this._headShotService = options.headShotService ?? (() => headShotServiceProvider.get());
    this.vm = new ResultFuncModel(this.path);
    this._initAnime();
    makeAutoObservable<
      ResultFuncPageState,
      | '_host'
      | '_faceDetection'
      | '_headShotService'
      | '_run'
      | '_playingUrl'
      | '_commitReopen'
      | '_chooseModel'
      | '_chooseStyle'
    >(
      this,
      {
        vm: false,
        _host: false,
        _faceDetection: false,
        _headShotService: false,
        _run: false,
        _playingUrl: false,
        _commitReopen: false,
        _chooseModel: false,
        _chooseStyle: false,
      },
      { autoBind: true },
    );
  }

  // —— Page life ——

  /** After the first frame: a page opened with autoRun starts its tool. */
  async onFirstFrame(): Promise<void> {
    if (this.autoRun) await this._perHandlePic();
  }

  dispose(): void {
    this.mounted = false;
    this.vm.dispose();
  }

  /** The page's animations: zoom reset, stroke pulse, bar and panel swap. */
  _initAnime(): void {
    const vm = this.vm;
    vm.animationResetController = new AnimationController(200);
    const pulse = pulsingController(500);
    vm.animationPointController = pulse;
    vm.animationPoint = new TweenAnimation(pulse, 0.7, 0.3);
    vm.bottomToolsController = new AnimationController(500);
  }

  /** Runs a change only while the page is mounted; tells whether it ran. */
  _setState(change: () => void): boolean {
    if (!this.mounted) return false;
    runInAction(change);
    return true;
  }

  private _update(change: () => void): void {
    runInAction(change);
  }

  private _beginRun(): number {
    return ++this._run;
  }

  private _alive(run: number): boolean {
    return this.mounted && !this.vm.isCancelled && run === this._run;
  }

  /** The history entry at `stepIndex` (clamped to the last); null when the history is empty. */
  _getCurrentStepModel(): StepModel | null {
    const vm = this.vm;
    if (vm.steps.length === 0) return null;
    if (vm.stepIndex >= vm.steps.length || vm.stepIndex < 0) {
      const last = vm.steps.length - 1;
      this._update(() => {
        vm.stepIndex = last;
      });
    }
    return vm.steps[vm.stepIndex];
  }

  private _openPanel(): void {
    this.vm.bottomToolsController?.forward();
    this._setState(() => {
      this.vm.showSecTools = true;
    });
  }

  private _resetBottomTools(): void {
    const controller = this.vm.bottomToolsController;
    if (controller && !controller.isDismissed) controller.reset();
  }

  private _progress(value: number): void {
    shapenerProgressProvider.get().set(value);
  }

  private _cutRedo(): void {
    const vm = this.vm;
    vm.steps.splice(vm.stepIndex + 1);
  }

  private _failedToast(): void {
    OverlayService.instance.toast('error', S.current.failed);
  }

  // —— Overlay and failures ——

  _showLoading({ needText = true }: { needText?: boolean } = {}): void {
    this._update(() => {
      this.vm.isCancelled = false;
    });
    ResultLoading.show({ needText, cancelCallback: () => this._cancelRun() });
  }

  /** The overlay's cancel: roll back, abort the latest request, drop what is still on its way. */
  private _cancelRun(): void {
    const reopen = this._commitReopen;
    this._commitReopen = null;
    if (reopen) reopen();
    else this._handleFailOrCancel();
    NetWorkTool.instance.cancelRequests();
    this._update(() => {
      this.vm.isCancelled = true;
    });
    this._run++;
  }

  _resetLoadingProgress(): void {
    this._progress(Global.handleType === PhotoHandleType.sharpener ? 0.0 : -1.0);
  }

  /** The failure alert; its OK rolls back. */
  async _errorAlert(message: string): Promise<void> {
    this.vm.dismissLoading();
    const ok = await OverlayService.instance.alert({ title: message, okText: S.current.ok }, true);
    if (ok && this.mounted) this._handleFailOrCancel();
  }

  _handleFailOrCancel(): void {
    switch (this.vm.currentStep.type) {
      case PhotoHandleType.sharpener:
        this._failCancelShapener();
        break;
      case PhotoHandleType.life:
        this._failCancelLife();
        break;
      case PhotoHandleType.cartoon:
        this._failCancelCartoon();
        break;
      case PhotoHandleType.blur:
        this._blurReset();
        break;
      default:
        this._closeAction();
    }
  }

  /** Shows a step with its panel choice, or nothing when there is none. */
  private _show(step: StepModel | null | undefined, choose: (step: StepModel) => void): void {
    if (!step) return;
    this.vm.currentStep = step;
    choose(step);
    Global.handleType = step.type;
  }

  /** The cache's last entry again, or the committed step when the cache is empty; the panel stays. */
  private _restoreFrom(cache: StepModel[], choose: (step: StepModel) => void): void {
    this._setState(() => this._show(cache.at(-1) ?? this._getCurrentStepModel(), choose));
  }

  /** The cache's last entry again; with an empty cache the panel closes on the committed step. */
  private _failCancel(
    cache: StepModel[],
    restore: () => void,
    empty: () => void,
    choose: (step: StepModel) => void,
  ) {
    // Results in the panel's cache come back even with the opened picture alone in the history:
    // closing there would throw them away.
    if (cache.length > 0) {
      restore();
      return;
    }
    this._resetBottomTools();
    this._setState(() => {
      this.vm.showSecTools = false;
      empty();
      this._show(this._getCurrentStepModel(), choose);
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
  _failCancelShapener(): void {
    const vm = this.vm;
    this._failCancel(
      vm.enhancerCache,
      () => this._restoreShapener(),
      () => (vm.enhancerCache = []),
      this._chooseModel,
    );
  }

  _restoreShapener(): void {
    this._restoreFrom(this.vm.enhancerCache, this._chooseModel);
  }

  /** Back to the last style result of the panel, or the panel closes when there is none. */
  _failCancelCartoon(): void {
    const vm = this.vm;
    this._failCancel(
      vm.cartoonCache,
      () => this._restoreCartoon(),
      () => (vm.cartoonCache = []),
      this._chooseStyle,
    );
  }

  /** Back to the last Animer entry of the history; without one Animer is left. */
  _failCancelLife(): void {
    const vm = this.vm;
    const lives = vm.steps.filter((s) => s.type === PhotoHandleType.life);
    const last = lives.at(-1);
    if (!last) {
      this._quitLife();
      return;
    }
    this._setState(() => {
      vm.stepIndex = vm.steps.lastIndexOf(last);
      vm.currentStep = last;
      vm.lifeIndex = last.styleIndex ?? 0;
      Global.animerTemplateIndex = vm.lifeIndex;
    });
  }

  // —— Tool bar and run start ——

  async _toolItemClick(position: number): Promise<void> {
    const vm = this.vm;
    if (Global.handleType === PhotoHandleType.sharpener && showEnhanceTip()) return;
    const entry = vm.toolsList[position];
    if (!entry) return;
    const tool = entry.type;
    this._update(() => {
      Global.handleType = tool;
      vm.showOriginal = false;
      vm.videoInitFuture = null;
    });
    if (!localTools.includes(tool)) {
      this._update(() => {
        vm.intensity = 1.0;
      });
      await this._perHandlePic();
      return;
    }
    const current = vm.currentStep;
    // An Animer step shows a video: a local tool works on the picture it was made from.
    const shown = current.type === PhotoHandleType.life ? current.sourcePath : current.displayPath;
    if (shown) {
      this._update(() => {
        vm.currentStep = new StepModel({ type: tool, sourcePath: shown, sourceUrl: null });
      });
    }
    if (tool === PhotoHandleType.crop) {
      AppUtil.sendEvent('crop');
      await this._cropImage();
      return;
    }
    if (tool === PhotoHandleType.toning) AppUtil.sendEvent('toning');
    if (tool === PhotoHandleType.filters) AppUtil.sendEvent('filters');
    await vm.getImageSizeResult(vm.currentStep.sourcePath);
    if (!this.mounted) return;
    imageToningShowOriginalProvider.get().set(false);
    this._setState(() => {
      if (tool === PhotoHandleType.retouch) {
        vm.retouchShowOriginal = true;
        // The eraser's own undo list starts at the picture the panel opened on.
        vm.retouchSteps = [vm.currentStep];
        vm.retouchIndex = 0;
      } else {
        vm.showOriginal = false;
      }
      vm.showSecTools = true;
    });
    vm.bottomToolsController?.forward();
  }

  /** Starts a remote run: overlay, face check, upload, then the tool's own run. */
  async _perHandlePic(): Promise<void> {
    const vm = this.vm;
    const run = this._beginRun();
    this._resetLoadingProgress();
    this._showLoading();
    const tool = Global.handleType;
    const s = S.current;

    if (faceTools.includes(tool)) {
      if (vm.hasFace === null) {
        await clockPort.get().delay(1000);
        if (!this._alive(run)) return;
        const answer = await this._faceDetection(vm.currentStep.sourcePath ?? vm.originalImagePath);
        if (!this._alive(run)) return;
        this._update(() => {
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
        if (!this.mounted || run !== this._run) return;
        if (!go) {
          if (tool === PhotoHandleType.life) this._failCancelLife();
          else this._failCancelCartoon();
          return;
        }
        this._showLoading();
      }
    }

    const step = vm.currentStep;
    const network = NetWorkList.instance;
    if (!step.resultPath) {
      const source = step.sourcePath ?? vm.originalImagePath;
      if (!step.sourceUrl) {
        const url = await network.uploadImage(source, {
          sendProgress: (fraction) => {
            if (Global.handleType === PhotoHandleType.sharpener) this._progress(fraction / 3);
          },
        });
        if (!this._alive(run)) return;
        if (!url) {
          await this._errorAlert(s.network_broken);
          return;
        }
        this._update(() => {
          step.sourceUrl = url;
        });
      }
      this._update(() => {
        vm.currentStep = new StepModel({ type: tool, sourcePath: source, sourceUrl: step.sourceUrl });
      });
      await this._handlePic(run);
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
        const history = this._getCurrentStepModel();
        if (!history) {
          vm.dismissLoading();
          this._failedToast();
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
      if (!this._alive(run)) return;
      if (!url) {
        // The retry dialog has said why when there was one; the overlay must not stay.
        ResultLoading._cancel();
        this._closeAction();
        OverlayService.instance.toast('error', s.network_broken);
        return;
      }
      next = upload.make(url);
    }
    const chosen = next as StepModel;
    this._update(() => {
      vm.currentStep = chosen;
    });
    await this._handlePic(run);
  }

  /** The current tool's own run. */
  async _handlePic(run = this._run): Promise<void> {
    const vm = this.vm;
    switch (Global.handleType) {
      case PhotoHandleType.cartoon:
        return this._cartoon(run);
      case PhotoHandleType.life:
        return this._photoLife(run);
      case PhotoHandleType.sharpener:
        return this._photoEnhancer(run);
      case PhotoHandleType.retouch:
        vm.bottomToolsController?.forward();
        this._setState(() => {
          vm.showSecTools = true;
        });
        vm.dismissLoading();
        return;
      case PhotoHandleType.blur:
        this._setState(() => undefined);
        if (!vm.currentStep.blurForegroundPath) return this._blurBGImage(run);
        await clockPort.get().delay(1000);
        if (!this._alive(run)) return;
        return this._createdImage(true, false, run);
      case PhotoHandleType.headShot:
        return this._headshot(run);
      default:
        return this._photoEnhancerColors(run);
    }
  }

  // —— Enhancer ——

  async _photoEnhancer(run = this._run): Promise<void> {
    const vm = this.vm;
    AppUtil.sendEvent('sharpener_api_request');
    const id = await NetWorkList.instance.createTaskEnhancerPhoto(vm.currentStep.sourceUrl, vm.enhancerModel);
    if (!this._alive(run)) return;
    if (!id) return this._errorAlert(S.current.network_broken);
    await this._cycleRequestProgressEnhancer(id, run);
  }

  /** Polls the Enhancer task, each poll right after the previous answer. */
  async _cycleRequestProgressEnhancer(id: string, run = this._run): Promise<void> {
    for (;;) {
      const info = await NetWorkList.instance.getEnhancerTaskInfo(id);
      if (!this._alive(run)) return;
      if (!info) return this._errorAlert(S.current.network_broken);
      const [status, percentage, url] = info;
      if (percentage !== null) this._progress(1 / 3 + percentage / 3);
      if (status === 'process') continue;
      if (status === 'success') {
        this._progress(2 / 3);
        if (!url) return this._errorAlert(S.current.failed);
        return this._downloadImageEnhancer(url, run);
      }
      if (status === 'failed') return this._errorAlert(S.current.network_broken);
      // No status, or one the service never promised: the overlay's cancel is the way out.
      return;
    }
  }

  async _downloadImageEnhancer(url: string, run = this._run): Promise<void> {
    const vm = this.vm;
    const file = await NetWorkTool.instance.download(url, AppUtil.getSavepath(url), {
      f: (fraction) => this._progress(2 / 3 + fraction / 3),
    });
    if (!this._alive(run)) return;
    if (!file) return this._errorAlert(S.current.failed);
    this._progress(1.0);
    clockPort.get().setTimeout(() => this._progress(-1.0), 200);
    vm.dismissLoading();
    this._openPanel();
    this._setState(() => {
      const step = vm.currentStep;
      step.intensity = vm.intensity;
      step.resultPath = file;
      step.resultUrl = url;
      step.enhancerModel = vm.enhancerModel;
      vm.enhancerCache.push(
        new StepModel({
          type: step.type,
          sourcePath: step.sourcePath,
          sourceUrl: step.sourceUrl,
          resultPath: file,
          intensity: vm.intensity,
          resultUrl: url,
          enhancerModel: vm.enhancerModel,
        }),
      );
    });
  }

  /** The Enhancer panel's model chips: a model with a result shows it; another runs on the same upload. */
  async _sharpenerModelSwitch(model: number): Promise<void> {
    const vm = this.vm;
    this._update(() => {
      vm.enhancerModel = model;
    });
    const cached = vm.enhancerCache.find((e) => e.enhancerModel === model);
    if (cached) {
      this._setState(() => {
        vm.currentStep = cached;
      });
      return;
    }
    const run = this._beginRun();
    const from = vm.currentStep;
    // A fresh step, so that the run never writes over a cached result.
    this._update(() => {
      vm.currentStep = new StepModel({
        type: from.type,
        sourcePath: from.sourcePath,
        sourceUrl: from.sourceUrl,
      });
    });
    this._resetLoadingProgress();
    this._showLoading();
    await this._photoEnhancer(run);
  }

  // —— Animer ——

  async _photoLife(run = this._run): Promise<void> {
    const vm = this.vm;
    AppUtil.sendEvent('animer_api_request');
    const url = vm.currentStep.sourceUrl;
    const id = url ? await NetWorkList.instance.createTaskLifePhoto(url) : null;
    if (!this._alive(run)) return;
    if (id === null) return this._errorAlert(S.current.network_broken);
    await this._cycleRequest(id, run);
  }

  /** Polls the Animer task until it reports 100; the result enters the history at once. */
  async _cycleRequest(taskId: number, run = this._run): Promise<void> {
    const vm = this.vm;
    const s = S.current;
    for (;;) {
      const answer = await NetWorkList.instance.queryLiftTask(taskId);
      if (!this._alive(run)) return;
      if (!answer) return this._errorAlert(s.network_broken);
      const [first, percentage] = answer;
      if (percentage === null) {
        return this._errorAlert(first === noFaceCode ? s.no_detect_face : s.network_broken);
      }
      if (percentage !== 100) continue;
      if (typeof first !== 'string' || first === '') return this._errorAlert(s.network_broken);
      const video = first;
      const step = new StepModel({
        type: PhotoHandleType.life,
        sourcePath: vm.currentStep.sourcePath,
        sourceUrl: vm.currentStep.sourceUrl,
        resultPath: video,
        displayPath: video,
        resultUrl: video,
        styleIndex: vm.lifeIndex,
      });
      const added = this._setState(() => {
        this._cutRedo();
        vm.showSecTools = true;
        vm.steps.push(step);
        vm.stepIndex += 1;
        LogUtils.d(`添加步骤_3: ${photoHandleTypeText(step.type)}`);
        vm.currentStep = step;
      });
      if (!added) return;
      vm.bottomToolsController?.forward();
      await this._play(video, run);
      return;
    }
  }

  /** Starts the player; the video view removes the overlay once it shows it, and a failed start does here. */
  private async _play(url: string, run: number): Promise<void> {
    const vm = this.vm;
    const failed = () => {
      if (!this.mounted || run !== this._run) return;
      vm.dismissLoading();
      this._failedToast();
    };
    this._playingUrl = url;
    try {
      await vm.startPlay(url);
    } catch (error) {
      LogUtils.e(`video player failed: ${errorText(error)}`);
      failed();
      return;
    }
    this._setState(() => undefined);
    vm.videoInitFuture?.catch(failed);
  }

  /** Leaves Animer: its entries leave the history, or the page closes when nothing else is there. */
  _quitLife(): void {
    const vm = this.vm;
    NetWorkTool.instance.cancelRequests();
    this._run++;
    this._update(() => {
      vm.isLoadingPlay = false;
    });
    vm.videoController?.pause().catch((error: unknown) => LogUtils.e(`pause: ${errorText(error)}`));
    if (vm.steps.length <= 1) {
      this._backAction();
      return;
    }
    this._update(() => {
      vm.steps = vm.steps.filter((step) => step.type !== PhotoHandleType.life);
    });
    const last = vm.steps.at(-1);
    if (!last) return;
    this._resetBottomTools();
    this._update(() => {
      vm.stepIndex = vm.steps.length - 1;
      vm.currentStep = last;
      vm.intensity = last.intensity ?? 1.0;
      Global.handleType = last.type;
      Global.animerTemplateIndex = 0;
      vm.lifeIndex = 0;
    });
    this._closeAction();
  }

  // —— Cartoonizer ——

  async _cartoon(run = this._run): Promise<void> {
    const vm = this.vm;
    const s = S.current;
    AppUtil.sendEvent('cartoon_api_request');
    const url = vm.currentStep.sourceUrl;
    const answer = url ? await NetWorkList.instance.handleImageCartoon(url) : null;
    if (!this._alive(run)) return;
    if (!answer) return this._errorAlert(s.network_broken);
    vm.dismissLoading();
    if (answer[0] === noFaceCode) {
      await OverlayService.instance.alert({ title: s.no_detect_face, okText: s.ok }, true);
      if (this.mounted) this._restoreCartoon();
      return;
    }
    const [bytes, resultUrl] = answer;
    const file = await this._saveResultBytes(bytes, run);
    if (!file) return;
    this._openPanel();
    this._setState(() => {
      const step = vm.currentStep;
      const entry = new StepModel({
        type: step.type,
        sourcePath: step.sourcePath,
        sourceUrl: step.sourceUrl,
        resultPath: file,
        displayPath: file,
        resultUrl,
        styleIndex: vm.cartoonIndex,
      });
      vm.cartoonCache.push(entry);
      LogUtils.d('添加卡通 cache 步骤');
      vm.currentStep = entry;
    });
  }

  /** The answer's picture as a file; null (after the failure alert) when it can't be written or the run has ended. */
  private async _saveResultBytes(bytes: Uint8Array, run: number): Promise<string | null> {
    let file: string;
    try {
      file = await AppUtil.saveImageWithByte(bytes);
    } catch (error) {
      LogUtils.e(`result save failed: ${errorText(error)}`);
      if (this._alive(run)) await this._errorAlert(S.current.failed);
      return null;
    }
    return this._alive(run) ? file : null;
  }

  _restoreCartoon(): void {
    this._restoreFrom(this.vm.cartoonCache, this._chooseStyle);
  }

  // —— Colorizer and Light Fixer ——

  async _photoEnhancerColors(run = this._run): Promise<void> {
    const vm = this.vm;
    const s = S.current;
    const url = vm.currentStep.sourceUrl;
    const answer = url ? await NetWorkList.instance.handleImage(url) : null;
    if (!this._alive(run)) return;
    if (!answer) return this._errorAlert(s.network_broken);
    const [bytes, resultUrl] = answer;
    const file = await this._saveResultBytes(bytes, run);
    if (!file) return;
    vm.dismissLoading();
    this._openPanel();
    this._setState(() => {
      const step = vm.currentStep;
      step.intensity = vm.intensity;
      step.resultPath = file;
      step.resultUrl = resultUrl;
    });
  }

  // —— Lens Blurer ——

  async _blurBGImage(run = this._run): Promise<void> {
    const vm = this.vm;
    const s = S.current;
    AppUtil.sendEvent('blur_api_request');
    const url = vm.currentStep.sourceUrl;
    const answer = url ? await NetWorkList.instance.blurImage(url) : null;
    if (!this._alive(run)) return;
    if (!answer) return this._errorAlert(s.network_broken);
    const [backgroundUrl, subjectUrl] = answer;
    const tool = NetWorkTool.instance;
    const background = await tool.download(backgroundUrl, AppUtil.getSavepath(backgroundUrl));
    if (!this._alive(run)) return;
    if (!background) return this._errorAlert(s.network_broken);
    const subject = await tool.download(subjectUrl, AppUtil.getSavepath(subjectUrl));
    if (!this._alive(run)) return;
    if (!subject) return this._errorAlert(s.network_broken);
    await vm.getImageSize(vm.currentStep.sourcePath);
    if (!this._alive(run)) return;
    this._update(() => {
      vm.currentStep.blurBackgroundPath = background;
      vm.currentStep.blurForegroundPath = subject;
    });
    raise(imageBlurProvider, 1);
    await clockPort.get().delay(1000);
    if (!this._alive(run)) return;
    await this._createdImage(true, false, run);
  }

  /**
   * After a cancel, a failure or a missing view: the preview of the chosen style (the latest
   * one when that style has none) with the panel open, or the last history entry with the
   * panel closed when the panel made nothing.
   */
  _blurReset(): void {
    const vm = this.vm;
    // Found by style, not position: the opened picture's own entry may lead the cache.
    const cached =
      vm.blurCache.find((e) => e.resultPath !== null && e.styleIndex === vm.blurIndex) ?? vm.blurCache.at(-1);
    // A preview stays with its panel open: under the tool bar it would be a result nothing commits.
    const keepPanel = cached?.resultPath != null;
    if (!keepPanel) this._resetBottomTools();
    this._setState(() => {
      vm.showSecTools = keepPanel;
      if (cached) {
        vm.currentStep = cached;
      } else {
        const last = vm.steps.at(-1);
        if (last) {
          vm.currentStep = last;
          vm.stepIndex = vm.steps.length - 1;
        }
      }
      Global.handleType = vm.currentStep.type;
      vm.blurIndex = vm.currentStep.styleIndex ?? 0;
    });
  }

  // —— AI Headshot ——

  async _headshot(run = this._run): Promise<void> {
    const vm = this.vm;
    const answer = await this._faceDetection(vm.currentStep.sourcePath ?? vm.originalImagePath);
    if (!this._alive(run)) return;
    this._update(() => {
      vm.hasFace = answer.hasFace;
    });
    if (!answer.hasFace) return this._errorAlert(S.current.no_detect_face);
    this._openPanel();
    this._setState(() => {
      const step = new StepModel({
        type: PhotoHandleType.headShot,
        sourcePath: vm.currentStep.sourcePath,
        sourceUrl: vm.currentStep.sourceUrl,
      });
      this._cutRedo();
      vm.steps.push(step);
      vm.stepIndex += 1;
      vm.currentStep = step;
    });
    await clockPort.get().delay(500);
    if (!this._alive(run)) return;
    vm.dismissLoading();
    const url = vm.currentStep.sourceUrl;
    if (url) this._headShotService().updateImageUrl(url);
  }

  // —— Panel slider, commit and close ——

  _secToolsValueChanged(x: number): void {
    const vm = this.vm;
    this._update(() => {
      vm.intensity = x;
      vm.currentStep.intensity = x;
    });
    if (Global.handleType === PhotoHandleType.blur) raise(imageBlurProvider, 1);
    if (Global.handleType === PhotoHandleType.toning) imageToningProvider.get().set(x);
    imageAlphaProvider.get().set(x);
  }

  /** The panel's check (true) or close (false). */
  async _secToolsEditFinish(commit: boolean): Promise<void> {
    const vm = this.vm;
    this._progress(-1);
    if (!commit) {
      this._closeAction();
      return;
    }
    if (this._eraserBusy()) return;
    const run = this._beginRun();
    // A failed blend puts the open panel back as it was, so the user can commit again or close.
    const reopen = this._panelReopener();
    this._setState(() => {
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
    this._resetBottomTools();
    const tool = Global.handleType;
    const appendCurrent = (log: string) =>
      this._setState(() => {
        // A panel confirmed on the very entry it opened on adds nothing.
        if (vm.steps[vm.stepIndex] === vm.currentStep) return;
        this._cutRedo();
        vm.steps.push(vm.currentStep);
        if (log) LogUtils.d(`${log}${photoHandleTypeText(tool)}`);
        vm.stepIndex += 1;
      });
    if (tool === PhotoHandleType.cartoon || tool === PhotoHandleType.filters) {
      appendCurrent('添加步骤_5: ');
    } else if (tool === PhotoHandleType.retouch) {
      appendCurrent('');
      this._setState(() => {
        vm.retouchIndex = 0;
        vm.retouchSteps = [];
      });
    } else {
      this._showLoading({ needText: false });
      this._commitReopen = reopen;
      try {
        await this._createdImage(false, true, run, reopen);
      } finally {
        if (this._commitReopen === reopen) this._commitReopen = null;
      }
    }
  }

  /** What puts the open panel back with its caches and choices, as it is now. */
  private _panelReopener(): () => void {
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
      this._setState(() => {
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
  _closeAction(): void {
    const vm = this.vm;
    // A stroke's request would otherwise go on, and its failure ask to retry for a closed tool.
    if (vm.isRetouching) NetWorkTool.instance.cancelRequests();
    this._resetBottomTools();
    this._run++;
    this._setState(() => {
      vm.isCancelled = true;
      const step = this._getCurrentStepModel();
      if (step) vm.currentStep = step;
      vm.showOriginal = false;
      vm.isRetouching = false;
      vm.retouchAnimating = false;
      vm.retouchShowOriginal = false;
      vm.retouchPoints = [];
      vm.retouchCenter = null;
      vm.animationPointController?.stop();
      vm.retouchSteps = [];
      vm.enhancerCache = [];
      vm.enhancerModel = 0;
      vm.blurIndex = 0;
      vm.blurCache = [];
      vm.retouchIndex = 0;
      const current = vm.currentStep;
      if (current.intensity !== null) vm.intensity = current.intensity;
      Global.handleType = current.type;
      vm.cartoonCache = [];
      vm.showSecTools = false;
      vm.cartoonIndex = 0;
      Global.animerTemplateIndex = 0;
      Global.cartoonStyleIndex = 0;
      // The blur panel's first style reads its strengths from here.
      current.sigmaX = 30.0;
      current.sigmaY = 30.0;
      current.blurBackgroundPath = null;
      current.blurForegroundPath = null;
      vm.filterCache.clear();
    });
  }

  /** The failure of a capture or blend: the overlay goes and the user is told. */
  private _composeFailed(reset: (() => void) | null): void {
    ResultLoading._cancel();
    reset?.();
    this._failedToast();
  }

  /**
   * Makes the kept picture: unchanged, blended over its source at the
   * intensity, or captured from the preview view (Lens Blurer, Toning).
   * A preview adds to the blur cache; a commit appends to the history.
   */
  async _createdImage(
    preview: boolean,
    commit: boolean,
    run = this._run,
    /** Puts a committed panel back when the blend fails. */
    reopen: (() => void) | null = null,
  ): Promise<void> {
    const vm = this.vm;
    const tool = Global.handleType;
    const step = vm.currentStep;
    const intensity = vm.intensity;
    const temp = Global.tempPath;
    const start = clockPort.get().now();
    let output: string | null;
    /** `output` is a file this run wrote, which no step shows yet. */
    let written = false;

    if (tool === PhotoHandleType.blur || tool === PhotoHandleType.toning) {
      const toning = tool === PhotoHandleType.toning;
      // A commit has emptied the panel's caches: only its reopener can put the previews back.
      const reset = commit && reopen ? reopen : toning ? () => this._toningReset() : () => this._blurReset();
      const key = toning ? vm.toningKey : preview ? vm.blurBackgroundKey : vm.synthesizeKey;
      const scene = toning ? vm.toningScene : preview ? vm.blurBackgroundScene : vm.synthesizeScene;
      const target = key.target;
      if (!target || !scene || !(target.width > 0)) {
        this._composeFailed(reset);
        return;
      }
      let ratio = 1.0;
      if (toning) {
        ratio = vm.resultWidth / target.width;
        if (Math.max(vm.imageWidth, vm.imageHeight) > largePictureSide) {
          ratio = Math.min(ratio, viewSnapshotPort.get().devicePixelRatio());
        }
      }
      let bytes: Uint8Array | null = null;
      try {
        bytes = await viewSnapshotPort.get().capture({ target, scene, pixelRatio: ratio });
      } catch (error) {
        LogUtils.e(`snapshot failed: ${errorText(error)}`);
      }
      if (!this.mounted) return;
      output = bytes && bytes.length > 0 ? await this._writeSnapshot(temp, bytes) : null;
      if (!output) {
        if (this._alive(run)) this._composeFailed(reset);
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
      await vm.getImageSize(source);
      await vm.getImageSizeResult(result);
      const blendPath = await newTimeNamedPath(temp, '.png');
      const merged = await vm.imageSynthesis.mergewithoutisloate(
        new SynImage(source, vm.imageWidth, vm.imageHeight, 1),
        new SynImage(result, vm.resultWidth, vm.resultHeight, intensity),
        blendPath,
      );
      LogUtils.d(`create image time ${clockPort.get().now() - start}`);
      if (!merged) {
        if (this._alive(run)) this._composeFailed(reopen);
        return;
      }
      output = merged;
      written = true;
      const target = `${merged.slice(0, -'.png'.length)}_target.jpg`;
      if (await compressToJpeg(merged, target)) {
        LogUtils.d(`结果图压缩成功path ${target}`);
        output = target;
        // Only the JPEG is kept.
        await this._removeFile(merged);
      }
    } else {
      output = intensity >= 1 ? step.resultPath : step.sourcePath;
      if (!output) {
        this._composeFailed(reopen);
        return;
      }
    }

    if (!this._alive(run)) {
      // A cancelled or replaced run keeps nothing it made.
      if (written) await this._removeFile(output);
      return;
    }
    const kept = output;
    vm.dismissLoading();
    this._setState(() => {
      if (tool === PhotoHandleType.toning) {
        vm.currentStep = new StepModel({
          type: PhotoHandleType.toning,
          sourcePath: step.sourcePath,
          sourceUrl: step.sourceUrl,
          resultPath: kept,
          displayPath: kept,
        });
      } else {
        step.displayPath = kept;
        step.intensity = intensity;
        if (tool === PhotoHandleType.blur) step.resultPath = kept;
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
        this._cutRedo();
        vm.steps.push(vm.currentStep);
        LogUtils.d(`添加步骤_4: ${photoHandleTypeText(tool)}`);
        vm.stepIndex += 1;
      }
    });
    if (!commit) vm.bottomToolsController?.forward();
    else imageToningProvider.get().set(0.0);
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
  _toningReset(): void {
    const vm = this.vm;
    this._resetBottomTools();
    this._setState(() => {
      vm.showSecTools = false;
      const last = vm.steps.at(-1);
      if (last) {
        vm.currentStep = last;
        vm.stepIndex = vm.steps.length - 1;
        Global.handleType = last.type;
      }
    });
    imageToningShowOriginalProvider.get().set(false);
  }

  // —— Undo and redo ——

  private _stepList(): { list: StepModel[]; index: number; eraser: boolean } {
    const vm = this.vm;
    const eraser = Global.handleType === PhotoHandleType.retouch && vm.showSecTools;
    return eraser
      ? { list: vm.retouchSteps, index: vm.retouchIndex, eraser }
      : { list: vm.steps, index: vm.stepIndex, eraser };
  }

  /** What the undo (back) or redo button shows. */
  _stepButton(back: boolean): StepButton {
    const vm = this.vm;
    const { list, index, eraser } = this._stepList();
    const visible = (!vm.showSecTools || eraser) && list.length >= 2 && !this._eraserBusy();
    const stuck = back ? index < 1 : index >= list.length - 1;
    return {
      visible,
      opacity: stuck ? 0.4 : 1.0,
      image: `images/${back ? '001_step_forward' : '001_step_next'}.png`,
      left: back ? 20 : 70,
    };
  }

  /** A tap on the undo (back) or redo button. */
  async _stepButtonTap(back: boolean): Promise<void> {
    const vm = this.vm;
    const { list, index, eraser } = this._stepList();
    if (this._eraserBusy()) return;
    if (back ? index <= 0 : index >= list.length - 1) return;
    const i = Math.min(index + (back ? -1 : 1), list.length - 1);
    const step = list[i];
    const moved = this._setState(() => {
      if (eraser) vm.retouchIndex = i;
      else vm.stepIndex = i;
      vm.currentStep = step;
      if (step.intensity !== null) vm.intensity = step.intensity;
      Global.handleType = step.type;
    });
    // A play still starting is left alone only when it is this entry's video.
    const url = step.resultUrl;
    if (
      moved &&
      step.type === PhotoHandleType.life &&
      url &&
      (!vm.isLoadingPlay || this._playingUrl !== url)
    ) {
      await this._play(url, this._run);
    }
  }

  // —— Local tools and style selection ——

  /** The crop screen on the shown picture; a cropped file becomes a step at once. */
  async _cropImage(): Promise<void> {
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
    if (!this.mounted) return;
    const restore = () => {
      const history = this._getCurrentStepModel();
      if (history) this._setState(() => (vm.currentStep = history));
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
      if (!this.mounted) return;
      restore();
      this._failedToast();
      return;
    }
    const cropped = new StepModel({
      type: PhotoHandleType.crop,
      sourcePath: step.sourcePath,
      sourceUrl: step.sourceUrl,
      resultPath: output,
      displayPath: output,
    });
    this._setState(() => {
      this._cutRedo();
      vm.currentStep = cropped;
      vm.steps.push(cropped);
      vm.stepIndex += 1;
      LogUtils.d(`添加步骤_6: ${photoHandleTypeText(cropped.type)}`);
    });
  }

  /** A style, template, filter or blur style chosen in its panel. */
  async _typeItemClick(i: number): Promise<void> {
    const vm = this.vm;
    this._resetLoadingProgress();
    const tool = Global.handleType;
    this._update(() => {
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
        this._setState(() => (vm.currentStep = made));
        return;
      }
    } else if (tool === PhotoHandleType.life) {
      const made = vm.steps.find((e) => e.type === PhotoHandleType.life && e.styleIndex === i);
      if (made) {
        this._update(() => {
          vm.currentStep = made;
          // Save and share read the entry at `stepIndex`.
          vm.stepIndex = vm.steps.indexOf(made);
        });
        const url = made.resultUrl;
        // A play still starting is left alone only when it is this template's video.
        if (url && (!vm.isLoadingPlay || this._playingUrl !== url)) {
          this._showLoading();
          await this._play(url, this._beginRun());
        }
        this._setState(() => undefined);
        return;
      }
    } else if (tool === PhotoHandleType.filters) {
      await this._filterItem(i);
      return;
    }

    if (tool === PhotoHandleType.blur) {
      const sigmas = blurStyleSigmas[i];
      if (sigmas) {
        this._update(() => {
          vm.currentStep.sigmaX = sigmas[0];
          vm.currentStep.sigmaY = sigmas[1];
        });
      }
    }
    await this._perHandlePic();
  }

  private async _filterItem(i: number): Promise<void> {
    const vm = this.vm;
    const filter = presetFiltersList[i];
    if (!filter) return;
    if (i === 0) {
      this._update(() => {
        vm.currentStep.resultPath = vm.currentStep.sourcePath;
        vm.currentStep.displayPath = vm.currentStep.sourcePath;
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
    if (cached) {
      this._update(() => (vm.currentStep = makeStep(cached)));
      raise(imageResultProvider, 0.1);
      return;
    }
    const run = this._beginRun();
    this._showLoading();
    const history = this._getCurrentStepModel();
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
      if (this._alive(run)) {
        vm.dismissLoading();
        this._failedToast();
      }
      return;
    }
    if (!this._alive(run)) return;
    this._update(() => {
      vm.filterCache.set(filter.name, file);
      vm.currentStep = makeStep(file);
    });
    raise(imageResultProvider, 0.1);
    vm.dismissLoading();
  }

  // —— Saving, new photo, leaving ——

  /** Saves the shown result: history row, gallery, share page; or hands the path back. */
  async _downloadFile(): Promise<void> {
    if (this._isSaving) return;
    this._update(() => (this._isSaving = true));
    try {
      await this._save();
    } catch (error) {
      LogUtils.e(`save failed: ${errorText(error)}`);
      this._failedToast();
    } finally {
      this._update(() => (this._isSaving = false));
    }
  }

  private async _save(): Promise<void> {
    const vm = this.vm;
    const k = vm.steps.indexOf(vm.currentStep);
    const outside = () => vm.stepIndex < 0 || vm.stepIndex >= vm.steps.length;
    if (outside()) this._update(() => (vm.stepIndex = k));
    if (outside()) {
      await this._errorAlert(S.current.wrong);
      return;
    }
    const entry = vm.steps[vm.stepIndex];
    const tool = Global.handleType;
    let shown = entry.displayPath;
    // Nothing made on the entry: its own picture, which after a new photo is no longer the page's.
    const unedited = entry.sourcePath ?? vm.originalImagePath;
    let rowPath: string;
    if (tool === PhotoHandleType.life) {
      // The picture the video was made from: after a new photo, that one, not the page's first.
      rowPath = unedited;
    } else if (tool === PhotoHandleType.headShot) {
      shown = (await this._headShotService().getImagePath()) ?? null;
      if (!shown) return;
      rowPath = shown;
    } else {
      rowPath = shown ?? unedited;
    }

    if (this.returnResult && tool !== PhotoHandleType.life) {
      this._recordHistory(rowPath, Promise.resolve(true));
      this._host.closePage(shown ?? entry.sourcePath);
      return;
    }
    let saved: Promise<boolean>;
    if (tool === PhotoHandleType.life && shown) {
      AppUtil.sendEvent('save_video');
      saved = AppUtil.saveVideo(shown);
    } else {
      AppUtil.sendEvent('save_photo');
      saved = AppUtil.saveImageWithFilePath(shown ?? unedited);
    }
    printLine(`resultssss --- ${String(shown)}`);
    // Only a file that reached the gallery gets its history row.
    this._recordHistory(rowPath, saved);
    await this._alertShare(shown);
  }

  private _recordHistory(rowPath: string, written: Promise<boolean>): void {
    written
      .then((ok) => (ok ? this.vm.storageDB(rowPath) : null))
      .catch((error: unknown) => LogUtils.e(`storage DB error: ${errorText(error)}`));
  }

  /** Opens the share page with the saved result; the save guard is released when it closes. */
  async _alertShare(result: string | null): Promise<void> {
    const vm = this.vm;
    try {
      await this._host.openSharePage({
        sourcePath: vm.originalImagePath,
        result,
        sourceUrl: vm.currentStep.sourceUrl,
        returnResult: this.returnResult,
      });
    } finally {
      this._update(() => (this._isSaving = false));
    }
  }

  /** Another photo in the same editor: the history, styles and face check start over; the tool stays. */
  async _seleNewPhoto(): Promise<void> {
    const vm = this.vm;
    const picked = await this._host.pickPhoto();
    if (!picked || !this.mounted) return;
    this._handleOnDoubleTap();
    this._update(() => {
      vm.originalImagePath = picked;
      vm.blurIndex = 0;
      vm.lifeIndex = 0;
      vm.cartoonIndex = 0;
      vm.steps = [];
      vm.showOriginal = false;
      vm.retouchShowOriginal = true;
      vm.retouchIndex = 0;
      vm.stepIndex = 0;
      vm.retouchSteps = [];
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
    this._setState(() => undefined);
  }

  _backAction(): void {
    if (!this.mounted) return;
    if (this.autoRun) this._host.goBackToRoot();
    else this._host.closePage(null);
  }

  // —— Picture area ——

  /** Holding the picture or the compare button shows the source. */
  _showOrgPic(down: boolean): void {
    const vm = this.vm;
    if (down) AppUtil.setShowTip();
    this._update(() => {
      if (Global.handleType === PhotoHandleType.retouch) vm.retouchShowOriginal = down;
      else vm.showOriginal = down;
    });
    if (Global.handleType === PhotoHandleType.retouch) imageGestureProvider.get().updateValue();
    raise(imageResultProvider, 0.1);
    imageToningShowOriginalProvider.get().set(down);
  }

  _handleOnDoubleTap(): void {
    const vm = this.vm;
    if (vm.isRetouching) return;
    this._update(() => (vm.isDrawing = false));
    vm.animateResetInitialize();
  }

  // —— Magic Eraser ——

  /**
   * A stroke's request runs or its step is still to come (the completion
   * animation's second): strokes, undo and redo wait, so that one request
   * runs at a time and the step lands where the list was.
   */
  private _eraserBusy(): boolean {
    return this.vm.isRetouching || this.vm.retouchAnimating;
  }

  _handleOnScaleStart(details: ScaleStartDetails): void {
    const vm = this.vm;
    if (this._eraserBusy()) return;
    if (details.pointerCount > 1) this._update(() => (vm.isMultiTouch = true));
    vm.animationPointController?.reset();
    vm.animationPointController?.stop();
  }

  _handleOnScaleUpdate(details: ScaleUpdateDetails): void {
    const vm = this.vm;
    if (this._eraserBusy()) return;
    const point = vm.transformationController.toScene(details.localFocalPoint);
    this._update(() => {
      vm.focalPointX = details.focalPoint.x;
      vm.focalPointY = details.focalPoint.y;
      if (details.pointerCount === 1 && vm.showSecTools && Global.handleType === PhotoHandleType.retouch) {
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

  _handleOnScaleEnd(details: ScaleStartDetails): void {
    const vm = this.vm;
    if (this._eraserBusy()) return;
    let send = false;
    this._update(() => {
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
      const run = this._run;
      this._createRetouchMask().catch((error: unknown) => {
        LogUtils.e(`eraser request failed: ${errorText(error)}`);
        // A tool closed meanwhile has nothing to tell.
        if (this._alive(run)) this._retouchFail();
      });
    }
    if (deviceInfoPort.get().platform === 'android' || details.pointerCount === 0) {
      this._update(() => (vm.isMultiTouch = false));
    }
    imageGestureProvider.get().updateValue();
  }

  _calcLineCenterPoint(): void {
    const points = this.vm.retouchPoints.filter((p): p is Point => p !== null);
    if (points.length === 0) return;
    const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
    const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
    this._update(() => (this.vm.retouchCenter = { x, y }));
  }

  /** One eraser request: the stroke's mask, the inpainting call, the download, a new eraser step. */
  async _createRetouchMask(): Promise<void> {
    const vm = this.vm;
    this._update(() => {
      vm.isCancelled = false;
      vm.isRetouching = true;
    });
    const run = this._run;
    // The only overlay this run can have is the one a retry dialog's Retry brings back.
    const release = onNetWorkRetryCancel(() => this._cancelRetouch(run));
    try {
      await this._retouchRequest(run);
    } finally {
      release();
    }
  }

  /** The overlay's cancel during a stroke: the request is abandoned and the tool closed. */
  private _cancelRetouch(run: number): void {
    if (!this.mounted || run !== this._run) return;
    this._update(() => (this.vm.isCancelled = true));
    NetWorkTool.instance.cancelRequests();
    this._closeAction();
  }

  private async _retouchRequest(run: number): Promise<void> {
    const vm = this.vm;
    /** True when the run must go no further; a cancel not yet acted on closes the tool. */
    const stopped = () => {
      // Closed already (panel closed, cancel, new session): that session is not ours to touch.
      if (!this.mounted || run !== this._run) return true;
      if (!vm.isCancelled) return false;
      this._closeAction();
      return true;
    };
    const step = vm.currentStep;
    const network = NetWorkList.instance;
    if (!step.sourceUrl) {
      const url = await network.uploadImage(step.sourcePath ?? vm.originalImagePath);
      if (stopped()) return;
      if (!url) return this._retouchFail();
      this._update(() => (step.sourceUrl = url));
    }
    let mask: Uint8Array;
    try {
      mask = await vm.exportImage();
    } catch (error) {
      LogUtils.e(`mask failed: ${errorText(error)}`);
      return stopped() ? undefined : this._retouchFail();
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
    if (!answer) return this._retouchFail();
    const file = await NetWorkTool.instance.download(answer, AppUtil.getSavepath(answer));
    if (stopped()) return;
    // Only there when a retry dialog's Retry brought it back.
    vm.dismissLoading();
    if (!file) return this._retouchFail();
    // Strokes, undo and redo still wait (`_eraserBusy`) until the step is added.
    this._update(() => {
      vm.retouchAnimating = true;
      vm.isRetouching = false;
    });
    imageGestureProvider.get().updateValue();
    await clockPort.get().delay(1000);
    if (stopped()) return;
    this._setState(() => {
      vm.retouchCenter = null;
      vm.retouchAnimating = false;
      vm.retouchPoints = [];
      vm.retouchShowOriginal = false;
      const erased = new StepModel({
        type: Global.handleType,
        sourcePath: erasePath,
        resultPath: file,
        displayPath: file,
        sourceUrl: eraseUrl,
        resultUrl: answer,
      });
      vm.retouchSteps.splice(vm.retouchIndex + 1);
      vm.retouchSteps.push(erased);
      LogUtils.d('添加抹除 cache 步骤');
      vm.currentStep = erased;
      vm.retouchIndex += 1;
    });
  }

  _retouchFail(): void {
    const vm = this.vm;
    const s = S.current;
    // A retry dialog's Retry may have brought the overlay back; the alert must not sit under it.
    vm.dismissLoading();
    void OverlayService.instance.alert({ title: s.network_broken, okText: s.ok }, true);
    vm.animationPointController?.stop();
    this._setState(() => {
      vm.retouchPoints = [];
      vm.isRetouching = false;
      vm.retouchCenter = null;
    });
  }
}
