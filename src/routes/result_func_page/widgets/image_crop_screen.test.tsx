/*
 * Runs the crop screen against a real 400 × 200 picture and checks the rectangle it hands back.
 * `open` renders the screen and returns a promise that the screen's `close` settles, so a test
 * drives gestures, presses a button and then awaits the answer. The area is laid out as 200 × 200,
 * so one view pixel stands for two picture pixels and the picture fills y 50 to 150.
 */
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import sharp from 'sharp';

import { S } from '../../../generated/l10n';
import type { CropRect } from '../../../platform/image_crop/types';
import { imageCropScreenKind, type ImageCropScreenProps } from '../view_model/result_func_page_state';
import { ImageCropScreen } from './image_crop_screen';
import { makeTempDir } from '../../../testing/temp_dir';

beforeAll(() => {
  S.loadNow({ languageCode: 'en' });
});

const props = (file: string): ImageCropScreenProps => ({
  path: file,
  title: 'Crop',
  cancelText: 'Cancel',
  doneText: 'OK',
  toolbarColor: 0xffffffff,
  toolbarWidgetColor: 0xff000000,
  lockAspectRatio: false,
});

async function open() {
  const file = path.join(makeTempDir('crop'), 'p.png');
  // A real file is needed because the screen reads the picture's size from the path.
  await sharp({ create: { width: 400, height: 200, channels: 3, background: '#336699' } })
    .png()
    .toFile(file);
  // The promise's executor runs at once, so this placeholder is replaced before the screen is
  // rendered.
  let close: (result?: unknown) => void = () => undefined;
  const answer = new Promise<CropRect | undefined>((resolve) => {
    close = (result) => resolve(result as CropRect | undefined);
  });
  render(
    <ImageCropScreen
      props={props(file)}
      close={close}
      entry={{ id: 1, spec: { kind: imageCropScreenKind }, close }}
    />,
  );
  // The test renderer does no layout of its own; without this event the area would stay 0 × 0.
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { width: 200, height: 200 } },
  });
  // The frame appears only after the picture's size has been read, and gestures before that are
  // ignored.
  await screen.findByTestId('crop-frame');
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer };
}

test('OK gives the whole picture until the rectangle is moved', async () => {
  const { answer } = await open();
  expect(screen.getByText('Crop')).toBeTruthy();
  fireEvent.press(screen.getByTestId('crop-done'));
  await expect(answer).resolves.toEqual({ x: 0, y: 0, width: 400, height: 200 });
});

/** One finger from a point of the crop area, moved by (dx, dy). */
function drag(at: { x: number; y: number }, dx: number, dy: number) {
  act(() => {
    // The first ACTIVE event has no translation: it runs `onStart`, which picks the target at the
    // starting point. The second one runs `onUpdate` with the real movement.
    fireGestureHandler(getByGestureTestId('crop-pan'), [
      { state: State.BEGAN, ...at, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, ...at, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, ...at, translationX: dx, translationY: dy },
      { state: State.END, ...at, translationX: dx, translationY: dy },
    ]);
  });
}

test('dragging a corner resizes in picture pixels; cancel gives nothing', async () => {
  let { answer } = await open();
  // The 400 × 200 picture shows 200 wide: a 25-pixel drag is 50 picture pixels.
  // The picture shows at (0, 50)–(200, 150): the drag starts on its top left corner.
  drag({ x: 2, y: 52 }, 25, 10);
  fireEvent.press(screen.getByTestId('crop-done'));
  await expect(answer).resolves.toEqual({ x: 50, y: 20, width: 350, height: 180 });

  // `screen` follows the latest render, so the queries below reach this second crop screen.
  ({ answer } = await open());
  fireEvent.press(screen.getByTestId('crop-cancel'));
  await expect(answer).resolves.toBeUndefined();
});

test('a drag inside the frame moves it, one outside does nothing, a pinch resizes it about its centre', async () => {
  let { answer } = await open();
  // Bottom right corner: (-50, -25) in the view is (-100, -50) in the picture, leaving 300 × 150.
  drag({ x: 198, y: 148 }, -50, -25);
  // The frame now spans (0, 50)–(150, 125), so this point takes the whole frame and moves it by
  // (60, 20).
  drag({ x: 100, y: 100 }, 30, 10);
  fireEvent.press(screen.getByTestId('crop-done'));
  await expect(answer).resolves.toEqual({ x: 60, y: 20, width: 300, height: 150 });

  ({ answer } = await open());
  // This starts 40 view pixels above the frame, beyond the 36 of a corner's reach, so nothing
  // moves.
  drag({ x: 100, y: 10 }, 40, 40);
  act(() => {
    fireGestureHandler(getByGestureTestId('crop-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: 0.5 },
      { state: State.END, scale: 0.5 },
    ]);
  });
  fireEvent.press(screen.getByTestId('crop-done'));
  // Half of 400 × 200 around the centre (200, 100) starts at (100, 50).
  await expect(answer).resolves.toEqual({ x: 100, y: 50, width: 200, height: 100 });
});
