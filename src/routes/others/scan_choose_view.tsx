/*
 * Shows a dimmed overlay with a two-button card, and reports the tapped button to its caller as a
 * number. One shared value running from 0 to 1 drives the barrier's fade as well as the card's
 * fade and slide, so the two stay in step. Closing runs that value back to 0 and only then sets
 * the scan provider to false.
 */
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { clockPort } from '../../common/utils/clock';
import { accentColor, argbColor } from '../../common/values/colors';
import { shellImages } from '../../common/values/shell_images';
import { Text } from '../../common/widgets/text';
import { mirroredFor } from '../../common/widgets/text_direction';
import { useS } from '../../generated/l10n_provider';
import { shapeViewPort } from '../../platform/shape_view';
import { scanProvider } from '../../providers/scan_provider';
import { useTextDirection } from '../../router/route_context';

/**
 * Also sets the slide distance. The 180 box and the 15 pointer fill 195 of it.
 */
const cardHeight = 200;

/** A downward triangle with a rounded tip, filling its box's width. */
export function trianglePath(w: number, h: number): string {
  // For 30 by 15 the sides stop at (20, 10) and (10, 10), and the curve between them bends towards
  // (15, 15), reaching only y = 12.5 at its middle.
  return `M0 0 L${w} 0 L${w / 2 + 5} ${h - 5} Q${w / 2} ${h} ${w / 2 - 5} ${h - 5} Z`;
}

/**
 * The path's 30 by 15 must match `styles.pointer`, since the path is built in those units.
 */
function TrianglePainter() {
  const ShapeView = shapeViewPort.get();
  return <ShapeView path={trianglePath(30, 15)} fill="#ffffff" style={styles.pointer} />;
}

function ScanButton({
  icon,
  text,
  onTap,
  testID,
}: {
  icon: ImageSourcePropType;
  text: string;
  onTap: () => void;
  testID: string;
}) {
  const direction = useTextDirection();
  return (
    <Pressable style={styles.button} onPress={onTap} accessibilityRole="button" testID={testID}>
      <Image source={icon} style={styles.icon} />
      <Text style={styles.buttonText}>{text}</Text>
      <Image source={shellImages.chevronRight} style={[styles.chevron, mirroredFor(direction)]} />
    </Pressable>
  );
}

/**
 * The scan source chooser over the main screen's pages: a card above the bar's middle entry
 * offering the gallery (0) or the camera (1). Made afresh each time it is shown.
 */
export function ScanChooseView({ onChoose }: { onChoose: (source: number) => void }) {
  const s = useS();
  const animation = useSharedValue(0);
  const [closing, setClosing] = useState(false);
  useEffect(() => {
    animation.value = withTiming(1, { duration: 500, easing: Easing.ease });
  }, [animation]);

  const _dismiss = () => {
    // Once the closing state has rendered, further taps on the barrier neither restart the fade
    // nor schedule another provider update.
    if (closing) return;
    setClosing(true);
    animation.value = withTiming(0, { duration: 200, easing: Easing.ease });
    // The delay equals the fade's 200 ms; change both together, or the provider is updated before
    // or after the fade ends.
    void clockPort
      .get()
      .delay(200)
      .then(() => scanProvider.get().set(false));
  };
  // The caller hears of the choice at once, while the card is still fading out.
  const choose = (source: number) => {
    _dismiss();
    onChoose(source);
  };

  const barrier = useAnimatedStyle(() => ({ opacity: animation.value }));
  // The card starts 60 lower (0.3 × 200), is 30 lower at 0.5 and rests at 0.
  const card = useAnimatedStyle(() => ({
    opacity: animation.value,
    transform: [{ translateY: (1 - animation.value) * 0.3 * cardHeight }],
  }));
  // The barrier comes first so the card lies above it; `box-none` lets touches on the card's empty
  // margins beside the pointer reach the barrier.
  return (
    <View style={StyleSheet.absoluteFill} testID="scan-choose-view">
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, barrier]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={_dismiss} testID="scan-choose-barrier" />
      </Animated.View>
      <Animated.View style={[styles.card, card]} pointerEvents="box-none">
        <View style={styles.box}>
          <ScanButton
            icon={shellImages.image}
            text={s.photos}
            onTap={() => choose(0)}
            testID="scan-choose-gallery"
          />
          <View style={styles.gap} />
          <ScanButton
            icon={shellImages.scan}
            text={s.scan}
            onTap={() => choose(1)}
            testID="scan-choose-camera"
          />
        </View>
        <TrianglePainter />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4706)' },
  card: { position: 'absolute', left: 12, right: 12, bottom: 20, height: cardHeight, alignItems: 'center' },
  box: {
    alignSelf: 'stretch',
    height: 180,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    paddingHorizontal: 30,
    justifyContent: 'center',
  },
  gap: { height: 15 },
  pointer: { width: 30, height: 15 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: argbColor(accentColor),
    paddingHorizontal: 16,
  },
  icon: { width: 27, height: 25 },
  buttonText: {
    flex: 1,
    color: '#ffffff',
    fontSize: 15,
    fontWeight: '700',
    lineHeight: 15 * 1.5,
    marginStart: 32 - 15,
  },
  chevron: { width: 22, height: 22, tintColor: '#ffffff' },
});
