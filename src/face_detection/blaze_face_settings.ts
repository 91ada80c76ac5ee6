/**
 * BlazeFace (short range) as MediaPipe's face-detection graph configures
 * it: anchors, box decoding and input range, copied from the graph shipped
 * in @mediapipe/face_detection (scripts/face_graph_settings.ts reads them
 * there, and its test keeps this copy equal to them).
 */
export const blazeFaceShortRange = {
  /** The short-range subgraph's options for the generic face-detection graph. */
  faceDetection: {
    tensorWidth: 128,
    tensorHeight: 128,
    numLayers: 4,
    strides: [8, 16, 16, 16],
    interpolatedScaleAspectRatio: 1,
    numBoxes: 896,
    xScale: 128,
    yScale: 128,
    wScale: 128,
    hScale: 128,
  },
  ssdAnchors: {
    minScale: 0.1484375,
    maxScale: 0.75,
    anchorOffsetX: 0.5,
    anchorOffsetY: 0.5,
    aspectRatios: [1],
    fixedAnchorSize: true,
  },
  tensorsToDetections: {
    numCoords: 16,
    boxCoordOffset: 0,
    keypointCoordOffset: 4,
    numKeypoints: 6,
    numValuesPerKeypoint: 2,
    reverseOutputOrder: true,
    sigmoidScore: true,
    scoreClippingThresh: 100,
  },
  imageToTensor: { rangeMin: -1, rangeMax: 1 },
} as const;
