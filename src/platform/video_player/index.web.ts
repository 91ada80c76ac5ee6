import { definePort } from '../port';
import { expoVideoPlayers } from './expo_player';
import type { VideoPlayers } from './types';

export * from './types';

// expo-video plays in the browser through an HTML video element.
export const videoPlayerPort = definePort<VideoPlayers>(() => expoVideoPlayers);
