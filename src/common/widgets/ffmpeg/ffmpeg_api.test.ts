/*
 * Checks the FFmpeg wrapper in two parts: the command splitter as a pure function, and
 * executeAsyncFFmpeg with cancel against a real FFmpeg process. The run helper turns the
 * completion callback into a promise, and most checks look at return codes, captured console lines
 * or files in a temporary directory. The callback slots and the port are shared by the whole
 * process, so the set-up before each test clears them. FFmpeg must be installed, with its lavfi
 * test sources.
 */
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ffmpegPort } from '../../../platform/ffmpeg';
import { createNodeFFmpeg } from '../../../platform/ffmpeg/node_ffmpeg';
import { imageCodecPort } from '../../../platform/image_codec';
import { pixelPicture, writePicture } from '../../../testing/picture_files';
import { LogUtils } from '../../../utils/log_utils';
import {
  cancel,
  type CompletedFFmpegExecution,
  enableLogCallback,
  enableStatisticsCallback,
  executeAsyncFFmpeg,
  ffmpegCancelReturnCode,
  type FFmpegStatistics,
  resetFFmpegCallbacksForTesting,
  splitCommandLine,
} from './ffmpeg_api';
import { makeTempDir } from '../../../testing/temp_dir';

let dir: string;
let lines: string[];

beforeEach(() => {
  dir = makeTempDir('ffmpeg-api');
  lines = [];
  // Console output is collected here, so a test can tell whether a log entry went to the console
  // or to a registered callback.
  LogUtils.output = (line) => lines.push(line);
  // A log callback left over from an earlier test would swallow the lines that the failed-run test
  // looks for.
  resetFFmpegCallbacksForTesting();
  ffmpegPort.set(undefined);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs FFmpeg and waits for its end. */
function run(args: string[]): Promise<CompletedFFmpegExecution> {
  // The completion callback resolves with any return code, even a failing one; only an FFmpeg that
  // cannot start rejects. The id that executeAsyncFFmpeg returns is dropped, as the finished
  // execution carries it.
  return new Promise((resolve, reject) => {
    executeAsyncFFmpeg(args, resolve).catch(reject);
  });
}

describe('splitCommandLine', () => {
  // The less obvious rows: a backslash before a quote is kept and the quote does not group, an
  // empty quoted text yields no argument, and a tab does not separate.
  test.each([
    ["-i '/tmp/my photo.png' out.png", ['-i', '/tmp/my photo.png', 'out.png']],
    ['-i  a.png   -y', ['-i', 'a.png', '-y']],
    [`-vf "drawtext=text='a b':x=1" o`, ['-vf', "drawtext=text='a b':x=1", 'o']],
    ['"ends with blank " x', ['ends with blank ', 'x']],
    [`a\\"b c\\'d`, ['a\\"b', "c\\'d"]],
    [`x "" y ''`, ['x', 'y']],
    ['"unclosed rest of line', ['unclosed rest of line']],
    ['tab\there', ['tab\there']],
  ])('%s', (command, expected) => {
    expect(splitCommandLine(command)).toEqual(expected);
  });
});

describe('executeAsyncFFmpeg on Debian ffmpeg', () => {
  test('a path with a blank, a quote and a percent sign reaches FFmpeg as one argument, unchanged', async () => {
    const input = path.join(dir, `it's 100% a "pic".png`);
    // A shell would run the $(touch pwned) part and create an extra file, which the directory
    // listing at the end would reveal.
    const output = path.join(dir, `out "put" 50% $(touch pwned).png`);
    await writePicture(dir, path.basename(input), pixelPicture(8, 6, [255, 0, 0, 255]));
    // With -update 1 the image output writes to the given name as it stands, so the percent sign
    // is not taken for a frame number pattern.
    const done = await run([
      '-hide_banner',
      '-i',
      input,
      '-vf',
      'scale=4:2',
      '-frames:v',
      '1',
      '-update',
      '1',
      output,
    ]);
    expect(done.returnCode).toBe(0);
    expect(await imageCodecPort.get().getSize(output)).toEqual({ width: 4, height: 2 });
    expect(readdirSync(dir).sort()).toEqual([path.basename(input), path.basename(output)].sort());
  });

  test('a failed run completes with a non-zero code and its log reaches the console without line breaks', async () => {
    const done = await run(['-hide_banner', '-i', path.join(dir, 'missing.png'), path.join(dir, 'o.png')]);
    expect(done.returnCode).not.toBe(0);
    // No log callback is registered here, so dispatchLog falls back to printing.
    expect(lines.some((l) => l.includes('missing.png'))).toBe(true);
    expect(lines.every((l) => !l.endsWith('\n'))).toBe(true);
  });

  test('the last registered log and statistics callbacks receive everything; earlier ones nothing', async () => {
    const first: FFmpegStatistics[] = [];
    const second: FFmpegStatistics[] = [];
    const logs: string[] = [];
    enableStatisticsCallback((s) => first.push(s));
    enableStatisticsCallback((s) => second.push(s));
    enableLogCallback((l) => logs.push(l.message));
    const done = await run([
      '-hide_banner',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=64x64:rate=25:duration=2',
      '-f',
      'null',
      '-',
    ]);
    expect(done.returnCode).toBe(0);
    expect(first).toEqual([]);
    expect(second.length).toBeGreaterThan(0);
    // Times are in milliseconds: two seconds at 25 frames a second put the last frame at 1960, and
    // 1900 leaves a little slack.
    expect(second.at(-1)?.time).toBeGreaterThanOrEqual(1900);
    expect(second.at(-1)?.executionId).toBe(done.executionId);
    expect(logs.some((m) => m.includes('testsrc'))).toBe(true);
    // A registered log callback replaces the console output and does not add to it.
    expect(lines).toEqual([]);
  });

  test('cancel ends the running execution with the cancel code', async () => {
    let running!: () => void;
    // The promise executor runs at once, so running is assigned before the statistics callback can
    // call it.
    const started = new Promise<void>((resolve) => (running = resolve));
    enableStatisticsCallback(() => running());
    // -re reads the source at its natural speed, so the run lasts about a minute. Without it the
    // null output could finish before the cancel arrives.
    const done = run(['-hide_banner', '-re', '-f', 'lavfi', '-i', 'testsrc=duration=60', '-f', 'null', '-']);
    // The first statistics entry proves that FFmpeg is at work, so the cancel has something to
    // end.
    await started;
    await cancel();
    expect((await done).returnCode).toBe(ffmpegCancelReturnCode);
  });

  test('when FFmpeg cannot start, the id fails with the known message and the callback is never called', async () => {
    ffmpegPort.set(createNodeFFmpeg({ binary: path.join(dir, 'no-ffmpeg') }));
    const callback = jest.fn();
    await expect(executeAsyncFFmpeg(['-version'], callback)).rejects.toThrow(
      'executeFFmpegAsyncWithArguments failed.',
    );
    // The thrown error has a fixed text; the cause, here ENOENT, appears only in the printed line.
    expect(lines[0]).toMatch(/^Plugin executeFFmpegAsyncWithArguments error: .*ENOENT/);
    // Leaves time for a late completion, which executeAsyncFFmpeg would report through a timer,
    // before checking that none came.
    await new Promise((r) => setTimeout(r, 50));
    expect(callback).not.toHaveBeenCalled();
  });
});
