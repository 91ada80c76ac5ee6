import { definePort } from '../port';
import { ExpoVideoView } from './expo_video_view';
import type { VideoViewComponent } from './types';

export type * from './types';

// expo-video shows its player through an HTML video element in the browser.
export const videoViewPort = definePort<VideoViewComponent>(() => ExpoVideoView);
