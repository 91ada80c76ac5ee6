import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';

import { Global } from '../../../common/utils/global';
import { LoadingTool } from '../../../common/widgets/loading_tool';
import { AlbumPageInterruptEvent, QZEventBus, UpdataHistory } from '../../../common/widgets/qz_event_bus';
import { PhotoHandleType, photoHandleTypeText } from '../../../common/values/photo_handle_type';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import { fileSystemPort } from '../../../platform/file_system';
import { SnapshotKey, type SnapshotScene } from '../../../platform/view_snapshot';
import type { VideoPlayer } from '../../../platform/video_player';
import { videoPlayerPort } from '../../../platform/video_player';
import { imageToningProvider, imageToningShowOriginalProvider } from '../../../providers/image_providers';
import { clockPort } from '../../../common/utils/clock';
import { toningAmounts, toningMatrices } from '../../../utils/image_filter';
import { ImageSynthesis } from '../../../utils/image_synthesis';
import { KXImageUtils } from '../../../utils/image_utils';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';
import { HighlightsModel } from '../../highlights/highlights_model';
import { ResultLoading } from '../widgets/result_loading';
import { type AnimationController, type TweenAnimation } from '../model/animation_controller';
import { renderRetouchMask } from '../model/retouch_mask';
import { StepModel } from '../model/step_model';
import { toolBarEntries, type ToolsModel } from '../model/tools_model';
import {
  identityMatrix,
  lerpMatrix,
  type Matrix2D,
  type Point,
  TransformationController,
} from '../model/transformation_controller';

/** How long an Animer player may take to get ready before the play counts as failed. */
export const playerReadyBoundMs = 30_000;

/** A matrix tween of the zoom reset, read through its controller. */
export interface MatrixTween {
  readonly begin: Matrix2D;
  readonly end: Matrix2D;
  readonly controller: AnimationController;
}

/** The editing page's model: the opened picture, the step history, the panel caches and the eraser's state. */
export class ResultFuncModel {
  originalImagePath: string;
  /** The current tool; `Global.handleType` follows it for the code outside the page that reads it. */
  tool: PhotoHandleType = Global.handleType;
  /** Boundary of the blend view, captured by a Lens Blurer commit. */
  readonly synthesizeKey = new SnapshotKey('synthesize');
  /** Boundary of the blurred-background view, captured by a Lens Blurer preview. */
  readonly blurBackgroundKey = new SnapshotKey('blurBackground');
  cartoonIndex = 0;
  lifeIndex = 0;
  blurIndex = 0;
  /** 0 quality, 1 fidelity (face model). */
  enhancerModel = 0;
  steps: StepModel[] = [];
  stepIndex = 0;
  /**
   * The step shown and worked on: a history entry, a cache entry or a new uncommitted step.
   * Initialised here (and replaced by the first step at once) so that it is observable.
   */
  currentStep: StepModel = new StepModel({ type: PhotoHandleType.sharpener });
  videoController: VideoPlayer | null = null;
  videoInitFuture: Promise<void> | null = null;
  showOriginal = false;
  retouchShowOriginal = true;
  /** Eraser stroke points in picture pixels; null ends a stroke. */
  retouchPoints: (Point | null)[] = [];
  brushWidth = 20.0;
  animationPointController: AnimationController | null = null;
  animationPoint: TweenAnimation | null = null;
  retouchCenter: Point | null = null;
  retouchAnimating = false;
  animationReset: MatrixTween | null = null;
  animationResetController: AnimationController | null = null;
  transformationController = new TransformationController(identityMatrix);
  imageScreenRatio = 1.0;
  focalPointX = 0;
  focalPointY = 0;
  isDrawing = false;
  imageWidth = 0;
  imageHeight = 0;
  resultWidth = 0;
  resultHeight = 0;
  isMultiTouch = false;
  isRetouching = false;
  isCancelled = false;
  readonly imageKey = 'result-image';
  retouchSteps: StepModel[] = [];
  retouchIndex = 0;
  cartoonCache: StepModel[] = [];
  blurCache: StepModel[] = [];
  enhancerCache: StepModel[] = [];
  toolsList: ToolsModel[] = [];
  showSecTools = false;
  bottomToolsController: AnimationController | null = null;
  /** The bar's and the panel's top offsets, set by the view. */
  bottomToolsTopAnimation: { readonly value: number } | null = null;
  bottomSecToolsTopAnimation: { readonly value: number } | null = null;
  intensity = 1.0;
  isLoadingPlay = false;
  hasFace: boolean | null = null;
  readonly imageSynthesis = new ImageSynthesis();
  /** Boundary of the toning preview, captured by a toning commit. */
  readonly toningKey = new SnapshotKey('toning');
  /** Preset-filter outputs by filter name. */
  filterCache = observable.map<string, string>();

  private _resetListener: (() => void) | null = null;
  private _disposed = false;
  /** Bumped by each play and by dispose: a play that is no longer the latest stops. */
  private _playGeneration = 0;

  constructor(path: string) {
    this.originalImagePath = path;
    makeAutoObservable<
      ResultFuncModel,
      '_resetListener' | '_readSize' | '_disposed' | '_quietly' | '_playGeneration'
    >(this, {
      synthesizeKey: false,
      blurBackgroundKey: false,
      toningKey: false,
      imageSynthesis: false,
      videoController: observableRef,
      videoInitFuture: observableRef,
      transformationController: observableRef,
      animationPointController: observableRef,
      animationPoint: observableRef,
      animationReset: observableRef,
      animationResetController: observableRef,
      bottomToolsController: observableRef,
      bottomToolsTopAnimation: observableRef,
      bottomSecToolsTopAnimation: observableRef,
      retouchCenter: observableRef,
      _resetListener: false,
      _readSize: false,
      _quietly: false,
      _disposed: false,
      _playGeneration: false,
    });
    this.init();
  }

  setTool(tool: PhotoHandleType): void {
    this.tool = tool;
    Global.handleType = tool;
  }

  /** The start sequence: tool bar, moment scan paused, first step, blender, zoom holder. */
  init(): void {
    this.toolsList = toolBarEntries();
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(true));
    this.initData().catch((error: unknown) => LogUtils.e(`initData failed: ${String(error)}`));
    this.imageSynthesis.init();
    this.transformationController = new TransformationController(identityMatrix);
  }

  /** Step 1 from the opened picture with the current tool; then the picture's size. */
  async initData(): Promise<void> {
    const type = this.tool;
    const first = new StepModel({ type, sourcePath: this.originalImagePath, intensity: this.intensity });
    this.steps.push(first);
    LogUtils.d(`初始化-步骤_1: ${photoHandleTypeText(type)}`);
    this.currentStep = first;
    if (type === PhotoHandleType.cartoon) this.cartoonCache.push(first);
    else if (type === PhotoHandleType.blur) this.blurCache.push(first);
    else if (type === PhotoHandleType.retouch) this.retouchSteps.push(first);
    await this.getImageSize(this.originalImagePath);
  }

  /** Reads the picture's pixel size into `imageWidth` × `imageHeight`; a null path does nothing. */
  async getImageSize(path: string | null | undefined): Promise<void> {
    await this._readSize(path, '获得原图宽高 ', (width, height) => {
      this.imageWidth = width;
      this.imageHeight = height;
    });
  }

  /** The same into `resultWidth` × `resultHeight`. */
  async getImageSizeResult(path: string | null | undefined): Promise<void> {
    await this._readSize(path, '获得结果图宽高 ', (width, height) => {
      this.resultWidth = width;
      this.resultHeight = height;
    });
  }

  private async _readSize(
    path: string | null | undefined,
    log: string,
    store: (width: number, height: number) => void,
  ): Promise<void> {
    if (path === null || path === undefined) return;
    const size = await KXImageUtils.getImageSize(path);
    runInAction(() => store(size.width, size.height));
    LogUtils.d(`${log}${size.width}  ${size.height}`);
  }

  /** Animates the zoom and pan back to none, on the view's reset controller. */
  animateResetInitialize(): void {
    const controller = this.animationResetController;
    if (!controller) return;
    controller.reset();
    if (this._resetListener) controller.removeListener(this._resetListener);
    this.animationReset = { begin: this.transformationController.value, end: identityMatrix, controller };
    const listener = () => this._onAnimateReset();
    this._resetListener = listener;
    controller.addListener(listener);
    controller.forward();
  }

  _onAnimateReset(): void {
    const tween = this.animationReset;
    if (!tween) return;
    this.transformationController.set(lerpMatrix(tween.begin, tween.end, tween.controller.value));
    if (!tween.controller.isAnimating) {
      if (this._resetListener) tween.controller.removeListener(this._resetListener);
      this._resetListener = null;
      tween.controller.reset();
    }
  }

  /** Removes the progress overlay, unless a cancel has closed it already. */
  dismissLoading(): void {
    if (!this.isCancelled) ResultLoading._cancel();
  }

  /**
   * Plays the Animer result at `url`, looping; the old player goes first. Of calls that overlap,
   * only the latest makes and keeps a player: an earlier one would otherwise be dropped undisposed.
   */
  async startPlay(url: string): Promise<void> {
    const generation = ++this._playGeneration;
    const running = this.videoController;
    if (running?.isPlaying) await this._quietly('video pause', () => running.pause());
    if (generation !== this._playGeneration) return;
    const old = this.videoController;
    // A player that fails to let go must not keep the new one (and the overlay waiting on it) from starting.
    if (old) await this._quietly('video dispose', () => old.dispose());
    if (generation !== this._playGeneration) return;
    runInAction(() => {
      this.videoController = null;
      this.videoInitFuture = null;
    });
    const player = videoPlayerPort.get().create(url);
    // A player that never gets ready must not keep the overlay up: past the bound it has failed.
    const init = new Promise<void>((resolve, reject) => {
      let late = false;
      const stop = clockPort.get().setTimeout(() => {
        late = true;
        reject(new Error('the video did not get ready in time'));
      }, playerReadyBoundMs);
      const failed = (error: unknown) => reject(error instanceof Error ? error : new Error(String(error)));
      player
        .initialize()
        .then(async () => {
          stop();
          if (late) return;
          await player.play();
          runInAction(() => {
            this.isLoadingPlay = true;
          });
          LogUtils.d('vm.isLoadingPlay = true');
          resolve();
        })
        .catch((error: unknown) => {
          stop();
          failed(error);
        });
    });
    // The video view waits for it and shows the failure; a page or player that has gone needs no word.
    init.catch((error: unknown) => {
      if (!this._disposed && this.videoController === player)
        LogUtils.e(`video player failed: ${String(error)}`);
    });
    player.setLooping(true);
    runInAction(() => {
      this.videoController = player;
      this.videoInitFuture = init;
    });
  }

  private async _quietly(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LogUtils.e(`${what}: ${errorText(error)}`);
    }
  }

  /**
   * Records a saved result as a history row, named by its file inside the
   * temporary directory (a file elsewhere is first copied in). Never fails.
   * Gives the row's id, or null when nothing was written.
   */
  async storageDB(path: string): Promise<string | null> {
    try {
      LogUtils.d(`存入历史path = ${path}`);
      const temp = Global.tempPath.replace(/\/+$/, '');
      let name: string;
      const inside = temp !== '' && path.startsWith(`${temp}/`) && !path.split('/').includes('..');
      if (inside) {
        name = path.slice(temp.length + 1);
      } else {
        const target = await newTimeNamedPath(temp, '.jpg');
        await fileSystemPort.get().copy(path, target);
        name = target.slice(temp.length + 1);
      }
      LogUtils.d(`存入历史name = ${name}`);
      await DBMomentPhotoOne.db.insert(
        MomentPhotoOne.historyRow(name, Math.trunc(this.imageWidth), clockPort.get().now()),
      );
      // The row is written: a failed reload of the list doesn't make the save a failure.
      await HighlightsModel.loadData().catch((error: unknown) =>
        LogUtils.e(`history reload failed: ${error instanceof Error ? error.message : String(error)}`),
      );
      QZEventBus.instance.fire(new UpdataHistory(1));
      return name;
    } catch (error) {
      LogUtils.e(`storage DB error: ${errorText(error)}`);
      return null;
    }
  }

  /** The mask of the current stroke: black, the stroke in white, at the current step's picture size (PNG). */
  createMaskImage(): Promise<Uint8Array> {
    const width = this.resultWidth > 0 ? this.resultWidth : this.imageWidth;
    const height = this.resultWidth > 0 ? this.resultHeight : this.imageHeight;
    return renderRetouchMask(Math.floor(width), Math.floor(height), this.retouchPoints, this.brushWidth);
  }

  exportImage(): Promise<Uint8Array> {
    return this.createMaskImage();
  }

  /** What the hidden blurred-background view draws: the background blurred under the subject. */
  get blurBackgroundScene(): SnapshotScene | null {
    const step = this.currentStep;
    if (!step.blurBackgroundPath) return null;
    const layers: SnapshotScene['layers'] = [
      { kind: 'image', path: step.blurBackgroundPath },
      { kind: 'blur', sigmaX: step.sigmaX, sigmaY: step.sigmaY },
    ];
    if (step.blurForegroundPath) layers.push({ kind: 'image', path: step.blurForegroundPath });
    return { layers };
  }

  /**
   * What the hidden blend view draws: the step's result over the picture it
   * was made from, at the intensity.
   */
  get synthesizeScene(): SnapshotScene | null {
    const step = this.currentStep;
    if (!step.resultPath) return null;
    return {
      layers: [
        { kind: 'image', path: step.sourcePath ?? this.originalImagePath },
        { kind: 'image', path: step.resultPath, opacity: this.intensity },
      ],
    };
  }

  /**
   * What the toning preview draws: the shown picture through the slider's three matrices. The
   * panel's step starts from the picture shown, also while its commit captures it (the panel has
   * closed by then); a committed step held down shows the opened picture.
   */
  get toningScene(): SnapshotScene {
    const step = this.currentStep;
    const held = imageToningShowOriginalProvider.get().value;
    const working = this.showSecTools || !this.steps.includes(step);
    const base = working && step.sourcePath ? step.sourcePath : this.originalImagePath;
    const shown = !held && step.resultPath ? step.resultPath : base;
    return {
      layers: [
        {
          kind: 'image',
          path: shown,
          colorMatrices: toningMatrices(toningAmounts(imageToningProvider.get().value, held)),
        },
      ],
    };
  }

  /** The end sequence: overlays gone, moment scan resumed, players and controllers freed, tools reset. */
  dispose(): void {
    this._disposed = true;
    this._playGeneration++;
    LoadingTool._cancel();
    ResultLoading._cancel();
    QZEventBus.instance.fire(new AlbumPageInterruptEvent(false));
    const player = this.videoController;
    if (player) player.dispose().catch((error: unknown) => LogUtils.e(`video dispose: ${String(error)}`));
    this.animationPointController?.dispose();
    this.bottomToolsController?.dispose();
    Global.animerTemplateIndex = 0;
    Global.cartoonStyleIndex = 0;
    this.setTool(PhotoHandleType.sharpener);
    this.transformationController.dispose();
    this.animationResetController?.dispose();
  }
}
