import { type VideoPlayer as ExpoPlayer, VideoView } from 'expo-video';

import type { VideoViewProps } from './types';

/** expo-video's view of the player that the video port made with it. */
export function ExpoVideoView({ player, fit = 'contain', style, testID }: VideoViewProps) {
  return (
    <VideoView
      player={player.native as ExpoPlayer}
      contentFit={fit}
      nativeControls={false}
      style={style}
      testID={testID}
    />
  );
}
