import { clockPort } from '../../../common/utils/clock';
import { QZEventBus, UpdateAllPhoto } from '../../../common/widgets/qz_event_bus';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import { FakeClock } from '../../../testing/fake_clock';
import { testAsset } from '../../../testing/story_files';
import { ModifyImagePageState } from './modify_image_page_state';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(0);
  clockPort.set(clock);
});

afterEach(() => clockPort.set(undefined));

const photos = (...ids: string[]) => ids.map((id) => testAsset(id, 300, 400));

function page(entities: PhotoAsset[]) {
  const closed: (PhotoAsset[] | null)[] = [];
  const scrolled: number[] = [];
  const state = new ModifyImagePageState(
    entities,
    4,
    { close: (p) => closed.push(p), scrollStripTo: (i) => scrolled.push(i) },
    { width: 390, height: 844 },
  );
  state.setAreaSize(390, 400);
  return { state, closed, scrolled };
}

/** The size poll, then every preview view in. */
async function loaded(state: ModifyImagePageState) {
  await clock.advance(200);
  for (let i = 0; i < state.photos.length; i++) state.player.settle(state.player.build, i);
}

const ids = (state: ModifyImagePageState) => state.photos.map((p) => p.id);

test.each([
  ['the first of four to position 3', 0, 3, ['b', 'c', 'a', 'd']],
  ['the last to the front', 3, 0, ['d', 'a', 'b', 'c']],
  ['the second to the end', 1, 4, ['a', 'c', 'd', 'b']],
])('dragging %s', async (_name, from, to, order) => {
  const { state } = page(photos('a', 'b', 'c', 'd'));
  state.init();
  await loaded(state);
  state.onReorder(from, to);
  expect(ids(state)).toEqual(order);
});

test('while the preview builds, reorder, remove and add are dropped; once in, the strip scrolls to the last change', async () => {
  const { state, scrolled } = page(photos('a', 'b', 'c'));
  state.init();
  state.onReorder(0, 2);
  state.subImage(0);
  state.addImage(testAsset('x', 10, 10));
  expect(ids(state)).toEqual(['a', 'b', 'c']);
  await loaded(state);
  state.addImage(testAsset('a', 300, 400));
  await loaded(state);
  expect([ids(state), scrolled]).toEqual([
    ['a', 'b', 'c', 'a'],
    [0, 3],
  ]);
});

test('removing down to one photo turns the check off; removing the last shows the placeholder, not a load', async () => {
  const { state, closed } = page(photos('a', 'b'));
  state.init();
  await loaded(state);
  state.subImage(1);
  expect(state.canConfirm).toBe(false);
  state.sureAction();
  expect(closed).toEqual([]);
  await loaded(state);
  state.subImage(0);
  expect([state.photos, state.loading, state.player.frameOrder]).toEqual([[], false, []]);
});

test('two photos play 0, 1, 0, 1; three play 0, 1, 2, 1, 0', async () => {
  const play = async (n: number, ticks: number) => {
    const { state } = page(photos('a', 'b', 'c').slice(0, n));
    state.init();
    await loaded(state);
    const seen = [state.player.shownPhoto];
    for (let i = 1; i < ticks; i++) {
      await clock.advance(250);
      seen.push(state.player.shownPhoto);
    }
    state.dispose();
    return seen;
  };
  expect(await play(2, 4)).toEqual([0, 1, 0, 1]);
  expect(await play(3, 5)).toEqual([0, 1, 2, 1, 0]);
});

test('the grid is told to lay out again at each change of orientation, not at the first', async () => {
  const { state } = page(photos('a', 'b'));
  let told = 0;
  const sub = QZEventBus.instance.on(UpdateAllPhoto, () => told++);
  for (const o of ['portrait', 'portrait', 'landscape', 'landscape', 'portrait'] as const)
    state.onOrientation(o);
  // Events arrive after the firing code has returned.
  await Promise.resolve();
  sub.cancel();
  expect(told).toBe(2);
});

test('confirming hands back the working list, the story’s own list untouched; the target is the story’s last photo', async () => {
  const story = photos('a', 'b', 'c');
  const { state, closed } = page(story);
  state.init();
  await loaded(state);
  state.onReorder(2, 0);
  state.sureAction();
  expect([closed.map((l) => l?.map((p) => p.id)), story.map((p) => p.id), state.targetId]).toEqual([
    [['c', 'a', 'b']],
    ['a', 'b', 'c'],
    'c',
  ]);
});
