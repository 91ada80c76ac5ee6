/*
 * Exports stories from the web preview as video and as GIF, and covers a cancelled export and
 * collecting a story. The tests act through the page, then read the outcome straight from the
 * preview's data folder on disk. Expected picture sizes come from the app's own `exportCanvas`,
 * fed with the first photo's upright size.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { exportCanvas } from '../src/common/widgets/ffmpeg/video_util';
import { MomentCompositeType } from '../src/common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { probeVideo } from '../src/testing/story_files';
import { openPreview, type Preview } from './harness';
import { artifacts, storedMoments } from './preview_steps';
import { openStory } from './story_pages';

beforeAll(() => mkdirSync(artifacts, { recursive: true }));

const galleryOf = (preview: Preview) => path.join(preview.host.dataRoot, 'gallery');

/**
 * Callers take the first match, so the gallery must hold no other file of that kind before the
 * export.
 */
function exported(preview: Preview, extension: string): string[] {
  return readdirSync(galleryOf(preview)).filter((f) => f.endsWith(extension));
}

/**
 * Returns once the share page is up, while the export may still be running; callers wait for its
 * outcome themselves. GIF needs no tap, being what the sheet saves when nothing else is picked.
 */
async function exportAs(page: Page, type: 'gif' | 'video') {
  await page.getByTestId('story-download').click();
  await page.getByTestId('download-option').waitFor();
  if (type === 'video') await page.getByTestId('download-video').click();
  await page.getByTestId('download-save').click();
  await page.getByTestId('result-share-video-page').waitFor();
}

/** The first photo's upright size, as the gallery file holds it. */
async function photoSize(preview: Preview, name: string) {
  const meta = await sharp(path.join(galleryOf(preview), name)).metadata();
  // EXIF orientations 5 to 8 include a quarter turn, so the stored sides are swapped: 4000 × 3000
  // with orientation 6 stands upright as 3000 × 4000. No orientation counts as 1, not turned.
  const turned = (meta.orientation ?? 1) >= 5;
  return turned ? { w: meta.height ?? 0, h: meta.width ?? 0 } : { w: meta.width ?? 0, h: meta.height ?? 0 };
}

const story = ['IMG_0101.jpg', 'IMG_0100.jpg', 'IMG_0090.jpg'];

test('a demo moment exports as an MP4 and as a GIF into the gallery, then shares the finished file', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    await openStory(page, story);
    await page.screenshot({ path: path.join(artifacts, 'story-page.png') });
    const { w, h } = await photoSize(preview, story[0]);

    await exportAs(page, 'video');
    await page.getByTestId('export-progress').waitFor();
    await page.screenshot({ path: path.join(artifacts, 'story-exporting.png') });
    await page.getByText('Saved in Gallery').waitFor({ timeout: 60_000 });
    await page.getByTestId('export-progress').waitFor({ state: 'detached' });
    await page.screenshot({ path: path.join(artifacts, 'story-exported.png') });
    const [mp4] = exported(preview, '.mp4');
    const video = probeVideo(path.join(galleryOf(preview), mp4));
    // The video's sides are expected rounded down to even numbers, so 1081 would become 1080; the
    // GIF further down is only cut to whole pixels.
    const canvas = exportCanvas(w, h, MomentCompositeType.video);
    // Three photos in bounce make four frames: a short story loops for 3 s at 30 frames a second.
    expect([video.codec, video.width, video.height]).toEqual([
      'mpeg4',
      Math.trunc(canvas.width / 2) * 2,
      Math.trunc(canvas.height / 2) * 2,
    ]);
    expect(video.duration).toBeCloseTo(3, 1);
    // 3 s at 30 a second are 90 frames, with two either way allowed.
    expect(Math.abs(video.frames - 90)).toBeLessThanOrEqual(2);
    // The share targets take the finished file: the system sheet gets it.
    await page.getByTestId('share-share_sys').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="dialog-barrier"]').length === 0,
    );

    await page.getByTestId('result-share-video-page').getByTestId('nav-back').click();
    await page.getByTestId('result-share-video-page').waitFor({ state: 'detached' });
    // The first export's toast has gone before the second one starts.
    await page.getByText('Saved in Gallery').waitFor({ state: 'detached' });
    await exportAs(page, 'gif');
    await page.getByText('Saved in Gallery').waitFor({ timeout: 60_000 });
    // The toast isn't taken as proof that the file can be listed: the folder is polled for up to
    // 50 × 100 ms, 5 s.
    for (let i = 0; i < 50 && exported(preview, '.gif').length === 0; i++) await page.waitForTimeout(100);
    const [gif] = exported(preview, '.gif');
    const probed = probeVideo(path.join(galleryOf(preview), gif));
    const gifCanvas = exportCanvas(w, h, MomentCompositeType.gif);
    expect([probed.codec, probed.width, probed.height]).toEqual([
      'gif',
      Math.trunc(gifCanvas.width),
      Math.trunc(gifCanvas.height),
    ]);
    // There and back over three photos is 1, 2, 3, 2. The GIF holds that one pass, four frames in
    // 1 s, where the video repeats it to fill 3 s.
    expect(probed.frames).toBe(4);
    expect(probed.duration).toBeCloseTo(1, 1);
  } finally {
    await preview.close();
  }
});

test('a cancel halfway saves nothing and says nothing; collecting the story records it', async () => {
  const preview = await openPreview();
  try {
    const { page } = preview;
    // A long story keeps the export busy until cancel is tapped; a short one could finish first.
    const all = [
      'IMG_0101.jpg',
      'IMG_0100.jpg',
      'IMG_0090.jpg',
      'IMG_0089.jpg',
      'IMG_0088.jpg',
      'IMG_0071.jpg',
      'IMG_0063.jpg',
      'IMG_0062.jpg',
      'IMG_0055.jpg',
      'IMG_0042.jpg',
      'IMG_0041.jpg',
      'IMG_0031.jpg',
      'IMG_0030.jpg',
      'IMG_0022.jpg',
      'IMG_0021.jpg',
      'IMG_0020.jpg',
      'IMG_0010.jpg',
    ];
    await openStory(page, all);
    // Sorted here and below, since the order of a folder listing isn't guaranteed.
    const before = readdirSync(galleryOf(preview)).sort();
    await exportAs(page, 'video');
    await page.getByTestId('export-progress').waitFor();
    // Back is refused while the dialog is up.
    await page.getByTestId('result-share-video-page').getByTestId('nav-back').click({ force: true });
    expect(await page.getByTestId('result-share-video-page').count()).toBe(1);
    await page.getByTestId('export-cancel').click();
    await page.getByTestId('export-progress').waitFor({ state: 'detached' });
    // Leaves time for a late toast or file to turn up before the checks that there is none.
    await page.waitForTimeout(1500);
    expect(await page.getByText('Processing failed').count()).toBe(0);
    expect(await page.getByText('Saved in Gallery').count()).toBe(0);
    expect(readdirSync(galleryOf(preview)).sort()).toEqual(before);
    // The share targets stay off: there is no finished file.
    expect(await page.getByTestId('share-share_sys').isDisabled()).toBe(true);
    await page.screenshot({ path: path.join(artifacts, 'story-cancelled.png') });

    await page.getByTestId('result-share-video-page').getByTestId('nav-back').click();
    await page.getByTestId('result-share-video-page').waitFor({ state: 'detached' });
    await page.getByTestId('story-action-collect').click();
    // A stored moment's id is its photo names joined by `|`; the lookup accepts either order.
    const id = [...all].reverse().join('|');
    const collectedTime = async () => {
      for (let attempt = 0; attempt < 50; attempt++) {
        const row = storedMoments(preview.host.dataRoot).find((r) => r.id === id || r.id === all.join('|'));
        if (row && row.videoTime > 0) return row.videoTime;
        await page.waitForTimeout(100);
      }
      // Nothing recorded after 50 tries gives 0, which fails the check below.
      return 0;
    };
    expect(await collectedTime()).toBeGreaterThan(0);
  } finally {
    await preview.close();
  }
});
