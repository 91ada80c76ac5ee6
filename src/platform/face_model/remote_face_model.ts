/**
 * The face network for the web preview, run by the dev device host.
 * Tensors travel as the bytes of their float32 values.
 */
import type { FaceModel } from './types';

export interface FaceModelRemote {
  load(): Promise<null>;
  run(input: Uint8Array): Promise<{ regressors: Uint8Array; classificators: Uint8Array }>;
}

const bytesOf = (values: Float32Array) => new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
// A fresh, aligned buffer: the bytes may sit at any offset of what the transport gave.
const floatsOf = (bytes: Uint8Array) => new Float32Array(bytes.slice().buffer);

/** The device host's side: the host adapter's network behind byte-valued methods. */
export function faceModelBridge(model: FaceModel): FaceModelRemote {
  return {
    async load() {
      await model.load();
      return null;
    },
    async run(input) {
      const output = await (await model.load()).run(floatsOf(input));
      return { regressors: bytesOf(output.regressors), classificators: bytesOf(output.classificators) };
    },
  };
}

/** The web adapter's side. */
export function remoteFaceModel(remote: FaceModelRemote): FaceModel {
  return {
    async load() {
      await remote.load();
      return {
        async run(input) {
          const output = await remote.run(bytesOf(input));
          return { regressors: floatsOf(output.regressors), classificators: floatsOf(output.classificators) };
        },
      };
    },
  };
}
