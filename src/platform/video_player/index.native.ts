/*
 * Binds both video ports to the expo-backed factories on native platforms, and passes on the
 * shared types and the asset registration.
 */
import { definePort } from '../port';
import { expoAssetVideoPlayers, expoVideoPlayers } from './expo_player';
import type { AssetVideoPlayers, VideoPlayers } from './types';

export * from './types';
export { registerVideoAssets } from './asset_sources';

export const videoPlayerPort = definePort<VideoPlayers>(() => expoVideoPlayers);

export const assetVideoPlayersPort = definePort<AssetVideoPlayers>(() => expoAssetVideoPlayers);
