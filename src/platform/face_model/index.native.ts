import { loadTensorflowModel, type TensorflowModel } from 'react-native-fast-tflite';

import { PlatformException } from '../errors';
import { definePort } from '../port';
import { loadOnce } from './load_once';
import type { FaceModel } from './types';

export type { FaceModel, FaceModelOutput, FaceModelSession } from './types';
export { faceModelAnchorCount, faceModelInputSize } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the model is a bundled asset
const modelAsset = require('../../../assets/models/face_detection_short_range.tflite') as number;

const loadModel = loadOnce<TensorflowModel>(() => loadTensorflowModel(modelAsset, []));

/** The face network on the device: the .tflite through TensorFlow Lite, on its default CPU delegate. */
export const faceModelPort = definePort<FaceModel>(() => ({
  async load() {
    const model = await loadModel();
    // Outputs "regressors" [1, 896, 16] and "classificators" [1, 896, 1], told apart by shape.
    const boxes = model.outputs.findIndex((t) => t.shape.at(-1) === 16);
    const scores = model.outputs.findIndex((t) => t.shape.at(-1) === 1);
    if (boxes < 0 || scores < 0) throw new PlatformException('unexpected face model outputs', 'face_model');
    return {
      async run(input) {
        const copy = input.slice();
        const outputs = await model.run([copy.buffer]);
        return {
          regressors: new Float32Array(outputs[boxes]),
          classificators: new Float32Array(outputs[scores]),
        };
      },
    };
  },
}));
