import { makeAutoObservable } from 'mobx';

import { PhotoHandleType, photoHandleTypeText } from '../../../common/values/photo_handle_type';
import { LogUtils } from '../../../utils/log_utils';
import type { StepModel } from '../model/step_model';
import type { StepButton } from './page_types';
import type { ResultFuncPageState } from './result_func_page_state';

// —— The rules, as plain functions ——

/** The entries a new step follows: those after `index` (the redo entries) go. */
export function cutRedo<T>(list: readonly T[], index: number): T[] {
  return list.slice(0, Math.max(0, index + 1));
}

/** A step added after `index`: the redo entries go, and the step is the last entry and the index. */
export function appendAfter<T>(list: readonly T[], index: number, step: T): { list: T[]; index: number } {
  const kept = cutRedo(list, index);
  return { list: [...kept, step], index: kept.length };
}

/**
 * A step added after `index` that keeps the later entries `keep` names: the other redo entries go,
 * and the step is the last entry and the index.
 */
export function appendKeeping<T>(
  list: readonly T[],
  index: number,
  step: T,
  keep: (entry: T) => boolean,
): { list: T[]; index: number } {
  const kept = [...cutRedo(list, index), ...list.slice(Math.max(0, index + 1)).filter(keep)];
  return { list: [...kept, step], index: kept.length };
}

/** Where undo (back) or redo moves from `index` in a list of `length`; null at the end it can't pass. */
export function stepTarget(length: number, index: number, back: boolean): number | null {
  if (back ? index <= 0 : index >= length - 1) return null;
  return Math.min(index + (back ? -1 : 1), length - 1);
}

/** The index of the history entry shown: `index`, or the last entry's when it lies past the end. */
export function clampIndex(length: number, index: number): number | null {
  if (length === 0) return null;
  return index >= length || index < 0 ? length - 1 : index;
}

/**
 * Where a failed or cancelled run goes back to: the last result of its panel's cache
 * (`index` null: the panel stays), else the committed entry at `index` (clamped; the panel
 * closes); null when there is neither.
 */
export function rollbackTarget<T>(
  cache: readonly T[],
  length: number,
  index: number,
): { cached: T; index: null } | { cached: null; index: number } | null {
  const cached = cache.at(-1);
  if (cached !== undefined) return { cached, index: null };
  const i = clampIndex(length, index);
  return i === null ? null : { cached: null, index: i };
}

/**
 * The page's step history: the committed list and its index, the eraser's stroke list, and
 * every change made to a step in place (the history, the caches and the current step share
 * entries by reference, so those changes stand here alone). Also the one flow that sets the
 * tool from a step: when the page lands on a history entry.
 */
export class PageHistory {
  constructor(private readonly page: ResultFuncPageState) {
    makeAutoObservable<PageHistory, 'page'>(this, { page: false }, { autoBind: true });
  }

  private get vm() {
    return this.page.vm;
  }

  /** The entry at `stepIndex` (the index clamped to the last); null when the history is empty. */
  committed(): StepModel | null {
    const vm = this.vm;
    const i = clampIndex(vm.steps.length, vm.stepIndex);
    if (i === null) return null;
    if (i !== vm.stepIndex) vm.stepIndex = i;
    return vm.steps[i];
  }

  /** Appends a step after the index (the redo entries go); it becomes the index. */
  add(step: StepModel, log?: string): void {
    const vm = this.vm;
    const next = appendAfter(vm.steps, vm.stepIndex, step);
    vm.steps = next.list;
    vm.stepIndex = next.index;
    if (log) LogUtils.d(`${log}${photoHandleTypeText(step.type)}`);
  }

  /**
   * An Animer result: the results of the other templates stay reachable (choosing one moves the
   * index back to it), the other redo entries go; the result becomes the last entry and the index.
   */
  addAnimer(step: StepModel): void {
    const vm = this.vm;
    const next = appendKeeping(vm.steps, vm.stepIndex, step, (e) => e.type === PhotoHandleType.life);
    vm.steps = next.list;
    vm.stepIndex = next.index;
    LogUtils.d(`添加步骤_3: ${photoHandleTypeText(step.type)}`);
  }

  /** Removes every entry of a tool; the index is left to the caller. */
  removeTool(tool: PhotoHandleType): void {
    this.vm.steps = this.vm.steps.filter((step) => step.type !== tool);
  }

  /**
   * Shows the committed entry at `index` (clamped) with the tool that made it. With an empty
   * history the current step stays and gives the tool.
   */
  landOn(index: number): StepModel {
    const vm = this.vm;
    const i = clampIndex(vm.steps.length, index);
    if (i !== null) {
      vm.stepIndex = i;
      vm.currentStep = vm.steps[i];
    }
    this.page.setTool(vm.currentStep.type);
    return vm.currentStep;
  }

  /** Shows a cache entry of the open panel, with its tool. */
  showCached(step: StepModel): void {
    this.vm.currentStep = step;
    this.page.setTool(step.type);
  }

  // —— The eraser's strokes ——

  /** The eraser's own undo list starts at the picture its panel opened on. */
  startStrokes(first: StepModel): void {
    this.vm.retouchSteps = [first];
    this.vm.retouchIndex = 0;
  }

  clearStrokes(): void {
    this.vm.retouchSteps = [];
    this.vm.retouchIndex = 0;
  }

  /** A finished stroke: its step follows the stroke shown (later strokes go) and is shown. */
  addStroke(step: StepModel): void {
    const vm = this.vm;
    const next = appendAfter(vm.retouchSteps, vm.retouchIndex, step);
    vm.retouchSteps = next.list;
    vm.retouchIndex = next.index;
    vm.currentStep = step;
  }

  // —— Undo and redo ——

  /** The list the buttons walk: the eraser's strokes while its panel is open, else the history. */
  private _stepList(): { list: StepModel[]; index: number; eraser: boolean } {
    const vm = this.vm;
    const eraser = this.page.tool === PhotoHandleType.retouch && vm.showSecTools;
    return eraser
      ? { list: vm.retouchSteps, index: vm.retouchIndex, eraser }
      : { list: vm.steps, index: vm.stepIndex, eraser };
  }

  /** What the undo (back) or redo button shows. */
  stepButton(back: boolean): StepButton {
    const vm = this.vm;
    const { list, index, eraser } = this._stepList();
    const visible = (!vm.showSecTools || eraser) && list.length >= 2 && !this.page.eraser.busy();
    const stuck = back ? index < 1 : index >= list.length - 1;
    return {
      visible,
      opacity: stuck ? 0.4 : 1.0,
      image: `images/${back ? '001_step_forward' : '001_step_next'}.png`,
      left: back ? 20 : 70,
    };
  }

  /**
   * A tap on undo (back) or redo: the entry moved to, or null when nothing moved. Moving in the
   * history shows the tool of the entry; walking the eraser's strokes stays in the eraser, even
   * onto the picture its panel opened on (which may be another tool's entry).
   */
  stepTap(back: boolean): StepModel | null {
    const vm = this.vm;
    const { list, index, eraser } = this._stepList();
    if (this.page.eraser.busy()) return null;
    const i = stepTarget(list.length, index, back);
    if (i === null) return null;
    const step = list[i];
    const moved = this.page._setState(() => {
      if (eraser) vm.retouchIndex = i;
      else vm.stepIndex = i;
      vm.currentStep = step;
      if (step.intensity !== null) vm.intensity = step.intensity;
      if (!eraser) this.page.setTool(step.type);
    });
    return moved ? step : null;
  }

  // —— Changes made to a step in place ——

  /** The step's source picture has this address on the service. */
  recordUpload(step: StepModel, url: string): void {
    step.sourceUrl = url;
  }

  /** A remote tool's result on the step it ran for. */
  setResult(
    step: StepModel,
    result: { resultPath: string; resultUrl: string | null; intensity: number; enhancerModel?: number },
  ): void {
    step.intensity = result.intensity;
    step.resultPath = result.resultPath;
    step.resultUrl = result.resultUrl;
    if (result.enhancerModel !== undefined) step.enhancerModel = result.enhancerModel;
  }

  /** The Lens Blurer's downloaded layers. */
  setBlurLayers(step: StepModel, background: string, foreground: string): void {
    step.blurBackgroundPath = background;
    step.blurForegroundPath = foreground;
  }

  setSigmas(step: StepModel, [sigmaX, sigmaY]: readonly [number, number]): void {
    step.sigmaX = sigmaX;
    step.sigmaY = sigmaY;
  }

  setIntensity(step: StepModel, intensity: number): void {
    step.intensity = intensity;
  }

  /** The kept picture of a composition; the Lens Blurer's is its result too. */
  keepPicture(step: StepModel, path: string, intensity: number, asResult: boolean): void {
    step.displayPath = path;
    step.intensity = intensity;
    if (asResult) step.resultPath = path;
  }

  /** After a close: the blur panel's first style reads its strengths from the restored entry. */
  resetBlur(step: StepModel): void {
    step.sigmaX = 30.0;
    step.sigmaY = 30.0;
    step.blurBackgroundPath = null;
    step.blurForegroundPath = null;
  }

  /** "No Filter": the step shows its own source as its result. */
  showSourceAsResult(step: StepModel): void {
    step.resultPath = step.sourcePath;
    step.displayPath = step.sourcePath;
  }
}
