/*
 * Guards the app's hand-kept BlazeFace settings against drifting from the graph in the installed
 * package.
 */
import { readFileSync } from 'node:fs';

import { blazeFaceShortRange } from '../src/face_detection/blaze_face_settings';
import { faceDetectionWasm, readFaceGraphSettings } from './face_graph_settings';

/**
 * Turns `minScale` into `min_scale`, the descriptors' spelling.
 */
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

test('the app decodes BlazeFace with the settings of the graph shipped in @mediapipe/face_detection', () => {
  const graph = readFaceGraphSettings(readFileSync(faceDetectionWasm));
  expect(graph.faceDetection.model_path).toMatch(/face_detection_short_range\.tflite$/);
  for (const group of ['faceDetection', 'ssdAnchors', 'tensorsToDetections'] as const) {
    for (const [name, value] of Object.entries(blazeFaceShortRange[group])) {
      // Group and name are in both arrays so that a failure shows which setting differs.
      expect([group, name, graph[group][snake(name)]]).toEqual([group, name, value]);
    }
  }
  expect(graph.imageToTensor).toEqual(blazeFaceShortRange.imageToTensor);
});
