/**
 * The album page's moments list as the scan hands it its rows: the time from
 * the rows of the finished scan to the first screen of rows built (a frame
 * after their placeholders), and how many rows that builds, for libraries of
 * 10,000 to 100,000 photos; against building every row. Run by
 * bench/memories_screens.ts; it prints, it never fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ScrollView } from 'react-native';

import { Global } from '../src/common/utils/global';
import { w } from '../src/common/utils/screen_util';
import { S } from '../src/generated/l10n';
import { photoLibraryPort, type PhotoLibrary } from '../src/platform/photo_library';
import { AlbumPageState } from '../src/routes/album_page/view/album_page_state';
import { AlbumMomentsList, MomentsRow } from '../src/routes/album_page/widgets/album_moments_list';
import { LogUtils } from '../src/utils/log_utils';
import { scanPipeline, syntheticLibrary } from './lib/synthetic_library';

const sizes = [10_000, 25_000, 50_000, 100_000];
const runs = 3;
const metrics = { pageWidth: 390, unit: 390 / 360 };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const print = (line: string) => process.stdout.write(`${line}\n`);

// The list is measured, not the library: pictures are never found.
const noPictures = {
  getThumbnailFile: async () => null,
  getThumbnailBytes: async () => null,
  getAssets: async (ids: readonly string[]) => ids.map(() => null),
} as unknown as PhotoLibrary;

function pageWith(rows: AlbumPageState['momentRows']): AlbumPageState {
  const state = new AlbumPageState({ pageWidth: metrics.pageWidth });
  runInAction(() => {
    state.albumModel.hasPermission = true;
    state.albumModel.hasMore = false;
    state.albumModel.notificationDone = true;
    state.isLoading = false;
    state.momentRows = rows;
  });
  return state;
}

let warmed = false;

test('the first screen of the album against every row', async () => {
  LogUtils.output = () => undefined;
  S.loadNow({ languageCode: 'en' });
  Global.deviceLocale = 'en';
  photoLibraryPort.set(noPictures);
  print('album first screen (rows of the finished scan → first rows built), median of 3 runs:');
  const firstScreens: number[] = [];
  // One round before the measured ones, so the first size doesn't pay for warming up.
  for (const size of [sizes[0], ...sizes]) {
    const { photos, screenshots } = syntheticLibrary(size);
    const { rows } = scanPipeline(photos, screenshots, metrics);
    const warmUp = !warmed;
    const first: number[] = [];
    let built = 0;
    for (let run = 0; run < runs; run++) {
      const state = pageWith([]);
      const view = render(<AlbumMomentsList state={state} />);
      const start = performance.now();
      await act(async () => {
        runInAction(() => (state.momentRows = rows));
        await nextFrame();
      });
      first.push(performance.now() - start);
      built = screen.queryAllByTestId('album-row').length;
      view.unmount();
    }
    if (warmUp) {
      warmed = true;
      continue;
    }
    firstScreens.push(median(first));
    const start = performance.now();
    const every = render(
      <ScrollView>
        {rows.map((row, i) => (
          <MomentsRow
            key={i}
            row={row}
            metrics={{ width: metrics.pageWidth, height: 844, unitW: w(1), unitH: w(1) }}
            onRefresh={() => undefined}
          />
        ))}
      </ScrollView>,
    );
    const all = performance.now() - start;
    every.unmount();
    print(
      `  ${String(size).padStart(7)} photos, ${String(rows.length).padStart(5)} rows: first screen ` +
        `${median(first).toFixed(1)} ms (${built} rows built); every row ${all.toFixed(0)} ms ` +
        `(${(all / median(first)).toFixed(0)}×)`,
    );
  }
  print(
    `  first screen at ${sizes[sizes.length - 1]} photos over ${sizes[0]}: ` +
      `${(firstScreens[firstScreens.length - 1] / firstScreens[0]).toFixed(2)}× (flat is about 1)`,
  );
  photoLibraryPort.set(undefined);
});
