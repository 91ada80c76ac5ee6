import { definePort } from '../port';
import { expoVideoPlayers } from './expo_player';
import type { VideoPlayers } from './types';

export * from './types';

export const videoPlayerPort = definePort<VideoPlayers>(() => expoVideoPlayers);
