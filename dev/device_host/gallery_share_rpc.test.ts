/*
 * Posts raw RPC requests to a device host and checks both the answers and the files left on disk.
 * One temporary folder serves as web root and data root, so the gallery and shared folders appear
 * directly below it.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeRpc } from '../../src/platform/rpc_codec';
import { type DevHost, startDevHost } from './server';
import { makeTempDir } from '../../src/testing/temp_dir';

let host: DevHost;
let root: string;

beforeAll(async () => {
  root = makeTempDir('rpc-gallery');
  host = await startDevHost({ webRoot: root, dataRoot: root });
});
afterAll(() => host.close());

/**
 * Returns the plain HTTP response, so a refusal is seen as a status and not as a thrown error.
 */
const call = (port: string, method: string, args: unknown[]) =>
  fetch(`${host.url}/rpc/${port}/${method}`, { method: 'POST', body: encodeRpc({ args }) });

test('the preview saves into and shares from folders of its data root', async () => {
  const file = path.join(root, 'tmp', 'clip 1.mp4');
  await call('fileSystem', 'writeBytes', [file, new Uint8Array([1, 2, 3])]);
  const saved = await (await call('gallerySaver', 'saveVideo', [file])).json();
  // The copy keeps the source's file name, including its space, and lands in the gallery folder.
  expect(saved.result).toMatchObject({ isSuccess: true, filePath: path.join(root, 'gallery', 'clip 1.mp4') });
  expect([...readFileSync(path.join(root, 'gallery', 'clip 1.mp4'))]).toEqual([1, 2, 3]);

  const shared = await call('shareSheet', 'shareFile', [
    file,
    { text: 'Solvane', origin: { x: 0, y: 0, width: 1, height: 1 } },
  ]);
  expect(shared.status).toBe(200);
  expect(readFileSync(path.join(root, 'shared', 'shares.jsonl'), 'utf8')).toContain('"text":"Solvane"');
});

test('a path outside the data root is refused before any copy', async () => {
  const outside = path.join(makeTempDir('rpc-outside'), 'secret.png');
  // The source really exists, so the 403 comes from the path check and not from a missing file.
  writeFileSync(outside, 'x');
  const answer = await call('gallerySaver', 'saveImage', [outside]);
  expect(answer.status).toBe(403);
  expect(existsSync(path.join(root, 'gallery', 'secret.png'))).toBe(false);
});
