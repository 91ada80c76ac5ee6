import { type VideoPlayer as ExpoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { VideoViewProps } from './types';

/** expo-video's view of the player that the video port made with it. */
export function ExpoVideoView({ player, fit = 'contain', style, testID }: VideoViewProps) {
  return (
    <VideoView
      player={player.native as ExpoPlayer}
      contentFit={fit}
      nativeControls={false}
      // A browser's video element keeps its own size between insets: it fills its box only when told.
      style={[styles.fill, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
