/*
 * Renders the overlay host, triggers the app's review prompt and presses what the review card
 * offers, checking what is left behind. Recording doubles for analytics and the store are
 * installed before each test, and log lines are captured in an array. Each case goes through
 * promptAfterSave, which returns the settings store, so a test can compare the in-memory flag with
 * the stored one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { OverlayHost } from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { S } from '../../../generated/l10n';
import { analyticsPort, RecordingAnalytics } from '../../../platform/analytics';
import { RecordingStoreReview, storeReviewPort } from '../../../platform/store_review';
import { FakeClock, flushMicrotasks } from '../../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { LogUtils } from '../../../utils/log_utils';
import './app_review_dialog';

let analytics: RecordingAnalytics;
let review: RecordingStoreReview;
let logged: string[];
/**
 * Taken at load, before the first beforeEach replaces it, so afterEach can restore the real
 * output.
 */
const output = LogUtils.output;

beforeEach(() => {
  S.loadNow({ languageCode: 'en' });
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  review = new RecordingStoreReview();
  storeReviewPort.set(review);
  OverlayService.resetForTesting();
  logged = [];
  LogUtils.output = (line) => logged.push(line);
  LogUtils._isDebug = true;
});
afterEach(() => {
  analyticsPort.set(undefined);
  storeReviewPort.set(undefined);
  clockPort.set(undefined);
  LogUtils.output = output;
});

/** The second qualifying save: the prompt opens the review dialog over the app. */
async function promptAfterSave() {
  const store = resetGlobalsForTesting();
  // With lastCommentTime at 0 and the clock fixed at 1_700_000_000_000, the last prompt lies far
  // in the past on each run.
  Object.assign(Global, { downloadCount: 1, lastCommentTime: 0, isAppraise: false });
  clockPort.set(new FakeClock(1_700_000_000_000));
  // The host is mounted before the prompt is asked for, so the dialog has somewhere to appear.
  render(<OverlayHost />);
  await act(() => AppUtil.showReviewPopUp());
  return store;
}

test('the prompt shows the review card with its texts', async () => {
  await promptAfterSave();
  expect(screen.getByText('Thanks for using Solvane')).toBeTruthy();
  expect(screen.getByText(/find Solvane valuable, leaving a review would help us a lot/)).toBeTruthy();
  expect(screen.getByText('Leave Review')).toBeTruthy();
  expect(screen.getByText("I'll do it later")).toBeTruthy();
});

test.each([
  ['available', true],
  ['not available', false],
])('"Leave Review" with the in-app review %s', async (_name, available) => {
  review.available = available;
  const store = await promptAfterSave();
  await act(async () => {
    fireEvent.press(screen.getByText('Leave Review'));
    // The press handler does not wait for leaveReview, so its awaited steps are run here, inside
    // act, before the card is looked for.
    await flushMicrotasks();
  });
  expect(screen.queryByTestId('app-review-dialog')).toBeNull();
  // The first event is already recorded before the press; leaveReview adds only the second,
  // whether or not a review is available.
  expect(analytics.events.map((e) => e.name)).toEqual(['appraise_app_alert_star', 'appraise_app']);
  expect(review.reviewsRequested).toBe(available ? 1 : 0);
  // Reviewing ends the prompts for good, even if the user then cancels the store's sheet.
  expect([Global.isAppraise, store.values.get('appraise')]).toEqual(
    available ? [true, true] : [false, undefined],
  );
  expect(logged.some((line) => line.includes('AppStore not available'))).toBe(!available);
});

test.each([
  ['"I\'ll do it later"', () => fireEvent.press(screen.getByText("I'll do it later"))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
])('%s closes the card and changes no setting', async (_name, dismiss) => {
  // The store is available here, so a count of 0 requests shows that dismissing asked for none.
  review.available = true;
  const store = await promptAfterSave();
  act(dismiss);
  expect(screen.queryByTestId('app-review-dialog')).toBeNull();
  expect([Global.isAppraise, store.values.get('appraise'), review.reviewsRequested]).toEqual([
    false,
    undefined,
    0,
  ]);
});
