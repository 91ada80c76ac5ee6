/*
 * Provides the face network in Node through its ONNX version, and passes on the shared types and
 * sizes.
 */
import { definePort } from '../port';
import { onnxFaceModel } from './onnx_face_model';
import type { FaceModel } from './types';

export type { FaceModel, FaceModelOutput, FaceModelSession } from './types';
export { faceModelAnchorCount, faceModelInputSize } from './types';

export const faceModelPort = definePort<FaceModel>(() => onnxFaceModel());
