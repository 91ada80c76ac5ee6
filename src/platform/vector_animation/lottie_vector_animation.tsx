import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { type VectorAnimationProps, vectorAnimationSize } from './types';

const fill = { width: '100%', height: '100%' } as const;

/** lottie-react-native: the platform's Lottie player on a phone, the dotLottie player in a browser. */
export function LottieVectorAnimation({ animation, height, testID }: VectorAnimationProps) {
  return (
    <View style={vectorAnimationSize(animation, height)} testID={testID}>
      <LottieView source={animation} autoPlay loop style={StyleSheet.absoluteFill} webStyle={fill} />
    </View>
  );
}
