import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Global } from '../../../common/utils/global';
import { w } from '../../../common/utils/screen_util';
import { screenBottom, screenWidth } from '../../../common/values/app_config';
import { argbColor } from '../../../common/values/colors';
import { TapRipple } from './tap_ripple';

/**
 * The tap hint over a screen opened from the tool cards: a looping tap at
 * the bottom left, where the tool bar is. Any touch dismisses it for good.
 */
export function ClickAnimation({ autoRun }: { autoRun: boolean }) {
  const [shown, setShown] = useState(() => Global.alertTipForClick && !autoRun);
  if (!shown) return null;
  const size = screenWidth() / 4;
  const dismiss = () => {
    Global.setAlertTipForClick();
    setShown(false);
  };
  return (
    // A tap, or a touch that ends some other way (a drag), dismisses it.
    <Pressable style={styles.veil} onPress={dismiss} onPressOut={dismiss} testID="click-animation">
      <View style={{ position: 'absolute', left: w(25), bottom: w(20) + screenBottom() }}>
        <TapRipple size={size} playing loop />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: argbColor(0x80000000) },
});
