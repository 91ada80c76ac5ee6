/*
 * Exercises the scaffold's state without rendering: app links, bar taps, history clearing and the
 * tablet decision. Each test builds a state through one helper, which also starts it, then drives
 * it with the fake links, clock, scanner and platform of a fresh environment. Results are mostly
 * read as the pair of stored tab and shown page, because the two numbers can legitimately differ.
 */
import { Global } from '../../common/utils/global';
import { AlbumPageScrollToTop, QZEventBus, UpdataHistory } from '../../common/widgets/qz_event_bus';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { scanProvider } from '../../providers/scan_provider';
import { tabbarSelectIndexProvider } from '../../providers/tabbar_select_index_provider';
import { flushMicrotasks } from '../../testing/fake_clock';
import { setUpShellEnv, type ShellEnv } from '../../testing/shell_env';
import { isTabletSize, ScaffoldRouteState } from './scaffold_route_state';

let env: ShellEnv;
let drawers: number;
beforeEach(() => {
  env = setUpShellEnv({ isFirst: false });
  drawers = 0;
});
afterEach(() => env.restore());

/**
 * The drawer counts its openings and stays open for 1000 ms of fake time. Since initState has
 * already run, the caller has to dispose the state.
 */
function scaffold() {
  const state = new ScaffoldRouteState({
    openDrawer: () => {
      drawers += 1;
      return env.clock.delay(1000);
    },
  });
  state.initState();
  return state;
}

const tab = () => tabbarSelectIndexProvider.get().value;
/**
 * Tab first, page second: [2, 1] means the tab value is 2 while the history page, number 1, is
 * shown.
 */
const shown = (state: ScaffoldRouteState) => [tab(), state.pageController.page];

describe('app links', () => {
  // These must equal the hosts in the environment's app configuration, because links are compared
  // as whole strings.
  const host = { partner: 'partner.solvane.invalid', maker: 'solvane.invalid' };
  test.each([
    [`solvx://${host.partner}/tab0`, 0],
    [`solvane://${host.maker}/moment`, 0],
    [`solvx://${host.partner}/tab1`, 1],
    [`solvane://${host.maker}/enhance`, 1],
  ])('%s sets the tab state to %i and shows home', async (link, state) => {
    const s = scaffold();
    // Moving to page 1 reports the change back, which stores tab 1, hence [1, 1] as the starting
    // point.
    s.pageController.jumpToPage(1);
    expect(shown(s)).toEqual([1, 1]);
    // The page jump itself changes the state: from the history page a "1" link ends at 0.
    env.links.emit(link);
    // For a "1" link the handler stores 1 and then jumps to page 0; that page change stores 0
    // again, giving [0, 0].
    expect(shown(s)).toEqual([0, 0]);
    env.links.emit(link);
    // On the second time page 0 is already shown, so the jump reports no change and the link's own
    // value stays: a "1" link now gives [1, 0].
    expect(shown(s)).toEqual([state, 0]);
    s.dispose();
  });

  // Near misses of the accepted links: a trailing slash, another host, an added query and another
  // scheme. Starting from [1, 1] makes a wrong match visible, since a match would move to page 0.
  test.each([
    `solvx://${host.partner}/tab1/`,
    `solvx://elsewhere.example/tab1`,
    `solvane://${host.maker}/moment?id=1`,
    'https://solvane.invalid/tab1',
  ])('%s selects nothing', (link) => {
    const s = scaffold();
    s.pageController.jumpToPage(1);
    env.links.emit(link);
    expect(shown(s)).toEqual([1, 1]);
    s.dispose();
  });

  test('the launch link is read once per process, also when the scaffold is made again', async () => {
    env.links.initialLink = `solvx://${host.partner}/tab1`;
    const first = scaffold();
    await flushMicrotasks();
    expect(shown(first)).toEqual([1, 0]);
    first.dispose();
    // Puts the tab back to 0, so that a second reading of the launch link would show up as 1.
    tabbarSelectIndexProvider.get().set(0);
    const second = scaffold();
    await flushMicrotasks();
    expect(tab()).toBe(0);
    second.dispose();
  });

  test('a failing launch link, an empty link and a stream error are logged; only one listener, gone with the scaffold', async () => {
    env.links.initialLinkError = new Error('platform');
    const s = scaffold();
    await flushMicrotasks();
    env.links.emit(null);
    env.links.fail(new Error('broken'));
    expect(env.links.listenerCount).toBe(1);
    s.dispose();
    expect(env.links.listenerCount).toBe(0);
    // One line is expected from each source: the failed launch read, the null link and the stream
    // error. The pattern matches the logged texts letter by letter, including "falied", so
    // changing a message means changing it here too.
    expect(env.logs.filter((l) => /falied to get initial uri|no initial uri|get err/.test(l))).toHaveLength(
      3,
    );
  });
});

describe('bar taps', () => {
  test('home while home is shown: one scroll-to-top per 500 ms', async () => {
    const s = scaffold();
    const sent: AlbumPageScrollToTop[] = [];
    QZEventBus.instance.on(AlbumPageScrollToTop, (e) => sent.push(e));
    // The first tap sends an event; the second and the one at 499 ms fall inside the pause. At 500
    // ms the pause ends and the fourth tap sends again, making two.
    s._onItemTapped(0);
    s._onItemTapped(0);
    await env.clock.advance(499);
    s._onItemTapped(0);
    await env.clock.advance(1);
    s._onItemTapped(0);
    await flushMicrotasks();
    expect(sent).toHaveLength(2);
    s.dispose();
  });

  test('history: its page, the event every time, and an open chooser closes', () => {
    const s = scaffold();
    scanProvider.get().set(true);
    // Two taps matter here. The first moves to page 1, and the page change overwrites the tab with
    // 1; the second finds the page already there, so the stored 2 remains.
    s._onItemTapped(2);
    s._onItemTapped(2);
    expect([shown(s), scanProvider.get().value]).toEqual([[2, 1], false]);
    expect(env.events().filter((e) => e === 'open_function_page')).toHaveLength(2);
    s.dispose();
  });

  test('scan: on iOS (and the preview) it shows and hides the chooser, the page stays', () => {
    env.asPlatform('ios');
    const s = scaffold();
    // The first tap turns the chooser on and the second turns it off. Tab and page stay at [0, 0]
    // because a scan tap returns before touching them.
    s._onItemTapped(1);
    expect(scanProvider.get().value).toBe(true);
    s._onItemTapped(1);
    expect([scanProvider.get().value, shown(s)]).toEqual([false, [0, 0]]);
    s.dispose();
  });

  test('scan: on Android the camera scanner opens at once, never the chooser', async () => {
    env.asPlatform('android');
    const s = scaffold();
    s._onItemTapped(1);
    // Advancing by zero lets the scan work already started go on to its camera request without
    // moving the clock.
    await env.clock.advance(0);
    expect([scanProvider.get().value, env.scanner.cameraRequests]).toEqual([false, 1]);
    s.dispose();
  });

  test('a page swipe moves the bar to the matching entry', async () => {
    const s = scaffold();
    // Settling stands for the end of a swipe. Page 1 belongs to bar entry 2, since scan sits
    // between home and history, while the stored tab takes the page number 1.
    s.pageController.settle(1);
    expect([tab(), s._tabController.index]).toEqual([1, 2]);
    s.pageController.settle(0);
    expect([tab(), s._tabController.index]).toEqual([0, 0]);
    s.dispose();
  });

  test('the menu opens the drawer once until it is closed', async () => {
    const s = scaffold();
    // The second call comes while the first drawer is still open and is dropped. After 1000 ms the
    // drawer has closed and the third call opens another: two in total.
    void s._openDrawer();
    void s._openDrawer();
    await env.clock.advance(1000);
    void s._openDrawer();
    expect(drawers).toBe(2);
    s.dispose();
  });
});

describe('clear history', () => {
  test('asks only when there is a history, and clears it on OK', async () => {
    const s = scaffold();
    const fired: number[] = [];
    QZEventBus.instance.on(UpdataHistory, (e) => fired.push(e.type));
    await s.onClearHistory();
    expect(OverlayService.instance.dialogs).toHaveLength(0);
    Global.historyData = [MomentPhotoOne.historyRow('1700000000000.jpg', 100, 1_700_000_000_000)];
    // Cancel first, then OK, with one listener across both: the single event in the result must
    // therefore come from the confirmed round.
    for (const answer of [false, true]) {
      OverlayService.instance.responder = (entry) => entry.close(answer);
      await s.onClearHistory();
    }
    await flushMicrotasks();
    expect(fired).toEqual([2]);
    s.dispose();
  });
});

describe('tablet rule', () => {
  // The ratios are 0.625, 0.8, 0.599, 0.6 and 1.6. The second case fails because 0.8 itself is
  // excluded, the third because its short side is 599, and the last because the rule compares
  // width with height as given, so a landscape window does not count.
  test.each([
    [800, 1280, true],
    [1200, 1500, false],
    [599, 1000, false],
    [600, 1000, true],
    [1280, 800, false],
  ])('%i × %i logical pixels: tablet %s', (w, h, tablet) => {
    expect(isTabletSize(w, h)).toBe(tablet);
  });

  test('iOS asks the device name; the answer is stored and a phone stays upright', async () => {
    env.asPlatform('ios', 'iPad Pro (11-inch)');
    const s = scaffold();
    // By size 390 × 844 would be a phone, so the answer true shows that the device name decides on
    // iOS.
    await s._isIosIpad(390, 844);
    expect([Global.isIpad, env.store.values.get('ipadKey'), env.systemUi.orientations?.length]).toEqual([
      true,
      true,
      4,
    ]);
    // Clears the answer so the next call asks again. The size that follows, 800 × 1280, would pass
    // the size rule, yet the phone's name wins.
    Global.isIpad = undefined;
    env.asPlatform('ios', 'iPhone 15');
    await s._isIosIpad(800, 1280);
    expect([Global.isIpad, env.systemUi.orientations]).toEqual([false, ['portraitUp']]);
    s.dispose();
  });

  test('a stored answer is applied without measuring again', async () => {
    Global.isIpad = true;
    env.asPlatform('android');
    const s = scaffold();
    // Measured, this Android size would count as a phone; all four orientations show that the
    // stored answer was used instead.
    await s._isIosIpad(390, 844);
    expect([Global.isIpad, env.systemUi.orientations?.length]).toEqual([true, 4]);
    s.dispose();
  });
});
