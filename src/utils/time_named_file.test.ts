/*
 * Checks that generated file names stay unique and keep to plain characters. The clock is fixed at
 * one millisecond, so each name past the first candidate comes from the generator's own counting
 * up.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { clockPort } from '../common/utils/clock';
import { FakeClock } from '../testing/fake_clock';
import { newTimeNamedPath } from './time_named_file';
import { makeTempDir } from '../testing/temp_dir';

let dir: string;

beforeEach(() => {
  dir = makeTempDir('time-named');
  clockPort.set(new FakeClock(1700000000000));
});

afterEach(() => {
  clockPort.set(undefined);
  rmSync(dir, { recursive: true, force: true });
});

test('names in one millisecond never meet an existing file, an avoided path or an earlier name', async () => {
  writeFileSync(path.join(dir, '1700000000000.png'), 'earlier');
  const avoid = path.join(dir, '1700000000001.png');
  // The trailing slash is dropped, so both calls compete for the same names: …000 is on disk and
  // …001 is avoided, which leaves …002 and …003.
  const [a, b] = await Promise.all([
    newTimeNamedPath(dir, '.png', [avoid]),
    newTimeNamedPath(`${dir}/`, '.png', [avoid]),
  ]);
  // Sorted because the interleaving of the two calls decides which one gets the lower name.
  expect([a, b].sort()).toEqual([path.join(dir, '1700000000002.png'), path.join(dir, '1700000000003.png')]);
});

// These lack the dot, contain a slash or are empty; a slash could lead out of the folder.
test.each(['png', '.p/ng', '../x', ''])('refuses the extension %j', async (extension) => {
  await expect(newTimeNamedPath(dir, extension)).rejects.toThrow('not a file extension');
});

test('names can carry plain text around the milliseconds, and nothing else', async () => {
  expect(await newTimeNamedPath(dir, '.png', [], { before: 'year', after: 'image' })).toBe(
    path.join(dir, 'year1700000000000image.png'),
  );
  await expect(newTimeNamedPath(dir, '.png', [], { before: '../' })).rejects.toThrow('plain name part');
});
