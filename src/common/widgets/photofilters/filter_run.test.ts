/*
 * Runs presets and toning end to end on flat-coloured pictures written to a temporary directory,
 * then reads the results back to check name, size, colour and error code. Every test gets a new
 * `dir`, with `out` inside it for results, while the worker threads and their start count carry
 * over from one test to the next. Expected colours are computed here with the per-pixel steps or
 * the matrix code, so the worker's output is held against a separate calculation. The last test
 * skips files and hands pixels straight to the worker port.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { directoriesPort, hostDirectories } from '../../../platform/directories';
import { filterWorkerPort, threadStats } from '../../../platform/filter_worker';
import { imageCodecPort, type RgbaImage } from '../../../platform/image_codec';
import { applyColorMatrices, toningAmounts, toningMatrices } from '../../../utils/image_filter';
import { rgba } from './color_filter_utils';
import { runPresetFilter, runToning } from './filter_run';
import { presetFiltersList } from './filters';
import { makeTempDir } from '../../../testing/temp_dir';

const aden = presetFiltersList[1];
let dir: string;
let out: string;

/**
 * One colour throughout means that nearest-pixel resizing changes nothing and JPEG loss stays
 * small, so a single sampled pixel can stand for the picture.
 */
function flat(width: number, height: number, pixel: number[]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(pixel, i);
  return { width, height, data };
}

async function writePicture(
  name: string,
  picture: RgbaImage,
  format: 'png' | 'jpeg' = 'png',
): Promise<string> {
  const file = path.join(dir, name);
  writeFileSync(file, await imageCodecPort.get().encode(picture, { format, quality: 100 }));
  return file;
}

/**
 * Gives red, green and blue of the middle pixel, without alpha. For 2000 × 1000 the byte offset is
 * 4 × (500 × 2000 + 1000) = 4,004,000.
 */
async function centre(file: string): Promise<number[]> {
  const picture = await imageCodecPort.get().decode(file);
  const i = 4 * (Math.floor(picture.height / 2) * picture.width + Math.floor(picture.width / 2));
  return [...picture.data.subarray(i, i + 3)];
}

beforeEach(() => {
  dir = makeTempDir('filter-run');
  // Only the path is set: the directory is not created here, and the failure cases below depend on
  // that.
  out = path.join(dir, 'out');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('runPresetFilter', () => {
  test('a picture 1000 wide comes out 2000 wide, filtered, as a JPEG named after the preset', async () => {
    const input = await writePicture('1700.png', flat(1000, 500, [120, 80, 200, 255]));
    const result = await runPresetFilter({
      inputPath: input,
      width: 1000,
      filter: aden,
      outputDirectory: out,
    });
    expect(result).toEqual({ path: path.join(out, 'Aden1700.jpg'), width: 2000, height: 1000 });
    const bytes = readFileSync(result.path);
    // A JPEG stream starts with the bytes FF D8, so this checks the content and not just the
    // extension.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(await imageCodecPort.get().getSize(result.path)).toEqual({ width: 2000, height: 1000 });
    // (130, 92, 185) exactly; JPEG at quality 80 may move a flat colour by a step or two.
    const [r, g, b] = await centre(result.path);
    // Folds the pixel through the preset's single steps, not the compiled chain that the run uses.
    const expected = aden.subFilters.reduce((p, s) => s.applyFilter(p), rgba(120, 80, 200));
    expect(
      Math.abs(r - expected.red) + Math.abs(g - expected.green) + Math.abs(b - expected.blue),
    ).toBeLessThan(6);
  });

  test('a picture 3000 wide keeps its width; the width given is what counts', async () => {
    const input = await writePicture('wide.jpg', flat(3000, 30, [10, 20, 30, 255]), 'jpeg');
    // 3000.7 is truncated to 3000, which is above the minimum of 2000 and equals the file's own
    // width, so the height stays 30.
    const result = await runPresetFilter({
      inputPath: input,
      width: 3000.7,
      filter: aden,
      outputDirectory: out,
    });
    expect([result.width, result.height]).toEqual([3000, 30]);
  });

  test('a second run never replaces the first result; runs at once get names of their own', async () => {
    const input = await writePicture('p.png', flat(40, 20, [50, 60, 70, 255]));
    // Width 0 stands for unknown and is raised to 2000, so this 40 × 20 picture is worked on at
    // 2000 × 1000.
    const run = () => runPresetFilter({ inputPath: input, width: 0, filter: aden, outputDirectory: out });
    const first = await run();
    const before = statSync(first.path).mtimeMs;
    const [second, third] = await Promise.all([run(), run()]);
    expect(new Set([first.path, second.path, third.path]).size).toBe(3);
    // The first run took `Adenp.jpg`. The two simultaneous runs get `_1` and `_2` in either order,
    // depending on which reserves its name first.
    expect(path.basename(second.path)).toMatch(/^Adenp_[12]\.jpg$/);
    expect(statSync(first.path).mtimeMs).toBe(before);
  });

  test.each([
    ['missing.jpg', 'unreadable'],
    ['garbage.jpg', 'undecodable'],
  ])('%s fails with %s and writes nothing', async (name, code) => {
    if (name === 'garbage.jpg') writeFileSync(path.join(dir, name), 'not a picture');
    await expect(
      runPresetFilter({ inputPath: path.join(dir, name), width: 2000, filter: aden, outputDirectory: out }),
    ).rejects.toMatchObject({ name: 'FilterWorkerError', code });
    // Listing throws because `out` does not exist: a failed run must not leave even an empty
    // directory behind.
    expect(() => readdirSync(out)).toThrow();
  });

  test('runs share the two worker threads: none is started again for the next run', async () => {
    const input = await writePicture('r.png', flat(40, 20, [50, 60, 70, 255]));
    const run = () => runPresetFilter({ inputPath: input, width: 0, filter: aden, outputDirectory: out });
    await run();
    // The count is read after one run, so threads started by that run or by earlier tests are
    // already in it. The later runs, one alone and two at once, must leave it unchanged.
    const started = threadStats.started;
    await run();
    await Promise.all([run(), run()]);
    expect(threadStats.started).toBe(started);
    expect(started).toBeLessThanOrEqual(2);
  });

  test('the temporary directory is the default place', async () => {
    directoriesPort.set(hostDirectories(path.join(dir, 'host')));
    try {
      const input = await writePicture('q.png', flat(8, 8, [1, 2, 3, 255]));
      const result = await runPresetFilter({ inputPath: input, width: 8, filter: presetFiltersList[17] });
      expect(result.path).toBe(path.join(dir, 'host', 'tmp', 'Inkwellq.jpg'));
    } finally {
      // Clears the override even when an expectation fails, so that later tests don't write into
      // this test's deleted directory.
      directoriesPort.set(undefined);
    }
  });
});

test('runToning tones the picture at its own size', async () => {
  const input = await writePicture('t.png', flat(2600, 10, [100, 150, 200, 255]));
  const result = await runToning({ inputPath: input, value: 1, outputDirectory: out });
  expect(path.basename(result.path)).toBe('Toningt.jpg');
  expect([result.width, result.height]).toEqual([2600, 10]);
  const expected = new Uint8Array([100, 150, 200, 255]);
  // Changes `expected` in place; only its first three bytes are compared, since `centre` leaves
  // alpha out.
  applyColorMatrices(toningMatrices(toningAmounts(1)), expected);
  const got = await centre(result.path);
  got.forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThan(4));
});

test('filterPixels gives a filtered copy and leaves the input alone', async () => {
  const picture = flat(3, 2, [200, 100, 50, 9]);
  // `slice` copies the bytes. A `subarray` would share them and the comparison below could not
  // notice a change to the input.
  const copy = picture.data.slice();
  const result = await filterWorkerPort
    .get()
    .filterPixels({ kind: 'filterChain', chain: aden.chain }, picture);
  expect(picture.data).toEqual(copy);
  const expected = picture.data.slice();
  aden.apply(expected);
  expect(result).toEqual({ width: 3, height: 2, data: expected });
});
