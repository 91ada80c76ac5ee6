/*
 * Runs the intro's clips, page changes and Next button. `initState` creates a player per clip and
 * then listens to the pager; each player gets ready on its own time, and either its loading or the
 * page change starts it, whichever comes last. The button only asks the pager to move, and
 * `currentIndex` follows from the pager's callback, so swipes and presses take the same path.
 * `dispose` must be called to release the players.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import { Global } from '../../common/utils/global';
import { throttle } from '../../common/utils/throttle_debounce';
import { interfaceVideos } from '../../common/values/app_config';
import { PageController } from '../../common/widgets/page_controller';
import { NetWorkList } from '../../net_work/net_work_list';
import { type AssetVideoPlayer, assetVideoPlayersPort } from '../../platform/video_player';
import { TrelvoR } from '../../router/trelvo_r';
import { LogUtils } from '../../utils/log_utils';
import { launchFolder } from './launch_logo_page_state';

/**
 * The intro: five looping, silent clips, one per page. Page 0's plays at
 * once; every other one starts from its beginning each time its page is
 * shown. The last page's button ends the first launch.
 */
export class LaunchIntorPageState {
  readonly _swiperController = new PageController(interfaceVideos.length);
  introPlayers: AssetVideoPlayer[] = [];
  /** Each player is initialised and set up. */
  introReady: boolean[] = interfaceVideos.map(() => false);
  /**
   * Changed only in `_onIndexChanged`, when the pager reports a page.
   */
  currentIndex = 0;
  mounted = true;
  /** Pages shown before their player was ready: they play once it is. */
  private readonly _playWhenReady = new Set<number>([0]);
  private _finished = false;
  readonly _bottomButtonClick: () => Promise<void>;

  constructor() {
    makeAutoObservable<LaunchIntorPageState, '_playWhenReady' | '_finished'>(this, {
      _swiperController: false,
      introPlayers: observableRef,
      _playWhenReady: false,
      _finished: false,
      _bottomButtonClick: false,
    });
    // Returns the promise of `_next`, which lasts as long as the page animation, so the throttle
    // is given something to wait for.
    const click = () => this._next();
    this._bottomButtonClick = throttle(click);
  }

  initState(): void {
    // The players must exist before the callback is set, because `_onIndexChanged` looks them up.
    this.introPlayers = interfaceVideos.map((_, i) => this._initPlay(i));
    void NetWorkList.instance.getAppkey();
    this._swiperController.onPageChanged = (page) => this._onIndexChanged(page);
  }

  _initPlay(index: number): AssetVideoPlayer {
    const player = assetVideoPlayersPort.get().create(launchFolder + interfaceVideos[index]);
    // Loading goes on in the background and the player is returned at once, so a clip that fails
    // is logged without holding up the others.
    player
      .initialize()
      .then(async () => {
        player.setLooping(true);
        player.setVolume(0);
        this._setReady(index);
        // Loading can finish after `dispose`, hence the check of `mounted`. The await brings a
        // failed `play` to the catch below.
        if (this.mounted && this._playWhenReady.has(index)) await player.play();
      })
      .catch((error: unknown) => LogUtils.e(`intro video ${index}: ${String(error)}`));
    return player;
  }

  private _setReady(index: number): void {
    // Builds a new array and keeps flags that are already true, whatever order the clips finish
    // in.
    this.introReady = this.introReady.map((ready, i) => ready || i === index);
  }

  _onIndexChanged(index: number): void {
    const player = this.introPlayers[index];
    if (this.introReady[index] && player) {
      // Rewinds first, so a page shown again starts its clip from the beginning.
      player.seekTo(0);
      player.play().catch((error: unknown) => LogUtils.e(`intro play: ${String(error)}`));
      if (index === 3) player.setVolume(0);
    } else {
      this._playWhenReady.add(index);
    }
    this.currentIndex = index;
  }

  private async _next(): Promise<void> {
    if (this._finished || !this.mounted) return;
    // With five clips, index 3 moves on to page 4, while at index 4 the sum is 5 and the intro
    // ends.
    if (this.currentIndex + 1 === interfaceVideos.length) {
      // Set before leaving, so that a further press can't navigate a second time.
      this._finished = true;
      Global.firstStateChange();
      void TrelvoR.offNamed('/sca');
      return;
    }
    await this._swiperController.animateToPage(this.currentIndex + 1, 400, 'easeIn');
  }

  dispose(): void {
    // Tells loads still under way not to start playing.
    this.mounted = false;
    this._swiperController.onPageChanged = null;
    for (const player of this.introPlayers)
      player.dispose().catch((error: unknown) => LogUtils.e(`intro video release: ${String(error)}`));
  }
}
