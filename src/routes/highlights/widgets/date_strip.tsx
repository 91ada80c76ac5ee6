/*
 * Lays a caption over the lower edge of the tile it is placed in. The outer layer fills the tile
 * and pushes the text down, while the gradient is drawn first and so stays behind the text. The
 * layer takes no touches, so presses reach the tile.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../common/widgets/text';
import { linearGradientPort } from '../../../platform/linear_gradient';

/** Along a tile's bottom: a shade from clear to black at alpha 0x99, with the date at its bottom left. */
export function DateStrip({ text, shadeHeight = 40 }: { text: string; shadeHeight?: number }) {
  const Gradient = linearGradientPort.get();
  return (
    <View style={styles.bottom} pointerEvents="none">
      <Gradient colors={[0x00000000, 0x99000000]} style={[styles.shade, { height: shadeHeight }]} />
      <View style={styles.strip}>
        <Text style={styles.date} numberOfLines={2}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The strip stays 40 high whatever the shade's height: two lines of 15 plus 3 of padding take 33.
 */
const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  strip: { height: 40, justifyContent: 'flex-end', paddingStart: 12, paddingBottom: 3 },
  date: { color: '#ffffff', fontSize: 15, lineHeight: 15 },
});
