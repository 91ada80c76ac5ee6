import { StyleSheet, View } from 'react-native';

import type { DirectionRootProps } from './types';

/** The layout engine's own direction: rows and start/end edges below it follow it. */
export function DirectionView({ direction, children }: DirectionRootProps) {
  return (
    <View style={[styles.fill, { direction }]} testID="direction-root">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
