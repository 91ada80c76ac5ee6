import { View } from 'react-native';

import type { BackdropBlurProps } from './types';

/** Host (tests): nothing to blur; the children in a plain view. */
export function PlainBackdrop({ style, testID, children }: BackdropBlurProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
