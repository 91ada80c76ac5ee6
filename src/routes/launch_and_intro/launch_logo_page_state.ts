import { makeAutoObservable, observableRef } from 'mobx';

import { clockPort } from '../../common/utils/clock';
import { Global } from '../../common/utils/global';
import type { AssetVideoPlayer } from '../../platform/video_player';
import { assetVideoPlayersPort } from '../../platform/video_player';
import { trackingTransparencyPort, type TrackingStatus } from '../../platform/tracking_transparency';
import { TrelvoR } from '../../router/trelvo_r';
import { LogUtils } from '../../utils/log_utils';

export const launchFolder = 'images/launch/';

/** The three clips: the logo, its move into the first-launch scene, and that scene, looping. */
export const launchVideos: readonly string[] = [
  'launch_logo.mp4',
  'launch_intor_out.mp4',
  'launch_intor_loop.mp4',
];

/** How long each clip that ends runs, in milliseconds (the bundled files' own lengths). */
export const launchVideoLengthsMs: readonly number[] = [2417, 1792];

/**
 * How long past a clip's length the page waits for its end: a clip that fails to load, never
 * starts or never reports its end still leads on (with the 50 ms before the fade, within 5 s).
 */
export const launchVideoGraceMs = 4500;

/** What the page asks of navigation. */
export interface LaunchLogoPageHost {
  /** Replaces the launch page by the main scaffold, fading it in over a second. */
  fadeToScaffold(): void;
}

/**
 * The launch page: plays the logo clip, then fades into the scaffold, or on
 * a first launch plays the two scene clips under the consent block, whose
 * "Continue" opens the intro. Owns the player of the clip on show.
 */
export class LaunchLogoPageState {
  launchStep = 0;
  player: AssetVideoPlayer | null = null;
  /** Counts the players made, so a view shows each in a view of its own. */
  playerSeq = 0;
  /** The player on show is initialised and playing. */
  playerReady = false;
  consentVisible = false;
  leaving = false;
  mounted = true;
  private _removeEnd: (() => void) | null = null;
  private _cancelWait: (() => void) | null = null;
  /** The steps whose end was acted on: a clip may report its end more than once. */
  private readonly _ended = new Set<number>();
  private _continuing = false;

  constructor(private readonly _host: LaunchLogoPageHost) {
    makeAutoObservable<
      LaunchLogoPageState,
      '_host' | '_removeEnd' | '_cancelWait' | '_ended' | '_continuing'
    >(this, {
      _host: false,
      _removeEnd: false,
      _cancelWait: false,
      _ended: false,
      _continuing: false,
      player: observableRef,
    });
  }

  /** From here on code without a view reaches the app's navigator. */
  initState(): void {
    Global.navigatorKey = TrelvoR._naviKey;
  }

  _initPlayVideo(index: number): void {
    const player = assetVideoPlayersPort.get().create(launchFolder + launchVideos[index]);
    this.player = player;
    this.playerSeq += 1;
    this.playerReady = false;
    if (index < 2) {
      this._removeEnd = player.addEndListener(() => this._onEnded(index));
      this._cancelWait = clockPort
        .get()
        .setTimeout(() => this._onEnded(index), launchVideoLengthsMs[index] + launchVideoGraceMs);
    }
    player
      .initialize()
      .then(async () => {
        if (this.player !== player) return;
        await player.play();
        player.setLooping(index === 2);
        this._setReady(player);
      })
      .catch((error: unknown) => LogUtils.e(`launch video ${index}: ${String(error)}`));
  }

  private _setReady(player: AssetVideoPlayer): void {
    if (this.player === player) this.playerReady = true;
  }

  _startPlay(index: number): void {
    this._clearPrevious();
    this._initPlayVideo(index);
  }

  _clearPrevious(): void {
    this._removeEnd?.();
    this._removeEnd = null;
    this._cancelWait?.();
    this._cancelWait = null;
    const player = this.player;
    this.player = null;
    this.playerReady = false;
    player?.dispose().catch((error: unknown) => LogUtils.e(`launch video release: ${String(error)}`));
  }

  /** The clip of step `index` ended (or its wait ran out). */
  _onEnded(index: number): void {
    if (!this.mounted || this._ended.has(index)) return;
    this._ended.add(index);
    LogUtils.d('play1 over');
    if (Global.isFirst) {
      this.launchStep = index + 1;
      this.consentVisible = true;
      // Meanwhile the ended clip stays on its last frame over the next still.
      clockPort.get().setTimeout(() => {
        if (this.mounted) this._startPlay(index + 1);
      }, 500);
      return;
    }
    if (this.leaving) return;
    this.leaving = true;
    void clockPort
      .get()
      .delay(50)
      .then(() => {
        if (this.mounted) this._host.fadeToScaffold();
      });
  }

  /** "Continue": the tracking question where iOS still has it open, then the intro alone. */
  async onContinue(): Promise<void> {
    if (this._continuing || !this.consentVisible) return;
    this._continuing = true;
    let status: TrackingStatus | 'unknown' = 'unknown';
    try {
      const tracking = trackingTransparencyPort.get();
      status = await tracking.getStatus();
      if (status === 'notDetermined') {
        await clockPort.get().delay(200);
        status = await tracking.request();
      }
    } catch (error) {
      LogUtils.e(`tracking authorisation: ${String(error)}`);
    }
    LogUtils.d(`TrackingAuthorization: ${status}`);
    if (this.mounted) void TrelvoR.offNamedUntil('/intro', () => false);
  }

  dispose(): void {
    this.mounted = false;
    this._clearPrevious();
  }
}
