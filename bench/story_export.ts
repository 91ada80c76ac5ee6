/**
 * The story export (encode pass and, with overlays, the overlay pass, through
 * the FFmpeg runner) against bare `ffmpeg` run on the same frames with the
 * same arguments, for 5, 14, 15 and 38 frames at 4 and 1 fps, MP4 and GIF,
 * with 0 and 2 overlays. Frames are 400 × 300 so the whole table runs in a
 * few minutes. Then the peak memory of rendering a text at scale 8 for a
 * 4032 × 3024 photo: at the output's scale, and at the photo's own scale.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Global } from '../src/common/utils/global';
import {
  FFmpegEncodeImageModel,
  MomentCompositeType,
} from '../src/common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { VideoTab } from '../src/common/widgets/ffmpeg/video_tab';
import { exportCanvas, VideoUtil } from '../src/common/widgets/ffmpeg/video_util';
import { hostViewSnapshot } from '../src/platform/view_snapshot/sharp_snapshot';
import { AddItem } from '../src/routes/result_video_page/model/add_item';
import { overlaySvg } from '../src/routes/result_video_page/model/overlay_picture';
import { pixelPicture, writePicture } from '../src/testing/picture_files';
import { writeFrames } from '../src/testing/story_files';
import { LogUtils } from '../src/utils/log_utils';

/**
 * Turns the tab's callbacks into one promise: the `done` callback resolves it with the output path
 * and `exportFailed` rejects it. The promise returned by `encodeImageByPaths` is dropped on
 * purpose, so only those two callbacks settle this one. Each call builds its own `VideoTab`, so no
 * tab state passes from one measured run to the next.
 */
function exportOnce(
  frames: FFmpegEncodeImageModel[],
  type: MomentCompositeType,
  fps: number,
  items: AddItem[],
) {
  return new Promise<string>((resolve, reject) => {
    const tab = new VideoTab();
    tab.init({ dialogUpdate: () => undefined, exportFailed: () => reject(new Error('export failed')) });
    tab.setActive();
    void tab.encodeImageByPaths(frames, type, fps, items, (done) => resolve(done.outputPath));
  });
}

/**
 * Blocks until the process ends, so the caller can time it with two clock readings. `status` is
 * null when ffmpeg could not be started or was killed by a signal, and that throws just as a
 * non-zero exit does.
 */
function bareFFmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-nostdin', '-loglevel', 'error', ...args], { stdio: 'ignore' });
  if (r.status !== 0) throw new Error(`ffmpeg ended with ${r.status}`);
}

/**
 * Gives a text and a date stamp the same 60 × 40 white picture, so no text rendering enters the
 * measured time. Both scales are 400 / 320 = 1.25, where 400 is the width of the frames that
 * `table` writes.
 */
async function overlayItems(dir: string): Promise<AddItem[]> {
  const text = AddItem.text('Hello', { width: 75, height: 33 }, 1);
  const stamp = AddItem.dateStamp(5, 2);
  for (const item of [text, stamp]) {
    item.imagePath = await writePicture(
      dir,
      `item${item.id}.png`,
      pixelPicture(60, 40, [255, 255, 255, 255]),
    );
    item.pixelRatio = 400 / 320;
    item.imageScale = 400 / 320;
  }
  return [text, stamp];
}

/**
 * Deletes only the videos and GIFs directly in `dir`. The frame folders must stay, because eight
 * combinations (2 rates × 2 kinds × 2 overlay counts) share each set of frames.
 */
function clearOutputs(dir: string) {
  for (const name of readdirSync(dir)) if (/\.(mp4|gif)$/.test(name)) unlinkSync(path.join(dir, name));
}

async function table(dir: string) {
  console.log('frames fps kind overlays   export ms   ffmpeg ms   ratio');
  for (const n of [5, 14, 15, 38]) {
    const frameDir = mkdtempSync(path.join(dir, `f${n}-`));
    const frames = await writeFrames(frameDir, n, { size: [400, 300] });
    for (const fps of [4, 1]) {
      for (const type of [MomentCompositeType.video, MomentCompositeType.gif]) {
        for (const overlays of [0, 2]) {
          const items = overlays ? await overlayItems(dir) : [];
          // The clock starts after the overlay pictures are written, so their cost is not charged
          // to the export.
          let start = performance.now();
          const out = await exportOnce(frames, type, fps, items);
          const ours = performance.now() - start;
          const ext = type === MomentCompositeType.gif ? '.gif' : '.mp4';
          const pass1 = path.join(dir, `bare-1${ext}`);
          const pass1Args =
            type === MomentCompositeType.gif
              ? VideoUtil.generateEncodeGifScriptByImagePaths(frames, fps, pass1)
              : VideoUtil.generateEncodeVideoScriptByImagePaths(frames, pass1, fps);
          // The second pass is given the first pass's output path, though that file does not exist
          // yet. Both argument lists are built here, before the clock restarts, so the bare time
          // covers process runs only, while the export's time includes all of its own preparation.
          const pass2Args = overlays
            ? await VideoUtil.generateMulTextMarkScript(
                frames,
                pass1,
                path.join(dir, `bare-2${ext}`),
                items,
                type,
              )
            : null;
          start = performance.now();
          bareFFmpeg(pass1Args);
          // Must follow the first run, whose output it overlays. Without overlays the arguments
          // are null and the bare side is a single pass.
          if (pass2Args) bareFFmpeg(pass2Args);
          const bare = performance.now() - start;
          void out;
          console.log(
            `${String(n).padStart(6)} ${String(fps).padStart(3)} ${type.padEnd(5)} ${String(overlays).padStart(8)}` +
              `${ours.toFixed(0).padStart(12)}${bare.toFixed(0).padStart(12)}${(ours / bare).toFixed(2).padStart(8)}`,
          );
          // The next combination of the same kind uses the names `bare-1` and `bare-2` again, so
          // they are cleared first.
          clearOutputs(dir);
        }
      }
    }
  }
  console.log('goal: ratio at most 1.2');
}

/**
 * `maxRSS` is the highest memory use of the whole process so far and never falls. A render that
 * stays below an earlier peak, including one reached in `table`, therefore shows 0 MB of growth.
 */
async function peakMemory() {
  const item = AddItem.text('Hello', { width: 75, height: 33 }, 1);
  item.scale = 8;
  const previewWidth = 390;
  const render = async (ratio: number) => {
    const { svg, width, height } = overlaySvg(item, 0, ratio);
    // `maxRSS` is in kilobytes, hence the division by 1024 below to print megabytes.
    const before = process.resourceUsage().maxRSS;
    const png = await hostViewSnapshot().capture({
      target: { width: width / ratio, height: height / ratio },
      scene: { layers: [], svg },
      pixelRatio: ratio,
    });
    const after = process.resourceUsage().maxRSS;
    return { width, height, bytes: png?.length ?? 0, grew: (after - before) / 1024 };
  };
  // Pixels per point when the preview's 390 points are stretched over the export canvas. At the
  // photo's own width the same division gives 4032 / 390 ≈ 10.34.
  const output = exportCanvas(4032, 3024, MomentCompositeType.video).width / previewWidth;
  const ours = await render(output);
  console.log(
    `text at scale 8, 4032 × 3024 photo, output scale ${output.toFixed(2)} px/pt: picture ${ours.width} × ${ours.height},` +
      ` peak memory grew ${ours.grew.toFixed(1)} MB`,
  );
  // Runs second because its figure is only what it adds above the first render's peak, which is
  // why the message says "a further".
  const photo = await render(4032 / previewWidth);
  console.log(
    `same text at the photo's scale ${(4032 / previewWidth).toFixed(2)} px/pt: picture ${photo.width} × ${photo.height},` +
      ` peak memory grew a further ${photo.grew.toFixed(1)} MB`,
  );
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-story-'));
  // Set before `table` runs, so that the exports work in the folder removed at the end, even after
  // a failure.
  Global.tempPath = dir;
  LogUtils.output = () => {};
  try {
    await table(dir);
    await peakMemory();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
