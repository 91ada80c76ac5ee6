import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import tapHint from '../../../../assets/images/lottieJson/tt_click3.json';
import tapClick from '../../../../assets/images/lottieJson/tt_click.json';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { w } from '../../../common/utils/screen_util';
import { screenBottom, screenWidth } from '../../../common/values/app_config';
import { argbColor } from '../../../common/values/colors';
import { type VectorAnimationData, vectorAnimationPort } from '../../../platform/vector_animation';

/** One pass of an animation, in milliseconds. */
export function animationPassMs(animation: VectorAnimationData): number {
  return ((animation.op - animation.ip) / animation.fr) * 1000;
}

/**
 * A tap ripple where a finger touched, played once on mount: the player
 * loops, so it is taken away after one pass.
 */
export function TapClickOnce({ size, testID }: { size: number; testID?: string }) {
  const VectorAnimation = vectorAnimationPort.get();
  const [playing, setPlaying] = useState(true);
  useEffect(() => clockPort.get().setTimeout(() => setPlaying(false), animationPassMs(tapClick)), []);
  if (!playing) return null;
  return <VectorAnimation animation={tapClick} height={size} testID={testID} />;
}

/**
 * The tap hint over a screen opened from the tool cards: a looping tap at
 * the bottom left, where the tool bar is. Any touch dismisses it for good.
 */
export function ClickAnimation({ autoRun }: { autoRun: boolean }) {
  const VectorAnimation = vectorAnimationPort.get();
  const [shown, setShown] = useState(() => Global.alertTipForClick && !autoRun);
  if (!shown) return null;
  const dismiss = () => {
    Global.setAlertTipForClick();
    setShown(false);
  };
  return (
    // A tap, or a touch that ends some other way (a drag), dismisses it.
    <Pressable style={styles.veil} onPress={dismiss} onPressOut={dismiss} testID="click-animation">
      <View
        style={{ position: 'absolute', start: w(25), bottom: w(20) + screenBottom() }}
        pointerEvents="none"
      >
        <VectorAnimation animation={tapHint} height={screenWidth() / 4} testID="click-animation-hint" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: argbColor(0x80000000) },
});
