import { View } from 'react-native';

import type { LinearGradientProps } from './types';

/** Host (tests): nothing is drawn; the box and its children only. */
export function PlainGradient({ style, testID, children }: LinearGradientProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
