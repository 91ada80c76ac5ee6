/*
 * Exercises the thumbnail view against a real folder library in a temporary directory, checking
 * files on disk as well as rendered output. Each test gets a fresh library installed in the shared
 * port, which the view reads when it loads. The tests cover sharing and remaking a thumbnail, an
 * unknown photo, and waiting for unfinished loads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { demoManifest } from '../../testing/photo_picker_env';
import { FolderPhotoLibrary, photoLibraryPort } from './index';
import { clearThumbnailViews, PhotoThumbnail, thumbnailsSettled } from './photo_thumbnail';
import type { ThumbnailSize } from './types';
import { makeTempDir } from '../../testing/temp_dir';

let root: string;
let library: FolderPhotoLibrary;
beforeEach(() => {
  root = makeTempDir('photo-thumbnail');
  library = new FolderPhotoLibrary({ folder: path.join(root, 'gallery'), seedManifest: demoManifest });
  photoLibraryPort.set(library);
  // The address map is module-wide and outlives a test; an entry left in it would point into a
  // folder already removed.
  clearThumbnailViews();
});
afterEach(async () => {
  // The library seeds its folder in the background: let that finish before the folder goes.
  await library.getAlbums();
  photoLibraryPort.set(undefined);
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

const fileOf = (uri: string) => decodeURI(uri.slice('file://'.length));
const shownUri = () => (screen.getByTestId('thumb').props.source as { uri: string }).uri;

test('views of the same photo and size share one thumbnail file; a cleared cache is made again', async () => {
  render(
    <>
      <PhotoThumbnail assetId="IMG_0020.jpg" size={{ width: 64, height: 64 }} testID="thumb" />
      <PhotoThumbnail assetId="IMG_0020.jpg" size={{ width: 64, height: 64 }} testID="twin" />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('thumb')).toBeTruthy());
  const first = shownUri();
  // Both views build the key "64x64:IMG_0020.jpg", so the second takes the first one's pending
  // promise.
  await waitFor(() => expect(screen.getByTestId('twin').props.source).toEqual({ uri: first }));
  expect(existsSync(fileOf(first))).toBe(true);

  // This deletes only files; the map keeps the old address until the error event makes the view
  // forget it and load again.
  await library.clearFileCache();
  await act(async () => {
    fireEvent(screen.getByTestId('thumb'), 'error');
  });
  await waitFor(() => expect(existsSync(fileOf(shownUri()))).toBe(true));
});

test('a photo the library does not hold shows nothing', async () => {
  render(<PhotoThumbnail assetId="IMG_9999.jpg" size={{ width: 64, height: 64 }} testID="thumb" />);
  // Nothing rendered is also the state before loading ends, so the test waits a while before
  // checking.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(screen.queryByTestId('thumb')).toBeNull();
});

test('thumbnailsSettled waits for a load still landing, so the cache folder can go for good', async () => {
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Holds each thumbnail request at the gate, keeping its load unfinished until the test calls
  // open.
  class HeldLibrary extends FolderPhotoLibrary {
    override async getThumbnailFile(id: string, size: ThumbnailSize) {
      await gate;
      return super.getThumbnailFile(id, size);
    }
  }
  const held = new HeldLibrary({ folder: path.join(root, 'held'), seedManifest: demoManifest });
  await held.getAlbums();
  photoLibraryPort.set(held);
  render(<PhotoThumbnail assetId="IMG_0020.jpg" size={{ width: 48, height: 48 }} testID="thumb" />);
  let settled = false;
  const settling = thumbnailsSettled().then(() => {
    settled = true;
  });
  // Gives the wait a chance to end early while the gate is still shut.
  await act(async () => {
    await held.getAlbums();
  });
  expect(settled).toBe(false);
  open();
  await act(() => settling);
  expect(readdirSync(held.cacheFolder)).toHaveLength(1);
  rmSync(held.cacheFolder, { recursive: true, force: true });
  await waitFor(() => expect(screen.getByTestId('thumb')).toBeTruthy());
  // A load landing after the wait would have created the folder again.
  expect(existsSync(held.cacheFolder)).toBe(false);
});
