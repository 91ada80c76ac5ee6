import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { NetWorkList, noFaceCode } from '../../../net_work/net_work_list';
import { NetWorkTool } from '../../../net_work/net_work_tool';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { StepModel } from '../model/step_model';
import type { ResultFuncPageState } from './result_func_page_state';

/**
 * Animer: the task, its poll, the player, a template chosen again, the rollback and the quit.
 * May change: the history's Animer entries and index, the current step, `lifeIndex` and
 * `Global.animerTemplateIndex`, `isLoadingPlay`, the panel flag, and the player.
 */
export class AnimerFlow {
  /** The video the latest play started. */
  private _playingUrl: string | null = null;

  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<AnimerFlow, 'page' | '_playingUrl'>(
      this,
      { page: false, _playingUrl: false },
      { autoBind: true },
    );
  }

  private get vm() {
    return this.page.vm;
  }

  async photoLife(run = this.page.run): Promise<void> {
    const vm = this.vm;
    AppUtil.sendEvent('animer_api_request');
    const url = vm.currentStep.sourceUrl;
    const id = url ? await NetWorkList.instance.createTaskLifePhoto(url) : null;
    if (!this.page.alive(run)) return;
    if (id === null) return this.page.dispatcher.errorAlert(S.current.network_broken);
    await this.cycleRequest(id, run);
  }

  /** Polls the Animer task, a second apart, until it reports 100; the result enters the history at once. */
  async cycleRequest(taskId: number, run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const s = S.current;
    const alert = (message: string) => page.dispatcher.errorAlert(message);
    const started = clockPort.get().now();
    for (;;) {
      const answer = await NetWorkList.instance.queryLiftTask(taskId);
      if (!page.alive(run)) return;
      if (!answer) return alert(s.network_broken);
      const [first, percentage] = answer;
      if (percentage === null) return alert(first === noFaceCode ? s.no_detect_face : s.network_broken);
      if (percentage !== 100) {
        if (await page.remote.pollAgain(started, run)) continue;
        return;
      }
      if (typeof first !== 'string' || first === '') return alert(s.network_broken);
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
      const added = page._setState(() => {
        vm.showSecTools = true;
        page.history.addAnimer(step);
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
    const page = this.page;
    const vm = this.vm;
    const failed = () => {
      if (!page.mounted || run !== page.run) return;
      vm.dismissLoading();
      page.failedToast();
    };
    this._playingUrl = url;
    try {
      await vm.startPlay(url);
    } catch (error) {
      LogUtils.e(`video player failed: ${errorText(error)}`);
      failed();
      return;
    }
    page._setState(() => undefined);
    vm.videoInitFuture?.catch(failed);
  }

  /** A play still starting is left alone only when it is this entry's video. */
  private _needsPlay(url: string | null): url is string {
    return url !== null && (!this.vm.isLoadingPlay || this._playingUrl !== url);
  }

  /** Undo or redo onto an Animer entry plays its video. */
  async playLanded(step: StepModel): Promise<void> {
    if (step.type === PhotoHandleType.life && this._needsPlay(step.resultUrl)) {
      await this._play(step.resultUrl, this.page.run);
    }
  }

  /** A template chosen in the panel: one already made is shown (and played); true when there was one. */
  async chooseMade(i: number): Promise<boolean> {
    const page = this.page;
    const vm = this.vm;
    const made = vm.steps.find((e) => e.type === PhotoHandleType.life && e.styleIndex === i);
    if (!made) return false;
    page.update(() => {
      vm.currentStep = made;
      // Save and share read the entry at `stepIndex`.
      vm.stepIndex = vm.steps.indexOf(made);
    });
    const url = made.resultUrl;
    if (this._needsPlay(url)) {
      page.dispatcher.showLoading();
      await this._play(url, page.beginRun());
    }
    page._setState(() => undefined);
    return true;
  }

  /** Back to the last Animer entry of the history; without one Animer is left. */
  failCancelLife(): void {
    const vm = this.vm;
    const last = vm.steps.filter((s) => s.type === PhotoHandleType.life).at(-1);
    if (!last) {
      this.quitLife();
      return;
    }
    this.page._setState(() => {
      vm.stepIndex = vm.steps.lastIndexOf(last);
      vm.currentStep = last;
      vm.lifeIndex = last.styleIndex ?? 0;
      Global.animerTemplateIndex = vm.lifeIndex;
    });
  }

  /** Leaves Animer: its entries leave the history, or the page closes when nothing else is there. */
  quitLife(): void {
    const page = this.page;
    const vm = this.vm;
    NetWorkTool.instance.cancelRequests();
    page.endRun();
    page.update(() => {
      vm.isLoadingPlay = false;
    });
    vm.videoController?.pause().catch((error: unknown) => LogUtils.e(`pause: ${errorText(error)}`));
    if (vm.steps.length <= 1) {
      page.saving.backAction();
      return;
    }
    page.update(() => page.history.removeTool(PhotoHandleType.life));
    if (vm.steps.length === 0) return;
    page.resetBottomTools();
    page.update(() => {
      const last = page.history.landOn(vm.steps.length - 1);
      vm.intensity = last.intensity ?? 1.0;
      Global.animerTemplateIndex = 0;
      vm.lifeIndex = 0;
    });
    page.composition.closeAction();
  }
}
