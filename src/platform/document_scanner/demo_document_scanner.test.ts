/*
 * Runs the demo scanner on real files in a temporary directory made fresh for each test.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { makeTempDir, removeTempDir } from '../../testing/temp_dir';
import { DemoDocumentScanner, demoScanPicture } from './demo_document_scanner';

const options = {
  texts: { scanTitle: 'Scanning', cropTitle: 'Crop', blackWhite: 'Black-White', reset: 'Reset' },
};
let dir: string;
beforeEach(() => {
  dir = makeTempDir('solvane-scan');
});
afterEach(() => removeTempDir(dir));

test('a scan writes an upright JPEG of the demo photo at the target; a cancel writes nothing', async () => {
  const scanner = new DemoDocumentScanner();
  // Only the first scan takes this answer; the queue is then empty, so the camera scan below goes
  // through.
  scanner.answers.push('cancel');
  const target = path.join(dir, '1700000000.jpeg');
  expect(await scanner.scanFromGallery(target, options)).toBe(false);
  expect(existsSync(target)).toBe(false);

  expect(await scanner.scanWithCamera(target, options)).toBe(true);
  const [written, source] = await Promise.all([
    sharp(target).metadata(),
    sharp(demoScanPicture()).metadata(),
  ]);
  expect([written.format, written.width, written.height]).toEqual(['jpeg', source.width, source.height]);
  // The cancelled gallery scan is listed too, because a scan is recorded before its answer is
  // taken.
  expect(scanner.scans.map((s) => s.source)).toEqual(['gallery', 'camera']);
});

test('a scan that fails midway leaves no file behind, not even a partial one', async () => {
  // No file has this name, so sharp fails before the rename to the target.
  const scanner = new DemoDocumentScanner(() => path.join(dir, 'not-a-picture.jpg'));
  const target = path.join(dir, 'scan.jpeg');
  await expect(scanner.scanWithCamera(target, options)).rejects.toThrow();
  // Lists the whole directory, so a leftover scan.jpeg.part would fail the test as well.
  expect(readdirSync(dir)).toEqual([]);
});
