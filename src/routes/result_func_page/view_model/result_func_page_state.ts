import { makeAutoObservable, runInAction } from 'mobx';

import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import type { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { KXFaceDetection } from '../../../face_detection/kx_face_detection';
import { S } from '../../../generated/l10n';
import { shapenerProgressProvider } from '../../../providers/shapener_progress_provider';
import { KXImageUtils } from '../../../utils/image_utils';
import { AnimationController, pulsingController, TweenAnimation } from '../model/animation_controller';
import { type HeadShotService, headShotServiceProvider } from '../model/head_shot_service';
import { AnimerFlow } from './animer';
import { Composition } from './composition';
import { ToolDispatcher } from './dispatcher';
import { PageHistory } from './history';
import { LocalTools } from './local_tools';
import { MagicEraser } from './magic_eraser';
import type {
  FaceCheck,
  ResultFuncPageHost,
  ResultFuncPageOptions,
  ScaleStartDetails,
  ScaleUpdateDetails,
  StepButton,
} from './page_types';
import { RemoteRuns } from './remote_runs';
import { ResultFuncModel } from './result_func_model';
import { Saving } from './saving';

export * from './page_types';
export { blurStyleSigmas } from './local_tools';

/**
 * The editing page's state, which the views read and call by name. It holds what the flows
 * share (the model, the current tool, the run token, the page's life) and composes one module
 * per flow; the flows reach each other only through it. Created on mount, disposed on unmount.
 */
export class ResultFuncPageState {
  readonly path: string;
  readonly autoRun: boolean;
  readonly returnResult: boolean;
  readonly vm: ResultFuncModel;
  /** Cleared by `dispose`: late answers then change nothing. */
  mounted = true;

  readonly host: ResultFuncPageHost;
  readonly faceDetection: FaceCheck;
  readonly headShotService: () => HeadShotService;

  readonly history: PageHistory;
  readonly dispatcher: ToolDispatcher;
  readonly remote: RemoteRuns;
  readonly animer: AnimerFlow;
  readonly composition: Composition;
  readonly localTools: LocalTools;
  readonly eraser: MagicEraser;
  readonly saving: Saving;

  /** The run in progress; answers of an earlier (cancelled or replaced) run are dropped. */
  private _run = 0;

  constructor(options: ResultFuncPageOptions) {
    this.path = options.path;
    this.autoRun = options.autoRun ?? false;
    this.returnResult = options.returnResult ?? false;
    this.host = options.host;
    this.faceDetection = options.faceDetection ?? ((path) => KXFaceDetection.instance.faceDetection(path));
    this.headShotService = options.headShotService ?? (() => headShotServiceProvider.get());
    this.vm = new ResultFuncModel(this.path);
    this.history = new PageHistory(this);
    this.dispatcher = new ToolDispatcher(this);
    this.remote = new RemoteRuns(this);
    this.animer = new AnimerFlow(this);
    this.composition = new Composition(this);
    this.localTools = new LocalTools(this);
    this.eraser = new MagicEraser(this);
    this.saving = new Saving(this);
    this._initAnime();
    makeAutoObservable<ResultFuncPageState, '_run'>(
      this,
      {
        vm: false,
        host: false,
        faceDetection: false,
        headShotService: false,
        history: false,
        dispatcher: false,
        remote: false,
        animer: false,
        composition: false,
        localTools: false,
        eraser: false,
        saving: false,
        _run: false,
      },
      { autoBind: true },
    );
  }

  // —— What the flows share ——

  /** The current tool, observable; `Global.handleType` follows it. */
  get tool(): PhotoHandleType {
    return this.vm.tool;
  }

  setTool(tool: PhotoHandleType): void {
    this.vm.setTool(tool);
  }

  /** The token of the latest run. */
  get run(): number {
    return this._run;
  }

  beginRun(): number {
    return ++this._run;
  }

  /** Whatever runs now is abandoned: its answers change nothing. */
  endRun(): void {
    this._run++;
  }

  /** The page is mounted, no cancel has come, and `run` is still the latest run. */
  alive(run: number): boolean {
    return this.mounted && !this.vm.isCancelled && run === this._run;
  }

  /** Runs a change only while the page is mounted; tells whether it ran. */
  _setState(change: () => void): boolean {
    if (!this.mounted) return false;
    runInAction(change);
    return true;
  }

  update(change: () => void): void {
    runInAction(change);
  }

  openPanel(): void {
    this.vm.bottomToolsController?.forward();
    this._setState(() => {
      this.vm.showSecTools = true;
    });
  }

  resetBottomTools(): void {
    const controller = this.vm.bottomToolsController;
    if (controller && !controller.isDismissed) controller.reset();
  }

  progress(value: number): void {
    shapenerProgressProvider.get().set(value);
  }

  failedToast(): void {
    OverlayService.instance.toast('error', S.current.failed);
  }

  // —— Page life ——

  /**
   * After the first frame: a picture that can't be opened (not a picture, cut off, too large)
   * says so and leaves, whoever opened the page; otherwise a page opened with autoRun starts its tool.
   */
  async onFirstFrame(): Promise<void> {
    if (!(await KXImageUtils.checkPicture(this.path))) {
      if (!this.mounted) return;
      OverlayService.instance.toast('error', S.current.image_display_error);
      this.saving.backAction();
      return;
    }
    if (this.autoRun && this.mounted) await this.dispatcher.perHandlePic();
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

  // —— What the views call ——

  get _isSaving(): boolean {
    return this.saving.isSaving;
  }

  _toolItemClick(position: number): Promise<void> {
    return this.dispatcher.toolItemClick(position);
  }

  _perHandlePic(): Promise<void> {
    return this.dispatcher.perHandlePic();
  }

  _typeItemClick(i: number): Promise<void> {
    return this.localTools.typeItemClick(i);
  }

  _sharpenerModelSwitch(model: number): Promise<void> {
    return this.remote.sharpenerModelSwitch(model);
  }

  _secToolsValueChanged(x: number): void {
    this.composition.secToolsValueChanged(x);
  }

  _secToolsEditFinish(commit: boolean): Promise<void> {
    return this.composition.secToolsEditFinish(commit);
  }

  _blurReset(): void {
    this.remote.blurReset();
  }

  _quitLife(): void {
    this.animer.quitLife();
  }

  _stepButton(back: boolean): StepButton {
    return this.history.stepButton(back);
  }

  /** Undo (back) or redo; an Animer entry moved to plays its video. */
  async _stepButtonTap(back: boolean): Promise<void> {
    const step = this.history.stepTap(back);
    if (step) await this.animer.playLanded(step);
  }

  _downloadFile(): Promise<void> {
    return this.saving.downloadFile();
  }

  _seleNewPhoto(): Promise<void> {
    return this.saving.seleNewPhoto();
  }

  _backAction(): void {
    this.saving.backAction();
  }

  _showOrgPic(down: boolean): void {
    this.localTools.showOrgPic(down);
  }

  _handleOnDoubleTap(): void {
    this.localTools.handleOnDoubleTap();
  }

  _handleOnScaleStart(details: ScaleStartDetails): void {
    this.eraser.handleOnScaleStart(details);
  }

  _handleOnScaleUpdate(details: ScaleUpdateDetails): void {
    this.eraser.handleOnScaleUpdate(details);
  }

  _handleOnScaleEnd(details: ScaleStartDetails): void {
    this.eraser.handleOnScaleEnd(details);
  }
}
