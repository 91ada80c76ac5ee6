import { definePort } from '../port';
import { probeVideoPlayers } from './probe_player';
import type { VideoPlayers } from './types';

export * from './types';

export const videoPlayerPort = definePort<VideoPlayers>(() => probeVideoPlayers);
