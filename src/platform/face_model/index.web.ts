import { definePort } from '../port';
import { deviceHostAdapter } from '../web_rpc';
import { type FaceModelRemote, remoteFaceModel } from './remote_face_model';
import type { FaceModel } from './types';

export type { FaceModel, FaceModelOutput, FaceModelSession } from './types';
export { faceModelAnchorCount, faceModelInputSize } from './types';

// No TensorFlow Lite in the preview: the device host runs the same network (ONNX).
export const faceModelPort = definePort<FaceModel>(() =>
  remoteFaceModel(deviceHostAdapter<FaceModelRemote>('faceModel')),
);
