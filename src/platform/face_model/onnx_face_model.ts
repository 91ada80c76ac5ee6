import path from 'node:path';

import { InferenceSession, Tensor } from 'onnxruntime-node';

import { PlatformException } from '../errors';
import { loadOnce } from './load_once';
import { type FaceModel, faceModelAnchorCount, faceModelInputSize } from './types';

/** The same network as the device's .tflite, converted to ONNX. */
export const defaultOnnxFaceModelPath = path.join(
  __dirname,
  '../../../assets/models/face_detection_front_128x128.onnx',
);

// The converted graph splits its outputs by feature map: 512 anchors of 16 × 16 cells, 384 of 8 × 8.
const scoreOutputs = ['Identity:0', 'Identity_1:0'];
const boxOutputs = ['Identity_2:0', 'Identity_3:0'];

function joined(results: InferenceSession.OnnxValueMapType, names: string[], length: number): Float32Array {
  const out = new Float32Array(length);
  let offset = 0;
  for (const name of names) {
    const data = results[name].data as Float32Array;
    out.set(data, offset);
    offset += data.length;
  }
  if (offset !== length)
    throw new PlatformException(`face model gave ${offset} values, not ${length}`, 'face_model');
  return out;
}

/** The face network in Node through onnxruntime (tests, benchmarks and the web preview's device host). */
export function onnxFaceModel(modelPath: string = defaultOnnxFaceModelPath): FaceModel {
  // One thread: a network this small loses more to starting threads than they save (the check runs it 35 times).
  const loadSession = loadOnce(() =>
    InferenceSession.create(modelPath, { logSeverityLevel: 3, intraOpNumThreads: 1, interOpNumThreads: 1 }),
  );
  return {
    async load() {
      const session = await loadSession();
      const [inputName] = session.inputNames;
      return {
        async run(input) {
          const tensor = new Tensor('float32', input, [1, faceModelInputSize, faceModelInputSize, 3]);
          const results = await session.run({ [inputName]: tensor });
          return {
            regressors: joined(results, boxOutputs, faceModelAnchorCount * 16),
            classificators: joined(results, scoreOutputs, faceModelAnchorCount),
          };
        },
      };
    },
  };
}
