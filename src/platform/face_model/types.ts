/** Side of the face network's square input. */
export const faceModelInputSize = 128;
/** How many anchor boxes the network scores. */
export const faceModelAnchorCount = 896;

/** What the network gives for one picture, in anchor order. */
export interface FaceModelOutput {
  /** faceModelAnchorCount rows of 16: box offsets and six keypoints, unscaled. */
  regressors: Float32Array;
  /** faceModelAnchorCount raw scores, before the sigmoid. */
  classificators: Float32Array;
}

export interface FaceModelSession {
  /**
   * Runs the network on one faceModelInputSize² RGB picture: pixels in row order, channels last,
   * values −1..1.
   */
  run(input: Float32Array): Promise<FaceModelOutput>;
}

/** The bundled BlazeFace (short range) face-detection network. */
export interface FaceModel {
  /** Loads the network once; rejects when its model file is missing or cannot be read. */
  load(): Promise<FaceModelSession>;
}
