/*
 * Decides what the main screen does when a bar entry, a link, the title or an app bar button is
 * used. The selected tab lives in a shared provider, not in this class, and the page controller
 * reports page changes back into it, so a tap or link may write it twice. initState must run
 * before use to connect that callback and the links, and dispose undoes it. Apart from this, the
 * state settles whether the device is a tablet and sets the allowed orientations accordingly.
 */
import { makeAutoObservable } from 'mobx';

import { AppUtil } from '../../common/utils/app_util';
import { clockPort } from '../../common/utils/clock';
import { Global } from '../../common/utils/global';
import { throttle } from '../../common/utils/throttle_debounce';
import { TabController } from '../../common/widgets/convex_bottom_bar/tab_controller';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { PageController } from '../../common/widgets/page_controller';
import { AlbumPageScrollToTop, QZEventBus, UpdataHistory } from '../../common/widgets/qz_event_bus';
import { S } from '../../generated/l10n';
import { appConfigPort } from '../../platform/app_config';
import { appLinksPort } from '../../platform/app_links';
import { deviceInfoPort } from '../../platform/device_info';
import { systemUiPort } from '../../platform/system_ui';
import { scanProvider } from '../../providers/scan_provider';
import { tabbarSelectIndexProvider } from '../../providers/tabbar_select_index_provider';
import { tabletLayoutProvider } from '../../providers/tablet_layout_provider';
import { LogUtils } from '../../utils/log_utils';
import { ScaffoldScan } from './scaffold_scan';

/** The launch link is read once per process, however many scaffolds there are. */
let initialUriHandled = false;

/**
 * Forgets that the launch link was read, which otherwise lasts as long as the module does.
 */
export function resetInitialUriForTesting(): void {
  initialUriHandled = false;
}

/** What the scaffold asks of navigation. */
export interface ScaffoldRouteHost {
  /** Shows the side drawer; completes when it is closed. */
  openDrawer(): Promise<unknown>;
}

/** The tablet rule on a size rule platform: narrower than 0.8 and at least 600 on the short side. */
export function isTabletSize(width: number, height: number): boolean {
  // Both limits matter: 600 × 1000 passes, 1200 × 1500 gives exactly 0.8 and fails, and 599 × 1000
  // is too narrow. Width and height are not swapped for landscape, so 1280 × 800 fails as well.
  return width / height < 0.8 && Math.min(width, height) >= 600;
}

/**
 * The main scaffold: home and history pages under the three-entry bar,
 * the app links that select a tab, the app bar's actions and the scan entry.
 */
export class ScaffoldRouteState {
  /**
   * Two pages but three bar entries: scan has no page, so indexes must be converted between the
   * two controllers.
   */
  readonly pageController = new PageController(2);
  readonly _tabController = new TabController(3);
  readonly scan = new ScaffoldScan(() => clockPort.get().now());
  readonly momentLink: string;
  readonly tab0Link: string;
  readonly enhanceLink: string;
  readonly tab1Link: string;
  linkSubscription: (() => void) | null = null;
  scrollingToTop = false;
  mounted = true;
  readonly _openDrawer: () => Promise<void>;

  constructor(private readonly _host: ScaffoldRouteHost) {
    // The four accepted links are put together once from the configured hosts and later compared
    // as whole strings.
    const { partnerHost, makerHost } = appConfigPort.get().appLinks;
    this.momentLink = `solvane://${makerHost}/moment`;
    this.tab0Link = `solvx://${partnerHost}/tab0`;
    this.enhanceLink = `solvane://${makerHost}/enhance`;
    this.tab1Link = `solvx://${partnerHost}/tab1`;
    // Methods become MobX actions and selectedTab a computed value. The controllers, the scan
    // helper, the host and the two function fields are left out, since they are collaborators
    // rather than state to observe.
    makeAutoObservable<ScaffoldRouteState, '_host'>(this, {
      pageController: false,
      _tabController: false,
      scan: false,
      _host: false,
      linkSubscription: false,
      _openDrawer: false,
    });
    const open = () => this._host.openDrawer();
    // Wrapped once per state, so that all menu taps share one guard: calls made while the drawer's
    // promise is pending are dropped.
    this._openDrawer = throttle(open);
  }

  get selectedTab(): number {
    return tabbarSelectIndexProvider.get().value;
  }

  initState(): void {
    // Connected before the links are handled, because selecting a link can change the page and
    // that change has to reach the tab and the bar.
    this.pageController.onPageChanged = (page) => this._onPageChanged(page);
    this._handleIncomingLinks();
    void this._handleInitialUri();
  }

  _onPageChanged(page: number): void {
    tabbarSelectIndexProvider.get().set(page);
    // Page 1 is the history, which is bar entry 2. The provider above gets the plain page number,
    // so after a swipe to history it holds 1.
    this._tabController.animateTo(page === 0 ? 0 : 2);
  }

  /** A bar tap: 0 home, 1 scan, 2 history. */
  _onItemTapped(index: number): void {
    // Must come before the tab is stored below; otherwise coming home from history would also
    // count as a tap on home while it is shown.
    if (index === 0 && this.selectedTab === 0) this._albumScrllToTop();
    if (index === 2) AppUtil.sendEvent('open_function_page');
    const chooser = scanProvider.get();
    // Scan leaves before the tab and page are touched, so the current page stays. Android goes
    // straight to the camera, source 1, while other platforms toggle the chooser.
    if (index === 1) {
      if (deviceInfoPort.get().platform === 'android') void this.scan._scanViewAcion(1);
      else chooser.set(!chooser.value);
      return;
    }
    if (chooser.value) chooser.set(false);
    // The jump may overwrite this value. Tapping history from home stores 2, then the change to
    // page 1 stores 1; tapping it again changes no page and leaves 2. Code that reads the tab
    // should therefore test for 0 or not 0.
    tabbarSelectIndexProvider.get().set(index);
    this.pageController.jumpToPage(index === 0 ? 0 : 1);
  }

  /** The chooser's answer: 0 gallery, 1 camera. */
  _scanViewAcion(source: number): Promise<void> {
    return this.scan._scanViewAcion(source);
  }

  _albumScrllToTop(): void {
    if (this.scrollingToTop) return;
    // Shared by the home entry and the title, so a tap on one also holds back the other for 500
    // ms.
    this.scrollingToTop = true;
    QZEventBus.instance.fire(new AlbumPageScrollToTop(0));
    clockPort.get().setTimeout(() => this._endScrollToTop(), 500);
  }

  /**
   * A method of its own so that the timer's write to observable state runs inside a MobX action.
   */
  private _endScrollToTop(): void {
    this.scrollingToTop = false;
  }

  /** The title: back to the top of the moments while home is selected. */
  onTitleTap(): void {
    if (this.selectedTab === 0) this._albumScrllToTop();
  }

  /** The clear-history button: asks, then the history page clears itself. */
  async onClearHistory(): Promise<void> {
    // With nothing to clear, no dialog is shown.
    if (Global.historyData.length === 0) return;
    const s = S.current;
    const ok = await OverlayService.instance.alert(
      { title: s.clear_history, okText: s.ok, cancelText: s.cancel },
      true,
    );
    if (ok) QZEventBus.instance.fire(new UpdataHistory(2));
  }

  /** Run once after the first frame, with the screen's logical size. */
  async _isIosIpad(width: number, height: number): Promise<void> {
    // Undefined means never decided; a stored false is an answer too and also ends here, without
    // measuring again.
    if (Global.isIpad !== undefined) {
      AppUtil.deviceOrientations();
      return;
    }
    const tablet = await this.isIpad(width, height);
    // The global keeps the answer for the check above, while the provider passes it on to its
    // readers during this run, as the first render happens before the answer is known.
    Global.setIpad(tablet);
    tabletLayoutProvider.get().set(tablet);
    if (tablet) {
      AppUtil.deviceOrientations();
      return;
    }
    // Not awaited, so a refusal by the platform has to be caught here; it is logged and the tablet
    // answer stays as stored.
    systemUiPort
      .get()
      .setAllowedOrientations(['portraitUp'])
      .catch((error: unknown) => LogUtils.e(`orientations: ${String(error)}`));
  }

  /**
   * On iOS the model name decides and the size is ignored; elsewhere the size rule does. A failed
   * model lookup counts as a phone, and _isIosIpad then keeps that answer.
   */
  async isIpad(width: number, height: number): Promise<boolean> {
    const device = deviceInfoPort.get();
    if (device.platform !== 'ios') return isTabletSize(width, height);
    try {
      return (await device.getModel()).toLowerCase().includes('ipad');
    } catch (error) {
      LogUtils.e(`device model: ${String(error)}`);
      return false;
    }
  }

  /** The one rule of both link handlers, on the link's whole text. */
  _selectLink(link: string): void {
    // Exact comparison: a trailing slash or a query makes a link unknown, and unknown links change
    // nothing.
    if (link === this.tab0Link || link === this.momentLink) {
      tabbarSelectIndexProvider.get().set(0);
      this.pageController.jumpToPage(0);
    } else if (link === this.tab1Link || link === this.enhanceLink) {
      // Both kinds of link show page 0; they differ in the stored tab. If history was shown, the
      // jump's page change resets the 1 to 0, so the 1 lasts only when home was already shown.
      tabbarSelectIndexProvider.get().set(1);
      this.pageController.jumpToPage(0);
    }
  }

  async _handleInitialUri(): Promise<void> {
    if (initialUriHandled) return;
    // Set before the await, so a second scaffold created during the read does not read again. A
    // failed read is not repeated either.
    initialUriHandled = true;
    let link: string | null;
    try {
      link = await appLinksPort.get().getInitialLink();
    } catch (error) {
      LogUtils.e(`falied to get initial uri: ${String(error)}`);
      return;
    }
    if (link === null) {
      LogUtils.d('no initial uri');
      return;
    }
    LogUtils.d(`get initial uri: ${link}`);
    // The scaffold may have been disposed while the link was being fetched.
    if (this.mounted) this._selectLink(link);
  }

  /**
   * Keeps the unsubscribe function for dispose. A null link is logged and ignored, and a stream
   * error is logged without ending the subscription here.
   */
  _handleIncomingLinks(): void {
    this.linkSubscription = appLinksPort.get().subscribe(
      (link) => {
        if (!this.mounted) return;
        LogUtils.d(`get uri: ${link}`);
        if (link === null) {
          LogUtils.d('no initial uri');
          return;
        }
        LogUtils.d(`get initial uri: ${link}`);
        this._selectLink(link);
      },
      (error) => {
        if (this.mounted) LogUtils.e(`get err: ${String(error)}`);
      },
    );
  }

  dispose(): void {
    // Cleared first, so a launch link still being read finds the scaffold gone and selects
    // nothing.
    this.mounted = false;
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.pageController.onPageChanged = null;
    this._tabController.dispose();
  }
}
