/*
 * Runs blends through real FFmpeg and the real picture codec in a fresh temporary folder, then
 * checks the pixels, the arguments FFmpeg got and the files left behind. The FFmpeg port is
 * wrapped before each test so that argument lists and source bytes are recorded while the real
 * work still happens. Failure cases expect null instead of an exception, and an empty command list
 * there proves that the blend stopped before FFmpeg was started.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../common/utils/global';
import { resetFFmpegCallbacksForTesting } from '../common/widgets/ffmpeg/ffmpeg_api';
import { fileSystemPort } from '../platform/file_system';
import { nodeFileSystem } from '../platform/file_system/node_file_system';
import { ffmpegPort } from '../platform/ffmpeg';
import { nodeFFmpeg } from '../platform/ffmpeg/node_ffmpeg';
import { imageCodecPort } from '../platform/image_codec';
import { pixelPicture, writePicture } from '../testing/picture_files';
import { ImageSynthesis, SynImage } from './image_synthesis';
import { LogUtils } from './log_utils';
import { makeTempDir } from '../testing/temp_dir';

// FFmpeg's overlay blends in limited-range YUV 4:2:0, a few levels off an exact RGB mix.
const tolerance = 8;
let dir: string;
let lines: string[];
let commands: string[][];
/** The source file's bytes as FFmpeg was handed them (it is removed after the blend). */
let sources: Buffer[];
const codec = imageCodecPort.get();

beforeEach(() => {
  dir = makeTempDir('image-synthesis');
  Global.tempPath = dir;
  lines = [];
  commands = [];
  sources = [];
  LogUtils.output = (line) => lines.push(line);
  resetFFmpegCallbacksForTesting();
  // Real FFmpeg; the test also keeps each argument list it was given.
  ffmpegPort.set({
    ...nodeFFmpeg,
    // Index 2 is the first input, after "-n" and "-i". Its bytes must be read before FFmpeg is
    // called, because the blend deletes that file once it finishes, whether it succeeds or not.
    execute(args, handlers) {
      commands.push([...args]);
      if (existsSync(args[2])) sources.push(readFileSync(args[2]));
      return nodeFFmpeg.execute(args, handlers);
    },
  });
});

// The file system port is cleared as well, because the failing-copy test replaces it and later
// tests need working copies.
afterEach(() => {
  ffmpegPort.set(undefined);
  fileSystemPort.set(undefined);
  rmSync(dir, { recursive: true, force: true });
});

test('blends the result at half opacity over the source brought to the result size', async () => {
  // The source is four times the result's size in each direction. Overlay keeps the size of its
  // first input, so a source that was not resized would give a 400 × 320 output.
  const source = await writePicture(dir, 'source.jpg', pixelPicture(400, 320, [200, 40, 0, 255]), 'jpeg');
  // The spaces and quotes in the names show that paths pass to FFmpeg as whole arguments, with no
  // shell quoting involved.
  const result = await writePicture(dir, `it's a "result".png`, pixelPicture(100, 80, [0, 40, 200, 255]));
  const output = path.join(dir, 'blend out.png');
  const synthesis = new ImageSynthesis();
  synthesis.init();

  const answer = await synthesis.mergewithoutisloate(
    new SynImage(source, 400, 320, 1),
    new SynImage(result, 99.5, 80, 0.5),
    output,
  );

  expect(answer).toBe(output);
  const blended = await codec.decode(output);
  expect([blended.width, blended.height]).toEqual([100, 80]);
  // Samples the first pixel, the one at column 50 of row 40, and the last, four bytes each. Half
  // of (200, 40, 0) plus half of (0, 40, 200) gives the expected (100, 40, 100).
  for (const offset of [0, (40 * 100 + 50) * 4, blended.data.length - 4]) {
    const [r, g, b] = blended.data.subarray(offset, offset + 3);
    expect(Math.abs(r - 100)).toBeLessThanOrEqual(tolerance);
    expect(Math.abs(g - 40)).toBeLessThanOrEqual(tolerance);
    expect(Math.abs(b - 100)).toBeLessThanOrEqual(tolerance);
  }
  // The source went to FFmpeg resized (99.5 rounds to 100) as JPEG under a ".png" name of ours, since removed.
  const [args] = commands;
  const resized = args[2];
  expect(path.dirname(resized)).toBe(dir);
  expect(path.basename(resized)).toMatch(/^\d+\.png$/);
  const handed = await codec.decodeBytes(sources[0]);
  expect([handed.width, handed.height]).toEqual([100, 80]);
  expect(sources[0].subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(readdirSync(dir).sort()).toEqual(['blend out.png', `it's a "result".png`, 'source.jpg']);
  expect(args).toEqual([
    '-n',
    '-i',
    resized,
    '-i',
    result,
    '-filter_complex',
    '[1:v]format=rgba,colorchannelmixer=aa=0.5[img1];[0:v][img1]overlay=x=0:y=0',
    '-codec:a',
    'copy',
    output,
  ]);
  // The prefix comes from the log callback that init registers, so this needs the init call above.
  expect(lines.some((l) => l.startsWith('ffmpeg '))).toBe(true);
});

test('the opacity goes into the filter graph in its shortest decimal form', async () => {
  const source = await writePicture(dir, 's.png', pixelPicture(40, 32, [0, 0, 0, 255]));
  const result = await writePicture(dir, 'r.png', pixelPicture(10, 8, [255, 255, 255, 255]));
  const output = path.join(dir, 'o.png');
  expect(
    await new ImageSynthesis().mergewithoutisloate(
      new SynImage(source, 40, 32, 1),
      new SynImage(result, 10, 8, 0.3),
      output,
    ),
  ).toBe(output);
  // Index 6 is the filter graph, right after "-filter_complex".
  expect(commands[0][6]).toContain('colorchannelmixer=aa=0.3[img1]');
  const [r] = (await codec.decode(output)).data;
  // White at opacity 0.3 over black gives 0.3 × 255 = 76.5 in each channel.
  expect(Math.abs(r - 0.3 * 255)).toBeLessThanOrEqual(tolerance);
});

// Each decoy is number 1 of its pattern: "r1.png" for %d, and a 1 padded with zeros to 25 digits
// for %25d. The second row also covers a JPEG, whose extension the renamed copy must keep.
test.each([
  ['r%d.png', 'r1.png', 'png'],
  [`r%25d it's "q".jpg`, `r${'1'.padStart(25, '0')} it's "q".jpg`, 'jpeg'],
] as const)(
  'a result named %s is read as that file, not as a sequence pattern',
  async (name, decoy, format) => {
    const source = await writePicture(dir, 's.png', pixelPicture(8, 8, [0, 0, 0, 255]));
    const result = await writePicture(dir, name, pixelPicture(8, 8, [40, 40, 200, 255]), format);
    // What FFmpeg's pattern reading would pick up instead.
    await writePicture(dir, decoy, pixelPicture(8, 8, [200, 40, 40, 255]), format);
    const output = path.join(dir, 'o.png');
    // Counted after the source, result and decoy are written, so it is 3 here and the folder must
    // hold 4 files at the end.
    const before = readdirSync(dir).length;
    expect(
      await new ImageSynthesis().mergewithoutisloate(
        new SynImage(source, 8, 8, 1),
        new SynImage(result, 8, 8, 1),
        output,
      ),
    ).toBe(output);
    const [r, , b] = (await codec.decode(output)).data;
    // The blue result, not the red decoy (saturated colours move further through FFmpeg's YUV).
    expect([r < 80, b > 160]).toEqual([true, true]);
    // Index 4 is the second input. The name holds a "%", so FFmpeg must get a copy named by digits
    // in the temporary folder instead of the result's own path.
    const handed = commands[0][4];
    expect([path.dirname(handed), /^\d+\.(png|jpg)$/.test(path.basename(handed))]).toEqual([dir, true]);
    // Only the output is left; the resized source and the renamed copy have gone.
    expect(readdirSync(dir)).toHaveLength(before + 1);
  },
);

/** Blends a 4 × 4 result at half opacity over a 4 × 4 source. */
const blendSmall = (source: string, result: string, output = path.join(dir, 'o.png')) =>
  new ImageSynthesis().mergewithoutisloate(
    new SynImage(source, 4, 4, 1),
    new SynImage(result, 4, 4, 0.5),
    output,
  );

test('an output name that FFmpeg would read as a pattern is refused', async () => {
  const source = await writePicture(dir, 's.png', pixelPicture(4, 4, [0, 0, 0, 255]));
  // The output can't be renamed the way a result can, since the caller expects that very path, so
  // the blend gives null before any file is made.
  expect(await blendSmall(source, source, path.join(dir, 'o%d.png'))).toBeNull();
  expect(commands).toEqual([]);
});

describe('a blend that cannot be made gives null and leaves earlier files as they were', () => {
  test('the output name is taken: nothing is overwritten, FFmpeg is not run', async () => {
    const source = await writePicture(dir, 's.png', pixelPicture(4, 4, [0, 0, 0, 255]));
    const result = await writePicture(dir, 'r.png', pixelPicture(4, 4, [9, 9, 9, 255]));
    const earlier = path.join(dir, 'earlier.png');
    writeFileSync(earlier, 'an earlier result');
    // The existence check comes before the resize and before FFmpeg, so the command list stays
    // empty and "-n" is only a second guard.
    expect(await blendSmall(source, result, earlier)).toBeNull();
    expect(readFileSync(earlier, 'utf8')).toBe('an earlier result');
    expect(commands).toEqual([]);
  });

  test('before the temporary directory is known: nothing is written outside it', async () => {
    // With no temporary path the blend throws inside its own try block and answers null. The setup
    // before each test sets the path again.
    Global.tempPath = '';
    const source = await writePicture(dir, 's.png', pixelPicture(4, 4, [0, 0, 0, 255]));
    expect(await blendSmall(source, source)).toBeNull();
    expect(commands).toEqual([]);
  });

  test('FFmpeg fails on the result: a non-zero return code', async () => {
    const source = await writePicture(dir, 's.png', pixelPicture(4, 4, [0, 0, 0, 255]));
    const output = path.join(dir, 'o.png');
    expect(
      await new ImageSynthesis().mergewithoutisloate(
        new SynImage(source, 4, 4, 1),
        new SynImage(path.join(dir, 'none.png'), 4, 4, 0.5),
        output,
      ),
    ).toBeNull();
    // The missing result is not checked beforehand: the source is resized, FFmpeg runs once and
    // fails, and the cleanup then removes the resized file, leaving just the source.
    expect(commands).toHaveLength(1);
    expect(readdirSync(dir)).toEqual(['s.png']);
  });

  test('a source that does not decode reaches FFmpeg unchanged, which refuses it', async () => {
    const source = path.join(dir, 'broken.jpg');
    writeFileSync(source, 'not a picture');
    const result = await writePicture(dir, 'r.png', pixelPicture(4, 4, [9, 9, 9, 255]));
    expect(await blendSmall(source, result)).toBeNull();
    // When the codec throws but the source exists, the resize step falls back to a plain copy. The
    // recorded bytes show that the copy is what FFmpeg received.
    expect(sources[0].toString('utf8')).toBe('not a picture');
    expect(readdirSync(dir).sort()).toEqual(['broken.jpg', 'r.png']);
  });

  test('copying a pattern-like result fails half-way: neither the partial copy nor the resized source stays', async () => {
    const source = await writePicture(dir, 's.png', pixelPicture(4, 4, [0, 0, 0, 255]));
    const result = await writePicture(dir, 'r%d.png', pixelPicture(4, 4, [9, 9, 9, 255]));
    // Only copying is replaced; existence checks and deletes stay real, so the cleanup can do its
    // work. The source decodes, so its resize does not need the copy fallback, and the failure
    // comes from copying the result.
    fileSystemPort.set({
      ...nodeFileSystem,
      async copy(_from, to) {
        // Leaves a partial file before throwing. The blend records the copy's path before it
        // starts copying, which is why the cleanup can still find and delete this file.
        writeFileSync(to, 'half a pic');
        throw new Error('disk full');
      },
    });
    expect(await blendSmall(source, result)).toBeNull();
    expect(commands).toEqual([]);
    expect(readdirSync(dir).sort()).toEqual(['r%d.png', 's.png']);
  });
});
