/** @jest-environment ./scripts/jest/node_shared_arrays_environment.js */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { KXFaceDetection } from '../../src/face_detection/kx_face_detection';
import { faceModelPort } from '../../src/platform/face_model';
import { type FaceModelRemote, remoteFaceModel } from '../../src/platform/face_model/remote_face_model';
import { deviceHostAdapter } from '../../src/platform/web_rpc';
import { startDevHost, type DevHost } from './server';
import { makeTempDir } from '../../src/testing/temp_dir';

let root: string;
/**
 * The data folder sits inside `root`, so removing `root` at the end clears both.
 */
let host: DevHost;
const fixture = (name: string) => path.join(__dirname, '../../src/face_detection/fixtures', name);

beforeAll(async () => {
  root = makeTempDir('device-host-face');
  host = await startDevHost({ webRoot: root, dataRoot: path.join(root, 'data') });
  // The address is known only once the host has started, and it is published before the adapter is
  // made.
  (globalThis as { __DEV_HOST__?: object }).__DEV_HOST__ = { deviceHost: host.url };
  // What the web preview's adapter is.
  faceModelPort.set(remoteFaceModel(deviceHostAdapter<FaceModelRemote>('faceModel')));
});

// Clears the port and the global before closing the host, so neither is left pointing at a server
// that has gone.
afterAll(async () => {
  faceModelPort.set(undefined);
  delete (globalThis as { __DEV_HOST__?: object }).__DEV_HOST__;
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

test.each([
  ['astronaut.jpg', true],
  ['coffee.jpg', false],
])('the web preview checks %s for a face on the device host: %s', async (name, expected) => {
  // The detector is a shared instance, so it is reset for each picture and the second row does not
  // reuse the first row's.
  KXFaceDetection.resetForTesting();
  expect((await KXFaceDetection.instance.faceDetection(fixture(name))).hasFace).toBe(expected);
});
