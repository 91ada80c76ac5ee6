/*
 * Opens the photo details sheet over an overlay host and checks what it shows, what it asks the
 * geocoder and how it closes. Before each test a temporary gallery is seeded from the demo
 * manifest and put in the photo library port, while the emulator answers, logs or breaks the map
 * requests. Every test goes through `openSheet`, then reads the rendered texts and markers or the
 * logged requests. Teardown has an order to keep: pending reads and thumbnails end before the
 * folder is deleted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { OverlayHost } from '../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { S } from '../../generated/l10n';
import type { Fault } from '../../../dev/emulator/faults';
import { FolderPhotoLibrary, photoLibraryPort } from '../../platform/photo_library';
import { thumbnailsSettled } from '../../platform/photo_library/thumbnail_loads';
import { withEmulator } from '../../testing/emulator_env';
import { installNodeFetch } from '../../testing/node_fetch';
import { demoManifest } from '../../testing/photo_picker_env';
import { showMomentInfo } from './moment_info_widget';
import { makeTempDir } from '../../testing/temp_dir';

const net = withEmulator();
installNodeFetch();
let root: string;
let library: FolderPhotoLibrary;

beforeAll(() => S.loadNow({ languageCode: 'en' }));

beforeEach(async () => {
  root = makeTempDir('moment-info');
  library = new FolderPhotoLibrary({ folder: path.join(root, 'gallery'), seedManifest: demoManifest });
  photoLibraryPort.set(library);
  // Seeded now, so no copy is still landing when the folder goes.
  await library.getAsset('IMG_0010.jpg');
});

afterEach(async () => {
  // This clears the port alone; `library` still holds this test's instance, which the read below
  // needs.
  photoLibraryPort.set(undefined);
  // The library takes its reads one at a time: this one ends after the closed sheet's last.
  await library.getAsset('IMG_0010.jpg');
  await thumbnailsSettled();
  rmSync(root, { recursive: true, force: true });
});

/** Opens the sheet over an overlay host; gives the promise that completes when it closes. */
async function openSheet(id: string) {
  render(<OverlayHost />);
  let done: Promise<void> = Promise.resolve();
  // The callback stores the promise and returns nothing, since an `act` that awaited it would wait
  // for the sheet to close.
  act(() => {
    done = showMomentInfo(id);
  });
  await screen.findByTestId('moment-info-sheet');
  // The promise is wrapped in an object because an async function that returned it bare would not
  // resolve until the sheet had closed.
  return { done };
}

const geocodeRequests = () => net.emu.log.find('maps/*');
const latlng = (r: { query: [string, string][] }) => r.query.find(([k]) => k === 'latlng')?.[1];

test('a photo with a place shows its date, name, sizes, the map marker and the address', async () => {
  const id = 'IMG_0041.jpg';
  const photo = await library.getAsset(id);
  // The expected size comes from the file on disk. `Number` drops trailing zeros after rounding:
  // 1572864 bytes give "1.50", shown as 1.5 MB.
  const bytes = statSync(path.join(library.folder, id)).size;
  await openSheet(id);

  await waitFor(() => expect(screen.getByTestId('moment-info-title')).toHaveTextContent(id));
  expect(screen.getByTestId('moment-info-size')).toHaveTextContent(
    `${photo?.width} x ${photo?.height} · ${Number((bytes / 1048576).toFixed(2))} MB`,
  );
  expect(await screen.findByTestId('map-marker-28.6084,-80.6043')).toBeTruthy();
  expect(await screen.findByTestId('moment-info-address')).toHaveTextContent(
    '28.6084°N 80.6043°W, Emulator City (en)',
  );
  expect(geocodeRequests().map(latlng)).toEqual(['28.6084,-80.6043']);
});

test('the date is the photo time in the app language: date, weekday and 24-hour time', async () => {
  await openSheet('IMG_0010.jpg');
  await waitFor(() =>
    expect(screen.getByTestId('moment-info-date')).toHaveTextContent('March 18, 2017 Saturday 15:30'),
  );
  // No place: no map, and nothing asked of the geocoder.
  expect(screen.queryByTestId('moment-info-map')).toBeNull();
  expect(geocodeRequests()).toEqual([]);
});

test.each<[string, Fault]>([
  ['a dropped connection', { dropAfterBytes: 0 }],
  ['a server error', { status: 500 }],
  ['no address for the place', { json: { status: 'ZERO_RESULTS', results: [] } }],
])('with %s the map shows its marker without the address, and nothing is said', async (_, fault) => {
  // The fault has to be in place before the sheet opens, because the address is requested as soon
  // as the map mounts.
  net.emu.faults.add('maps/*', fault);
  await openSheet('IMG_0041.jpg');
  expect(await screen.findByTestId('map-marker-28.6084,-80.6043')).toBeTruthy();
  // Waiting for the logged request proves the address was asked for, so its absence below is not
  // just a matter of looking too early.
  await waitFor(() => expect(geocodeRequests()).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('moment-info-address')).toBeNull();
  expect(OverlayService.instance.dialogs.map((d) => d.spec.kind)).toEqual(['MomentsInfoWidget']);
});

test('a photo that has left the library shows empty texts and no map', async () => {
  await openSheet('IMG_0999.jpg');
  // Nothing appears that could be waited for here, so a fixed pause gives the lookup time to
  // finish.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  for (const part of ['date', 'title', 'size'])
    expect(screen.getByTestId(`moment-info-${part}`)).toHaveTextContent('');
  expect(screen.queryByTestId('moment-info-map')).toBeNull();
});

test.each([
  ['the close button', 'moment-info-close'],
  ['a tap on the panel', 'moment-info-title'],
])('%s closes the sheet', async (_, target) => {
  const sheet = await openSheet('IMG_0010.jpg');
  // The title has no press handler of its own, so the press climbs to the `Pressable` around the
  // whole sheet.
  fireEvent.press(screen.getByTestId(target));
  await sheet.done;
  expect(screen.queryByTestId('moment-info-sheet')).toBeNull();
});
