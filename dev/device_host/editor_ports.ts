/** The editor's ports that the web preview reaches through the device host. */
import type { CropRect } from '../../src/platform/image_crop';
import { sharpCropper } from '../../src/platform/image_crop/sharp_cropper';
import type { CaptureRequest } from '../../src/platform/view_snapshot';
import { composeScene } from '../../src/platform/view_snapshot/sharp_snapshot';
import { checkInside, RpcError, type RpcPort } from './rpc';

/** The snapshot's scene names pictures inside its layers: each must lie in the data folder. */
export function viewSnapshotRpc(root: string): RpcPort {
  return {
    adapter: {
      capture(request: CaptureRequest) {
        const layers = Array.isArray(request?.scene?.layers) ? request.scene.layers : null;
        if (!layers) throw new RpcError('bad scene', 'bad_request');
        const checked = layers.map((layer) =>
          layer.kind === 'image' ? { ...layer, path: checkInside(root, layer.path) } : layer,
        );
        return composeScene({ ...request, scene: { layers: checked, svg: request.scene.svg } });
      },
    },
    methods: { capture: [] },
  };
}

export const imageCropRpc: RpcPort = {
  adapter: {
    crop: (sourcePath: string, rect: CropRect, outputPath: string, quality: number) =>
      sharpCropper.crop({ sourcePath, rect, outputPath, quality }),
  },
  methods: { crop: [0, 2] },
};
