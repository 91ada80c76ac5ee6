import { autorun } from 'mobx';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { type OtherApp, OpenAppUtils } from '../../common/utils/open_app_utils';
import type { PhotoHandleType } from '../../common/values/photo_handle_type';
import { NetWorkList } from '../../net_work/net_work_list';
import { appBadgePort } from '../../platform/app_badge';
import { attributionPort } from '../../platform/attribution';
import { gifProvider } from '../../providers/gif_provider';
import { TrelvoR } from '../../router/trelvo_r';
import { errorText, LogUtils } from '../../utils/log_utils';
import type { AlbumEntityModel } from '../album_page/model/album_model';
import { AlbumModel } from '../album_page/view_model/album_page_model';
import { photoManagerFacePageRoute } from '../others/photo_manager_face_page';
import { openStory } from '../result_video_page/open_story';
import { HomeViewModel, trackHomeWork } from './view_model/home_view_model';

/** What the home page asks of navigation beyond the named routes. */
export interface HomePageHost {
  /** Shows the photo-access sheet; completes when it is closed. */
  showPermissionDialog(): Promise<unknown>;
}

/**
 * The home page's flows: its start, the app's lifecycle, the tool cards,
 * the moments strip's prompt and taps, and the sibling apps. It lives as
 * long as the page, which the scaffold keeps for the whole run.
 */
export class HomePageState {
  readonly viewModel = new HomeViewModel();
  mounted = true;
  private _lifecycle: NativeEventSubscription | null = null;
  private _lastAppState: AppStateStatus = AppState.currentState;
  private _tick: (() => void) | null = null;

  constructor(private readonly _host: HomePageHost) {}

  initState(): void {
    this._lifecycle = AppState.addEventListener('change', (next) => this.didChangeAppLifecycleState(next));
    LogUtils._tagValue = 'qz';
    LogUtils._isDebug = false;
    AppUtil.appOpenData();
    void NetWorkList.instance.getAppkey();
    void trackHomeWork(this._initMoments());
    void this._removeNotifyBadge();
  }

  /** After the first frame: which sibling apps are installed, then the preview tick. */
  afterFirstFrame(): void {
    void trackHomeWork(this.viewModel.checkInstall()).finally(() => this._initGifTime());
  }

  async _initMoments(): Promise<void> {
    if (await this.viewModel.isPermission()) await this.viewModel.fetchMoments();
  }

  didChangeAppLifecycleState(next: AppStateStatus): void {
    const previous = this._lastAppState;
    this._lastAppState = next;
    if (next === previous) return;
    if (next === 'active') {
      attributionPort.get().onResume();
      void this._removeNotifyBadge();
    } else if (next === 'background') {
      attributionPort.get().onPause();
    }
  }

  /** Only once notification permission was asked for: the app icon's number goes. */
  async _removeNotifyBadge(): Promise<void> {
    if (!Global.notificationPermission) return;
    const badge = appBadgePort.get();
    try {
      if (await badge.isSupported()) await badge.remove();
    } catch (error) {
      LogUtils.e(`app badge: ${errorText(error)}`);
    }
  }

  /**
   * The 250 ms preview tick of the moment previews, kept going from the first
   * frame for the page's life: the shared tick runs while it is watched.
   */
  _initGifTime(): void {
    if (this._tick || !this.mounted) return;
    this._tick = autorun(() => void gifProvider.get().value);
  }

  /** A tool card: the tool becomes the current one, then the picker opens. */
  _push(type: PhotoHandleType): Promise<void> {
    AppUtil.typeEvent(type);
    return this._pushPage();
  }

  /** The picker opens the editor itself; whichever way it ends, the key is fetched again and the style choices reset. */
  async _pushPage(): Promise<void> {
    await TrelvoR.toNamed(photoManagerFacePageRoute, { autoRun: true, returnResult: false });
    void NetWorkList.instance.getAppkey();
    Global.cartoonStyleIndex = 0;
    Global.animerTemplateIndex = 0;
  }

  /** "Create": asks for access through the sheet when it is missing, then loads the strip. */
  async onCreateTap(): Promise<void> {
    if (!(await this.viewModel.isPermission())) {
      await this._host.showPermissionDialog();
      await this.viewModel.isPermission();
    }
    await this.viewModel.fetchMoments();
  }

  /** The header's arrow: the album; once it closes the cached photo list is read again. */
  async openAlbum(): Promise<void> {
    await TrelvoR.toNamed('/album', { showAppBar: true });
    await AlbumModel.getEntities(true);
  }

  openMoment(moment: AlbumEntityModel, heroTag: string): void {
    void openStory({ entities: [...moment.entities], idx: heroTag });
  }

  openSibling(app: OtherApp): void {
    void OpenAppUtils.open(app);
  }

  dispose(): void {
    this.mounted = false;
    this._lifecycle?.remove();
    this._lifecycle = null;
    this._tick?.();
    this._tick = null;
  }
}
