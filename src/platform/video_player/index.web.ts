import { definePort } from '../port';
import { expoAssetVideoPlayers, expoVideoPlayers } from './expo_player';
import type { AssetVideoPlayers, VideoPlayers } from './types';

export * from './types';
export { registerVideoAssets } from './asset_sources';

// expo-video plays in the browser through an HTML video element.
export const videoPlayerPort = definePort<VideoPlayers>(() => expoVideoPlayers);

export const assetVideoPlayersPort = definePort<AssetVideoPlayers>(() => expoAssetVideoPlayers);
