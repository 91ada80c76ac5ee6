import { View, type ViewStyle } from 'react-native';

import type { BackdropBlurProps } from './types';

/** Browser: CSS blur() takes the standard deviation, so the sigma goes in as it is. */
export function CssBackdropBlur({ sigma, style, testID, children }: BackdropBlurProps) {
  const blur = { backdropFilter: `blur(${sigma}px)` } as unknown as ViewStyle;
  return (
    <View style={[style, blur]} testID={testID}>
      {children}
    </View>
  );
}
