/*
 * Checks the argument lists VideoUtil builds for the encode and overlay passes; no FFmpeg process
 * runs. The encode cases need just frame paths and photo sizes, so the frame files are never
 * written. The overlay cases need real pictures, because placing an overlay reads the picture's
 * size and may rewrite the file. They therefore work in a temporary folder that is created before
 * and removed after each of them.
 */
import { rmSync } from 'node:fs';

import { imageCodecPort } from '../../../platform/image_codec';
import { pixelPicture, writePicture } from '../../../testing/picture_files';
import { testAsset } from '../../../testing/story_files';
import { splitCommandLine } from './ffmpeg_api';
import { FFmpegEncodeImageModel, MomentCompositeType, type OverlayMark } from './ffmpeg_encode_image_model';
import { ffNumber } from './ffmpeg_number';
import { expectedDurationMs, exportCanvas, VideoUtil } from './video_util';
import { makeTempDir } from '../../../testing/temp_dir';

/**
 * The builders read the first frame's path and photo size plus the frame count, so the paths need
 * not exist. The part of the file name before the first "_" becomes the pattern's prefix, here 42.
 */
function frames(n: number, dir = '/tmp', width = 4032, height = 3024) {
  return Array.from(
    { length: n },
    (_, j) => new FFmpegEncodeImageModel(testAsset(`p${j}`, width, height), null, `${dir}/42_image${j}.jpg`),
  );
}

describe('encode commands', () => {
  test('five frames at 4 fps from a 4032 × 3024 photo give the documented MP4 command, text for text', () => {
    // The smaller side, 3024, is brought to 1280, so the width is 4032 / (3024 / 1280) = 1706.67.
    // It stays fractional, and the same text must appear in both the scale and the crop.
    const W = '1706.6666666666667';
    const H = '1280.0';
    const documented =
      `-hide_banner -loop 1 -r 4 -y -i '/tmp/42_image%d.jpg' ` +
      `-vf "scale='iw*max(${W}/iw,${H}/ih)+1':-1,crop=${W}:${H}:('iw*max(${W}/iw,${H}/ih)+1'-${W})/2:('ih*max(${W}/iw,${H}/ih)+1'-${H})/2 "` +
      `  -qscale:v 2 -c:v mpeg4 -pix_fmt yuv420p  -t 3 -b:v 0 -r 30 /tmp/2024-05-06_07:08:09_+0000-1.mp4`;
    const args = VideoUtil.generateEncodeVideoScriptByImagePaths(
      frames(5),
      '/tmp/2024-05-06_07:08:09_+0000-1.mp4',
      4,
    );
    expect(args).toEqual(splitCommandLine(documented));
    // The blank before the closing quote belongs to the filter argument, so trimming it in the
    // builder would break the match with the documented command.
    expect(args[args.indexOf('-vf') + 1]).toMatch(/\/2 $/);
  });

  // Fourteen frames is the last count that loops. At 4 fps they last 3.5 s, above the 3 s minimum,
  // while 5 frames last 1.25 s and are raised to 3. From 15 frames on, neither -loop nor -t is
  // written.
  test.each([
    // frames, fps, looped, -t
    [14, 4, true, '3.5'],
    [5, 4, true, '3'],
    [14, 1, true, '14'],
    [15, 4, false, null],
    [38, 1, false, null],
  ])('%i frames at %i fps: MP4 loops %s, -t %s', (n, fps, looped, t) => {
    const args = VideoUtil.generateEncodeVideoScriptByImagePaths(frames(n), '/o.mp4', fps);
    expect(args.includes('-loop')).toBe(looped);
    expect(args.includes('-t') ? args[args.indexOf('-t') + 1] : null).toBe(t);
    const gif = VideoUtil.generateEncodeGifScriptByImagePaths(frames(n), fps, '/o.gif');
    expect(gif.slice(0, 7)).toEqual(['-hide_banner', '-framerate', '1', '-r', String(fps), '-y', '-i']);
    expect(gif.some((a) => a === '-loop' || a === '-t' || a === '-c:v')).toBe(false);
    expect(gif.at(-1)).toBe('/o.gif');
  });

  test('a folder with blanks stays one argument and a "%" in it is taken literally by the pattern', () => {
    const dir = '/data/my 100% photos';
    const args = VideoUtil.generateEncodeGifScriptByImagePaths(frames(3, dir), 4, `${dir}/out.gif`);
    // The percent sign is doubled in the input alone, since that path is a numbered pattern; the
    // output path is passed on unchanged.
    expect(args[args.indexOf('-i') + 1]).toBe('/data/my 100%% photos/42_image%d.jpg');
    expect(args.at(-1)).toBe('/data/my 100% photos/out.gif');
  });

  // Video caps the smaller side at 1280 and GIF the larger at 720. A side exactly at the cap, as
  // in 1280 × 2000, leaves the size alone, and small photos are not enlarged.
  test.each([
    [4032, 3024, 'video', 1706.6666666666667, 1280],
    [4032, 3024, 'gif', 720, 540],
    [3024, 4032, 'video', 1280, 1706.6666666666667],
    [1280, 2000, 'video', 1280, 2000],
    [2000, 2000, 'video', 1280, 1280],
    [600, 400, 'gif', 600, 400],
  ])('%i × %i %s canvas is %f × %f', (w0, h0, type, width, height) => {
    const canvas = exportCanvas(w0, h0, type as MomentCompositeType);
    expect([canvas.width, canvas.height]).toEqual([width, height]);
  });

  test('the expected length: short MP4s loop at least 3 s and show every frame; GIFs play each frame once', () => {
    expect(expectedDurationMs(5, 4, MomentCompositeType.video)).toBe(3000);
    expect(expectedDurationMs(14, 1, MomentCompositeType.video)).toBe(14000);
    expect(expectedDurationMs(16, 4, MomentCompositeType.video)).toBe(4000);
    expect(expectedDurationMs(5, 4, MomentCompositeType.gif)).toBe(1250);
  });
});

describe('number printing', () => {
  test.each([
    [1280, '1280.0'],
    [4032 / (3024 / 1280), '1706.6666666666667'],
    [-3.25, '-3.25'],
    [-0, '0.0'],
  ])('%f prints as %s', (value, text) => expect(ffNumber(value)).toBe(text));

  // With 0 fps, 5 × 1000 / 0 is Infinity, which the 3 s minimum does not bound. Five frames are
  // few enough to loop, so that length has to be printed for -t.
  test.each([NaN, Infinity, -Infinity])('%f is refused, also inside a command', (value) => {
    expect(() => ffNumber(value)).toThrow(RangeError);
    // A zero frame rate would make an infinite length.
    expect(() => VideoUtil.generateEncodeVideoScriptByImagePaths(frames(5), '/o.mp4', 0)).toThrow(RangeError);
  });
});

describe('overlay command', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('video-util');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A null imageScale makes placement fall back to pixelRatio as the picture's scale. A memoType
  // of 0 places from the corner, whereas null would centre the item.
  const stamp = (imagePath: string | null, over: Partial<OverlayMark> = {}): OverlayMark => ({
    size: { width: 101, height: 77 },
    dx: 0,
    dy: 0,
    rotation: 0,
    imagePath,
    pixelRatio: 2,
    imageScale: null,
    memoType: 0,
    ...over,
  });

  test('a date stamp rendered at ratio 2 on an uncapped canvas lands 20 pixels in, on a transparent square', async () => {
    const picture = await writePicture(dir, 'stamp.png', pixelPicture(252, 204, [255, 255, 255, 255]));
    const args = await VideoUtil.generateMulTextMarkScript(
      frames(5, dir, 1000, 750),
      `${dir}/in.mp4`,
      `${dir}/out.mp4`,
      [stamp(picture)],
      MomentCompositeType.video,
    );
    const graph = args[args.indexOf('-filter_complex') + 1];
    const [rotation, overlay] = graph.split(';');
    expect(rotation).toBe("[1:v]rotate='0.0:c=none:ow=hypot(252.0,204.0):oh=ow'[img1]");
    const [, x, y] = /^\[0:v\]\[img1\]overlay=(.+):(.+)$/.exec(overlay) ?? [];
    // The scale is 1000 / (1000 / 2) = 2, so the 10 point margin becomes 20 pixels. The square's
    // side is hypot(252, 204) = 324.22, and x is 20 - (324.22 - 252) / 2 = -16.11; y follows
    // likewise from the height 204.
    expect(Number(x)).toBeCloseTo(-16.1111, 4);
    expect(Number(y)).toBeCloseTo(-40.1111, 4);
    // Input order fixes the stream numbers in the graph: the video is 0 and the first picture is
    // 1.
    expect(args.slice(0, 5)).toEqual(['-y', '-i', `${dir}/in.mp4`, '-i', picture]);
    // The overlay pass names the encode pass's encoder and quality.
    expect(args.slice(-9)).toEqual([
      '-c:v',
      'mpeg4',
      '-pix_fmt',
      'yuv420p',
      '-qscale:v',
      '2',
      '-b:v',
      '0',
      `${dir}/out.mp4`,
    ]);
  });

  test('two overlays chain through labels; a picture at the capture ratio is resized to the output scale', async () => {
    const a = await writePicture(dir, 'a.png', pixelPicture(400, 300, [255, 0, 0, 255]));
    const b = await writePicture(dir, 'b.png', pixelPicture(100, 50, [0, 255, 0, 255]));
    // A 4032 × 3024 photo: the GIF canvas is 720 × 540, k = 5.6.
    const args = await VideoUtil.generateMulTextMarkScript(
      frames(3, dir),
      `${dir}/in.gif`,
      `${dir}/out.gif`,
      [
        stamp(a, { pixelRatio: 10 }),
        stamp(null),
        { ...stamp(b), memoType: null, imageScale: 720 / (4032 / 10), pixelRatio: 10, rotation: 0.5 },
      ],
      MomentCompositeType.gif,
    );
    const graph = args[args.indexOf('-filter_complex') + 1].split(';');
    // Two rotations come first, then two overlays. The mark without a picture is dropped before
    // numbering, so b is input 2, not 3.
    expect(graph).toHaveLength(4);
    // The first overlay's result is labelled [1] for the next one to draw on; the last carries no
    // label, which leaves it as the graph's output.
    expect(graph[2]).toMatch(/^\[0:v\]\[img1\]overlay=[^:]+:[^:]+\[1\]$/);
    expect(graph[3]).toMatch(/^\[1\]\[img2\]overlay=[^:]+:[^:[]+$/);
    expect(graph[1]).toContain("rotate='0.5:c=none:ow=hypot(100.0,50.0)");
    expect(args.slice(-3)).toEqual(['-c:v', 'gif', `${dir}/out.gif`]);
    // Picture a was resized in place: 720 / 403.2 / 10 gives a factor of 0.1786, so 400 × 300
    // becomes 71.4 × 53.6, stored as 71 × 53. For b the imageScale equals the output scale, the
    // factor is exactly 1 and the file is left alone.
    expect(await imageCodecPort.get().getSize(a)).toEqual({ width: 71, height: 53 });
    expect(await imageCodecPort.get().getSize(b)).toEqual({ width: 100, height: 50 });
  });

  // The rejection is what lets the export stop before the overlay pass runs: VideoTab catches it
  // and reports the failure.
  test('an overlay picture that cannot be read stops the command', async () => {
    await expect(
      VideoUtil.generateMulTextMarkScript(
        frames(3, dir),
        `${dir}/in.mp4`,
        `${dir}/out.mp4`,
        [stamp(`${dir}/missing.png`)],
        MomentCompositeType.video,
      ),
    ).rejects.toThrow('overlay picture unreadable');
  });
});
