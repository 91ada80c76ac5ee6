/*
 * Checks the composed scenes pixel by pixel. Small pictures are written to a temporary folder,
 * composeScene turns them into a PNG, and the image codec decodes it back to RGBA for comparison.
 */
import { imageCodecPort, type RgbaImage } from '../image_codec';
import { pixelPicture, writePicture } from '../../testing/picture_files';
import { composeScene } from './sharp_snapshot';
import { makeTempDir } from '../../testing/temp_dir';

const dir = makeTempDir('snapshot');
const decode = (png: Uint8Array | null) => imageCodecPort.get().decodeBytes(png as Uint8Array);
/**
 * Pixels are four bytes each, row by row; the fixtures are black and white, so red alone gives the
 * shade.
 */
const red = (image: RgbaImage, x: number, y: number) => image.data[(y * image.width + x) * 4];

test('layers are contain-fitted in the box at the pixel ratio, each at its opacity', async () => {
  const white = await writePicture(dir, 'white.png', pixelPicture(40, 20, [255, 255, 255, 255]));
  const black = await writePicture(dir, 'black.png', pixelPicture(40, 20, [0, 0, 0, 255]));
  const out = await decode(
    await composeScene({
      target: { width: 40, height: 40 },
      scene: {
        layers: [
          { kind: 'image', path: white },
          { kind: 'image', path: black, opacity: 0.5 },
        ],
      },
      pixelRatio: 2,
    }),
  );
  // The grey expected below is black at 0.5 over opaque white: 255 × 0.5 = 127.5, rounded to 128.
  expect([out.width, out.height]).toEqual([80, 80]);
  // Letterboxed: transparent above and below the 80 × 40 picture, half grey inside.
  expect([out.data[3], red(out, 40, 40)]).toEqual([0, 128]);
});

test('an uneven blur smears along its stronger axis only', async () => {
  const image = pixelPicture(60, 60, [255, 255, 255, 255]);
  for (let y = 0; y < 60; y++) image.data.set([0, 0, 0, 255], (y * 60 + 30) * 4);
  for (let x = 0; x < 60; x++) image.data.set([0, 0, 0, 255], (30 * 60 + x) * 4);
  const cross = await writePicture(dir, 'cross.png', image);
  // A sigma of 12 exceeds the direct limit of 8, so that pass works on 40 columns (60 / 1.5) and
  // stretches back; 0.5 is convolved at full height.
  const blurred = await decode(
    await composeScene({
      target: { width: 60, height: 60 },
      scene: {
        layers: [
          { kind: 'image', path: cross },
          { kind: 'blur', sigmaX: 12, sigmaY: 0.5 },
        ],
      },
      pixelRatio: 1,
    }),
  );
  // The horizontal line stays dark, the vertical one spreads out and fades.
  expect(red(blurred, 10, 30)).toBeLessThan(60);
  expect(red(blurred, 30, 10)).toBeGreaterThan(180);
});

// A zero side leaves no pixels to encode, so composeScene returns before it allocates a canvas.
test('an empty box renders nothing', async () => {
  expect(
    await composeScene({ target: { width: 0, height: 10 }, scene: { layers: [] }, pixelRatio: 1 }),
  ).toBeNull();
});
