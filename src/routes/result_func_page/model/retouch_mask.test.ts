import { imageCodecPort } from '../../../platform/image_codec';
import { renderRetouchMask, strokeCoverage } from './retouch_mask';

test('a single point twice draws a round dot of the brush width', () => {
  const c = strokeCoverage(40, 40, [{ x: 20, y: 20 }, { x: 20, y: 20 }, null], 10);
  const at = (x: number, y: number) => c[y * 40 + x];
  // Centre, just inside the radius, well outside it, and the square's corner (outside the circle).
  expect([at(20, 20), at(23, 19), at(27, 20), at(24, 24)]).toEqual([255, 255, 0, 0]);
  expect(at(24, 20)).toBeGreaterThan(0);
});

test('segments have round ends and a null starts a new run', () => {
  const c = strokeCoverage(60, 20, [{ x: 10, y: 10 }, { x: 30, y: 10 }, null, { x: 50, y: 10 }], 6);
  const at = (x: number) => c[10 * 60 + x];
  // Along the line, past its end by the radius, and the gap to the lone point (which draws nothing alone).
  expect([at(20), at(8), at(40), at(50)]).toEqual([255, 255, 0, 0]);
});

test('the mask is an opaque black PNG at the given size with the stroke in white', async () => {
  const png = await renderRetouchMask(
    30,
    20,
    [
      { x: 5, y: 5 },
      { x: 25, y: 15 },
    ],
    4,
  );
  const mask = await imageCodecPort.get().decodeBytes(png);
  expect([mask.width, mask.height]).toEqual([30, 20]);
  const px = (x: number, y: number) => Array.from(mask.data.subarray((y * 30 + x) * 4, (y * 30 + x) * 4 + 4));
  expect([px(15, 10), px(0, 19)]).toEqual([
    [255, 255, 255, 255],
    [0, 0, 0, 255],
  ]);
  await expect(renderRetouchMask(0, 20, [], 4)).rejects.toThrow('no mask');
});
