/*
 * Checks how compressToJpeg fails, using a real temporary folder and a log output swapped for one
 * that collects lines. The output is shared static state, so it is put back after each test.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LogUtils } from '../../../utils/log_utils';
import { compressToJpeg } from './jpeg_compress';
import { makeTempDir } from '../../../testing/temp_dir';

let dir: string;
let lines: string[];
const output = LogUtils.output;

beforeEach(() => {
  dir = makeTempDir('jpeg-compress');
  lines = [];
  LogUtils.output = (line) => lines.push(line);
});

afterEach(() => {
  LogUtils.output = output;
  rmSync(dir, { recursive: true, force: true });
});

test('a picture that does not decode: false, nothing written, and a log line naming the file but not its folder', async () => {
  const from = path.join(dir, '1700000000000.png');
  // The file exists but holds plain text, so the failure comes from reading it as a picture, not
  // from a missing file.
  writeFileSync(from, 'not a picture');
  const to = path.join(dir, '1700000000000_target.jpg');
  expect(await compressToJpeg(from, to)).toBe(false);
  expect(existsSync(to)).toBe(false);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/JPEG re-compression of 1700000000000\.png failed/);
  expect(lines[0]).not.toContain(dir);
});
