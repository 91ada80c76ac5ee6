import { LinearGradient } from 'expo-linear-gradient';

import { argbColor } from '../../common/values/colors';
import type { LinearGradientProps } from './types';

/** Device and browser: expo-linear-gradient draws it (a CSS gradient on the web). */
export function ExpoLinearGradient({ colors, start, end, style, testID, children }: LinearGradientProps) {
  const [first, second, ...rest] = colors.map(argbColor);
  return (
    <LinearGradient
      colors={[first, second, ...rest]}
      start={start ?? { x: 0.5, y: 0 }}
      end={end ?? { x: 0.5, y: 1 }}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
