/*
 * Binds both video ports to the ffprobe-backed players, which draw nothing, under the same export
 * names as the sibling entry points.
 */
import { definePort } from '../port';
import { probeAssetVideoPlayers, probeVideoPlayers } from './probe_player';
import type { AssetVideoPlayers, VideoPlayers } from './types';

export * from './types';
export { registerVideoAssets } from './asset_sources';

export const videoPlayerPort = definePort<VideoPlayers>(() => probeVideoPlayers);

export const assetVideoPlayersPort = definePort<AssetVideoPlayers>(() => probeAssetVideoPlayers);
