import { definePort } from '../port';
import { callDeviceHost } from '../web_rpc';
import type { ViewSnapshot } from './types';

export * from './types';

// The pictures live on the device host, which composes the scene; the view's handle stays here.
export const viewSnapshotPort = definePort<ViewSnapshot>(() => ({
  capture: ({ target, scene, pixelRatio }) =>
    callDeviceHost<Uint8Array | null>('viewSnapshot', 'capture', [
      { target: { width: target.width, height: target.height }, scene, pixelRatio },
    ]),
  devicePixelRatio: () => globalThis.devicePixelRatio ?? 1,
}));
