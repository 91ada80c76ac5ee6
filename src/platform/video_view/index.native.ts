import { definePort } from '../port';
import { ExpoVideoView } from './expo_video_view';
import type { VideoViewComponent } from './types';

export type * from './types';

export const videoViewPort = definePort<VideoViewComponent>(() => ExpoVideoView);
