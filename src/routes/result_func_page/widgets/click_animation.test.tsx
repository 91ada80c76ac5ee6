/*
 * Renders the tap hint and the touch ripple against a hand-moved clock and a recording animation
 * player. Setup resets the globals and swaps both ports before each test, because the components
 * read them as they render and mount. The player wrapper notes which animation each testID was
 * given, so a test can tell the two animations apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import tapHint from '../../../../assets/images/lottieJson/tt_click3.json';
import tapClick from '../../../../assets/images/lottieJson/tt_click.json';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { screenWidth } from '../../../common/values/app_config';
import { type VectorAnimationData, vectorAnimationPort } from '../../../platform/vector_animation';
import { FakeClock } from '../../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { animationPassMs, ClickAnimation, TapClickOnce } from './click_animation';

let clock: FakeClock;
let store: ReturnType<typeof resetGlobalsForTesting>;
const played = new Map<string | undefined, VectorAnimationData>();
/**
 * Taken once, before any swap: the wrapper draws through this one, since asking the port again
 * there would return the wrapper itself.
 */
const HostAnimation = vectorAnimationPort.get();
beforeEach(() => {
  clock = new FakeClock();
  clockPort.set(clock);
  store = resetGlobalsForTesting();
  played.clear();
  vectorAnimationPort.set((props) => {
    played.set(props.testID, props.animation);
    return <HostAnimation {...props} />;
  });
});
afterEach(() => {
  clockPort.set(undefined);
  vectorAnimationPort.set(undefined);
});

describe('the tap hint', () => {
  test('loops the hint a quarter of the screen wide until a touch puts it away for good', () => {
    Global.alertTipForClick = true;
    render(<ClickAnimation autoRun={false} />);
    const side = screenWidth() / 4;
    expect(screen.getByTestId('click-animation-hint')).toHaveStyle({ width: side, height: side });
    expect(played.get('click-animation-hint')).toBe(tapHint);
    fireEvent.press(screen.getByTestId('click-animation'));
    expect(screen.queryByTestId('click-animation')).toBeNull();
    // Dismissing must clear both the flag in memory and the stored one.
    expect([Global.alertTipForClick, store.values.get('alert_tip_click')]).toEqual([false, false]);
  });

  // Each row fails just one half of the condition: the first keeps the flag on, so autoRun alone
  // hides the hint; the second leaves autoRun off.
  test.each([
    ['with autoRun', true, true],
    ['once dismissed', false, false],
  ])('is not shown %s', (_name, autoRun, flag) => {
    Global.alertTipForClick = flag;
    render(<ClickAnimation autoRun={autoRun} />);
    expect(screen.queryByTestId('click-animation')).toBeNull();
  });
});

test('a touch ripple plays one pass at its size, then goes', async () => {
  render(<TapClickOnce size={120} testID="ripple" />);
  expect(screen.getByTestId('ripple')).toHaveStyle({ width: 120, height: 120 });
  expect(played.get('ripple')).toBe(tapClick);
  const pass = animationPassMs(tapClick);
  expect(pass).toBe(900);
  // At 899 ms the ripple is still up; the next millisecond fires its timer, and act applies the
  // state change before the query.
  await act(() => clock.advance(pass - 1));
  expect(screen.getByTestId('ripple')).toBeTruthy();
  await act(() => clock.advance(1));
  expect(screen.queryByTestId('ripple')).toBeNull();
});
