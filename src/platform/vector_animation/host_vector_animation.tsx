import { View } from 'react-native';

import { type VectorAnimationProps, vectorAnimationSize } from './types';

/** Host (tests): no player; an empty box of the animation's size. */
export function HostVectorAnimation({ animation, height, testID }: VectorAnimationProps) {
  return <View style={vectorAnimationSize(animation, height)} testID={testID ?? 'vector-animation'} />;
}
