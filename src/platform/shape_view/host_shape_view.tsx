import { View } from 'react-native';

import type { ShapeViewProps } from './types';

/** Host (tests): nothing is drawn; the box is there. */
export function HostShapeView({ style, testID }: ShapeViewProps) {
  return <View style={style} testID={testID ?? 'shape-view'} pointerEvents="none" />;
}
