import { StyleSheet, View } from 'react-native';

import { argbColor } from '../../../common/values/colors';
import { Icon, Icons } from '../../../common/widgets/icons';

/** Lies over the chosen style, template or blur style: a dark veil with a white check mark. */
export function SelectionVeil() {
  return (
    <View style={styles.veil} testID="selection-veil">
      <Icon icon={Icons.check} size={26} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: 4,
    backgroundColor: argbColor(0x66000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
