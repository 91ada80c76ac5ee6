import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { Global } from '../../../common/utils/global';
import { MomentCompositeType } from '../../../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { VideoTab } from '../../../common/widgets/ffmpeg/video_tab';
import { pixelAt, videoFrameRgba, writeFrames } from '../../../testing/story_files';
import { LogUtils } from '../../../utils/log_utils';

import { hostViewSnapshot } from '../../../platform/view_snapshot/sharp_snapshot';
import { AddItem } from './add_item';
import { overlaySvg, stampLayoutFor } from './overlay_picture';
import { makeTempDir } from '../../../testing/temp_dir';

async function whiteShare(
  png: Uint8Array,
  box?: { left: number; top: number; width: number; height: number },
) {
  let img = sharp(png).ensureAlpha();
  if (box) img = img.extract(box);
  const { data } = await img.raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 128 && data[i] > 200) white++;
  return white / (data.length / 4);
}

describe('rendered overlay pictures', () => {
  test('every stamp style draws something white inside its own box; an unknown style is style 0', async () => {
    for (let style = 0; style <= 8; style++) {
      const layout = stampLayoutFor(style, 1_700_000_000);
      expect(layout.width).toBeGreaterThan(10);
      expect(layout.parts.length).toBeGreaterThan(0);
    }
    expect(stampLayoutFor(9, 0)).toEqual(stampLayoutFor(0, 0));
    const item = AddItem.dateStamp(5, 1);
    const { svg, width, height } = overlaySvg(item, 1_700_000_000, 2);
    expect([width, height]).toEqual([252, 204]);
    const png = await hostViewSnapshot().capture({
      target: { width: 126, height: 102 },
      scene: { layers: [], svg },
      pixelRatio: 2,
    });
    expect(png).not.toBeNull();
    // The margin stays clear; the stamp's square border and digits are drawn in the box.
    expect(await whiteShare(png!, { left: 0, top: 0, width: 252, height: 18 })).toBe(0);
    expect(await whiteShare(png!, { left: 30, top: 30, width: 202, height: 154 })).toBeGreaterThan(0.02);
  });

  test('a text at scale 8 is rendered at the output scale, not at the photo’s', () => {
    const item = AddItem.text('Hello', { width: 75, height: 33 }, 1);
    item.scale = 8;
    // 4032-pixel photo shown 390 points wide, MP4 canvas 1706.67 wide: 4.38 pixels per point.
    const { width, height } = overlaySvg(item, 0, 1706.6666666666667 / 390);
    expect(width * height * 4).toBeLessThan(64 * 1024 * 1024);
  });

  test('a drawing that refers to anything outside itself is refused', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><image href="/etc/passwd"/></svg>';
    await expect(
      hostViewSnapshot().capture({
        target: { width: 4, height: 4 },
        scene: { layers: [], svg },
        pixelRatio: 1,
      }),
    ).rejects.toThrow('only draw by itself');
  });
});

describe('an exported story with a text and a date stamp made in code', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('story-overlays');
    Global.tempPath = dir;
    LogUtils.output = () => undefined;
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('both are drawn into the frames where the preview shows them', async () => {
    // A 640 × 480 photo shown 320 points wide; the GIF canvas keeps 640 × 480: 2 pixels per point.
    const frames = await writeFrames(dir, 3, {
      size: [64, 48],
      photo: [640, 480],
      colours: [[0, 0, 0, 255]],
    });
    const text = AddItem.text('HHHH', { width: 110, height: 33 }, 1);
    const stamp = AddItem.dateStamp(5, 2);
    const items = [text, stamp];
    for (const item of items) {
      const { svg, width, height } = overlaySvg(item, 1_700_000_000, 2);
      const png = await hostViewSnapshot().capture({
        target: { width: width / 2, height: height / 2 },
        scene: { layers: [], svg },
        pixelRatio: 2,
      });
      item.imagePath = path.join(dir, `${item.id}.png`);
      writeFileSync(item.imagePath, png!);
      item.pixelRatio = 2;
      item.imageScale = 2;
    }
    const delivered = await new Promise<string | null>((resolve) => {
      const tab = new VideoTab();
      tab.init({ dialogUpdate: () => undefined, exportFailed: () => resolve(null) });
      tab.setActive();
      void tab.encodeImageByPaths(frames, MomentCompositeType.gif, 4, items, (done) =>
        resolve(done.outputPath),
      );
    });
    expect(delivered).not.toBeNull();
    const rgba = videoFrameRgba(delivered!, 0, 640, 480);
    const whiteIn = (x0: number, y0: number, x1: number, y1: number) => {
      let white = 0;
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) if (pixelAt(rgba, 640, x, y)[0] > 180) white++;
      return white;
    };
    // The stamp's box: 15..116 points in; the text's box around the centre, 10 points left of it.
    expect(whiteIn(30, 30, 232, 184)).toBeGreaterThan(200);
    const left = ((320 - 135) / 2 - 10 + 15) * 2;
    const top = ((240 - 58) / 2 + 15) * 2;
    expect(whiteIn(left, top, left + 270, top + 116)).toBeGreaterThan(500);
    // Far from both, the frame stays black.
    expect(whiteIn(500, 380, 640, 480)).toBe(0);
  });
});
