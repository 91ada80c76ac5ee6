import { View } from 'react-native';

import type { VideoViewProps } from './types';

/** Host (tests): no video surface; an empty box where the video would play. */
export function HostVideoView({ style, testID }: VideoViewProps) {
  return <View style={style} testID={testID ?? 'video-view'} />;
}
