/*
 * Draws the overlay shown while a result is being made: a progress block above rotating tips, over
 * a veil that takes the touches. The progress block observes the shared progress value and redraws
 * on its own, apart from the tips. The tips run on a timer and an opacity animation that restart
 * together for each tip. The order of the tips is taken once per overlay, and importing the module
 * registers the overlay's renderer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import logoLoading from '../../../../assets/images/lottieJson/logo_loading.json';
import { clockPort } from '../../../common/utils/clock';
import { w } from '../../../common/utils/screen_util';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { BlurredVeil, DelayedCloseButton, overlayCloseDelayMs } from '../../../common/widgets/overlay_veil';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { vectorAnimationPort } from '../../../platform/vector_animation';
import { shapenerProgressProvider } from '../../../providers/shapener_progress_provider';
import { type ReslutLoadingAnimerProps, resultLoadingKind, takeLoadingTipOrder } from './result_loading';

/** The close button comes after this long. */
export const resultLoadingCloseDelayMs = overlayCloseDelayMs;
/** Each tip's slot, then a blank gap before the next. */
export const tipSlotMs = 4000;
/**
 * With the slot this makes a cycle of 4500 ms from one tip to the next.
 */
export const tipGapMs = 500;

const tipEmoji = [' 😘', ' 🌞', ' 👨\u200d👩\u200d👧\u200d👦', ' 👍', ' 🙃'];

function tipTexts(s: S): string[] {
  return [s.crystal_clarity, s.recent_highlights, s.life_memories, s.gorgeous_highlights, s.back_ideas].map(
    (text, i) => text + tipEmoji[i],
  );
}

/**
 * The web has no native animation driver, so the fades run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/** The percentage and bar, or the loading animation while no percentage is known. */
const ProgressBlock = observer(function ProgressBlock() {
  const VectorAnimation = vectorAnimationPort.get();
  // Read inside an observer, so each change of the value redraws this block. A negative value
  // means no percentage is known.
  const p = shapenerProgressProvider.get().value;
  if (p < 0) {
    return (
      <View style={styles.progress} testID="result-loading-logo">
        <VectorAnimation animation={logoLoading} height={90} testID="result-loading-animation" />
      </View>
    );
  }
  // Keeps the bar inside its track if the value passes 1. The label rounds down, so 0.999 still
  // reads 99%.
  const fraction = Math.min(1, p);
  return (
    <View style={[styles.progress, { paddingHorizontal: w(40) }]} testID="result-loading-progress">
      <Text style={styles.percent}>{`${Math.floor(p * 100)}%`}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="result-loading-bar" />
      </View>
    </View>
  );
});

/** The tips one after another, each fading in over half its slot and out over the last tenth. */
function Tips({ texts }: { texts: string[] }) {
  const [index, setIndex] = useState(0);
  // One animated value for the component's whole life; a new one on each render would lose the
  // running fade.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // With no texts there is nothing to fade, and the modulo below would divide by zero.
    if (texts.length === 0) return;
    opacity.setValue(0);
    // 2000 ms in, 1600 ms held and 400 ms out add up to the slot of 4000 ms.
    const fade = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: tipSlotMs / 2,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
      Animated.delay(tipSlotMs * 0.4),
      Animated.timing(opacity, {
        toValue: 0,
        duration: tipSlotMs / 10,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    ]);
    fade.start();
    // Fires 500 ms after the fade has ended. The new index runs this effect again for the next
    // tip, and after the last one it wraps to 0.
    const cancel = clockPort
      .get()
      .setTimeout(() => setIndex((i) => (i + 1) % texts.length), tipSlotMs + tipGapMs);
    // Runs before the next tip and on unmount, so no timer sets state on a closed overlay and no
    // two fades drive the same opacity.
    return () => {
      cancel();
      fade.stop();
    };
  }, [index, texts, opacity]);
  return (
    <View style={styles.tips} pointerEvents="none">
      {texts.length > 0 && (
        <Animated.View style={{ opacity }}>
          <Text style={styles.tip} testID="result-loading-tip">
            {texts[index]}
          </Text>
        </Animated.View>
      )}
    </View>
  );
}

/** The progress overlay's content: veil, progress, tips and, after ten seconds, the close button. */
export function ReslutLoadingAnimer({ props }: DialogRendererProps<ReslutLoadingAnimerProps>) {
  const { needText, onCancel } = props;
  const s = useMaybeS() ?? S.current;
  // Once per overlay: the order, and the next overlay's start.
  const [order] = useState(takeLoadingTipOrder);
  // Must stay the same array between renders: `Tips` has it as an effect dependency, and a new one
  // would restart the current tip's fade and timer. The order holds indexes into `tipTexts`, so a
  // change of language keeps the sequence.
  const texts = useMemo(() => order.map((i) => tipTexts(s)[i]), [order, s]);
  // The column lets touches outside its children through to the pressable beneath, which swallows
  // them. The close button comes last, above both, so it can still be pressed.
  return (
    <BlurredVeil testID="result-loading">
      {/* Takes every touch, so the screen below can't be used. */}
      <Pressable style={StyleSheet.absoluteFill} accessible={false} />
      <View style={styles.column} pointerEvents="box-none">
        <ProgressBlock />
        {needText ? <Tips texts={texts} /> : <View style={styles.tips} />}
      </View>
      <DelayedCloseButton onPress={onCancel} accessibilityLabel="close" testID="result-loading-close" />
    </BlurredVeil>
  );
}

registerDialogRenderer(resultLoadingKind, ReslutLoadingAnimer);

/**
 * Both forms of the progress block are 90 high, and the tips' space of 100 is kept even without
 * text, so the centred column doesn't jump when either changes.
 */
const styles = StyleSheet.create({
  column: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  progress: { height: 90, alignItems: 'center', justifyContent: 'center' },
  percent: { color: '#ffffff', fontSize: 28, fontWeight: '500' },
  track: {
    alignSelf: 'stretch',
    height: 10,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 10, backgroundColor: '#2196f3' },
  tips: { height: 100, justifyContent: 'center', paddingHorizontal: 20 },
  tip: { color: '#d3d3d3', fontSize: 23, textAlign: 'center' },
});
