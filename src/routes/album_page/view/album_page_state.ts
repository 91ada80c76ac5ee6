import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Global } from '../../../common/utils/global';
import { w } from '../../../common/utils/screen_util';
import { NotificationService } from '../../../common/widgets/notification_service/notification_service';
import {
  AlbumPageInterruptEvent,
  AlbumPageScrollToTop,
  type EventSubscription,
  QZEventBus,
  UpdataNotification,
} from '../../../common/widgets/qz_event_bus';
import { AppUtil } from '../../../common/utils/app_util';
import { DBMomentPhotoOne } from '../../../moments_db/db_moment_photo_one';
import type { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import type { PhotoAlbum, PhotoAsset } from '../../../platform/photo_library';
import { errorText, LogUtils } from '../../../utils/log_utils';
import type { AlbumEntityModel, AlbumGroupModel, MomentRow } from '../model/album_model';
import { freshMomentRows, type RowMetrics, storedMomentRows } from '../model/justified_rows';
import { AlbumModel } from '../view_model/album_page_model';
import { AlbumActions } from './album_actions';
import { AlbumReminders } from './album_reminders';
import { AlbumScroll } from './album_scroll';
import { trackAlbumWork } from './album_page_work';
import { AlbumScan, onThisDayShown } from './album_scan';
import { MomentDetector, OnThisDayWindows } from './moment_detector';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** The album's top tabs; "All" opens the system picker and is never the selected one. */
export enum AlbumTopTab {
  moments = 0,
  recents = 1,
  all = 2,
}

/**
 * The album page's state. Engine half: the photo-library scan (`AlbumScan`),
 * moment detection and the justified rows (here), and the reminders
 * (`AlbumReminders`). One pass of the scan runs at a time: a start while one
 * runs joins it; a rebuild asked for meanwhile runs once after it. Screen
 * half: the scroll bookkeeping (`AlbumScroll`), where taps lead
 * (`AlbumActions`) and the top tabs (here).
 */
export class AlbumPageState {
  readonly albumModel = new AlbumModel();

  /** The page shows its loading view. */
  isLoading = true;
  /** The last page of the main album read. */
  pageIndex = 0;
  /** The editor or a story is open: the scan waits before its next page. */
  isPaused = false;
  mainAlbum: PhotoAlbum | null = null;
  totalCount = 0;
  /** Every photo read so far, screenshots removed, newest first. */
  photos: PhotoAsset[] = [];
  screenshots: PhotoAsset[] = [];
  /** The moments list: rows of fresh moments and rows of stored ones. */
  momentRows: MomentRow[] = [];
  /** The rows the last layout pass of fresh moments made. */
  lastPassRows: AlbumGroupModel[] = [];
  notificationService: NotificationService | null = null;
  /** Moments found, waiting for the moments that may share their row. */
  pendingMoments: AlbumEntityModel[] = [];
  /** Every moment of the running scan; reminders are planned from them. */
  foundMoments: AlbumEntityModel[] = [];
  detector = new MomentDetector(new OnThisDayWindows([]));
  mounted = true;
  /** W: the width the rows are laid out for. */
  pageWidth: number;

  /** The floating date label shows. */
  showFloatTime = false;
  /** The date of the row in the middle of the visible rows, or of the month the timeline jumped to. */
  currentTime: Date | null = null;
  /** The moments list is being scrolled. */
  isScrolling = false;
  /** The timeline jumped: the list's reports are ignored until the next scroll starts. */
  isTimelineJump = false;
  /** The selected top tab, kept for the run (`Global.albumTopIndex`). */
  albumTopIndex: AlbumTopTab = Global.albumTopIndex;

  readonly _scan = new AlbumScan(this);
  readonly _reminders = new AlbumReminders(this);
  readonly _scroll = new AlbumScroll(this);
  readonly _actions = new AlbumActions(this);
  private _pass: Promise<void> | null = null;
  private _followUp: { run: () => Promise<void>; done: Promise<void>; resolve: () => void } | null = null;
  private _subscriptions: EventSubscription[] = [];
  private _pauseWaiters: (() => void)[] = [];
  private readonly _background = new Set<Promise<unknown>>();

  constructor({ pageWidth }: { pageWidth: number }) {
    this.pageWidth = pageWidth;
    makeAutoObservable<
      AlbumPageState,
      '_pass' | '_followUp' | '_subscriptions' | '_pauseWaiters' | '_background'
    >(this, {
      albumModel: false,
      photos: false,
      screenshots: false,
      momentRows: observableRef,
      lastPassRows: false,
      mainAlbum: observableRef,
      notificationService: observableRef,
      pendingMoments: false,
      foundMoments: false,
      detector: false,
      onThisDayCollector: false,
      onThisDayGroups: false,
      _scan: false,
      _reminders: false,
      _scroll: false,
      _actions: false,
      currentTime: observableRef,
      _pass: false,
      _followUp: false,
      _subscriptions: false,
      _pauseWaiters: false,
      _background: false,
    });
  }

  get onThisDayCollector(): readonly PhotoAsset[] {
    return this.detector.onThisDayCollector;
  }

  get onThisDayGroups(): readonly AlbumEntityModel[] {
    return this.detector.onThisDayGroups;
  }

  get metrics(): RowMetrics {
    return { pageWidth: this.pageWidth, unit: w(1) };
  }

  /** A state change, applied only while the page is shown. */
  _setState(change: () => void): void {
    if (this.mounted) runInAction(change);
  }

  /** Work started without waiting: its failure is logged; tests wait for it through `settled`. */
  _track(work: Promise<unknown>): void {
    const tracked = work.catch((error: unknown) => LogUtils.e(`album page: ${errorText(error)}`));
    this._background.add(tracked);
    trackAlbumWork(tracked);
    void tracked.finally(() => this._background.delete(tracked));
  }

  /** Resolves once no pass, follow-up or background work is left. */
  async settled(): Promise<void> {
    while (this._pass || this._followUp || this._background.size > 0)
      await Promise.all([this._pass, this._followUp?.done, ...this._background]);
  }

  // Lifecycle.

  /** Creates the model's link handling, the reminders, the event listeners; then the first scan. */
  initState(): void {
    this.albumModel.init();
    this._track(this._reminders.start());
    this._eventBus();
    void this._permissionPhotosState();
  }

  dispose(): void {
    this.mounted = false;
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
    this.albumModel.dispose();
    this._wakePaused();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._updateAlbum();
  }

  _eventBus(): void {
    const bus = QZEventBus.instance;
    this._subscriptions.push(
      bus.on(UpdataNotification, () => {
        if (!this.mounted) return;
        if (this.albumModel.notificationDone) {
          LogUtils.d('UpdataNotification: cancel all reminders');
          this._track(new NotificationService().cancelAllNotifications());
        }
        void this._afterPass(() => this._scan._permissionPhotosState());
      }),
      bus.on(AlbumPageScrollToTop, () => {
        if (this.mounted) this._scroll._scrollToTop();
      }),
      bus.on(AlbumPageInterruptEvent, (event) => {
        if (!this.mounted) return;
        runInAction(() => (this.isPaused = event.interrupt));
        if (event.interrupt) return;
        this._wakePaused();
        // A full scan that stopped short (a failed read) goes on from where it was.
        if (this.albumModel.hasMore && this.mainAlbum && !this._pass)
          void this._startPass(() => this._scan._resumeFullScan());
      }),
    );
  }

  // Passes.

  /** Runs a pass unless one runs already; then the caller joins that one. */
  _startPass(run: () => Promise<void>): Promise<void> {
    if (this._pass) return this._pass;
    const pass = run()
      .catch((error: unknown) => LogUtils.e(`moments scan failed: ${errorText(error)}`))
      .finally(() => {
        this._pass = null;
        const next = this._followUp;
        this._followUp = null;
        if (next && this.mounted) void this._startPass(next.run).then(next.resolve);
        else next?.resolve();
      });
    this._pass = pass;
    trackAlbumWork(pass);
    return pass;
  }

  /** Runs now, or once after the running pass; asked again meanwhile, it still runs once. */
  _afterPass(run: () => Promise<void>): Promise<void> {
    if (!this._pass) return this._startPass(run);
    if (this._followUp) {
      this._followUp.run = run;
      return this._followUp.done;
    }
    let resolve!: () => void;
    const done = new Promise<void>((r) => (resolve = r));
    this._followUp = { run, done, resolve };
    return done;
  }

  _waitWhilePaused(): Promise<void> {
    if (!this.isPaused || !this.mounted) return Promise.resolve();
    return new Promise((resolve) => this._pauseWaiters.push(resolve));
  }

  private _wakePaused(): void {
    const waiters = this._pauseWaiters;
    this._pauseWaiters = [];
    for (const wake of waiters) wake();
  }

  // The scan's entries.

  /** Access check, then the scan; joins a pass already running. */
  _permissionPhotosState({ update = false } = {}): Promise<void> {
    return this._startPass(() => this._scan._permissionPhotosState(update));
  }

  /** The permission view's button: with access missing, the system settings open. */
  _requestPhotosAssets(options: { isUpdate?: boolean; pushSet?: boolean } = {}): Promise<void> {
    return this._startPass(() => this._scan._requestPhotosAssets(options));
  }

  /** Back in the foreground: access again without asking, then the photos taken meanwhile. */
  _updateAlbum(): void {
    void this._permissionPhotosState({ update: true });
  }

  /** A new page width: the stored moments are laid out again (after a running pass). */
  _updateLayputMoment(pageWidth = this.pageWidth): Promise<void> {
    runInAction(() => (this.pageWidth = pageWidth));
    return this._afterPass(async () => {
      const rows = await DBMomentPhotoOne.db.getPhoto();
      await this._scan._captureDBPhotos(rows, false);
    });
  }

  _registerNotificationDB(): void {
    this._track(this._reminders._registerNotificationDB());
  }

  _alertPremissDialog(): Promise<void> {
    return this._reminders._alertPremissDialog();
  }

  _tapAuthNotification(): Promise<void> {
    return this._reminders._tapAuthNotification();
  }

  // The top tabs.

  /** A tap on top tab `tab`: Moments and Recents are selected; "All" opens the system picker. */
  _topBarTap(tab: AlbumTopTab): void {
    if (tab === this.albumTopIndex) return;
    if (tab !== AlbumTopTab.all)
      runInAction(() => {
        this.albumTopIndex = tab;
        Global.albumTopIndex = tab;
      });
    this._topBarCallback(tab);
  }

  _topBarCallback(tab: AlbumTopTab): void {
    if (tab === AlbumTopTab.all) {
      void this._actions._gallery();
      return;
    }
    if (tab === AlbumTopTab.recents) AppUtil.sendEvent('open_face_page');
  }

  // Detection and layout.

  /** A fresh detector with today's windows; a full scan also starts its lists afresh. */
  _startDetection({ fullScan }: { fullScan: boolean }): void {
    this.detector = new MomentDetector(OnThisDayWindows.now());
    this.pendingMoments = [];
    if (!fullScan) return;
    this.foundMoments = [];
    this._setState(() => (this.momentRows = []));
  }

  /** Detects the page's moments, stores them in one transaction (not awaited), and lays them out. */
  _calculateGroupData(page: readonly PhotoAsset[], { isUpdata = false } = {}): void {
    const moments = this.detector.detectPage(page);
    this.pendingMoments = [...this.pendingMoments, ...moments];
    this.foundMoments = [...this.foundMoments, ...moments];
    if (moments.length > 0) this._track(AlbumModel.insetDBWithMoments(moments.map((m) => m.entities)));
    this._layoutMoment(isUpdata);
  }

  /** Rows of the pending moments; a row still open waits for the next page unless none will come. */
  _layoutMoment(isUpdata: boolean): void {
    if (!this.mounted) return;
    LogUtils.d(`layout width ${this.pageWidth}`);
    const { rows, placed } = freshMomentRows(this.pendingMoments, this.metrics, this.albumModel.hasMore);
    this.pendingMoments = this.pendingMoments.slice(placed);
    this.lastPassRows = rows;
    this._setState(() => {
      this.momentRows = isUpdata ? [...rows, ...this.momentRows] : [...this.momentRows, ...rows];
      this.isLoading = false;
    });
  }

  /** Rows of stored moments, appended. */
  _layoutMoments(stored: readonly MomentPhotoOne[]): void {
    if (!this.mounted) return;
    const rows = storedMomentRows(stored, this.metrics);
    this._setState(() => {
      this.momentRows = [...this.momentRows, ...rows];
      this.isLoading = false;
    });
  }

  /** Publishes the fresh scan's on-this-day groups (the first 15) to the strip. */
  _updataOneday(): readonly AlbumEntityModel[] {
    LogUtils.d('_updataOneday');
    const groups = this.onThisDayGroups;
    if (groups.length > 0) {
      Global.setOnThisDayType();
      this._setState(() => this.albumModel.setOnThisDayList(groups.slice(0, onThisDayShown)));
    }
    return groups;
  }
}
