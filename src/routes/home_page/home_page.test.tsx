/*
 * Drives the home page inside the real scaffold and router, with an emulator answering the network
 * and recording ports standing in for the platform. Each test first sets the photo access and
 * library it needs, then usually opens the page through openHome and checks test ids, the top
 * route or what a port recorded. One emulator serves the whole run, while the environment,
 * singletons and ports are renewed around each test. Two tests skip the page: the card height is
 * computed directly, and the app lifecycle is fed to a bare HomePageState.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, Text } from 'react-native';

import { readAppSettings } from '../../../app.config';
import { type Emulator, startEmulator } from '../../../dev/emulator/server';
import { Global } from '../../common/utils/global';
import { h } from '../../common/utils/screen_util';
import { PhotoHandleType } from '../../common/values/photo_handle_type';
import { LocalizationProvider } from '../../generated/l10n_provider';
import { NetWorkList } from '../../net_work/net_work_list';
import { NetWorkTool } from '../../net_work/net_work_tool';
import { appBadgePort, RecordingAppBadge } from '../../platform/app_badge';
import { appConfigPort } from '../../platform/app_config';
import { attributionPort, RecordingAttribution } from '../../platform/attribution';
import type { PhotoPermissionStatus } from '../../platform/photo_permission';
import { RecordingUrlLauncher, urlLauncherPort } from '../../platform/url_launcher';
import { appInstallProvider, homeMomentsProvider } from '../../providers/home_moments_provider';
import { tabbarSelectIndexProvider } from '../../providers/tabbar_select_index_provider';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoPage } from '../../router/trelvo_page';
import type { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { TrelvoR } from '../../router/trelvo_r';
import { type EngineEnv, type LibraryPhoto, setUpEngineEnv } from '../../testing/memories_engine_env';
import { installNodeFetch } from '../../testing/node_fetch';
import { photoAsset } from '../../testing/photo_asset';
import { AlbumEntityModel } from '../album_page/model/album_model';
import { AlbumModel } from '../album_page/view_model/album_page_model';
import type { StoryArgs } from '../result_video_page/open_story';
import { photoManagerFacePageRoute } from '../others/photo_manager_face_page';
import { HomePageState } from './home_page_state';
import { ScaffoldRoute } from './scaffold_route';
import { resetInitialUriForTesting } from './scaffold_route_state';
import { homeWorkSettled } from './view_model/home_view_model';
import { enhancerCardHeight } from './widgets/home_tool_cards';

let emu: Emulator;
let env: EngineEnv;
let launcher: RecordingUrlLauncher;

installNodeFetch();
beforeAll(async () => {
  emu = await startEmulator();
});
afterAll(() => emu.close());
// The holders, the router and the network classes keep their state outside the page, so they are
// reset here; otherwise moments, routes or settings from one test would show up in the next.
beforeEach(() => {
  env = setUpEngineEnv();
  AlbumModel.resetForTesting();
  homeMomentsProvider.resetForTesting();
  appInstallProvider.resetForTesting();
  tabbarSelectIndexProvider.resetForTesting();
  resetInitialUriForTesting();
  TrelvoR.resetForTesting();
  NetWorkTool.resetForTesting();
  NetWorkList.resetForTesting();
  // Takes the network settings from the running emulator, so this has to follow the start in
  // beforeAll.
  appConfigPort.set({ ...readAppSettings({}), network: emu.settings });
  // The slider test calls each listener recorded on this mock, so those of earlier tests must be
  // dropped.
  (AppState.addEventListener as jest.Mock).mockClear();
  launcher = new RecordingUrlLauncher();
  // By default no app scheme beginning with trelvo can be opened, while other links can.
  launcher.openable = (url) => !url.startsWith('trelvo');
  urlLauncherPort.set(launcher);
  // The emulator outlives the tests, so its log is emptied for keyFetches to count from zero.
  emu.log.clear();
});
afterEach(async () => {
  // The page's reads end before the library and the database they use go.
  cleanup();
  // Unmounting starts no new reads, but those under way still use the ports and the database, so
  // they are awaited before either is taken down.
  await homeWorkSettled();
  for (const port of [appConfigPort, urlLauncherPort, appBadgePort, attributionPort] as {
    set(v: undefined): void;
  }[])
    port.set(undefined);
  await env.restore();
});

/**
 * A page that shows just its own route name, so finding that text proves the route was opened.
 */
const stub = (name: string) =>
  new TrelvoPage({ name, builder: () => <Text>{name}</Text>, popGesture: false });

/**
 * Call it after setting the access and photos that the first load should see; it returns once the
 * page is on screen, not once the moments have loaded.
 */
async function openHome() {
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <TrelvoMaterialApp
        home={() => <ScaffoldRoute />}
        pages={[stub(photoManagerFacePageRoute), stub('/album')]}
      />
    </LocalizationProvider>,
  );
  await screen.findByTestId('home-page');
}
/**
 * The route opened last, read from the navigator's history; its params and builder show what the
 * page was opened with.
 */
const top = () => TrelvoR._navigatorState?.history.at(-1) as TrelvoPageRouter;
/**
 * Counts the requests for the app's configuration logged since the test began, which is how a key
 * fetch is seen from outside.
 */
const keyFetches = () => emu.log.find('web/solvanix/app_config.json').length;
/** Two moments: photos 2 s apart in pairs. */
const twoMoments: LibraryPhoto[] = [
  { id: 'a1.jpg', time: 1_700_000_000 },
  { id: 'a2.jpg', time: 1_700_000_000 - 2 },
  { id: 'b1.jpg', time: 1_699_990_000 },
  { id: 'b2.jpg', time: 1_699_990_000 - 2 },
];

describe('tool cards', () => {
  it.each([
    PhotoHandleType.sharpener,
    PhotoHandleType.headShot,
    PhotoHandleType.life,
    PhotoHandleType.cartoon,
    PhotoHandleType.blur,
    PhotoHandleType.retouch,
    PhotoHandleType.colorizer,
  ])(
    '%s opens the picker for it; back on home the key is fetched again and the choices reset',
    async (type) => {
      await openHome();
      // The fetch made on opening has to be in first, so that the second one below can only come
      // from the return to home.
      await waitFor(() => expect(keyFetches()).toBe(1));
      // Opening home may log events of its own, so the tap is measured against the count so far.
      const events = env.analytics.events.length;
      fireEvent.press(screen.getByTestId(`home-tool-${type}`));
      await screen.findByText(photoManagerFacePageRoute);
      expect(Global.handleType).toBe(type);
      expect(env.analytics.events.length).toBe(events + 1);
      expect(top().params).toMatchObject({ autoRun: true, returnResult: false });
      // Set to values other than 0, since otherwise the reset on return could not be told from no
      // change.
      Global.cartoonStyleIndex = 3;
      Global.animerTemplateIndex = 2;
      await act(async () => TrelvoR.back());
      await waitFor(() => expect(keyFetches()).toBe(2));
      expect([Global.cartoonStyleIndex, Global.animerTemplateIndex]).toEqual([0, 0]);
    },
  );

  it.each([
    // [tablet, width, height, design height]
    [false, 390, 844, 250],
    [true, 1366, 1024, 420],
    [true, 1024, 1366, 450],
  ])(
    'the Enhancer card (tablet: %s) at %d x %d is %d design pixels high',
    (tablet, width, height, design) => {
      // The expected height goes through the same screen scaling as the design size; the
      // comparison is a close one because scaled values are fractions.
      expect(enhancerCardHeight(tablet, width, height)).toBeCloseTo(h(design));
    },
  );
});

describe('the moments strip', () => {
  // Puts moments straight into the shared holder, without the library. Each has two photos, such
  // as m0.jpg and m0b.jpg, and times fall as the index rises, so they are added newest first. The
  // act wrapper lets the page redraw before the test goes on.
  async function holding(count: number) {
    const holder = homeMomentsProvider.get();
    await act(async () => {
      for (let i = 0; i < count; i++) {
        const photos = [photoAsset(`m${i}.jpg`, 1000 - i), photoAsset(`m${i}b.jpg`, 999 - i)];
        holder.addMoment(new AlbumEntityModel(photos, 0));
      }
    });
  }

  // The rows with 15 and 20 moments pin the strip's limit: 15 are all shown, and of 20 only 15
  // are. Limited access gives the same prompt as denied.
  it.each([
    // [access, held moments, what shows]
    ['denied', 0, 'home-moments-prompt', 0],
    ['limited', 0, 'home-moments-prompt', 0],
    ['granted', 0, 'home-moments-empty', 0],
    ['granted', 15, 'home-moments-strip', 15],
    ['granted', 20, 'home-moments-strip', 15],
  ] as [PhotoPermissionStatus, number, string, number][])(
    'with %s access and %d moments held, it shows %s (%d cells)',
    async (status, count, shown, cells) => {
      env.permission.current = status;
      await openHome();
      await holding(count);
      await screen.findByTestId(shown);
      if (cells > 0) {
        // A cell is named after a photo of its moment, such as home-moment-m0.jpg; the pattern
        // does not match the strip's own id, home-moments-strip.
        await waitFor(() => expect(screen.getAllByTestId(/^home-moment-m/)).toHaveLength(cells));
      }
    },
  );

  it('loads the moments of the library, and a tap opens the moment story with its photos and tag', async () => {
    // The pairs lie 10,000 seconds apart and the photos within a pair 2 seconds, so the library
    // yields two moments, found by their first photos a1.jpg and b1.jpg.
    await env.setPhotos(twoMoments);
    await openHome();
    await screen.findByTestId('home-moment-a1.jpg');
    expect(screen.getByTestId('home-moment-b1.jpg')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-moment-b1.jpg'));
    // Calling the route's builder gives the story element without rendering it, so its arguments
    // can be read from the props.
    const story = (top().builder() as ReactElement<StoryArgs>).props;
    expect(story.entities.map((p) => p.id)).toEqual(['b1.jpg', 'b2.jpg']);
    // The tag is random, so only its form is checked: 15 letters or digits.
    expect(story.idx).toMatch(/^[A-Za-z0-9]{15}$/);
  });
});

describe('"Create"', () => {
  // Runs after the outer beforeEach, which creates the env used here; Jest waits for the returned
  // promise.
  beforeEach(() => env.setPhotos(twoMoments));
  /** The sheet's page slides down on the clock. */
  const slidDown = async () => {
    // The slide runs on the fake clock, so the sheet would stay up unless time is moved; the wait
    // then covers the redraw that removes it.
    await act(() => env.clock.advance(400));
    await waitFor(() => expect(screen.queryByTestId('home-permission-dialog')).toBeNull());
  };

  it('with access granted meanwhile shows no sheet and loads the strip', async () => {
    // Access is denied while the page opens, so the prompt with its button appears, and is granted
    // before the tap, which must look at access anew.
    env.permission.current = 'denied';
    await openHome();
    env.permission.current = 'granted';
    fireEvent.press(await screen.findByTestId('home-moments-create'));
    await screen.findByTestId('home-moment-a1.jpg');
    expect(screen.queryByTestId('home-permission-dialog')).toBeNull();
    expect(env.settings.opened).toBe(0);
  });

  it('asks through the sheet; refused, it opens the settings page and closes; a second tap meanwhile does nothing', async () => {
    env.permission.current = 'denied';
    await openHome();
    fireEvent.press(await screen.findByTestId('home-moments-create'));
    await screen.findByTestId('home-permission-dialog');
    // Holds the resolver of the pending request; it does nothing until the replaced request below
    // assigns it.
    let answer: (status: PhotoPermissionStatus) => void = () => undefined;
    // The answer is held back so that the second tap falls while the first request is still open.
    // The replacement has to count the requests itself.
    env.permission.request = () => {
      env.permission.requests += 1;
      return new Promise((resolve) => (answer = resolve));
    };
    fireEvent.press(screen.getByTestId('home-permission-access'));
    fireEvent.press(screen.getByTestId('home-permission-access'));
    expect(env.permission.requests).toBe(1);
    // The refusal comes only now; it leads to the settings page and closes the sheet, leaving the
    // prompt in place.
    await act(async () => answer('denied'));
    await slidDown();
    expect(env.settings.opened).toBe(1);
    expect(Global.photoPermission).toBe(true);
    expect(screen.getByTestId('home-moments-prompt')).toBeTruthy();
  });

  it.each([
    ['granted', 'home-moment-a1.jpg'],
    ['limited', 'home-moments-prompt'],
  ] as [PhotoPermissionStatus, string][])(
    'closing the sheet looks at access again: %s meanwhile shows %s',
    async (status, shown) => {
      env.permission.current = 'denied';
      await openHome();
      fireEvent.press(await screen.findByTestId('home-moments-create'));
      await screen.findByTestId('home-permission-dialog');
      // Access changes while the sheet is up and without its button, so only the look on closing
      // can notice it. Granted brings the strip, limited keeps the prompt, and neither opens the
      // settings page.
      env.permission.current = status;
      fireEvent.press(screen.getByTestId('home-permission-close'));
      await slidDown();
      await screen.findByTestId(shown);
      expect(env.settings.opened).toBe(0);
    },
  );
});

describe('while the home page is not seen', () => {
  // The registry of frame callbacks is a global that the tests read directly; the active flag
  // tells whether a slider is moving.
  const frameCallbacks = () =>
    (globalThis as unknown as { __frameCallbacks__: { active: boolean }[] }).__frameCallbacks__;
  const slidersRunning = () => {
    // Takes the five registered last, so callbacks left from earlier tests do not count. The
    // length check is needed because slice returns a shorter list without complaint when fewer
    // exist.
    const all = frameCallbacks().slice(-5);
    expect(all).toHaveLength(5);
    return all.map((f) => f.active);
  };

  it('the sliders stop on the history tab, under another page and in the background', async () => {
    await openHome();
    await waitFor(() => expect(slidersRunning()).toEqual([true, true, true, true, true]));
    // Each way of hiding the page is followed by its return, so every stop is checked from a
    // running state.
    fireEvent.press(screen.getByTestId('convex-tab-2'));
    await waitFor(() => expect(slidersRunning()).toEqual([false, false, false, false, false]));
    fireEvent.press(screen.getByTestId('convex-tab-0'));
    await waitFor(() => expect(slidersRunning()).toEqual([true, true, true, true, true]));
    fireEvent.press(screen.getByTestId(`home-tool-${PhotoHandleType.blur}`));
    await screen.findByText(photoManagerFacePageRoute);
    await waitFor(() => expect(slidersRunning()).toEqual([false, false, false, false, false]));
    await act(async () => TrelvoR.back());
    await waitFor(() => expect(slidersRunning()).toEqual([true, true, true, true, true]));
    // Collects the callbacks the app has registered for app state changes, the second argument of
    // each call; calling them by hand plays the system's part.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(
      ([, listener]) => listener as (state: string) => void,
    );
    act(() => listeners.forEach((listener) => listener('background')));
    await waitFor(() => expect(slidersRunning()).toEqual([false, false, false, false, false]));
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(slidersRunning()).toEqual([true, true, true, true, true]));
  });
});

describe('the app coming and going', () => {
  it.each([
    // [notification permission asked before, badge removals on resume]
    [false, 0],
    [true, 1],
  ])('asked for reminders before: %s; coming back removes the icon badge %d times', (asked, removals) => {
    const badge = new RecordingAppBadge();
    appBadgePort.set(badge);
    const attribution = new RecordingAttribution();
    attributionPort.set(attribution);
    Global.notificationPermission = asked;
    // The state is built without a page, so its dialog is a stub that completes at once.
    const state = new HomePageState({ showPermissionDialog: async () => undefined });
    // Three changes go in but two are expected on record: background gives pause, active gives
    // resume, and inactive adds nothing.
    state.didChangeAppLifecycleState('background');
    state.didChangeAppLifecycleState('active');
    state.didChangeAppLifecycleState('inactive');
    // Returned so that Jest waits for it; the checks are repeated until they hold.
    return waitFor(() => {
      expect(attribution.lifecycle).toEqual(['pause', 'resume']);
      expect(badge.removals).toBe(removals);
    });
  });
});

describe("the maker's other apps", () => {
  it('each shows Open when installed and Get otherwise; a tap opens the app or its store page', async () => {
    // Only the second app's scheme can be opened, so the installed list is false, true, false: two
    // cards say Get and one says Open.
    launcher.openable = (url) => !url.startsWith('trelvo') || url === 'trelvoscan://';
    await openHome();
    await waitFor(() => expect(appInstallProvider.get().value).toEqual([false, true, false]));
    // getByTestId throws when a card is absent, so the lookups themselves are the check.
    expect(['home-app-0', 'home-app-1', 'home-app-2'].map((id) => screen.getByTestId(id))).toBeTruthy();
    expect(screen.getAllByText('Get')).toHaveLength(2);
    expect(screen.getAllByText('Open')).toHaveLength(1);
    // The installed app is pressed first, and the expected list keeps that order: its scheme, then
    // the store page of the other.
    fireEvent.press(screen.getByTestId('home-app-1'));
    fireEvent.press(screen.getByTestId('home-app-0'));
    await waitFor(() =>
      expect(launcher.opened).toEqual(['trelvoscan://', 'https://apps.apple.com/app/id0000000001']),
    );
  });
});
