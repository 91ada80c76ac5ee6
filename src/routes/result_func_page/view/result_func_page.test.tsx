/*
 * Drives the photo editor page through rendered screens: a test opens the page by its route,
 * presses tools and panel buttons, and checks what is drawn, how the history changes and when the
 * route closes. `openEditor` does the opening and hands back the page's state, so a test can also
 * plant history steps with `addSteps` instead of running a tool. Tool runs finish in the
 * background, so their outcomes are polled for with long timeouts. The tests share `Global`, the
 * platform ports and the screen metrics, so whatever a test replaces there has to be put back. The
 * last group renders the panels alone, without the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { runInAction } from 'mobx';
import { BackHandler, Image, Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { zoomVideo } from '../../../../dev/emulator/image_work';
import { Global } from '../../../common/utils/global';
import { ScreenUtil } from '../../../common/utils/screen_util';
import { resetAppConfigForTesting } from '../../../common/values/app_config';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { OverlayHost } from '../../../common/widgets/overlay/overlay_host';
import { S } from '../../../generated/l10n';
import '../../../net_work/net_work_views';
import { drawingPort, type SceneViewProps } from '../../../platform/drawing';
import { hapticsPort, RecordingHaptics } from '../../../platform/haptics';
import { imageCodecPort } from '../../../platform/image_codec';
import { type VideoPlayer, videoPlayerPort } from '../../../platform/video_player';
import { probeVideoPlayers } from '../../../platform/video_player/probe_player';
import { TrelvoMaterialApp } from '../../../router/trelvo_material_app';
import { TrelvoPage } from '../../../router/trelvo_page';
import { TrelvoR } from '../../../router/trelvo_r';
import { withEditor } from '../../../testing/editor_env';
import { installNodeFetch } from '../../../testing/node_fetch';
import { photoManagerFacePageRoute } from '../../others/photo_manager_face_page';
import { StepModel } from '../model/step_model';
import { resultFuncPageRoute } from '../result_func_route';
import { ResultFuncPageState } from '../view_model/result_func_page_state';
import { ResultProgressTools } from '../widgets/result_progress_tools';
import { ResultTypeTools } from '../widgets/result_type_tools';
import { panelHeightOf } from './bottom_tool_area';
import { ResultFuncPage } from './result_func_page';
import { ResultSharePage } from './result_share_page';

const env = withEditor();
installNodeFetch();
/**
 * Replaced before each test, so `mediumImpacts` counts from zero within one test.
 */
let haptics: RecordingHaptics;
/**
 * One entry for each time the editor's route completes: an empty list means the page is still
 * open.
 */
let closed: unknown[];

// `Global` outlives a test, and the tests change it: putting the tip away sets
// `alertTipForSharpener` to false, which would keep the tip from a later test that waits for it.
beforeEach(() => {
  Global.showEnhanceTip = true;
  Global.alertTipForClick = false;
  Global.alertTipForSharpener = true;
  haptics = new RecordingHaptics();
  hapticsPort.set(haptics);
  closed = [];
});
afterEach(() => hapticsPort.set(undefined));

/**
 * Stands under the editor so that there is a page to return to, and a place to see the route's
 * result arrive.
 */
function Home({ path }: { path: string }) {
  return (
    <Pressable
      onPress={() => {
        // A route closed without a result gives undefined, stored as null, so `[null]` means
        // closed once with nothing. With `autoRun: false` the tests press the tool themselves when
        // they want a run.
        void TrelvoR.toNamed(resultFuncPageRoute, { path, autoRun: false })?.then((r) =>
          closed.push(r ?? null),
        );
      }}
    >
      <Text>Home page</Text>
    </Pressable>
  );
}

/** The editor over a home page, as the app opens it: by its route. Gives the page's state. */
async function openEditor(tool: PhotoHandleType, photo: string): Promise<ResultFuncPageState> {
  // Set before the route is pushed, so the tool is in place by the time the page is built.
  Global.handleType = tool;
  const pages = [
    new TrelvoPage({ name: resultFuncPageRoute, builder: () => <ResultFuncPage />, popGesture: false }),
    new TrelvoPage({ name: photoManagerFacePageRoute, builder: () => <Text>Picker page</Text> }),
  ];
  // The page makes its own state object, which no query on the screen can reach. The spy sits on
  // the prototype and still calls the real method, so the `this` of its first call is that object.
  // It has to be in place before the page opens.
  const firstFrame = jest.spyOn(ResultFuncPageState.prototype, 'onFirstFrame');
  render(
    <OverlayHost>
      <TrelvoMaterialApp home={() => <Home path={photo} />} pages={pages} />
    </OverlayHost>,
  );
  fireEvent.press(await screen.findByText('Home page'));
  await screen.findByTestId('result-func-page');
  // The first step's picture size is read in the background.
  await waitFor(() => expect(screen.getByTestId('compare-area')).toBeTruthy());
  // Read before `mockRestore`, which also clears the recorded calls. This relies on `onFirstFrame`
  // having run by the time the compare area shows.
  const page = firstFrame.mock.contexts[0] as ResultFuncPageState;
  firstFrame.mockRestore();
  return page;
}

/** Steps of a tool added to the history, as its runs would add them. */
function addSteps(page: ResultFuncPageState, type: PhotoHandleType, count: number, photo: string) {
  // One action for the whole change: observers react once it is over, and don't see a new current
  // step beside an old index. With one step present and a count of 2 the history ends with three
  // steps and `stepIndex` 2. A count of 0 adds nothing and only points the index at the last step.
  runInAction(() => {
    for (let i = 0; i < count; i++) {
      const step = new StepModel({ type, sourcePath: photo, resultPath: photo, displayPath: photo });
      page.vm.steps.push(step);
      page.vm.currentStep = step;
    }
    page.vm.stepIndex = page.vm.steps.length - 1;
  });
}

/**
 * The async `act` lets the promises started by the press settle into the tree before the test goes
 * on. A long run may still be under way afterwards, so callers wait for the panel they expect.
 */
const tapTool = async (type: PhotoHandleType) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`tool-${type}`));
  });
};
/** A gesture's own callbacks, as the gesture system calls them. */
type GestureHandlers = { handlers: Record<string, (...args: unknown[]) => void> };

const title = () => screen.getByTestId('app-bar-title').props.children as string;

/** Opacity of a compare layer. */
function opacityOf(testID: string): number {
  // Hidden elements are included because a layer that is kept out of the accessibility tree would
  // otherwise not be found.
  const view = screen.getByTestId(testID, { includeHiddenElements: true });
  // Styles may be nested arrays with empty entries, so they are flattened first and the missing
  // ones skipped.
  const style = [view.props.style].flat(3) as ({ opacity?: number } | undefined)[];
  // The last opacity wins, as when React Native merges styles: `[{ opacity: 0 }, { opacity: 0.5
  // }]` gives 0.5. A view that sets none counts as fully opaque, 1.
  return style.reduce<number>((o, s) => (s?.opacity === undefined ? o : s.opacity), 1);
}

/**
 * Stops with the result shown but not yet confirmed: the panel is still open and the history has
 * no new step. Tests that need the step press `panel-confirm` next and wait for the run that
 * follows.
 */
async function colorize(photo: string) {
  await openEditor(PhotoHandleType.colorizer, photo);
  await tapTool(PhotoHandleType.colorizer);
  await screen.findByTestId('result-progress-tools', {}, { timeout: 10_000 });
  await screen.findByTestId('compare-button');
}

test('the tool bar lists the ten tools; a remote result swaps the bar for its panel and back', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 90, 90, 255]);
  await openEditor(PhotoHandleType.colorizer, photo);
  const bar = within(screen.getByTestId('result-tools-bar'));
  // Compared as a list, so both the order of the buttons and the exact spelling of their labels
  // count.
  expect(bar.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Enhancer',
    'AI Headshot',
    'Magic Eraser',
    'Lens Blurer',
    'Toning',
    'Animer',
    'Cartoonizer',
    'Colorizer',
    'Fliters',
    'Crop',
  ]);
  expect(title()).toBe('Solvane');
  expect(screen.getByTestId('app-bar-second')).toBeTruthy();
  // There is nothing to compare before the first result, so the button must be absent, not just
  // disabled.
  expect(screen.queryByTestId('compare-button')).toBeNull();

  await tapTool(PhotoHandleType.colorizer);
  await screen.findByTestId('result-progress-tools', {}, { timeout: 10_000 });
  expect(title()).toBe('Colorizer');
  // While a tool's panel is open the app bar drops its second and right buttons, leaving the
  // panel's own buttons to end the tool.
  expect([screen.queryByTestId('app-bar-second'), screen.queryByTestId('app-bar-right')]).toEqual([
    null,
    null,
  ]);
  await screen.findByTestId('compare-button');
  expect(opacityOf('compare-result')).toBe(1);

  // One decrement lowers the strength from 1 to 0.995. The preview needs no new picture for that:
  // the result layer is drawn at that opacity over the source.
  fireEvent(screen.getByTestId('intensity-slider'), 'accessibilityAction', {
    nativeEvent: { actionName: 'decrement' },
  });
  await waitFor(() => expect(opacityOf('compare-result')).toBeCloseTo(0.995));
  await act(async () => {
    fireEvent.press(screen.getByTestId('panel-confirm'));
  });
  // The blend at 99.5 % runs through FFmpeg, then the step is added.
  await screen.findByTestId('step-undo', {}, { timeout: 10_000 });
  expect(screen.queryByTestId('result-progress-tools')).toBeNull();
  expect(title()).toBe('Solvane');
  // The first result brings the "Long press for original" tip; a tap puts it away for good.
  fireEvent.press(screen.getByTestId('instructions'));
  // The tip goes at once, and the flag is cleared with it, so that later results don't bring it
  // back.
  expect(screen.queryByTestId('instructions')).toBeNull();
  expect(Global.alertTipForSharpener).toBe(false);
});

test('holding the compare button shows the source and the Original badge; letting go brings the result back', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 90, 90, 255]);
  await colorize(photo);
  // The source layer stays fully opaque beneath the result all the time, so taking the result away
  // is enough to reveal it.
  expect(opacityOf('compare-source')).toBe(1);
  expect(screen.queryByTestId('org-text')).toBeNull();
  fireEvent(screen.getByTestId('compare-button'), 'pressIn');
  // Holding removes the result layer from the tree, it doesn't fade it, hence a query for null and
  // not an opacity check.
  expect(screen.queryByTestId('compare-result')).toBeNull();
  expect(screen.getByTestId('org-text')).toBeTruthy();
  // The tick belongs to the press. The release adds none: the count is 2, not 3, after the long
  // press further down.
  expect(haptics.mediumImpacts).toBe(1);
  fireEvent(screen.getByTestId('compare-button'), 'pressOut');
  expect(screen.getByTestId('compare-result')).toBeTruthy();
  expect(screen.queryByTestId('org-text')).toBeNull();

  // A long press on the picture does the same, and ends with the result back.
  const longPress = getByGestureTestId('zoom-viewer-long-press');
  // The whole gesture runs inside one `act`, so the held state can't be observed here. The second
  // haptic tick proves that the long press did start, and the result layer that it ended.
  act(() =>
    fireGestureHandler(longPress, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
  );
  expect(haptics.mediumImpacts).toBe(2);
  expect(screen.getByTestId('compare-result')).toBeTruthy();
});

test('a long press on the "Long press for original" tip shows the original until it is released', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 90, 90, 255]);
  await colorize(photo);
  await act(async () => {
    fireEvent.press(screen.getByTestId('panel-confirm'));
  });
  const veil = await screen.findByTestId('instructions', {}, { timeout: 10_000 });
  // The tip must stay mounted during the hold although its flag is already cleared: the release is
  // delivered to this same element, and without it the original would stay on screen.
  act(() => fireEvent(veil, 'longPress'));
  expect(screen.queryByTestId('compare-result')).toBeNull();
  expect(Global.alertTipForSharpener).toBe(false);
  act(() => fireEvent(screen.getByTestId('instructions'), 'pressOut'));
  expect(screen.getByTestId('compare-result')).toBeTruthy();
  expect(screen.queryByTestId('instructions')).toBeNull();
});

test('the blurred backdrop is the photo decoded 100 pixels wide, its copy gone with the page', async () => {
  const photo = await env.picture('grey.png', 160, 120);
  await openEditor(PhotoHandleType.colorizer, photo);
  // The scene component comes from the drawing port, so the search by type matches whatever
  // implementation the page itself draws with.
  const { SceneView } = drawingPort.get();
  const backdrop = await waitFor(() => {
    const view = screen.UNSAFE_getAllByType(SceneView).find((v) => v.props.testID === 'result-backdrop');
    // Throwing makes `waitFor` poll again; returning undefined would end the wait with no layers.
    if (!view) throw new Error('no backdrop yet');
    return view.props.layers;
  });
  // The blur follows the image in the list, as it works on what is drawn before it. The path must
  // not be the photo's own, since the page deletes this file when it goes.
  expect(backdrop).toEqual([
    { kind: 'image', path: expect.not.stringMatching(/grey\.png$/), fit: 'cover' },
    { kind: 'blur', sigmaX: 10, sigmaY: 10 },
  ]);
  const copy = (backdrop[0] as { path: string }).path;
  // The height keeps the photo's proportions: 120 × 100 / 160 = 75.
  expect(await imageCodecPort.get().getSize(copy)).toEqual({ width: 100, height: 75 });
  screen.unmount();
  // The file is removed asynchronously after the unmount, so its absence is polled for. The photo
  // itself must survive the clean-up.
  await waitFor(() => expect(existsSync(copy)).toBe(false));
  expect(existsSync(photo)).toBe(true);
});

test('the share page shows a saved video as a looping video, not the source photo', async () => {
  const photo = await env.picture('grey.png', 64, 64);
  const video = path.join(env.tempDir, 'saved.mp4');
  // A real video made from the photo and served by the emulator, so the page loads it through an
  // address as it would a saved result.
  await zoomVideo(photo, video);
  const url = await env.net.emu.addFile('saved.mp4', readFileSync(video));
  // The spy lets the real `create` run and keeps its return value, which is how the test gets hold
  // of the page's own player.
  const create = jest.spyOn(videoPlayerPort.get(), 'create');
  try {
    const view = render(
      <ResultSharePage sourcePath={photo} result={url} sourceUrl={null} returnResult={false} />,
    );
    await screen.findByTestId('share-video', {}, { timeout: 10_000 });
    const player = create.mock.results[0].value as VideoPlayer;
    // Comparing the full call list also shows that a single player was created, with the result's
    // address and not the source path.
    expect([create.mock.calls, player.isPlaying, player.looping]).toEqual([[[url]], true, true]);
    expect(screen.queryByText(S.current.image_display_error)).toBeNull();
    view.unmount();
    // Leaving the page must release its player; a disposed one refuses to play, so the rejection
    // shows that the page did so.
    await expect(player.play()).rejects.toThrow(/disposed/);
  } finally {
    create.mockRestore();
  }
});

test('an Animer result is shown by its video view while the player loads, under a spinner until ready', async () => {
  const photo = await env.picture('grey.png', 160, 120);
  const page = await openEditor(PhotoHandleType.colorizer, photo);
  // Replaced with the real resolver once `initialize` is called. Until then calling it does
  // nothing, so the player has to be initialized before the test can report it ready.
  let ready: () => void = () => undefined;
  videoPlayerPort.set({
    create: (url) => {
      const player = probeVideoPlayers.create(url);
      // Gets ready when the test says, as a browser's player once its view is on the page.
      player.initialize = () =>
        new Promise<void>((resolve) => {
          ready = () => {
            // The size is set before the promise resolves, so whoever waits on it finds 480 × 480
            // and not an empty size.
            Object.assign(player, { size: { width: 480, height: 480 } });
            resolve();
          };
        });
      return player;
    },
  });
  try {
    runInAction(() => page.setTool(PhotoHandleType.life));
    addSteps(page, PhotoHandleType.life, 1, photo);
    // `addSteps` gives the step picture paths; an Animer result is a video, so all three are
    // pointed at its address before playing starts.
    runInAction(() => {
      const step = page.vm.currentStep;
      step.resultPath = step.displayPath = step.resultUrl = 'http://127.0.0.1/result.mp4';
    });
    // `startPlay` has to resolve while the player is still loading. If it waited for readiness,
    // this line would hang, because `ready` is called further down.
    await act(async () => {
      await page.vm.startPlay('http://127.0.0.1/result.mp4');
    });
    // A browser's player gets ready only once its view is shown.
    expect(screen.getByTestId('animer-video')).toBeTruthy();
    expect(screen.getByTestId('animer-loading')).toBeTruthy();
    // `videoInitFuture` settles after the player's `initialize` does, so `ready` must be called
    // first.
    await act(async () => {
      ready();
      await page.vm.videoInitFuture;
    });
    await waitFor(() => expect(screen.queryByTestId('animer-loading')).toBeNull());
    expect(screen.getByTestId('animer-video')).toBeTruthy();
  } finally {
    videoPlayerPort.set(undefined);
  }
});

describe('leaving', () => {
  test('a page with nothing done leaves at once', async () => {
    const photo = await env.picture('grey.png', 160, 120);
    await openEditor(PhotoHandleType.colorizer, photo);
    fireEvent.press(screen.getByTestId('app-bar-left'));
    // Exactly one null: the route completed once, without a result.
    await waitFor(() => expect(closed).toEqual([null]));
    expect(screen.queryByTestId('result-back-dialog')).toBeNull();
  });

  test('after a step it asks first: Cancel keeps everything, Discard leaves', async () => {
    const photo = await env.picture('grey.png', 160, 120);
    await colorize(photo);
    await act(async () => {
      fireEvent.press(screen.getByTestId('panel-confirm'));
    });
    await waitFor(() => expect(screen.getByTestId('step-undo')).toBeTruthy(), { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('app-bar-left'));
    const dialog = await screen.findByTestId('result-back-dialog');
    expect(within(dialog).getByText(S.current.giveup_editing)).toBeTruthy();
    expect(within(dialog).getByText(S.current.changes_not_save)).toBeTruthy();
    fireEvent.press(within(dialog).getByText(S.current.cancel));
    await waitFor(() => expect(screen.queryByTestId('result-back-dialog')).toBeNull());
    // Cancel must close the dialog alone; an entry here would mean that the editor had closed with
    // it.
    expect(closed).toEqual([]);
    expect(screen.getByTestId('result-func-page')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-left'));
    fireEvent.press(within(await screen.findByTestId('result-back-dialog')).getByText(S.current.throw_away));
    await waitFor(() => expect(closed).toEqual([null]));
  });
  test.each([
    // extra Animer steps → what the back button does
    [2, 'quits Animer'],
    [1, 'asks'],
  ])('Animer with %p result steps: the back button %s', async (count, outcome) => {
    const photo = await env.picture('grey.png', 160, 120);
    const page = await openEditor(PhotoHandleType.colorizer, photo);
    // As the Animer tool's runs leave it: Animer current, its results in the history.
    runInAction(() => page.setTool(PhotoHandleType.life));
    addSteps(page, PhotoHandleType.life, count, photo);
    fireEvent.press(screen.getByTestId('app-bar-left'));
    if (outcome === 'asks') {
      expect(await screen.findByTestId('result-back-dialog')).toBeTruthy();
      return;
    }
    // With a count of 2 the history held the opening step plus two Animer steps. Quitting drops
    // both and leaves the opening one.
    await waitFor(() => expect(page.vm.steps).toHaveLength(1));
    expect(page.vm.steps[0].type).not.toBe(PhotoHandleType.life);
    // Quitting Animer is neither a question nor a way out: no dialog opens and the route stays.
    expect([screen.queryByTestId('result-back-dialog'), closed]).toEqual([null, []]);
    expect(screen.getByTestId('result-func-page')).toBeTruthy();
  });

  test.each([
    [0, 'at once'],
    [1, 'through the discard question'],
  ])('after %p steps the change-photo button opens the picker %s', async (count, way) => {
    const photo = await env.picture('grey.png', 160, 120);
    const page = await openEditor(PhotoHandleType.colorizer, photo);
    // A count of 0 leaves the history as the page opened it, which is the case that needs no
    // question.
    addSteps(page, PhotoHandleType.colorizer, count, photo);
    fireEvent.press(screen.getByTestId('app-bar-second'));
    if (way !== 'at once') {
      const dialog = await screen.findByTestId('result-back-dialog');
      // The picker must wait for the answer: opening it under the dialog would lose the edits
      // before the user agreed.
      expect(screen.queryByText('Picker page')).toBeNull();
      fireEvent.press(within(dialog).getByText(S.current.throw_away));
    } else {
      expect(screen.queryByTestId('result-back-dialog')).toBeNull();
    }
    expect(await screen.findByText('Picker page')).toBeTruthy();
  });

  test('the platform back button is refused', async () => {
    // The test platform has no back button: its listeners are kept here and asked as Android would.
    const listeners = new Set<() => boolean | null | undefined>();
    // Handlers for other events are ignored. `remove` has to delete the handler, or a component
    // that is gone would still be asked. The set keeps the order of registration, which the
    // reversed search below depends on.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      if (event === 'hardwareBackPress') listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    });
    try {
      const photo = await env.picture('grey.png', 160, 120);
      await openEditor(PhotoHandleType.colorizer, photo);
      // Android asks the latest listener first and stops at the first that handles the press.
      const press = () => [...listeners].reverse().some((handler) => handler() === true);
      let handled = false;
      await act(async () => {
        handled = press();
      });
      // True tells Android that the press was dealt with, so it doesn't go on to its default of
      // leaving. The page itself does nothing visible: it stays open and the route doesn't
      // complete.
      expect(handled).toBe(true);
      expect([closed, screen.getByTestId('result-func-page')]).toEqual([[], expect.anything()]);
    } finally {
      listen.mockRestore();
    }
  });
});

test('a chosen filter stays highlighted while the panel redraws, and confirming keeps it as a step', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 120, 150, 255]);
  await openEditor(PhotoHandleType.colorizer, photo);
  await tapTool(PhotoHandleType.filters);
  await screen.findByTestId('result-type-tools');
  // Looks the filter up anew on each call, so a check after a redraw reads the current element.
  const filter = (name: string) => screen.getByTestId(`filter-${name}`);
  expect(filter('No Filter')).toBeSelected();
  // The entry's id uses the filter's name, but the text shown for it is "Original".
  expect(within(screen.getByTestId('filter-No Filter')).getByText('Original')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('filter-Clarendon'));
  });
  // The filtered picture arrives and the page draws it: the panel is drawn again with it.
  await waitFor(() => expect(screen.getByTestId('compare-result')).toBeTruthy(), { timeout: 10_000 });
  // Checked after the redraw on purpose: a highlight kept only by the panel's first drawing would
  // fall back to "No Filter" here.
  expect(filter('Clarendon')).toBeSelected();
  expect(filter('No Filter')).not.toBeSelected();
  await act(async () => {
    fireEvent.press(screen.getByTestId('panel-confirm'));
  });
  await waitFor(() => expect(screen.queryByTestId('result-type-tools')).toBeNull());
  expect(screen.getByTestId('step-undo')).toBeTruthy();
});

test('a filter whose run fails gives the highlight back to the filter shown', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 120, 150, 255]);
  await openEditor(PhotoHandleType.colorizer, photo);
  await tapTool(PhotoHandleType.filters);
  await screen.findByTestId('result-type-tools');
  const filter = (name: string) => screen.getByTestId(`filter-${name}`);
  await act(async () => {
    fireEvent.press(filter('Brannan'));
  });
  // Brannan has to be in place before the photo is deleted, so that there is a shown filter to
  // fall back to.
  await waitFor(() => expect(filter('Brannan')).toBeSelected(), { timeout: 10_000 });
  // The next run has no picture to read.
  rmSync(photo);
  await act(async () => {
    fireEvent.press(filter('Clarendon'));
  });
  // The toast marks the end of the failed run. Checking the highlight earlier could catch it while
  // the run is still going on.
  await waitFor(() => expect(env.toasts()).toEqual(['Failed']), { timeout: 10_000 });
  expect(filter('Brannan')).toBeSelected();
  expect(filter('Clarendon')).not.toBeSelected();
});

test('the Lens Blurer previews through its hidden full-size layers; another style, then a commit', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 120, 150, 255]);
  await openEditor(PhotoHandleType.colorizer, photo);
  await tapTool(PhotoHandleType.blur);
  await screen.findByTestId('result-blur-tools', {}, { timeout: 10_000 });
  // The preview was captured from the blurred-background layer, laid out at the picture's size.
  await screen.findByTestId('compare-result', {}, { timeout: 10_000 });
  // The layer has the picture's own 160 × 120, not the size it would have on screen, so what is
  // captured from it matches the picture. It is hidden, so the query has to ask for hidden
  // elements.
  expect(screen.getByTestId('blur-background', { includeHiddenElements: true }).props.style).toEqual(
    expect.arrayContaining([{ width: 160, height: 120 }]),
  );
  expect(screen.getByTestId('blur-style-0')).toBeSelected();
  await act(async () => {
    fireEvent.press(screen.getByTestId('blur-style-1'));
  });
  expect(screen.getByTestId('blur-style-1')).toBeSelected();
  // The composed picture is waited for before confirming, so the commit starts with the new
  // style's layers in the tree.
  await waitFor(
    () => expect(screen.getByTestId('synthesize-image', { includeHiddenElements: true })).toBeTruthy(),
    {
      timeout: 10_000,
    },
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('panel-confirm'));
  });
  await screen.findByTestId('step-undo', {}, { timeout: 10_000 });
  expect(screen.queryByTestId('result-blur-tools')).toBeNull();
});

test('the toning preview follows the slider live through its three matrices', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 120, 150, 255]);
  await openEditor(PhotoHandleType.colorizer, photo);
  await tapTool(PhotoHandleType.toning);
  await screen.findByTestId('result-toning');
  const { SceneView } = drawingPort.get();
  // What the toning preview draws: the scene view's layers.
  const toning = (): SceneViewProps['layers'] =>
    screen.UNSAFE_getAllByType(SceneView).find((v) => v.props.testID === 'toning-scene')?.props.layers ?? [];
  // Reads the first layer, which must be the image. With no scene on screen the destructured layer
  // is undefined and this throws, which inside `waitFor` just means another try.
  const matrices = () => {
    const [layer] = toning();
    return layer.kind === 'image' ? (layer.colorMatrices ?? []) : [];
  };
  expect(toning()[0]).toMatchObject({ kind: 'image', path: photo });
  // Four rows of five numbers, one row per output channel; the fifth number of a row is a constant
  // added to the channel. This one changes nothing.
  const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  expect(matrices()).toEqual([identity, identity, identity]);
  // A 236-wide slider has a 200-long track between its thumb's radii: 18 + 150 is the value 0.5.
  const slider = screen.getByTestId('intensity-slider');
  // The layout event must come first: the slider needs its width to turn a touch position into a
  // value.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 236, height: 44 } } });
  // 168 − 18 = 150, which is 0.75 of the track. On the toning range from −1 to 1 that is −1 + 2 ×
  // 0.75 = 0.5.
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 168 } });
  await waitFor(() => {
    const [saturation, contrast, brightness] = matrices();
    // One slider value drives all three matrices. Index 0 is the first row's factor for its own
    // channel and index 4 its constant. The saturation factor comes to 0.3086 × −0.6 + 1.6 =
    // 1.41484, compared loosely because of rounding.
    expect([brightness[4], contrast[0], contrast[4], saturation[0]]).toEqual([
      5,
      1.25,
      -15.875,
      expect.closeTo(0.3086 * (1 - 1.6) + 1.6, 10),
    ]);
  });
  // Holding the picture shows it untoned, with the Original badge; letting go tones it again.
  const longPress = getByGestureTestId('zoom-viewer-long-press') as unknown as GestureHandlers;
  // The callbacks are called directly, so the gesture can be left in its held state while the
  // matrices are read; firing a full gesture would have ended it already.
  act(() => longPress.handlers.onStart());
  expect(matrices()).toEqual([identity, identity, identity]);
  expect(screen.getByTestId('org-text')).toBeTruthy();
  act(() => longPress.handlers.onFinalize());
  expect(matrices()[2][4]).toBe(5);
});

test('the Magic Eraser: one finger draws a stroke, the emulator erases it, a new eraser step shows', async () => {
  const photo = await env.picture('grey.png', 160, 120, [90, 120, 150, 255]);
  Global.alertTipForRetouch = false;
  await openEditor(PhotoHandleType.colorizer, photo);
  await tapTool(PhotoHandleType.retouch);
  await screen.findByTestId('retouch-canvas');
  const touches = getByGestureTestId('zoom-viewer-touches') as unknown as GestureHandlers;
  // The touch handlers get a state manager to call; these empty methods accept the calls without a
  // gesture system behind them.
  const manager = { activate() {}, end() {}, fail() {}, begin() {} };
  // Window coordinates lie 60 below the local ones, as for a view that starts 60 down the screen.
  // When the last finger lifts, the count is 0 and `allTouches` is empty, but `changedTouches`
  // still names the finger that left.
  const event = (id: number, x: number, y: number, count: number) => ({
    allTouches: count > 0 ? [{ id, x, y, absoluteX: x, absoluteY: y + 60 }] : [],
    changedTouches: [{ id, x, y, absoluteX: x, absoluteY: y + 60 }],
    numberOfTouches: count,
  });
  // The finger stays down after these three points, so the checks that follow see the stroke while
  // it is being drawn.
  act(() => {
    touches.handlers.onTouchesDown(event(1, 100, 100, 1), manager);
    touches.handlers.onTouchesMove(event(1, 130, 110, 1), manager);
    touches.handlers.onTouchesMove(event(1, 160, 120, 1), manager);
  });
  // While the finger draws: the stroke, and the magnifier beside it.
  expect(screen.getByTestId('retouch-stroke')).toBeTruthy();
  expect(opacityOf('retouch-magnifier')).toBe(1);
  await act(async () => {
    touches.handlers.onTouchesUp(event(1, 160, 120, 0), manager);
  });
  // The magnifier stays mounted and is made transparent when the finger lifts, so its opacity is
  // read instead of its absence.
  expect(opacityOf('retouch-magnifier')).toBe(0);
  // The result arrives: the erased picture is the eraser's second step.
  // A plain check: a failing matcher would print the whole element tree at every poll.
  await waitFor(() => expect(screen.queryByTestId('retouch-stroke') === null).toBe(true), {
    timeout: 10_000,
  });
  expect(screen.getByTestId('step-undo')).toBeTruthy();
  const shown = () =>
    within(screen.getByTestId('retouch-picture')).UNSAFE_getByType(Image).props.source as { uri: string };
  // The picture must switch to a new file in the temporary folder. The original is left alone,
  // since the first step still points to it.
  await waitFor(() => expect(shown().uri).not.toContain('grey.png'));
  expect(shown().uri).toContain(env.tempDir);
  expect(existsSync(photo)).toBe(true);
});

describe('tool panels', () => {
  // The last height in the flattened styles wins; a view without one gives undefined, which fails
  // the comparison with the table.
  const heightOf = (testID: string) =>
    ([screen.getByTestId(testID).props.style].flat(3) as ({ height?: number } | undefined)[]).reduce<
      number | undefined
    >((h, s) => s?.height ?? h, undefined);

  // The panel takes no tool as a prop, so the tool is set in `Global` before rendering. Values and
  // model choices are collected, not fed back: the panel's props change only through `rerender`.
  function progressPanel(tool: PhotoHandleType, options: { value?: number; modelIndex?: number } = {}) {
    Global.handleType = tool;
    const seen = { values: [] as number[], models: [] as number[] };
    const element = (modelIndex: number) => (
      <ResultProgressTools
        value={options.value ?? 1}
        modelIndex={modelIndex}
        onValueChanged={(v) => seen.values.push(v)}
        onEditFinish={() => undefined}
        onModelSwitch={(i) => seen.models.push(i)}
      />
    );
    const view = render(element(options.modelIndex ?? 0));
    return { seen, rerender: (modelIndex: number) => view.rerender(element(modelIndex)) };
  }

  describe('in the box of the page', () => {
    // Metrics and app config are shared by the whole file, so the later slider tests would
    // otherwise run with the last inset of the table.
    afterEach(() => {
      ScreenUtil.setMetrics(360, 960, 0, 0);
      resetAppConfigForTesting();
    });

    test.each([
      // tool, inset → the box, the panel inside it, its confirm bar
      [PhotoHandleType.sharpener, 0, 220, 220, 75],
      [PhotoHandleType.sharpener, 34, 220, 220, 109],
      [PhotoHandleType.toning, 34, 220, 220, 109],
      [PhotoHandleType.colorizer, 0, 120, 120, 75],
      [PhotoHandleType.colorizer, 34, 154, 154, 109],
      [PhotoHandleType.correction, 34, 154, 154, 109],
      [PhotoHandleType.retouch, 0, 120, 120, 100],
      [PhotoHandleType.retouch, 34, 154, 154, 134],
    ])('%s with a %p inset: box %p, panel %p, bar %p', (tool, inset, box, panel, bar) => {
      // The inset goes in before the config is reset and the panel rendered, so the heights are
      // measured under it.
      ScreenUtil.setMetrics(360, 960, 0, inset);
      resetAppConfigForTesting();
      progressPanel(tool);
      // The inset is added to the confirm bar: 75 becomes 109 with 34. The colorizer's box grows
      // by the same amount, 120 to 154, while the sharpener's stays at 220 because it has room to
      // spare.
      expect([panelHeightOf(tool), heightOf('result-progress-tools'), heightOf('panel-confirm-bar')]).toEqual(
        [box, panel, bar],
      );
      // What stands above the bar still fits: the 44-high slider, and the Enhancer's 53-high model row.
      const above =
        (screen.queryByTestId('intensity-slider') ? 44 : 0) + (screen.queryByTestId('model-chip-0') ? 53 : 0);
      // The tightest cases are the colorizer, 154 − 109 = 45 for a 44-high slider, and the
      // Enhancer, 220 − 109 = 111 for the slider and chips together at 97.
      expect(panel - bar).toBeGreaterThanOrEqual(above);
    });
  });

  // A 236-wide slider has a 200-long track between its thumb's radii.
  test.each([
    [PhotoHandleType.toning, [18], [-1], 1],
    [PhotoHandleType.toning, [68, 118], [-0.5, 0], 1],
    [PhotoHandleType.toning, [218], [1], 1],
    [PhotoHandleType.toning, [69, 167], [-0.49, 0.49], 0],
    [PhotoHandleType.colorizer, [18], [0], 1],
    [PhotoHandleType.colorizer, [218], [1], 1],
    [PhotoHandleType.correction, [117, 119], [0.495, 0.505], 0],
    [PhotoHandleType.sharpener, [19, 217], [0.005, 0.995], 0],
  ])('the %s slider at %j gives %j with %p haptic ticks', (tool, positions, values, ticks) => {
    const { seen } = progressPanel(tool, { value: 0.5 });
    const slider = screen.getByTestId('intensity-slider');
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 236, height: 44 } } });
    // The first position starts the touch and the others drag it, so each one reports a value, in
    // order. On toning, 68 gives −1 + 2 × 50 / 200 = −0.5; on the correction tool, 117 gives 99 /
    // 200 = 0.495.
    positions.forEach((x, i) =>
      fireEvent(slider, i === 0 ? 'responderGrant' : 'responderMove', { nativeEvent: { locationX: x } }),
    );
    expect(seen.values).toEqual(values.map((v) => expect.closeTo(v, 10)));
    // Landing on either end ticks once. Dragging from 0.495 to 0.505 passes the middle without
    // touching it and gives no tick.
    expect(haptics.mediumImpacts).toBe(ticks);
  });

  test('tapping Fidelity asks for the model; the highlight moves only when the page reports it', () => {
    const { seen, rerender } = progressPanel(PhotoHandleType.sharpener);
    fireEvent.press(screen.getByTestId('model-chip-1'));
    expect(seen.models).toEqual([1]);
    // The press only reports the wish. The highlight follows the `modelIndex` prop, so a page that
    // doesn't switch leaves the old chip selected.
    expect(screen.getByTestId('model-chip-0')).toBeSelected();
    expect(screen.getByTestId('model-chip-1')).not.toBeSelected();
    rerender(1);
    expect(screen.getByTestId('model-chip-1')).toBeSelected();
    expect(screen.getByTestId('model-chip-0')).not.toBeSelected();
  });

  test('the eraser panel has only its close and confirm buttons; the Animer panel has neither', () => {
    progressPanel(PhotoHandleType.retouch);
    expect(screen.queryByTestId('intensity-slider')).toBeNull();
    // `getByTestId` throws when a button is missing, so both must be there for the length to be
    // checked at all.
    expect([screen.getByTestId('panel-close'), screen.getByTestId('panel-confirm')]).toHaveLength(2);
    // The first panel has to go before the second is rendered, or its buttons could be taken for
    // the Animer panel's.
    screen.unmount();

    Global.handleType = PhotoHandleType.life;
    render(<ResultTypeTools selectIndex={0} onItemClick={() => undefined} onEditFinish={() => undefined} />);
    expect(screen.getByTestId('result-type-tools')).toBeTruthy();
    expect([screen.queryByTestId('panel-close'), screen.queryByTestId('panel-confirm')]).toEqual([
      null,
      null,
    ]);
  });
});
