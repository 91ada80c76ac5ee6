import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoPlayer } from '../video_player/types';

export interface VideoViewProps {
  /** A player of the video port. */
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows a player's video scaled to fit its box, aspect kept, without controls. */
export type VideoViewComponent = ComponentType<VideoViewProps>;
