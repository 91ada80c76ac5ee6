import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoPlayer } from '../video_player/types';

export interface VideoViewProps {
  /** A player of the video port. */
  player: VideoPlayer;
  /** contain (the default): the whole video, aspect kept; cover: the box filled, aspect kept. */
  fit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Shows a player's video in its box, without controls. */
export type VideoViewComponent = ComponentType<VideoViewProps>;
