/*
 * Runs whole exports through VideoTab with a real FFmpeg and inspects what comes out. The
 * exportStory helper wires a receiver and a delivery callback into one Outcome, and the tests then
 * probe the file's frame count, length, size and pixels. The failure tests stop FFmpeg, remove its
 * input or point the port at a missing binary, then check the messages shown; some also check that
 * no partial video remains. Temporary directory, clock, port and recorded toasts are set up anew
 * before each test.
 */
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { S } from '../../../generated/l10n';
import { ffmpegPort } from '../../../platform/ffmpeg';
import { createNodeFFmpeg } from '../../../platform/ffmpeg/node_ffmpeg';
import { pixelPicture, writePicture } from '../../../testing/picture_files';
import { pixelAt, probeVideo, videoFrameRgba, writeFrames } from '../../../testing/story_files';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { FakeClock } from '../../../testing/fake_clock';
import { LogUtils } from '../../../utils/log_utils';
import { clockPort } from '../../utils/clock';
import { Global } from '../../utils/global';
import { OverlayService } from '../overlay/overlay_service';
import { resetFFmpegCallbacksForTesting } from './ffmpeg_api';
import {
  type FFmpegEncodeImageModel,
  MomentCompositeType,
  type OverlayMark,
} from './ffmpeg_encode_image_model';
import { type RefreshablePlayerDialogFactory, VideoTab } from './video_tab';
import { makeTempDir } from '../../../testing/temp_dir';
import { until } from '../../../testing/until';

let dir: string;
let toasts: string[];
/**
 * Reads the directory anew on each call and counts only videos, so the source frames and overlay
 * pictures kept there do not disturb the checks for leftovers.
 */
const mp4Files = () => readdirSync(dir).filter((f) => /\.mp4$/.test(f));

beforeEach(() => {
  dir = makeTempDir('video-tab');
  resetGlobalsForTesting();
  Global.tempPath = dir;
  // Toasts go away on this clock, not on a real timer.
  clockPort.set(new FakeClock(Date.now()));
  // The tests compare messages with the English text, so the language is fixed.
  S.loadNow({ languageCode: 'en' });
  OverlayService.resetForTesting();
  toasts = [];
  // The original method is kept, bound to its instance, before it is replaced. The replacement
  // records the text and still shows the toast; calling the method by name from inside it would
  // recurse.
  const toast = OverlayService.instance.toast.bind(OverlayService.instance);
  OverlayService.instance.toast = (kind, text, ms) => {
    toasts.push(text);
    toast(kind, text, ms);
  };
  LogUtils.output = () => undefined;
  resetFFmpegCallbacksForTesting();
  ffmpegPort.set(undefined);
});

afterEach(() => {
  ffmpegPort.set(undefined);
  clockPort.set(undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One mutable object per export. Resolving hands out a reference, so whatever the tab reports
 * later still shows up in it.
 */
interface Outcome {
  tab: VideoTab;
  delivered: string | null;
  failed: boolean;
  progress: number[];
}

/** Runs one export until it delivers or fails; `during` runs on the first progress report. */
function exportStory(
  frames: FFmpegEncodeImageModel[],
  type: MomentCompositeType,
  fps: number,
  overlays: OverlayMark[] = [],
  during?: (tab: VideoTab) => Promise<void>,
): Promise<Outcome> {
  // Settles on delivery, on failure or when `during` finishes. A cancelled export reports neither
  // of the first two, so a test that cancels has to do it inside `during` or it would wait until
  // the test times out.
  return new Promise((resolve, reject) => {
    const tab = new VideoTab();
    const outcome: Outcome = { tab, delivered: null, failed: false, progress: [] };
    const receiver: RefreshablePlayerDialogFactory = {
      dialogUpdate(p) {
        // The check must come before the push: the list is empty only at the first report, which
        // is what makes `during` run once. If `during` throws, the whole export promise rejects.
        if (outcome.progress.length === 0 && during) void during(tab).then(() => resolve(outcome), reject);
        outcome.progress.push(p);
      },
      exportFailed() {
        outcome.failed = true;
        resolve(outcome);
      },
    };
    // The receiver is in place before encoding starts, since progress and failure reach the
    // outcome only through it.
    tab.init(receiver);
    tab.setActive();
    void tab.encodeImageByPaths(frames, type, fps, overlays, (done) => {
      outcome.delivered = done.outputPath;
      resolve(outcome);
    });
  });
}

describe('one export through Debian ffmpeg', () => {
  // The video rows expect 30 output frames a second: 14 photos at 1 fps last 14 s and give 420
  // frames, and 15 at 4 fps last 3.75 s, or 112.5 frames. Five photos at 4 fps would fill only
  // 1.25 s, yet the video is expected to last 3 s, while the GIF keeps 1.25 s with one frame per
  // photo.
  test.each([
    // frames, fps, kind, frame count, seconds
    [5, 4, MomentCompositeType.video, 90, 3],
    [14, 1, MomentCompositeType.video, 420, 14],
    [15, 4, MomentCompositeType.video, 112, 3.75],
    [5, 4, MomentCompositeType.gif, 5, 1.25],
  ])(
    '%i frames at %i fps as %s: %i frames over %f s, no photo cut off',
    async (n, fps, type, count, seconds) => {
      const frames = await writeFrames(dir, n);
      const outcome = await exportStory(frames, type, fps);
      expect(outcome.failed).toBe(false);
      expect(path.dirname(outcome.delivered ?? '')).toBe(dir);
      // Without overlays the delivered name ends in -1; the overlay test expects -2, the file of
      // the second pass.
      expect(path.basename(outcome.delivered ?? '')).toMatch(
        /^\d{4}-\d\d-\d\d_\d\d:\d\d:\d\d_\+0000-1\.(mp4|gif)$/,
      );
      const probed = probeVideo(outcome.delivered ?? '');
      // Two frames of slack absorb rounding, such as the half frame in the 3.75 s row. The length
      // check below is tighter and allows less than 0.05 s.
      expect(Math.abs(probed.frames - count)).toBeLessThanOrEqual(2);
      expect(probed.duration).toBeCloseTo(seconds, 1);
      expect([probed.width, probed.height]).toEqual([64, 48]);
      // Progress never goes back and ends full.
      expect(outcome.progress).toEqual([...outcome.progress].sort((a, b) => a - b));
      expect(outcome.progress.at(-1)).toBe(1);
      expect(toasts).toEqual([]);
    },
  );

  test('two overlays are drawn where they belong, by the encode pass’s encoder, into the pass-2 file', async () => {
    // Photo 640 × 480 shown 320 points wide: 2 pixels per point; frames of 64 × 48 fill the canvas.
    const frames = await writeFrames(dir, 3, {
      size: [64, 48],
      photo: [640, 480],
      colours: [[0, 0, 0, 255]],
    });
    const red = await writePicture(dir, 'red.png', pixelPicture(60, 50, [255, 0, 0, 255]));
    const green = await writePicture(dir, 'green.png', pixelPicture(50, 50, [0, 255, 0, 255]));
    // A memoType that is not null makes this a date stamp. Its picture was rendered at 2 pixels
    // per point, so 60 × 50 pixels cover 30 × 25 points. The text mark below copies these values
    // and sets memoType to null.
    const stamp: OverlayMark = {
      size: { width: 101, height: 77 },
      dx: 0,
      dy: 0,
      rotation: 0,
      imagePath: red,
      pixelRatio: 2,
      imageScale: 2,
      memoType: 3,
    };
    // The output canvas is 640 × 480 (uncapped): 2 pixels per point, the pictures keep their size.
    const text: OverlayMark = {
      ...stamp,
      imagePath: green,
      memoType: null,
      size: { width: 50, height: 50 },
      dy: 40,
    };
    const outcome = await exportStory(frames, MomentCompositeType.video, 4, [stamp, text]);
    expect(outcome.failed).toBe(false);
    expect(outcome.delivered).toMatch(/-2\.mp4$/);
    const probed = probeVideo(outcome.delivered ?? '');
    // With overlays the result takes the photo's 640 × 480, not the 64 × 48 of the frame files.
    expect([probed.codec, probed.width, probed.height]).toEqual(['mpeg4', 640, 480]);
    const rgba = videoFrameRgba(outcome.delivered ?? '', 1, 640, 480);
    // The stamp's corner lies 10 points in: pixel (20, 20) on; (80, 70) inside it; (100, 100) outside.
    expect(pixelAt(rgba, 640, 50, 45)[0]).toBeGreaterThan(200);
    // The background is black, so red stays low here. The limits of 200 and 40 leave room for
    // lossy colour coding.
    expect(pixelAt(rgba, 640, 100, 100)[0]).toBeLessThan(40);
    // The text's box is centred (10 points left of centre), 40 points down.
    const x = ((320 - 75) / 2 - 10) * 2 + 25;
    // In numbers, x is (122.5 - 10) × 2 + 25 = 250 and y is (82.5 + 40) × 2 + 25 = 270. Doubling
    // turns points into pixels, and the added 25 moves from the corner to the middle of the
    // 50-pixel picture.
    const y = ((240 - 75) / 2 + 40) * 2 + 25;
    expect(pixelAt(rgba, 640, x, y)[1]).toBeGreaterThan(200);
    // Pass 1's file stays beside the result; nothing else was written.
    expect(mp4Files()).toHaveLength(2);
  });

  test('a pass stopped from outside removes its partial file, says "Processing failed" once and tells the receiver', async () => {
    // FFmpeg itself is stopped on its first progress report, as the system would stop it.
    const real = createNodeFFmpeg();
    // Only execute is replaced; the other calls still go to the real FFmpeg.
    ffmpegPort.set({
      ...real,
      execute: (args, handlers) =>
        real.execute(args, {
          ...handlers,
          onStatistics(entry) {
            // The stop goes straight to FFmpeg and not through the tab's own cancel, so the tab
            // has to treat the ended pass as a failure. Passing the entry on keeps progress
            // reports flowing as usual.
            void real.cancel();
            handlers.onStatistics(entry);
          },
        }),
    });
    // Many larger frames keep the pass busy long enough for the stop to arrive while it is still
    // running.
    const frames = await writeFrames(dir, 38, { size: [640, 480] });
    const outcome = await exportStory(frames, MomentCompositeType.video, 1);
    expect(outcome.failed).toBe(true);
    expect(outcome.delivered).toBeNull();
    expect(outcome.tab.finishedPath).toBeNull();
    // Comparing the whole list also catches a message shown twice.
    expect(toasts).toEqual(['Processing failed']);
    expect(mp4Files()).toEqual([]);
  });

  test('frames that are not there fail the export', async () => {
    const frames = await writeFrames(dir, 3);
    // The models already hold their paths, so the export starts normally and only FFmpeg finds the
    // files missing.
    for (const frame of frames) rmSync(frame.path);
    const outcome = await exportStory(frames, MomentCompositeType.gif, 4);
    expect(outcome.failed).toBe(true);
    expect(toasts).toEqual(['Processing failed']);
  });

  test('an overlay picture that cannot be read fails the export after the encode pass', async () => {
    const frames = await writeFrames(dir, 3);
    // The frames are sound, so only drawing the overlay can fail. A memoType of 0 still means a
    // date stamp, as only null stands for a text.
    const broken: OverlayMark = {
      size: { width: 101, height: 77 },
      dx: 0,
      dy: 0,
      rotation: 0,
      imagePath: path.join(dir, 'gone.png'),
      pixelRatio: 1,
      imageScale: null,
      memoType: 0,
    };
    const outcome = await exportStory(frames, MomentCompositeType.gif, 4, [broken]);
    expect(outcome.failed).toBe(true);
    expect(toasts).toEqual(['Processing failed']);
  });

  test('a cancel halfway delivers nothing, shows nothing and leaves no partial file', async () => {
    const frames = await writeFrames(dir, 38, { size: [640, 480] });
    let delivered = false;
    const outcome = await exportStory(frames, MomentCompositeType.video, 1, [], async (tab) => {
      await tab.ffmpegCaccel();
      // The signal is sent; the pass ends, and its file goes, once FFmpeg's process has closed.
      await until(() => mp4Files().length === 0, "the cancelled pass's file to be removed");
    });
    delivered = outcome.delivered !== null;
    expect(delivered).toBe(false);
    // A cancel asked for through the tab must not count as a failure: the receiver hears nothing
    // and no toast appears, unlike the pass stopped from outside.
    expect(outcome.failed).toBe(false);
    expect(outcome.tab.cancelled).toBe(true);
    expect(toasts).toEqual([]);
    expect(mp4Files()).toEqual([]);
  });

  test('when FFmpeg cannot start, the export says "Processing failed" and delivers nothing', async () => {
    // Nothing exists at this path, so starting FFmpeg itself fails and the export has to handle a
    // rejected start, not a non-zero return code.
    ffmpegPort.set(createNodeFFmpeg({ binary: path.join(dir, 'no-ffmpeg') }));
    const outcome = await exportStory(await writeFrames(dir, 2), MomentCompositeType.gif, 4);
    expect(outcome.failed).toBe(true);
    expect(toasts).toEqual(['Processing failed']);
  });

  test('two exports in the same second write different files', async () => {
    const tab = new VideoTab();
    const first = await tab.getWaterVideoFile(1, MomentCompositeType.gif);
    // Asks a second VideoTab, so the difference between the names cannot rest on state kept in a
    // single tab object.
    const second = await new VideoTab().getWaterVideoFile(1, MomentCompositeType.gif);
    expect(first).not.toBe(second);
    expect(path.dirname(second)).toBe(dir);
  });
});
