/** Skia's API over CanvasKit (its CPU raster backend), for running the device's Skia code in Node. */
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit.js';

import type { SkiaApi } from '../platform/filter_worker/skia_filter';

export async function canvasKitSkia(): Promise<SkiaApi> {
  // The package declares this API twice (its CommonJS build and its sources); the two are the same.
  return JsiSkApi(await CanvasKitInit({})) as unknown as SkiaApi;
}
