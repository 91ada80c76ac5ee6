import { definePort } from '../port';
import { HostVideoView } from './host_video_view';
import type { VideoViewComponent } from './types';

export type * from './types';

export const videoViewPort = definePort<VideoViewComponent>(() => HostVideoView);
