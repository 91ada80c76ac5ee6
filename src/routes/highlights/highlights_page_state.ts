import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { clockPort } from '../../common/utils/clock';
import { Global } from '../../common/utils/global';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import {
  type EventSubscription,
  QZEventBus,
  UpdataHistory,
  UpdataNotification,
} from '../../common/widgets/qz_event_bus';
import { LogUtils } from '../../utils/log_utils';
import { type AlbumItemModel, HighlightsModel } from './highlights_model';

export type ScreenOrientation = 'portrait' | 'landscape';

/**
 * The highlights tab's state: the rows shown, the refresh and load-more
 * states, and the tab's answers to history events. The rows shown are
 * taken from the model when the tab rebuilds, as the events say.
 */
export class HighlightsPageState {
  /** The orientation at the tab's last build; null before the first. */
  static lastOrientation: ScreenOrientation | null = null;

  rows: readonly AlbumItemModel[] = [];
  refreshing = false;
  loadingMore = false;
  /** The list is in its no-more-data state: pull-up reads nothing. */
  noMoreData = false;
  mounted = true;
  /** The view's width, which the rows are laid out for. */
  width: number;
  private _subscriptions: EventSubscription[] = [];

  constructor(width: number) {
    this.width = width;
    makeAutoObservable<HighlightsPageState, '_subscriptions'>(this, {
      rows: observableRef,
      _subscriptions: false,
    });
  }

  /** After the first frame: the first load, then the event listeners. */
  async start(): Promise<void> {
    await this._loadData();
    if (this.mounted) this._eventsBus();
  }

  _rebuild(): void {
    if (this.mounted) this.rows = HighlightsModel.historyRows;
  }

  async _loadData(): Promise<void> {
    runInAction(() => (this.refreshing = true));
    let count: number | null = null;
    try {
      count = await HighlightsModel.loadData({ width: this.width });
    } catch (error) {
      LogUtils.e(`history load failed: ${String(error)}`);
    }
    runInAction(() => {
      this.refreshing = false;
      if (count !== null) this.noMoreData = count < HighlightsModel.pageSize;
      this._rebuild();
    });
  }

  async _loadMore(): Promise<void> {
    if (this.loadingMore || this.noMoreData || this.refreshing) return;
    runInAction(() => (this.loadingMore = true));
    let count: number | null = null;
    try {
      count = await HighlightsModel.loadMoreData();
    } catch (error) {
      LogUtils.e(`history load failed: ${String(error)}`);
    }
    runInAction(() => {
      this.loadingMore = false;
      if (count !== null && count < HighlightsModel.pageSize) this.noMoreData = true;
      this._rebuild();
    });
  }

  _eventsBus(): void {
    const bus = QZEventBus.instance;
    this._subscriptions.push(
      bus.on(UpdataHistory, (event) => void this._onHistory(event.type)),
      bus.on(UpdataNotification, () => void this._loadData()),
    );
  }

  /** 2 clears the history (when something is shown); every event then rebuilds the tab 100 ms later. */
  async _onHistory(type: number): Promise<void> {
    if (type === 2) {
      if (Global.historyData.length === 0) return;
      const overlay = OverlayService.instance;
      overlay.showLoading();
      try {
        await HighlightsModel.clearHistory();
        runInAction(() => (this.noMoreData = true));
      } catch (error) {
        LogUtils.e(`clearing the history failed: ${String(error)}`);
      } finally {
        overlay.hideLoading();
      }
    }
    await clockPort.get().delay(100);
    runInAction(() => this._rebuild());
  }

  /** Every build: a changed orientation lays the first page out again for the new width. */
  orientationChanged(orientation: ScreenOrientation, width: number): void {
    const last = HighlightsPageState.lastOrientation;
    HighlightsPageState.lastOrientation = orientation;
    this.width = width;
    if (last !== null && last !== orientation) void this._loadData();
  }

  dispose(): void {
    this.mounted = false;
    for (const s of this._subscriptions.splice(0)) s.cancel();
  }
}
