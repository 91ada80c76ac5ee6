import { Pressable, StyleSheet, View } from 'react-native';

import { accentColor, argbColor } from '../../../common/values/colors';
import { Icon, Icons } from '../../../common/widgets/icons';

export interface PanelConfirmBarProps {
  height: number;
  /** 0xAARRGGBB */
  color: number;
  /** Distance of the buttons from the bar's top; none: the bar has no buttons. */
  buttonTop: number | null;
  iconSize?: number;
  onClose: () => void;
  onConfirm: () => void;
}

const buttons = [
  { side: 'start', icon: Icons.close, color: 0xff999999, testID: 'panel-close' },
  { side: 'end', icon: Icons.check, color: accentColor, testID: 'panel-confirm' },
] as const;

/** The foot of a tool panel: close at the leading edge, confirm at the trailing one. */
export function PanelConfirmBar({
  height,
  color,
  buttonTop,
  iconSize = 30,
  onClose,
  onConfirm,
}: PanelConfirmBarProps) {
  return (
    <View style={[styles.bar, { height, backgroundColor: argbColor(color) }]} testID="panel-confirm-bar">
      {buttonTop !== null &&
        buttons.map(({ side, icon, color, testID }) => (
          <Pressable
            key={testID}
            onPress={side === 'start' ? onClose : onConfirm}
            style={[styles.button, { top: buttonTop, [side]: 25 }]}
            hitSlop={10}
            accessibilityRole="button"
            testID={testID}
          >
            <Icon icon={icon} size={iconSize} color={argbColor(color)} />
          </Pressable>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  button: { position: 'absolute' },
});
