/*
 * Checks on real files that frames end up under numbered names in the order they are encoded. Each
 * frame file holds its photo's number as text, so reading the files back in sequence order shows
 * whether a rename lost, swapped or overwrote one. A fresh temporary folder serves each test.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FFmpegEncodeImageModel } from '../../../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import { testAsset } from '../../../testing/story_files';
import { LogUtils } from '../../../utils/log_utils';
import { MomentDirection } from './add_item';
import { encodingSequence, renameForEncoding } from './export_page_state';
import { makeTempDir } from '../../../testing/temp_dir';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('export-names');
  // Renaming logs each new name; this keeps the log out of the test output.
  LogUtils.output = () => undefined;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Frame files as the story page writes them, each holding its photo's id. */
function storyFrames(n: number): FFmpegEncodeImageModel[] {
  return Array.from({ length: n }, (_, i) => {
    const file = path.join(dir, `1700_image${i}.png`);
    writeFileSync(file, `photo ${i}`);
    return new FFmpegEncodeImageModel(testAsset(`p${i}`, 64, 48), null, file);
  });
}

const contents = (frames: FFmpegEncodeImageModel[]) => frames.map((f) => readFileSync(f.path, 'utf8'));

test.each([
  [3, MomentDirection.bounce, ['photo 0', 'photo 1', 'photo 2', 'photo 1']],
  [2, MomentDirection.bounce, ['photo 0', 'photo 1']],
  [3, MomentDirection.reverse, ['photo 2', 'photo 1', 'photo 0']],
  [3, MomentDirection.loop, ['photo 0', 'photo 1', 'photo 2']],
])('%i frames, %s: numbered from 0 in encoding order', async (n, direction, expected) => {
  const models = storyFrames(n);
  const sequence = await encodingSequence(models, direction);
  await renameForEncoding(sequence, 1);
  // The names must run from 0 without gaps, with the prefix before the underscore kept and the
  // ending now .jpg.
  expect(sequence.map((f) => path.basename(f.path))).toEqual(expected.map((_, j) => `1700_image${j}.jpg`));
  expect(contents(sequence)).toEqual(expected);
  // The story page's own records carry the new names.
  expect(models.every((m) => sequence.includes(m))).toBe(true);
});

test('a second export from the same page renames without losing or moving a frame onto itself', async () => {
  const models = storyFrames(3);
  await renameForEncoding(await encodingSequence(models, MomentDirection.loop), 1);
  // Now reversed: frame 2 takes image0.jpg, which frame 0 still holds.
  const again = await encodingSequence(models, MomentDirection.reverse);
  // Photo 2 goes to image0 and photo 0 to image2, while photo 1 already has its name and stays
  // put.
  await renameForEncoding(again, 2);
  expect(contents(again)).toEqual(['photo 2', 'photo 1', 'photo 0']);
  // Now each path equals its target, so nothing is moved.
  await renameForEncoding(again, 3);
  expect(contents(again)).toEqual(['photo 2', 'photo 1', 'photo 0']);
  // No file under an in-between name may be left behind.
  expect(readdirSync(dir).sort()).toEqual(['1700_image0.jpg', '1700_image1.jpg', '1700_image2.jpg']);
});
