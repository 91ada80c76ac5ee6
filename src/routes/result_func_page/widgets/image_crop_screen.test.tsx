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
  await sharp({ create: { width: 400, height: 200, channels: 3, background: '#336699' } })
    .png()
    .toFile(file);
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
  fireEvent(screen.getByTestId('crop-area'), 'layout', {
    nativeEvent: { layout: { width: 200, height: 200 } },
  });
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

test('dragging a corner resizes in picture pixels; cancel gives nothing', async () => {
  let { answer } = await open();
  // The 400 × 200 picture shows 200 wide: a 25-pixel drag is 50 picture pixels.
  act(() => {
    fireGestureHandler(getByGestureTestId('crop-pan-topLeft'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 25, translationY: 10 },
      { state: State.END, translationX: 25, translationY: 10 },
    ]);
  });
  fireEvent.press(screen.getByTestId('crop-done'));
  await expect(answer).resolves.toEqual({ x: 50, y: 20, width: 350, height: 180 });

  ({ answer } = await open());
  fireEvent.press(screen.getByTestId('crop-cancel'));
  await expect(answer).resolves.toBeUndefined();
});
