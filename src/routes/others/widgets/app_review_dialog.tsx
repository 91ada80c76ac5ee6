/*
 * Shows the card that asks for a store review and carries out the answer. Loading the module
 * registers the dialog under its kind, which lets the overlay host draw it when that kind is
 * opened. The host's close callback is handed down to the card: "later" closes with false at once,
 * while "Leave Review" first runs leaveReview and then closes with true.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import likeAnimation from '../../../../assets/images/lottieJson/tt_like.json';
import { AppUtil, appReviewDialogKind } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import { w } from '../../../common/utils/screen_util';
import { accentColor, argbColor } from '../../../common/values/colors';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { storeReviewPort } from '../../../platform/store_review';
import { exposeTestHook } from '../../../platform/test_hooks';
import { vectorAnimationPort } from '../../../platform/vector_animation';
import { LogUtils } from '../../../utils/log_utils';

/**
 * The height follows from this width and the animation's own proportions: a 370 by 296 drawing
 * would be shown 185 wide and 185 * 296 / 370 = 148 high.
 */
const animationWidth = 185;

/** "Leave Review": the in-app review where the store offers it, which also ends the prompts; then closes. */
export async function leaveReview(close: () => void): Promise<void> {
  // Sent before availability is known, so the tap is counted even when no review can be requested.
  AppUtil.sendEvent('appraise_app');
  const review = storeReviewPort.get();
  // A rejected availability check is logged and goes no further, so the card still closes. The
  // prompts are not ended in that case, since Global.appraise is never reached.
  try {
    if (await review.isAvailable()) {
      // Not awaited, so the card closes without waiting for the store's sheet. The promise needs
      // its own catch because the surrounding try cannot see a rejection that comes later.
      review.requestReview().catch((error: unknown) => LogUtils.e(`in-app review: ${String(error)}`));
      // Runs as soon as the request is started, whatever its outcome.
      Global.appraise();
    } else {
      LogUtils.d('AppStore not available');
    }
  } catch (error) {
    LogUtils.e(`store review: ${String(error)}`);
  }
  // Reached when the review is available, when it is not, and after a caught error.
  close();
}

/** The review card. */
export function AppReviewDialogAnimer({ close }: { close: (result?: unknown) => void }) {
  // The current texts stand in when the hook has none to give, so the card can still be drawn.
  const s = useMaybeS() ?? S.current;
  const VectorAnimation = vectorAnimationPort.get();
  return (
    <View style={[styles.card, { marginHorizontal: w(40) }]} testID="app-review-dialog">
      <VectorAnimation
        animation={likeAnimation}
        height={(animationWidth * likeAnimation.h) / likeAnimation.w}
      />
      <Text style={styles.title}>{s.tks_using_solvane}</Text>
      <Text style={styles.description}>{s.leaving_review_des}</Text>
      <Pressable
        onPress={() => void leaveReview(() => close(true))}
        style={({ pressed }) => [styles.button, styles.review, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="app-review-leave"
      >
        <Text style={styles.reviewText}>{s.leave_review}</Text>
      </Pressable>
      <Pressable
        onPress={() => close(false)}
        style={({ pressed }) => [styles.button, styles.later, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="app-review-later"
      >
        <Text style={styles.laterText}>{s.do_late}</Text>
      </Pressable>
    </View>
  );
}

/** The dialog around the card: see-through, inset from the screen's edges. */
export function AppReviewDialog({ close }: DialogRendererProps) {
  // With "box-none" the wrapper takes no touches itself; only the card inside it does. The
  // wrapper's side margin of 40 and the card's scaled w(40) add up.
  return (
    <View style={styles.dialog} pointerEvents="box-none">
      <AppReviewDialogAnimer close={close} />
    </View>
  );
}

// Runs on import, so a module that opens this dialog kind depends on this one having been loaded.
registerDialogRenderer(appReviewDialogKind, AppReviewDialog);

// The preview's walk-through asks for the prompt as a save would.
if (Platform.OS === 'web') exposeTestHook('__reviewPrompt__', { afterSave: () => AppUtil.showReviewPopUp() });

/**
 * Defined after the components that use it, which works because they read it only when they
 * render.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', marginHorizontal: 40, marginVertical: 24, alignItems: 'stretch' },
  // The texts wrap on narrow phones: the card grows past its 430 rather than cut the buttons off.
  card: {
    minHeight: 430,
    borderRadius: 15,
    paddingHorizontal: 25,
    paddingVertical: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: '700', color: '#000000', textAlign: 'center' },
  description: { fontSize: 16, color: '#000000', textAlign: 'center', marginTop: 10 },
  button: { width: 170, height: 45, alignItems: 'center', justifyContent: 'center' },
  review: { marginTop: 30, borderRadius: 10, backgroundColor: argbColor(accentColor) },
  later: { marginTop: 15 },
  pressed: { opacity: 0.7 },
  reviewText: { fontSize: 20, fontWeight: '700', color: '#ffffff' },
  laterText: { fontSize: 20, color: '#666666' },
});
