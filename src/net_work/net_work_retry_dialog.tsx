/*
 * Draws the network-failure dialog and, as a side effect of being imported, registers it under the
 * kind that askNetWorkRetry presents. The answer travels back through close: true from the button
 * makes askNetWorkRetry restore the progress view and report Retry, while undefined from the icon
 * makes it report that the user gave up.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import womanAnimation from '../../assets/images/lottieJson/tt_woman.json';
import { accentColor, argbColor } from '../common/values/colors';
import { Icon, Icons } from '../common/widgets/icons';
import { type DialogRendererProps, registerDialogRenderer } from '../common/widgets/overlay/overlay_host';
import { Text } from '../common/widgets/text';
import { S } from '../generated/l10n';
import { useMaybeS } from '../generated/l10n_provider';
import { vectorAnimationPort } from '../platform/vector_animation';
import { netWorkRetryDialogKind } from './net_work_retry';

/** The network-failure dialog: Retry closes it with true, the close icon (or a tap outside) with nothing. */
export function NetWorkRetryDialog({ close }: DialogRendererProps) {
  // Falls back to S.current when the hook gives nothing, so the texts don't depend on a provider
  // above the dialog.
  const s = useMaybeS() ?? S.current;
  const VectorAnimation = vectorAnimationPort.get();
  return (
    <View style={styles.card} testID="net-work-retry-dialog">
      <View style={styles.column}>
        <View style={styles.animation} pointerEvents="none">
          <VectorAnimation animation={womanAnimation} height={190} testID="net-work-retry-animation" />
        </View>
        <Text style={styles.message} numberOfLines={2}>
          {s.network_broken}
        </Text>
        <Pressable
          onPress={() => close(true)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="net-work-retry"
        >
          <Text style={styles.buttonText}>{s.retry}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => close(undefined)}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="close"
        hitSlop={8}
        testID="net-work-retry-close"
      >
        <Icon icon={Icons.close} size={20} color="#999999" />
      </Pressable>
    </View>
  );
}

// net_work_retry.ts does not import this module, so something else has to load it before the first
// failure for this renderer to be known.
registerDialogRenderer(netWorkRetryDialogKind, NetWorkRetryDialog);

/**
 * Animation, button margin and button take 190 + 16 + 45 = 251 of the card's 340, leaving 89 for a
 * message of up to two lines. The close icon is placed with end, so it changes sides in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: { width: 280, height: 340, borderRadius: 15, backgroundColor: '#ffffff', overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  animation: { height: 190, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 18, color: '#333333', textAlign: 'center' },
  button: {
    width: 170,
    height: 45,
    marginTop: 16,
    borderRadius: 22.5,
    backgroundColor: argbColor(accentColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 20, fontWeight: 'bold', color: '#ffffff' },
  close: {
    position: 'absolute',
    top: 12,
    end: 12,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
