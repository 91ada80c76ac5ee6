import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { NetWorkList, noFaceCode } from '../../../net_work/net_work_list';
import { NetWorkTool } from '../../../net_work/net_work_tool';
import { imageBlurProvider, raise } from '../../../providers/image_providers';
import { fileSystemPort } from '../../../platform/file_system';
import { KXImageUtils } from '../../../utils/image_utils';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { StepModel } from '../model/step_model';
import type { ResultFuncPageState } from './result_func_page_state';

/** The wait between two polls of a task, so that a run never floods the service. */
export const taskPollIntervalMs = 1000;
/** A task still unfinished this long after it was submitted is given up. */
export const taskPollTimeoutMs = 5 * 60 * 1000;

/**
 * The runs of the Enhancer, Cartoonizer, Colorizer and Light Fixer, Lens Blurer and AI
 * Headshot once their source is uploaded. May change: the run's current step and the results
 * on it (through the history), `enhancerCache`, `enhancerModel`, `cartoonCache`, `blurIndex`,
 * `hasFace`, the panel flag, and the history for AI Headshot's step.
 */
export class RemoteRuns {
  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<RemoteRuns, 'page'>(this, { page: false }, { autoBind: true });
  }

  private get vm() {
    return this.page.vm;
  }

  private _alert(message: string): Promise<void> {
    return this.page.dispatcher.errorAlert(message);
  }

  // —— Enhancer ——

  async photoEnhancer(run = this.page.run): Promise<void> {
    const vm = this.vm;
    AppUtil.sendEvent('sharpener_api_request');
    const id = await NetWorkList.instance.createTaskEnhancerPhoto(vm.currentStep.sourceUrl, vm.enhancerModel);
    if (!this.page.alive(run)) return;
    if (!id) return this._alert(S.current.network_broken);
    await this.cycleRequestProgressEnhancer(id, run);
  }

  /**
   * After an unfinished answer of a task submitted at `started`: waits before the next poll.
   * False when the run has ended meanwhile, or (after the timeout alert) once the task has run
   * past its bound.
   */
  async pollAgain(started: number, run: number): Promise<boolean> {
    const clock = clockPort.get();
    if (clock.now() - started >= taskPollTimeoutMs) {
      await this._alert(S.current.task_timeout);
      return false;
    }
    await clock.delay(taskPollIntervalMs);
    return this.page.alive(run);
  }

  /** Polls the Enhancer task, a second apart, until it has ended or its time is up. */
  async cycleRequestProgressEnhancer(id: string, run = this.page.run): Promise<void> {
    const page = this.page;
    const started = clockPort.get().now();
    for (;;) {
      const info = await NetWorkList.instance.getEnhancerTaskInfo(id);
      if (!page.alive(run)) return;
      if (!info) return this._alert(S.current.network_broken);
      const [status, percentage, url] = info;
      if (percentage !== null) page.progress(1 / 3 + percentage / 3);
      if (status === 'process') {
        if (await this.pollAgain(started, run)) continue;
        return;
      }
      if (status === 'success') {
        page.progress(2 / 3);
        if (!url) return this._alert(S.current.failed);
        return this.downloadImageEnhancer(url, run);
      }
      if (status === 'failed') return this._alert(S.current.network_broken);
      // No status, or one the service never promised: a failure like any other, not an overlay left up.
      LogUtils.e(`Enhancer task answered the status ${String(status)}`);
      return this._alert(S.current.failed);
    }
  }

  async downloadImageEnhancer(url: string, run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const file = await NetWorkTool.instance.download(url, AppUtil.getSavepath(url), {
      f: (fraction) => page.progress(2 / 3 + fraction / 3),
    });
    if (!page.alive(run)) return;
    if (!file || !(await this._pictureOrGone([file], run))) {
      if (page.alive(run)) await this._alert(S.current.failed);
      return;
    }
    page.progress(1.0);
    clockPort.get().setTimeout(() => page.progress(-1.0), 200);
    vm.dismissLoading();
    page.openPanel();
    page._setState(() => {
      const step = vm.currentStep;
      page.history.setResult(step, {
        resultPath: file,
        resultUrl: url,
        intensity: vm.intensity,
        enhancerModel: vm.enhancerModel,
      });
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
  async sharpenerModelSwitch(model: number): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    page.update(() => {
      vm.enhancerModel = model;
    });
    const cached = vm.enhancerCache.find((e) => e.enhancerModel === model);
    if (cached) {
      page._setState(() => {
        vm.currentStep = cached;
      });
      return;
    }
    const run = page.beginRun();
    const from = vm.currentStep;
    // A fresh step, so that the run never writes over a cached result.
    page.update(() => {
      vm.currentStep = new StepModel({
        type: from.type,
        sourcePath: from.sourcePath,
        sourceUrl: from.sourceUrl,
      });
    });
    page.dispatcher.resetLoadingProgress();
    page.dispatcher.showLoading();
    await this.photoEnhancer(run);
  }

  // —— Cartoonizer ——

  async cartoon(run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const s = S.current;
    AppUtil.sendEvent('cartoon_api_request');
    const url = vm.currentStep.sourceUrl;
    const answer = url ? await NetWorkList.instance.handleImageCartoon(url) : null;
    if (!page.alive(run)) return;
    if (!answer) return this._alert(s.network_broken);
    vm.dismissLoading();
    if (answer[0] === noFaceCode) {
      await OverlayService.instance.alert({ title: s.no_detect_face, okText: s.ok }, true);
      if (page.mounted) page.dispatcher.restoreCartoon();
      return;
    }
    const [bytes, resultUrl] = answer;
    const file = await this._saveResultBytes(bytes, run);
    if (!file) return;
    page.openPanel();
    page._setState(() => {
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

  /**
   * The answer's picture as a file; null (after the failure alert) when it can't be written, is
   * no picture, or the run has ended.
   */
  private async _saveResultBytes(bytes: Uint8Array, run: number): Promise<string | null> {
    let file: string;
    try {
      file = await AppUtil.saveImageWithByte(bytes);
    } catch (error) {
      LogUtils.e(`result save failed: ${errorText(error)}`);
      if (this.page.alive(run)) await this._alert(S.current.failed);
      return null;
    }
    if (!(await this._pictureOrGone([file], run))) {
      if (this.page.alive(run)) await this._alert(S.current.failed);
      return null;
    }
    return this.page.alive(run) ? file : null;
  }

  /**
   * True when every file holds a picture; otherwise they are removed (a service answer that is no
   * picture must not stand as a result) and false. False as well once the run has ended.
   */
  private async _pictureOrGone(files: string[], run: number): Promise<boolean> {
    const checks = await Promise.all(files.map((file) => KXImageUtils.checkPicture(file)));
    if (checks.every((size) => size !== null)) return this.page.alive(run);
    LogUtils.e('the service answered with something that is no picture');
    await Promise.all(
      files.map((file) =>
        fileSystemPort
          .get()
          .delete(file)
          .catch(() => undefined),
      ),
    );
    return false;
  }

  // —— Colorizer and Light Fixer ——

  async photoEnhancerColors(run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const url = vm.currentStep.sourceUrl;
    const answer = url ? await NetWorkList.instance.handleImage(url) : null;
    if (!page.alive(run)) return;
    if (!answer) return this._alert(S.current.network_broken);
    const [bytes, resultUrl] = answer;
    const file = await this._saveResultBytes(bytes, run);
    if (!file) return;
    vm.dismissLoading();
    page.openPanel();
    page._setState(() => {
      page.history.setResult(vm.currentStep, { resultPath: file, resultUrl, intensity: vm.intensity });
    });
  }

  // —— Lens Blurer ——

  async blurBGImage(run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const s = S.current;
    AppUtil.sendEvent('blur_api_request');
    const url = vm.currentStep.sourceUrl;
    const answer = url ? await NetWorkList.instance.blurImage(url) : null;
    if (!page.alive(run)) return;
    if (!answer) return this._alert(s.network_broken);
    const [backgroundUrl, subjectUrl] = answer;
    const tool = NetWorkTool.instance;
    const background = await tool.download(backgroundUrl, AppUtil.getSavepath(backgroundUrl));
    if (!page.alive(run)) return;
    if (!background) return this._alert(s.network_broken);
    const subject = await tool.download(subjectUrl, AppUtil.getSavepath(subjectUrl));
    if (!page.alive(run)) return;
    if (!subject) return this._alert(s.network_broken);
    if (!(await this._pictureOrGone([background, subject], run))) {
      if (page.alive(run)) await this._alert(s.failed);
      return;
    }
    await vm.getImageSize(vm.currentStep.sourcePath);
    if (!page.alive(run)) return;
    page.update(() => page.history.setBlurLayers(vm.currentStep, background, subject));
    raise(imageBlurProvider, 1);
    await clockPort.get().delay(1000);
    if (!page.alive(run)) return;
    await page.composition.createdImage(true, false, run);
  }

  /**
   * After a cancel, a failure or a missing view: the preview of the chosen style (the latest
   * one when that style has none) with the panel open, or the last history entry with the
   * panel closed when the panel made nothing.
   */
  blurReset(): void {
    const page = this.page;
    const vm = this.vm;
    // Found by style, not position: the opened picture's own entry may lead the cache.
    const cached =
      vm.blurCache.find((e) => e.resultPath !== null && e.styleIndex === vm.blurIndex) ?? vm.blurCache.at(-1);
    // A preview stays with its panel open: under the tool bar it would be a result nothing commits.
    const keepPanel = cached?.resultPath != null;
    if (!keepPanel) page.resetBottomTools();
    page._setState(() => {
      vm.showSecTools = keepPanel;
      if (cached) page.history.showCached(cached);
      else page.history.landOn(vm.steps.length - 1);
      vm.blurIndex = vm.currentStep.styleIndex ?? 0;
    });
  }

  // —— AI Headshot ——

  async headshot(run = this.page.run): Promise<void> {
    const page = this.page;
    const vm = this.vm;
    const answer = await page.faceDetection(vm.currentStep.sourcePath ?? vm.originalImagePath);
    if (!page.alive(run)) return;
    page.update(() => {
      vm.hasFace = answer.hasFace;
    });
    if (!answer.hasFace) return this._alert(S.current.no_detect_face);
    page.openPanel();
    page._setState(() => {
      const step = new StepModel({
        type: PhotoHandleType.headShot,
        sourcePath: vm.currentStep.sourcePath,
        sourceUrl: vm.currentStep.sourceUrl,
      });
      page.history.add(step);
      vm.currentStep = step;
    });
    await clockPort.get().delay(500);
    if (!page.alive(run)) return;
    vm.dismissLoading();
    const url = vm.currentStep.sourceUrl;
    if (url) page.headShotService().updateImageUrl(url);
  }
}
