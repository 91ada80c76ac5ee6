import { makeObservable, observableRef, runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { headShotAnswerText, NetWorkList } from '../../../net_work/net_work_list';
import { isExactJsonObject, parseExactJson } from '../../../utils/exact_json';
import { LogUtils, printLine } from '../../../utils/log_utils';
import { headShotServiceProvider } from '../model/head_shot_service';
import {
  type AssetTextLoader,
  loadBundledAssetText,
  sceneCatalogueAsset,
  styleCatalogueAsset,
} from '../model/headshot/headshot_assets';
import { HeadShotCategory, modelAt } from '../model/headshot/headshot_category';
import { headShotPictures, type HeadShotPictures } from '../model/headshot/headshot_pictures';
import { HeadShotResult, headShotStatus } from '../model/headshot/headshot_result';
import { HeadShotState } from '../model/headshot/headshot_state';
import { ResultLoading } from '../widgets/result_loading';

/** Wait between a task's answer and its next poll. */
export const headShotPollIntervalMs = 500;
/**
 * A task that has not finished or failed this long after its id arrived is
 * given up: its card reads "Generation failed" and a toast says it took too
 * long, instead of a card waiting for ever.
 */
export const headShotTaskLimitMs = 10 * 60_000;

type Slot = 0 | 1 | 2;
const slots: readonly Slot[] = [0, 1, 2];

/** One generation task: its slot, its id, and what it last stored there. */
interface Task {
  /** Which `generate` started it. */
  readonly generation: number;
  readonly slot: Slot;
  readonly taskId: string;
  readonly startedAt: number;
  /** The slot's record this task put there last (at first, what the slot held when it started). */
  own: HeadShotResult | null;
  /** The task has stored a report of its own. */
  reported: boolean;
}

export interface HeadShotServiceOptions {
  /** Reads the catalogues' text; the app's bundled assets by default. */
  loadAsset?: AssetTextLoader;
  pictures?: HeadShotPictures;
}

/**
 * The AI headshot tool's state holder: the catalogues, the user's prompt and
 * choices, three generation tasks polled until they end, and the portrait
 * on show written to a file for the editor's save. Every change replaces
 * `state` with a copy; the tool's views watch it.
 */
export class HeadShotService {
  state: HeadShotState;
  private _disposed = false;
  private _generation = 0;
  /** Generations that have told the user of a task given up. */
  private readonly _toldTimeout = new Set<number>();
  private readonly _running = new Set<Promise<void>>();
  private readonly _loadAsset: AssetTextLoader;
  private readonly _pictures: HeadShotPictures;

  constructor(options: HeadShotServiceOptions = {}) {
    this._loadAsset = options.loadAsset ?? loadBundledAssetText;
    this._pictures = options.pictures ?? headShotPictures;
    this.state = this.build();
    makeObservable<HeadShotService>(this, { state: observableRef });
  }

  build(): HeadShotState {
    return HeadShotState.initial();
  }

  /** Dropped with its holder: tasks stop at their next step and store nothing more. */
  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Reads the current state and stores the change, with no wait in between. */
  private _store(change: (state: HeadShotState) => HeadShotState): void {
    if (this._disposed) return;
    runInAction(() => {
      this.state = change(this.state);
    });
  }

  // —— Catalogues ——

  /** Loads the styles, then the scenes; a failure ends it there (and reaches the caller). */
  async initialize(): Promise<void> {
    await this._initializeStyle();
    await this._initializeScene();
  }

  async _initializeStyle(): Promise<void> {
    const list = await this._readCatalogue(styleCatalogueAsset);
    this._store((s) => s.copyWith({ styleList: list }));
  }

  async _initializeScene(): Promise<void> {
    const list = await this._readCatalogue(sceneCatalogueAsset);
    this._store((s) => s.copyWith({ sceneList: list }));
  }

  private async _readCatalogue(name: string): Promise<readonly HeadShotCategory[]> {
    const json = parseExactJson(await this._loadAsset(name));
    if (!Array.isArray(json)) throw new TypeError(`${name}: the top level is not an array`);
    return Object.freeze(
      json.map((element, i) => {
        if (!isExactJsonObject(element)) throw new TypeError(`${name}: element ${i} is not an object`);
        return HeadShotCategory.fromJson(element);
      }),
    );
  }

  // —— Choices ——

  /** Keeps a web address only; a local path changes nothing. */
  updateImageUrl(url: string): void {
    if (!url.includes('http')) return;
    this._store((s) => s.copyWith({ imageUrl: url }));
  }

  updatePrompt(prompt: string): void {
    this._store((s) => s.copyWith({ prompt }));
  }

  updateStyleIndex(categoryIndex: number, index: number): void {
    this._store((s) =>
      s.copyWith({
        selectStyleCategoryIndex: categoryIndex,
        selectStyleIndex: index,
        selectNoneStyle: false,
      }),
    );
  }

  updateSceneIndex(categoryIndex: number, index: number): void {
    this._store((s) =>
      s.copyWith({
        selectSceneCategoryIndex: categoryIndex,
        selectSceneIndex: index,
        selectNoneScene: false,
      }),
    );
  }

  selectNoneStyle(): void {
    this._store((s) => s.copyWith({ selectNoneStyle: true }));
  }

  selectNoneScene(): void {
    this._store((s) => s.copyWith({ selectNoneScene: true }));
  }

  updateIndex(index: number): void {
    this._store((s) => s.copyWith({ currentIndex: index }));
  }

  // —— Generation ——

  /**
   * Starts three tasks with the chosen style, scene and prompt and returns at
   * once. Without an uploaded picture or a selection that points at a model,
   * nothing happens.
   */
  generate(): void {
    const s = this.state;
    if (this._disposed || s.imageUrl === '') return;
    let styleId = modelAt(s.styleList, s.selectStyleCategoryIndex, s.selectStyleIndex)?.id;
    let sceneId = modelAt(s.sceneList, s.selectSceneCategoryIndex, s.selectSceneIndex)?.id;
    if (styleId === undefined || sceneId === undefined) return;
    if (s.selectNoneStyle) styleId = '';
    if (s.selectNoneScene) sceneId = '';
    this._store((st) => st.copyWith({ hasGenerate: true }));
    const { imageUrl, prompt } = this.state;
    const generation = ++this._generation;
    for (const slot of slots) {
      this._track(this._generate(imageUrl, slot, prompt, sceneId, styleId, generation));
    }
  }

  /** Resolves once every task started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this._running.size > 0) await Promise.all([...this._running]);
  }

  private _track(run: Promise<void>): void {
    const tracked = run.catch((error: unknown) => {
      LogUtils.e(`headshot task failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    this._running.add(tracked);
    void tracked.finally(() => this._running.delete(tracked));
  }

  async _generate(
    imageUrl: string,
    slot: Slot,
    prompt: string,
    sceneId: string,
    styleId: string,
    generation = this._generation,
  ): Promise<void> {
    const overlayBefore = ResultLoading._entry;
    const taskId = await NetWorkList.instance.headShotAsync(imageUrl, prompt, sceneId, styleId);
    if (this._disposed) return;
    // A Retry brings the editor's progress overlay back; once the submission has answered it has nothing to show.
    if (ResultLoading._entry !== null && ResultLoading._entry !== overlayBefore) ResultLoading._cancel();
    if (taskId === null) {
      this._store((s) => s.withResult(slot, null));
      return;
    }
    const task: Task = {
      generation,
      slot,
      taskId,
      startedAt: clockPort.get().now(),
      own: this.state.resultAt(slot),
      reported: false,
    };
    try {
      while (!this._disposed) {
        if (clockPort.get().now() - task.startedAt >= headShotTaskLimitMs) {
          LogUtils.e(`headshot task ${slot} given up after ${headShotTaskLimitMs / 60_000} minutes`);
          this._endUnfinished(task);
          this._tellTimeout(task.generation);
          return;
        }
        if (!(await this.getResultRequest(task))) return;
      }
    } catch (error) {
      this._endUnfinished(task);
      throw error;
    }
  }

  /**
   * One poll of a task: stores its report; true to poll again after the
   * interval. No answer or no report ends the task, as does a final status.
   */
  async getResultRequest(task: Task): Promise<boolean> {
    const answer = await NetWorkList.instance.getHeadShotResult(task.taskId);
    if (this._disposed) return false;
    if (!answer) {
      this._endUnfinished(task);
      return false;
    }
    printLine(`result = ${headShotAnswerText(answer)}`);
    const data = answer.data;
    if (data === undefined || data === null) {
      this._endUnfinished(task);
      return false;
    }
    if (!isExactJsonObject(data)) throw new TypeError('the task report is not an object');
    const record = HeadShotResult.fromJson(data);
    this._store((s) => s.withResult(task.slot, record));
    task.own = record;
    task.reported = true;
    if (record.isFinal) return false;
    await clockPort.get().delay(headShotPollIntervalMs);
    return !this._disposed;
  }

  /** One message per generation, however many of its tasks were given up. */
  private _tellTimeout(generation: number): void {
    if (this._toldTimeout.has(generation)) return;
    this._toldTimeout.add(generation);
    OverlayService.instance.toast('error', S.current.task_timeout);
  }

  /**
   * A task that ends without a final report marks its card failed, unless
   * another task has written the slot since (its report stays).
   */
  private _endUnfinished(task: Task): void {
    this._store((s) => {
      if (s.resultAt(task.slot) !== task.own) return s;
      const last = task.reported ? task.own : null;
      const failed = new HeadShotResult({
        status: headShotStatus.failed,
        waitNumber: last?.waitNumber,
        resultImage: last?.resultImage,
        width: last?.width,
        height: last?.height,
        preview: last?.preview,
      });
      return s.withResult(task.slot, failed);
    });
  }

  // —— Saving ——

  /**
   * The portrait on show written to a new file: its path, or null when the
   * card has no portrait address or the picture can't be had.
   */
  async getImagePath(): Promise<string | null> {
    const s = this.state;
    const result = s.resultAt(s.currentIndex);
    if (!result?.resultImage) return null;
    const bytes = await this._pictures.bytes(result.resultImage);
    if (!bytes) return null;
    return AppUtil.saveImageWithByte(bytes);
  }
}

/**
 * The process-wide access point of the headshot state ("headShotServiceProvider").
 * Made at the first access; kept while a view watches it; dropped (its tasks
 * stopped) once the last watcher has gone, so the next access starts afresh.
 */
export class HeadShotServiceHolder {
  private _service: HeadShotService | null = null;
  private _watchers = 0;

  constructor(private readonly _make: () => HeadShotService = () => new HeadShotService()) {}

  read(): HeadShotService {
    return (this._service ??= this._make());
  }

  /** A view starts watching; the result ends its watch. */
  watch(): () => void {
    this.read();
    this._watchers += 1;
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this._watchers -= 1;
      // A view that replaces another in the same update keeps the holder.
      queueMicrotask(() => {
        if (this._watchers === 0) this._drop();
      });
    };
  }

  get watchers(): number {
    return this._watchers;
  }

  private _drop(): void {
    this._service?.dispose();
    this._service = null;
  }

  resetForTesting(): void {
    this._watchers = 0;
    this._drop();
  }
}

export const headShotServiceHolder = new HeadShotServiceHolder();

// The editor reads the notifier through its seam without watching it.
headShotServiceProvider.register(() => headShotServiceHolder.read());
