/*
 * Exercises the picker page mounted inside the real router, from a tap on a home page to the route
 * that ends up on top. A folder library seeded with demo pictures stands behind the grid, while
 * permission, system picker, settings and clock come from the test environment. The home page
 * collects what the picker's route resolves to, so a test can tell a returned path from an opened
 * editor. Time moves when a test advances the environment's clock, which is why navigation is
 * followed by an advance inside `act`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import path from 'node:path';
import { Pressable, Text } from 'react-native';

import { S } from '../../generated/l10n';
import { imageCodecPort } from '../../platform/image_codec';
import { FolderPhotoLibrary, photoLibraryPort } from '../../platform/photo_library';
import { clearThumbnailViews } from '../../platform/photo_library/photo_thumbnail';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoR } from '../../router/trelvo_r';
import { demoManifest, type PhotoPickerEnv, setUpPhotoPickerEnv } from '../../testing/photo_picker_env';
import { pixelPicture, writePicture } from '../../testing/picture_files';
import { QZRouter } from '../../main/qz_router';
import { routeFlag } from '../result_func_page/result_func_route';

let env: PhotoPickerEnv;
let library: FolderPhotoLibrary;
/**
 * Filled when a picker route ends; a returned path lands here, so an empty array means that
 * nothing has come back yet.
 */
let results: unknown[];

beforeEach(() => {
  env = setUpPhotoPickerEnv();
  clearThumbnailViews();
  // The library is set before any render, because the page begins to load as soon as it mounts.
  library = new FolderPhotoLibrary({ folder: path.join(env.root, 'gallery'), seedManifest: demoManifest });
  photoLibraryPort.set(library);
  results = [];
});

afterEach(() => env.restore());

function Home({ args }: { args: Record<string, unknown> }) {
  return (
    <Pressable
      onPress={() => {
        // `toNamed` may give nothing back, hence the `?.`; otherwise its promise settles once the
        // picker's route is gone.
        void TrelvoR.toNamed('/photoManagerFace', args)?.then((r) => results.push(r));
      }}
    >
      <Text>Home page</Text>
    </Pressable>
  );
}

async function openPicker(args: Record<string, unknown>) {
  render(<TrelvoMaterialApp home={() => <Home args={args} />} pages={QZRouter.pages} />);
  fireEvent.press(await screen.findByText('Home page'));
  // Lets 200 ms pass on the environment's clock, inside `act` so that the state changes it
  // triggers are rendered before the test goes on.
  await act(async () => {
    await env.clock.advance(200);
  });
}

/** The editor the picker opened, as "path\nautoRun: …, returnResult: …". */
async function openedEditor(): Promise<string> {
  await screen.findByTestId('result-func-page');
  // The parameters are read from the top route of the history, so this shows what the editor was
  // handed and not what it made of it.
  const top = TrelvoR._navigatorState?.history.at(-1) as { params?: Record<string, unknown> } | undefined;
  const p = top?.params ?? {};
  return `${String(p.path)}\nautoRun: ${String(routeFlag(p.autoRun))}, returnResult: ${String(routeFlag(p.returnResult))}`;
}

test('the recent photos show as a grid of thumbnails; a tap opens the editor in the picker’s place', async () => {
  await openPicker({ autoRun: true });
  expect(screen.getByText(S.current.cartoon_short)).toBeTruthy();
  const thumb = await screen.findByTestId('photo-thumb-IMG_0101.jpg');
  expect(screen.getByText(S.current.recently)).toBeTruthy();
  expect(screen.getByTestId('photo-cell-IMG_0100.jpg')).toBeTruthy();
  // A 600 × 400 photo is shown from its thumbnail covering 300 × 300.
  const uri = (thumb.props.source as { uri: string }).uri;
  expect(uri.startsWith(`file://${library.cacheFolder}`)).toBe(true);
  // The thumbnail's address is an encoded file URI; the codec needs a plain path, so the scheme is
  // cut off and the rest decoded.
  const size = await imageCodecPort.get().getSize(decodeURI(uri.slice('file://'.length)));
  // Covering takes the larger scale: max(300 / 600, 300 / 400) = 0.75, which gives 450 × 300.
  expect(size).toEqual({ width: 450, height: 300 });

  fireEvent.press(screen.getByTestId('photo-cell-IMG_0100.jpg'));
  expect(await openedEditor()).toBe(
    `${path.join(library.folder, 'IMG_0100.jpg')}\nautoRun: true, returnResult: false`,
  );
  // Until this advance the replaced picker may still be mounted beside the editor.
  await act(async () => {
    await env.clock.advance(200);
  });
  expect(screen.queryByTestId('photo-manager-face-page')).toBeNull();
  // The editor took the picker's place, so going back from it leads to the home page and not to
  // the grid.
  expect(TrelvoR._navigatorState?.history.map((r) => r.settings.name)).toEqual(['/', '/resultFunc']);
});

test('with returnResult, the picked path goes back to the page that opened the picker', async () => {
  await openPicker({ returnResult: true });
  // Without `autoRun` the title is this fixed text instead of the tool's name.
  expect(screen.getByText('Solvane')).toBeTruthy();
  fireEvent.press(await screen.findByTestId('photo-cell-IMG_0088.jpg'));
  await waitFor(() => expect(results).toEqual([path.join(library.folder, 'IMG_0088.jpg')]));
  await act(async () => {
    await env.clock.advance(200);
  });
  expect(screen.getByText('Home page')).toBeTruthy();
  expect(screen.queryByTestId('result-func-page')).toBeNull();
});

test('"All" opens the system gallery; its photo opens the editor', async () => {
  const chosen = await writePicture(
    env.root,
    'from-gallery.jpg',
    pixelPicture(8, 6, [90, 90, 90, 255]),
    'jpeg',
  );
  // The fake gallery hands out queued answers, so the file has to be queued before "All" is
  // tapped.
  env.picker.galleryAnswers.push(chosen);
  await openPicker({});
  fireEvent.press(await screen.findByTestId('photo-picker-all'));
  expect(await openedEditor()).toBe(`${chosen}\nautoRun: false, returnResult: false`);
  expect(env.picker.galleryOpened).toBe(1);
});

test('without photo access the prompt shows; its button leads to the system settings, once per two seconds', async () => {
  env.permission.answer = 'denied';
  await openPicker({});
  expect(await screen.findByText(S.current.access_all_photos)).toBeTruthy();
  expect(screen.queryByTestId('photo-picker-grid')).toBeNull();
  fireEvent.press(screen.getByText(S.current.continues));
  // The second press falls within the two seconds and must not open the settings again; the count
  // stays at 1 until the clock has moved on by 2000 ms.
  fireEvent.press(screen.getByText(S.current.continues));
  await waitFor(() => expect(env.settings.opened).toBe(1));
  await act(async () => {
    await env.clock.advance(2000);
  });
  fireEvent.press(screen.getByText(S.current.continues));
  await waitFor(() => expect(env.settings.opened).toBe(2));
});

test('a library without photos says so', async () => {
  // No manifest is given, so the folder stays empty and the page reaches its empty view.
  library = new FolderPhotoLibrary({ folder: path.join(env.root, 'empty') });
  photoLibraryPort.set(library);
  await openPicker({});
  expect(await screen.findByText(S.current.no_photos)).toBeTruthy();
  // The top bar is drawn over the empty view as well, so a photo can still be taken.
  expect(screen.getByTestId('photo-picker-camera')).toBeTruthy();
});
