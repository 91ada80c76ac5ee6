/*
 * Runs the home feed over a prepared photo library and checks two things: which photos end up
 * together in a moment, and which pages were read to get there. `run` turns a list of gaps into
 * dated photos, `feed` asks for access and then loads, and `held` reads the result from the shared
 * provider. That provider outlives a view model, so it is reset before each test.
 */
import { reaction } from 'mobx';

import type { PhotoAsset, PhotoLibrary } from '../../../platform/photo_library';
import { photoLibraryPort } from '../../../platform/photo_library';
import type { PhotoPermissionStatus } from '../../../platform/photo_permission';
import { homeMomentsProvider } from '../../../providers/home_moments_provider';
import { type EngineEnv, type LibraryPhoto, setUpEngineEnv } from '../../../testing/memories_engine_env';
import { AlbumModel } from '../../album_page/view_model/album_page_model';
import { HomeViewModel } from './home_view_model';

let env: EngineEnv;
let pageReads: number[];

beforeEach(() => {
  env = setUpEngineEnv();
  AlbumModel.resetForTesting();
  homeMomentsProvider.resetForTesting();
  // The real library underneath; the pages asked for are counted.
  pageReads = [];
  const library = env.library;
  // The wrapper inherits everything from the real library and overrides only the page read, so
  // counts and albums still come from the library itself.
  const counted: PhotoLibrary = Object.create(library) as PhotoLibrary;
  counted.getAssetPage = (album, page, size) => {
    pageReads.push(page);
    return library.getAssetPage(album, page, size);
  };
  photoLibraryPort.set(counted);
});
afterEach(() => env.restore());

const t0 = 1_700_000_000;

/** Photos newest first, p000.jpg, p001.jpg, … in that order, each `gaps[i]` seconds older than the one before. */
function run(gaps: readonly (number | null)[], start = t0): LibraryPhoto[] {
  let time = start;
  return gaps.map((gap, i) => {
    // Gaps add up going back in time: [0, 3, 3, 10, 3] gives t0, t0 - 3, t0 - 6, t0 - 16 and t0 -
    // 19. The first gap is ignored, and a null gap leaves the running time where it was.
    if (gap !== null && i > 0) time -= gap;
    return { id: `p${String(i).padStart(3, '0')}.jpg`, time: gap === null ? null : time };
  });
}

/** The held moments, each its photos' names. */
const held = () =>
  homeMomentsProvider.get().state.map((m) => m.entities.map((p) => p.id.replace('.jpg', '')));

async function feed(): Promise<string[][]> {
  const vm = new HomeViewModel();
  // Access has to be asked for first: `hasPermission` starts false, and a rebuild returns at once
  // without it.
  await vm.isPermission();
  await vm.fetchMoments();
  return held();
}

describe('moments of one page', () => {
  // In the first case the gap of 10 s closes the burst and belongs to no run, so p003 is free to
  // pair with p004 and the end of the list closes that run. In the second case 30 s starts a
  // series, and a series takes any gap up to 60 s, even 2 s.
  it.each([
    // [what, gaps to the previous photo, moments]
    [
      'a burst ends at a gap over 5 s, and the next pair starts afresh',
      [0, 3, 3, 10, 3],
      [
        ['p000', 'p001', 'p002'],
        ['p003', 'p004'],
      ],
    ],
    ['a gap of 2 s inside a series continues it', [0, 30, 2, 30], [['p000', 'p001', 'p002', 'p003']]],
    ['a series ends a burst that it follows', [0, 3, 30], [['p000', 'p001']]],
    ['photos over a minute apart make nothing', [0, 61, 61, 90], []],
    ['a run whose last pair has no time is dropped, not kept', [0, 0, null], []],
    ['a run that the page ends with a photo without a time is dropped whole', [0, 3, 3, null], []],
  ] as const)('%s', async (_what, gaps, moments) => {
    await env.setPhotos(run(gaps));
    expect(await feed()).toEqual(moments);
    // With no more than 100 photos in the album, the rebuild never goes on to a second page.
    expect(pageReads).toEqual([0]);
  });

  it('takes a photo listed twice in a run once, and a run of one photo twice makes no moment', () => {
    const vm = new HomeViewModel();
    const photo = (id: string, time: number) =>
      ({ id, kind: 'image', createTime: time, modifiedTime: time, photoTime: time }) as PhotoAsset;
    const a = photo('a', t0);
    const b = photo('b', t0 - 2);
    vm._calculateGroupData([a, a]);
    // The run collects b, a and a again, and the 500 s gap to c closes it; removing the repeat
    // leaves two photos, just enough for a moment.
    vm._calculateGroupData([b, a, a, photo('c', t0 - 500)]);
    expect(held()).toEqual([['b', 'a']]);
  });

  it('leaves out the screenshots', async () => {
    const photos = run([0, 3, 3]);
    // Without p001 the neighbours p000 and p002 are 6 s apart, too far for a burst but still a
    // series.
    photos[1] = { ...photos[1], album: 'Screenshots' };
    await env.setPhotos(photos);
    expect(await feed()).toEqual([['p000', 'p002']]);
  });
});

describe('paging', () => {
  /** `count` photos 1000 s apart: none pairs. */
  const lonely = (count: number) => Array.from({ length: count }, () => 1000);

  it('reads an album of exactly 100 photos once, whatever it gives', async () => {
    // That is 1 + 1 + 97 + 1 = 100 photos. The last pair has no wider gap after it, so the end of
    // the list closes it.
    await env.setPhotos(run([0, 3, ...lonely(97), 3]));
    expect(await feed()).toEqual([
      ['p000', 'p001'],
      ['p098', 'p099'],
    ]);
    expect(pageReads).toEqual([0]);
  });

  it('reads on until 15 moments are held, and drops the 16th', async () => {
    // Page 0 holds none; page 1 is 50 pairs.
    const pairs = Array.from({ length: 50 }, () => [1000, 2]).flat();
    await env.setPhotos(run([0, ...lonely(99), ...pairs, ...lonely(60)]));
    const moments = await feed();
    expect(moments).toHaveLength(15);
    expect(moments[0]).toEqual(['p100', 'p101']);
    // Moment k starts at p(100 + 2k), so the one at index 14 starts at p128. Later pairs on that
    // page are found too but not added.
    expect(moments[14]).toEqual(['p128', 'p129']);
    expect(pageReads).toEqual([0, 1]);
  });

  it('cuts a moment at the end of a page, and pairs a photo left over with the next page', async () => {
    // p098–p101 are 2 s apart across the page end; p199 is left alone and p200 is 3 s older.
    const photos = run([0, ...lonely(98), 2, 2, 2, ...lonely(97), 1000, 3, 1000]);
    // Page 0 ends at p099, so the run is closed there and both its photos leave the pending list;
    // p100 then pairs with p101. The unpaired p199 stays pending and meets p200 when page 2
    // arrives.
    await env.setPhotos(photos);
    expect(await feed()).toEqual([
      ['p098', 'p099'],
      ['p100', 'p101'],
      ['p199', 'p200'],
    ]);
    // Only an empty page ends the reading: page 2 holds just p200 and p201, yet page 3 is still
    // asked for.
    expect(pageReads).toEqual([0, 1, 2, 3]);
  });

  it('reads as far again when the feed is rebuilt', async () => {
    await env.setPhotos(run([0, ...lonely(99), 1000, 3, 1000, 3]));
    const vm = new HomeViewModel();
    await vm.isPermission();
    await vm.fetchMoments();
    const first = held();
    expect(first).toEqual([
      ['p100', 'p101'],
      ['p102', 'p103'],
    ]);
    // Page 0 gives no moments here, so this depends on the rebuild resetting `page` and `hasMore`;
    // with `hasMore` left false the feed would stay empty.
    await vm.fetchMoments();
    expect(held()).toEqual(first);
  });

  it('runs one load at a time: a rebuild asked for meanwhile waits, and nothing is mixed', async () => {
    await env.setPhotos(run([0, ...lonely(99), 1000, 3, 1000, 3]));
    const vm = new HomeViewModel();
    await vm.isPermission();
    const seen: number[] = [];
    // The reaction skips the starting value and fires once per finished MobX action. Both moments
    // are added within one `_calculateGroupData` call, so it sees 2 and never 1.
    const stop = reaction(
      () => homeMomentsProvider.get().state.length,
      (n) => seen.push(n),
    );
    // The second and third calls only set a flag and share the first one's promise, so together
    // they cause one more pass, not two.
    await Promise.all([vm.fetchMoments(), vm.fetchMoments(), vm.fetchMoments()]);
    stop();
    expect(held()).toEqual([
      ['p100', 'p101'],
      ['p102', 'p103'],
    ]);
    // Emptied, filled, emptied again and filled again: never three moments at once.
    expect(seen).toEqual([2, 0, 2]);
    // The first load and one more: three pages each.
    expect(pageReads).toEqual([0, 1, 2, 0, 1, 2]);
  });
});

describe('photo access', () => {
  it.each([
    ['granted', true],
    ['limited', false],
    ['denied', false],
  ] as [PhotoPermissionStatus, boolean][])('with %s access the feed runs: %s', async (status, runs) => {
    await env.setPhotos(run([0, 3]));
    env.permission.current = status;
    const vm = new HomeViewModel();
    expect(await vm.isPermission()).toBe(runs);
    // Called even without full access, to show that the rebuild itself stops before it reads any
    // page.
    await vm.fetchMoments();
    expect(homeMomentsProvider.get().state).toHaveLength(runs ? 1 : 0);
    expect(pageReads).toEqual(runs ? [0] : []);
  });
});
