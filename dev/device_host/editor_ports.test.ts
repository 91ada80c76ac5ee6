/*
 * Checks the editor's snapshot and crop ports over real HTTP, against one device host whose web
 * root and data root are the same temporary folder. `call` encodes the arguments, posts them and
 * returns the status with the decoded body. One test follows pictures inside that folder through
 * to their results, the other expects a 403 for paths outside it.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { decodeRpc, encodeRpc } from '../../src/platform/rpc_codec';
import { type DevHost, startDevHost } from './server';
import { makeTempDir } from '../../src/testing/temp_dir';

let host: DevHost;
let root: string;
let picture: string;

beforeAll(async () => {
  root = makeTempDir('rpc-editor');
  host = await startDevHost({ webRoot: root, dataRoot: root });
  picture = path.join(root, 'photo.png');
  await sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 10, g: 200, b: 10 } } })
    .png()
    .toFile(picture);
});
afterAll(() => host.close());

/**
 * Returns the status instead of throwing on a refusal, so tests can assert on the code itself.
 */
const call = async (port: string, method: string, args: unknown[]) => {
  const answer = await fetch(`${host.url}/rpc/${port}/${method}`, {
    method: 'POST',
    body: encodeRpc({ args }),
  });
  return { status: answer.status, body: decodeRpc(await answer.text()) as { result?: unknown } };
};

test('the preview captures a scene and crops a picture of its data folder', async () => {
  const captured = await call('viewSnapshot', 'capture', [
    {
      target: { width: 40, height: 30 },
      scene: { layers: [{ kind: 'image', path: picture }] },
      pixelRatio: 0.5,
    },
  ]);
  // 40 points wide at a pixel ratio of 0.5 gives 20 pixels.
  expect((await sharp(captured.body.result as Uint8Array).metadata()).width).toBe(20);

  const out = path.join(root, 'cropped.jpg');
  const cropped = await call('imageCrop', 'crop', [picture, { x: 0, y: 0, width: 10, height: 10 }, out, 80]);
  expect(cropped.body.result).toEqual({ width: 10, height: 10 });
});

test('pictures outside the data folder are refused, inside a scene too', async () => {
  const outside = path.join(makeTempDir('rpc-outside'), 'secret.png');
  // The file exists, so the refusal cannot be put down to a missing picture.
  writeFileSync(outside, 'x');
  const scene = { layers: [{ kind: 'image', path: outside }] };
  expect(
    (await call('viewSnapshot', 'capture', [{ target: { width: 4, height: 4 }, scene, pixelRatio: 1 }]))
      .status,
  ).toBe(403);
  // Here the source is allowed and only the output path lies outside, which shows that the write
  // target is checked as well.
  const out = path.join(path.dirname(outside), 'out.jpg');
  expect(
    (await call('imageCrop', 'crop', [picture, { x: 0, y: 0, width: 5, height: 5 }, out, 80])).status,
  ).toBe(403);
  expect(existsSync(out)).toBe(false);
});
