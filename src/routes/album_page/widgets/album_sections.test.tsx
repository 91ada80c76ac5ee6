/*
 * Checks the heights `bubbleTop` gives on a fixed 360 by 800 screen with a 20 status bar. The
 * places are cached at module level, so they are cleared around the test.
 */
import { ScreenUtil } from '../../../common/utils/screen_util';
import { resetAppConfigForTesting } from '../../../common/values/app_config';
import { bubbleTop, resetTipPlacesForTesting } from './album_sections';

beforeEach(() => {
  ScreenUtil.setMetrics(360, 800, 20, 0);
  resetAppConfigForTesting();
  resetTipPlacesForTesting();
});

afterEach(() => {
  ScreenUtil.setMetrics(360, 960, 0, 0);
  resetAppConfigForTesting();
  resetTipPlacesForTesting();
});

test('the tips open under their headers, less the scroll; one shown during the first scan keeps the Moments tip up for the run', () => {
  // About 223.7 on this width.
  const strip = ((360 * 3) / 7) * 1.45;
  // The order of the calls below matters: the placeholder call rewrites the cached Moments place,
  // so the same tip without the flag then gives 215 and not 453.7.
  const tip = (type: number, isPlaceholder = false, scrollOffset = 0, rowOffset = 0) =>
    bubbleTop({ type, isPlaceholder, scrollOffset, rowOffset });
  expect(tip(0, false, 40)).toBe(20 + 160 - 40);
  expect(tip(1, false, 0, 68)).toBeCloseTo(20 + 160 + strip + 50 + 68);
  // During the first scan the Moments header sits under the progress view.
  expect(tip(1, true, 30)).toBe(20 + 195 - 30);
  expect(tip(1, false, 0)).toBe(20 + 195);
  expect(tip(0)).toBe(20 + 160);
});
