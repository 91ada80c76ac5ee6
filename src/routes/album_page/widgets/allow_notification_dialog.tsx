/*
 * Draws the card that asks whether to send reminders, with the number of moments found. The
 * overlay host passes in the count through `props` and a `close` function; the two buttons answer
 * through `close`, true for Allow and false for Don't Allow. The card neither asks the system for
 * permission nor stores the answer, so that is up to whoever presented it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import notifAnimation from '../../../../assets/images/lottieJson/tt_notif.json';
import { screenWidth } from '../../../common/values/app_config';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { vectorAnimationPort } from '../../../platform/vector_animation';
import { allowNotificationDialogKind, type AllowNotificationProps } from '../view/album_reminders';

/**
 * The reminder question once the first scan has found moments: how many, and
 * whether to be reminded of them. Allow answers true (the page then asks the
 * system); Don’t Allow and a tap outside answer nothing.
 */
export function AllowNotifictionDialog({ props, close }: DialogRendererProps<AllowNotificationProps>) {
  const s = useMaybeS() ?? S.current;
  const VectorAnimation = vectorAnimationPort.get();
  // The card is 85 narrower than the screen, so 275 on a width of 360. The count is a text nested
  // in the message, which lets it keep its own colour and still wrap with the sentence; it comes
  // before the translated string in every language, so that string has to read on from a number. A
  // refusal closes with false, while a dismissal from outside passes through neither button, so
  // only true may be taken as consent.
  return (
    <View
      style={[styles.card, { width: screenWidth() - 85 }]}
      accessibilityRole="alert"
      testID="allow-notification"
    >
      <View style={styles.animation}>
        <VectorAnimation animation={notifAnimation} height={190} />
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {s.allow_notification}
      </Text>
      <Text style={styles.message}>
        <Text style={styles.count}>{`${props.count} `}</Text>
        {s.allow_past_moments}
      </Text>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <Pressable onPress={() => close(false)} style={styles.button} accessibilityRole="button">
          <Text style={styles.dontAllow}>{s.dont_allow}</Text>
        </Pressable>
        <View style={styles.separator} />
        <Pressable onPress={() => close(true)} style={styles.button} accessibilityRole="button">
          <Text style={styles.allow}>{s.allow}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The kind comes from `album_reminders`, so presenting it doesn't by itself load this module; it
// has to be imported somewhere before the question is shown, or no renderer is registered.
registerDialogRenderer(allowNotificationDialogKind, AllowNotifictionDialog);

/**
 * Both buttons have `flex: 1` and so share the row equally on either side of the 1 wide separator,
 * which gets its height from the row's `stretch`. With its margins of 16 the row takes 92 of the
 * card's height.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 15, overflow: 'hidden' },
  animation: { alignItems: 'center' },
  title: {
    fontSize: 23,
    fontWeight: '700',
    color: '#0b0305',
    textAlign: 'center',
    marginHorizontal: 15,
    marginBottom: 3,
  },
  message: {
    fontSize: 18,
    lineHeight: 18 * 1.2,
    color: '#0b0305',
    textAlign: 'center',
    marginHorizontal: 20,
    marginBottom: 20,
  },
  count: { color: '#ff13ff' },
  divider: { height: 1, backgroundColor: '#c9c9c9' },
  buttons: { height: 60, marginVertical: 16, flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: 1, backgroundColor: '#c9c9c9' },
  dontAllow: { fontSize: 18, color: '#666666', textAlign: 'center' },
  allow: { fontSize: 18, fontWeight: '700', color: '#0cc3fc', textAlign: 'center' },
});
