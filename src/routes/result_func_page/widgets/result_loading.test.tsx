/*
 * Checks the progress overlay, the retry dialog that takes its place and the enhance tip sheet,
 * all rendered through a real overlay host. Time comes from a fake clock and stored settings from
 * an in-memory store, so delays and saved values can be checked exactly. The animation port is
 * wrapped to record which animation data each view was given. Since the overlay, its progress and
 * the services are shared state, they are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import logoLoading from '../../../../assets/images/lottieJson/logo_loading.json';
import womanAnimation from '../../../../assets/images/lottieJson/tt_woman.json';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { OverlayHost } from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { askNetWorkRetry } from '../../../net_work/net_work_retry';
import '../../../net_work/net_work_views';
import './editor_overlays';
import { type VectorAnimationData, vectorAnimationPort } from '../../../platform/vector_animation';
import { shapenerProgressProvider } from '../../../providers/shapener_progress_provider';
import { FakeClock } from '../../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { openEnhanceTipSheet, showEnhanceTip } from './enhance_tip';
import { ResultLoading } from './result_loading';

let clock: FakeClock;
let store: ReturnType<typeof resetGlobalsForTesting>;
/**
 * The last animation data given to each test ID, so a test can tell which animation was chosen.
 */
const played = new Map<string | undefined, VectorAnimationData>();
/**
 * Read once, before `beforeEach` installs the wrapper. Reading the port inside the wrapper would
 * return the wrapper itself and render without end.
 */
const HostAnimation = vectorAnimationPort.get();
beforeEach(() => {
  played.clear();
  vectorAnimationPort.set((props) => {
    played.set(props.testID, props.animation);
    return <HostAnimation {...props} />;
  });
  // The clock goes in before anything is rendered, so that timers started by the overlay run on
  // it.
  clock = new FakeClock();
  clockPort.set(clock);
  store = resetGlobalsForTesting();
  S.loadNow({ languageCode: 'en' });
  OverlayService.resetForTesting();
  ResultLoading.resetForTesting();
  shapenerProgressProvider.resetForTesting();
});
// Takes out this test's clock and recording wrapper, so that neither outlives the test.
afterEach(() => {
  clockPort.set(undefined);
  vectorAnimationPort.set(undefined);
});

/**
 * Advancing runs timers that set React state; `act` has those updates rendered before the next
 * assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await clock.advance(ms);
  });
const tipText = () => screen.getByTestId('result-loading-tip').props.children as string;

describe('the progress overlay', () => {
  // A progress of -1 means that no number is known: the logo animation is shown instead. For 0.377
  // the label is cut to whole percent (37%, not 38%), while the bar keeps the fraction at 37.7%.
  test.each([
    [-1, null, null],
    [0.377, '37%', '37.7%'],
    [1, '100%', '100%'],
  ])('at progress %p: percentage %p, bar %p', (p, text, width) => {
    render(<OverlayHost />);
    act(() => {
      shapenerProgressProvider.get().set(p);
      ResultLoading.show();
    });
    if (text === null) {
      expect(screen.getByTestId('result-loading-animation')).toHaveStyle({ height: 90, width: 90 });
      expect(played.get('result-loading-animation')).toBe(logoLoading);
      expect(screen.queryByTestId('result-loading-progress')).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('result-loading-bar')).toHaveStyle({ width: width as `${number}%` });
    }
  });

  test('starts at 0 for the Enhancer and without a number for other tools', () => {
    Global.handleType = PhotoHandleType.sharpener;
    expect(shapenerProgressProvider.get().value).toBe(0);
    // The starting value is worked out from the tool when the provider is made, so it has to be
    // reset after the first read for the second tool to count.
    shapenerProgressProvider.resetForTesting();
    Global.handleType = PhotoHandleType.cartoon;
    expect(shapenerProgressProvider.get().value).toBe(-1);
  });

  test('its close button comes after ten seconds: the caller cancels first, then the overlay goes', async () => {
    const calls: string[] = [];
    render(<OverlayHost />);
    // Records `isShown` at the moment the callback runs. It is still true because `show` calls the
    // caller's cancel before `_cancel` clears the entry.
    act(() =>
      ResultLoading.show({ cancelCallback: () => calls.push(`cancel shown=${ResultLoading.isShown}`) }),
    );
    // The button must be absent at 9,999 ms and present at 10,000 ms, which pins the delay to the
    // millisecond.
    await advance(9_999);
    expect(screen.queryByTestId('result-loading-close')).toBeNull();
    await advance(1);
    fireEvent.press(screen.getByTestId('result-loading-close'));
    expect(calls).toEqual(['cancel shown=true']);
    expect(screen.queryByTestId('result-loading')).toBeNull();
  });

  test('a second show replaces the first; removing twice is harmless', () => {
    render(<OverlayHost />);
    act(() => {
      ResultLoading.show();
      // `_show` removes the current overlay before presenting, so one remains, and the missing tip
      // proves that it is the second one.
      ResultLoading.show({ needText: false });
    });
    expect(screen.getAllByTestId('result-loading')).toHaveLength(1);
    expect(screen.queryByTestId('result-loading-tip')).toBeNull();
    act(() => {
      ResultLoading._cancel();
      // By now `_entry` is null, so the second call has nothing to close.
      ResultLoading._cancel();
    });
    expect(screen.queryByTestId('result-loading')).toBeNull();
  });

  test('each overlay starts one tip further, stored for the next start; tips rotate every 4.5 s', async () => {
    const s = S.current;
    const firsts: string[] = [];
    render(<OverlayHost />);
    // Six overlays over five tips: the starts are 0, 1, 2, 3, 4 and then 0 again. The sixth takes
    // 0 and stores 1 for the next, which is the value checked in the store below.
    for (let i = 0; i < 6; i++) {
      act(() => ResultLoading.show());
      firsts.push(tipText());
    }
    expect(firsts).toEqual([
      `${s.crystal_clarity} 😘`,
      `${s.recent_highlights} 🌞`,
      `${s.life_memories} 👨‍👩‍👧‍👦`,
      `${s.gorgeous_highlights} 👍`,
      `${s.back_ideas} 🙃`,
      `${s.crystal_clarity} 😘`,
    ]);
    expect(store.values.get('loadingTextIndex')).toBe(1);
    // No time passes while the overlays are opened, so the last one's tip is still fresh here: it
    // holds at 4,499 ms and changes at 4,500 ms.
    await advance(4_499);
    expect(tipText()).toBe(`${s.crystal_clarity} 😘`);
    await advance(1);
    expect(tipText()).toBe(`${s.recent_highlights} 🌞`);
  });

  test('a stored tip index outside 0..4 shows no tips and starts again at 0', () => {
    // 7 fails the range check in `takeLoadingTipOrder`, which then returns an empty order and
    // stores 0.
    Global.loadingIndex = 7;
    render(<OverlayHost />);
    act(() => ResultLoading.show());
    expect(screen.queryByTestId('result-loading-tip')).toBeNull();
    expect(Global.loadingIndex).toBe(0);
  });
});

describe('the retry dialog', () => {
  test.each([
    ['Retry', 'net-work-retry', true],
    ['the close icon', 'net-work-retry-close', undefined],
    ['a tap outside', 'dialog-barrier', undefined],
  ])('%s: the answer, and only Retry brings the progress overlay back', async (_name, testID, expected) => {
    render(<OverlayHost />);
    act(() => ResultLoading.show());
    // A start value that no answer uses, so that an answer of `undefined` can be told from no
    // answer yet.
    let answer: unknown = 'pending';
    act(() => {
      // Asking calls the registered view's `hide`, which remembers what the overlay was shown with
      // and removes it.
      void askNetWorkRetry().then((a) => (answer = a));
    });
    expect(screen.queryByTestId('result-loading')).toBeNull();
    const dialog = screen.getByTestId('dialog-NetWorkRetryDialog');
    expect(within(dialog).getByText('The network is disconnected, please check the network')).toBeTruthy();
    expect(within(dialog).getByText('Retry')).toBeTruthy();
    expect(within(dialog).getByTestId('net-work-retry-animation')).toHaveStyle({ height: 190, width: 240 });
    expect(played.get('net-work-retry-animation')).toBe(womanAnimation);
    await act(async () => {
      fireEvent.press(within(dialog).getByTestId(testID));
      // Gives the `then` callback above a turn to store the answer before it is checked.
      await Promise.resolve();
    });
    expect(answer).toBe(expected);
    expect(screen.queryByTestId('net-work-retry-dialog')).toBeNull();
    // The overlay returns exactly when the answer is `true`; after the two dismissals it stays
    // away.
    expect(screen.queryByTestId('result-loading') !== null).toBe(expected === true);
  });
});

describe('the enhance tip sheet', () => {
  test('opens once per installation and closes with "Got it!" or the close icon', () => {
    render(<OverlayHost />);
    let first = false;
    act(() => {
      first = showEnhanceTip();
    });
    expect(first).toBe(true);
    // The flag is stored on opening, before the sheet is closed.
    expect(store.values.get('showEnhanceTip')).toBe(true);
    for (const text of ['Enhance Tips', 'Suitable', 'Unsuitable', 'Got it!'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Portraits, Low-resolution and Old photos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('enhance-tip-got-it'));
    expect(screen.queryByTestId('enhance-tip-view')).toBeNull();
    // The stored flag now blocks the automatic showing, and the result says that nothing was
    // opened.
    expect(showEnhanceTip()).toBe(false);
    expect(screen.queryByTestId('enhance-tip-view')).toBeNull();
    // Opening the sheet directly ignores the flag, which is why it appears a second time.
    act(() => openEnhanceTipSheet());
    fireEvent.press(screen.getByTestId('enhance-tip-close'));
    expect(screen.queryByTestId('enhance-tip-view')).toBeNull();
  });
});
