/*
 * Drives the web preview's FFmpeg adapter against a device host running on a temporary folder,
 * then tests the argument check directly. The tests share one root, data folder and host, made
 * once before them and removed after the last. A run's log lines, statistics and exit code come
 * back through callbacks, while a refused run shows up as a rejected promise.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FFmpegLogEntry, FFmpegStatisticsEntry } from '../../src/platform/ffmpeg';
import { type FFmpegRemote, remoteFFmpeg } from '../../src/platform/ffmpeg/remote_ffmpeg';
import { sharpCodec } from '../../src/platform/image_codec/sharp_codec';
import { deviceHostAdapter } from '../../src/platform/web_rpc';
import { checkFFmpegArgs } from './ffmpeg_bridge';
import { startDevHost, type DevHost } from './server';
import { makeTempDir } from '../../src/testing/temp_dir';

let root: string;
let data: string;
let host: DevHost;
// What the web preview's adapter is.
const web = remoteFFmpeg(deviceHostAdapter<FFmpegRemote>('ffmpeg'));

beforeAll(async () => {
  root = makeTempDir('device-host-ffmpeg');
  data = path.join(root, 'data');
  // The data folder sits one level below root, so a test can name a path that is outside it yet
  // still in the temporary folder.
  mkdirSync(data);
  host = await startDevHost({ webRoot: root, dataRoot: data });
  // The adapter above was built when the module loaded, before the host had a port, so the address
  // must be set before its first call.
  (globalThis as { __DEV_HOST__?: object }).__DEV_HOST__ = { deviceHost: host.url };
});

afterAll(async () => {
  delete (globalThis as { __DEV_HOST__?: object }).__DEV_HOST__;
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

test('the web preview runs FFmpeg on the host and receives its log, statistics and end while it runs', async () => {
  // Spaces, a quote and a percent sign would break the run if the arguments were ever joined into
  // a shell line or sent unescaped.
  const input = path.join(data, "a b's 5%.png");
  const output = path.join(data, 'o u t.png');
  const pixels = { width: 16, height: 16, data: new Uint8Array(16 * 16 * 4).fill(200) };
  writeFileSync(input, await sharpCodec.encode(pixels, { format: 'png' }));
  const logs: FFmpegLogEntry[] = [];
  const statistics: FFmpegStatisticsEntry[] = [];
  // The exit code arrives only through onComplete. Passing a failed start to reject makes the test
  // fail at once instead of waiting for its timeout.
  const code = await new Promise<number>((resolve, reject) => {
    web
      .execute(['-hide_banner', '-i', input, '-vf', 'scale=8:4', output], {
        onLog: (entry) => logs.push(entry),
        onStatistics: (entry) => statistics.push(entry),
        onComplete: resolve,
      })
      .catch(reject);
  });
  expect(code).toBe(0);
  // The 16 × 16 input must come out as 8 × 4, which shows that the filter argument was applied.
  expect(await sharpCodec.getSize(output)).toEqual({ width: 8, height: 4 });
  expect(logs.some((l) => l.message.includes("a b's 5%.png"))).toBe(true);
  expect(statistics.length).toBeGreaterThan(0);
});

test('a run the device host refuses fails to start and writes nothing', async () => {
  // Relative to the data folder this is ../outside.png, so the check throws before FFmpeg starts,
  // and it doesn't matter that x.png was never made.
  const outside = path.join(root, 'outside.png');
  const onComplete = jest.fn();
  await expect(
    web.execute(['-i', path.join(data, 'x.png'), outside], {
      onLog: jest.fn(),
      onStatistics: jest.fn(),
      onComplete,
    }),
  ).rejects.toThrow(/outside the data folder/);
  expect(existsSync(outside)).toBe(false);
  expect(onComplete).not.toHaveBeenCalled();
});

describe('checkFFmpegArgs', () => {
  const inside = (name: string) => path.join(data, name);

  test('accepts the blend and export commands inside the data folder', () => {
    const blend = [
      '-i',
      inside('1.png'),
      '-i',
      inside('2.png'),
      '-filter_complex',
      '[1:v]format=rgba,colorchannelmixer=aa=0.5[img1];[0:v][img1]overlay=x=0:y=0',
      '-codec:a',
      'copy',
      inside('3.png'),
    ];
    expect(checkFFmpegArgs(data, blend)).toEqual(blend);
    const frames = [
      '-y',
      '-framerate',
      '2',
      '-i',
      inside('f_%d.jpg'),
      '-pix_fmt',
      'yuv420p',
      inside('m.mp4'),
    ];
    expect(checkFFmpegArgs(data, frames)).toEqual(frames);
  });

  // Each row wraps its arguments in a function because the table is built before beforeAll has set
  // the data folder. The protocol and concat inputs are refused as paths: without a leading slash
  // they resolve below the working directory, outside the data folder.
  test.each([
    ['an input outside the folder', () => ['-i', '/etc/passwd', inside('o.png')]],
    ['an input that climbs out', () => ['-i', inside('../x.png'), inside('o.png')]],
    ['a protocol input', () => ['-i', 'http://127.0.0.1/x.png', inside('o.png')]],
    ['a concat input', () => ['-i', `concat:${inside('a.png')}|/etc/passwd`, inside('o.png')]],
    ['a relative output', () => ['-i', inside('a.png'), 'o.png']],
    ['a second output outside', () => ['-i', inside('a.png'), inside('o.png'), '/tmp/o.png']],
    ['an option that names a file', () => ['-filter_complex_script', '/etc/x', inside('o.png')]],
    ['a filter that opens a file', () => ['-i', inside('a.png'), '-vf', 'movie=/etc/x.png', inside('o.png')]],
    ['an absolute path as an option value', () => ['-i', inside('a.png'), '-f', '/dev/x', inside('o.png')]],
    ['an option without its value', () => ['-i']],
    ['something that is not a list of texts', () => [1, 2] as unknown as string[]],
  ])('refuses %s', (_case, args) => {
    expect(() => checkFFmpegArgs(data, args())).toThrow();
  });
});
