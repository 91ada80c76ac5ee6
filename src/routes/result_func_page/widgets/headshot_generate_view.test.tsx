/*
 * Tests the head shot cards, the column's length calculation and the carousel against an emulated
 * service. The card and layout tests are plain tables of input and expected output. The carousel
 * tests share a sequence: queue the emulator's plans, prepare the service, start a generation,
 * render, then send layout and scroll events by hand, because the test renderer measures nothing
 * itself. What the view does is then read from the screen and from the service's state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withHeadShot } from '../../../testing/headshot_env';
import { encodeImage, makeImage } from '../../../testing/pictures';
import { layoutDirectionPort } from '../../../platform/layout_direction';
import { TextDirectionContext } from '../../../router/route_context';
import { HeadShotResult, type HeadShotResultFields } from '../model/headshot/headshot_result';
import { headShotServiceHolder } from '../view_model/headshot_service';
import {
  generateViewLayout,
  HeadShotGenerateImageView,
  HeadShotGenerateView,
} from './headshot_generate_view';

/**
 * `env` is the emulated network: its plans script what each task reports, and its faults can hold
 * answers back.
 */
const headshot = withHeadShot();
const env = headshot.net;

/** What a card shows: its texts, the progress bar's fill, whether a portrait is there. */
function cardContent(testID: string) {
  // Searches are limited to this one card, since the other cards can show the same texts.
  const card = screen.getByTestId(testID);
  // The pattern `/./` needs at least one character, and the `queryAll` form gives an empty list
  // for a card without texts instead of throwing.
  const texts = within(card)
    .queryAllByText(/./)
    .map((t) => t.props.children as string);
  // A null width means there is no bar at all, which differs from a bar filled to zero.
  const fill = within(card).queryByTestId('headshot-progress-fill');
  const width = fill ? (StyleSheet.flatten(fill.props.style) as { width: number }).width : null;
  return { texts, bar: width, portrait: within(card).queryByTestId('headshot-portrait') !== null };
}

const result = (fields: HeadShotResultFields) => new HeadShotResult(fields);
/**
 * Used just in rows whose size cannot be drawn; the card returns before a portrait is mounted, so
 * the address is not loaded.
 */
const url = 'http://127.0.0.1:1/p.jpg';

// Rows without a status take the running branch. The last column is the fill's width on a 210 wide
// track: 37 % gives 77.7, and 140 % stops at 210 although its text stays "140%".
test.each<[string, HeadShotResult | null, string[], number | null]>([
  ['no record', null, [], null],
  ['queued at 4', result({ waitNumber: 4n }), ['4', 'Currently in queue'], null],
  ['queued at a negative place', result({ waitNumber: -1n }), [], null],
  ['running at 37 %', result({ percentage: 37n }), ['37%'], 210 * 0.37],
  ['running beyond 100 %', result({ percentage: 140n }), ['140%'], 210],
  ['failed', result({ status: 2n }), ['Generation failed'], null],
  ['an unknown status', result({ status: 3n, waitNumber: 2n }), [], null],
  ['finished without a height', result({ status: 1n, resultImage: url, width: 512n }), [], null],
  ['finished with a zero width', result({ status: 1n, resultImage: url, width: 0n, height: 512n }), [], null],
])('a card for %s', (_, record, texts, bar) => {
  render(<HeadShotGenerateImageView result={record} width={288} testID="card" />);
  expect(cardContent('card')).toEqual({ texts, bar, portrait: false });
});

// One row for each way the layout is chosen. At 700 the designed lengths fit; at 560 there are 99
// left for the gaps, so the top gap shrinks to 49; at 400 the gaps are at their smallest and the
// carousel gives way: 400 - 51 - 44 = 305.
test.each([
  [700, 410, 70],
  [560, 410, 49],
  [400, 305, 16],
])(
  'an editing area %i high fits the column with the button: carousel %i, top gap %d',
  (height, carousel, top) => {
    const layout = generateViewLayout(height);
    expect(layout.carousel).toBeCloseTo(carousel, 0);
    expect(layout.top).toBeCloseTo(top, 0);
    // The 6 and the 45 are the dots and the button, which the layout leaves out. 595 is the total
    // of the designed column, 70 + 410 + 20 + 6 + 44 + 45.
    const total = layout.top + layout.carousel + layout.afterCarousel + 6 + layout.afterDots + 45;
    expect(total).toBeLessThanOrEqual(Math.max(height, 595));
  },
);

/**
 * Prepares the service with a photo but starts nothing: the tests call `generate()` themselves,
 * after queuing their plans.
 */
async function generated() {
  const service = headShotServiceHolder.read();
  await service.initialize();
  service.updateImageUrl(headshot.photoUrl);
  return service;
}

/**
 * Call this after a generation has started; before that the view renders nothing and the layout
 * event finds no target. The 360 wide layout gives pages of 288, and without the event no card
 * would be mounted.
 */
function showView(onDownload = jest.fn(), direction: 'ltr' | 'rtl' = 'ltr') {
  render(
    <TextDirectionContext.Provider value={direction}>
      <HeadShotGenerateView onDownload={onDownload} />
    </TextDirectionContext.Provider>,
  );
  fireEvent(screen.getByTestId('head-shot-generate-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
  });
  return onDownload;
}

test('hidden until a generation starts; then the cards go from queue to progress to portraits', async () => {
  // The three tasks get the same plan, so the order in which they reach the emulator does not
  // matter.
  const plan = [{ queue: 2 }, { progress: 30 }, 'done' as const];
  env.emu.headShot.queuePlans([plan, plan, plan]);
  const service = await generated();
  const release = headShotServiceHolder.watch();
  render(<HeadShotGenerateView onDownload={jest.fn()} />);
  expect(screen.toJSON()).toBeNull();
  // Holding the result requests keeps the cards in their blank state until `releaseAll()`, so that
  // state can be checked without a race.
  env.emu.faults.add('headshot/api/headshot/getResult', { hold: true }, 3);
  act(() => service.generate());
  fireEvent(screen.getByTestId('head-shot-generate-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
  });
  // The blank results until the tasks answer.
  for (const i of [0, 1, 2])
    expect(cardContent(`headshot-card-${i}`).texts).toEqual(['0', 'Currently in queue']);
  expect(screen.queryByTestId('headshot-download')).toBeNull();
  env.emu.faults.releaseAll();
  await waitFor(() => expect(cardContent('headshot-card-2').portrait).toBe(true));
  expect([0, 1].map((i) => cardContent(`headshot-card-${i}`).portrait)).toEqual([true, true]);
  expect(screen.getByTestId('headshot-download')).toBeTruthy();
  release();
});

test('swiping to the third card moves the dots and the download button to its task', async () => {
  env.emu.headShot.queuePlans([['done'], ['done'], ['failed']]);
  const service = await generated();
  service.generate();
  await service.whenIdle();
  const onDownload = showView();
  // Portraits are loaded after the service is idle, so the two finished cards need a wait of their
  // own.
  await waitFor(() => expect(screen.getAllByTestId('headshot-portrait')).toHaveLength(2));
  // Which slot failed depends on which submission arrived first.
  const failed = [0, 1, 2].find((i) => service.state.resultAt(i)?.status === 2n) as number;
  const finished = [0, 1, 2].find((i) => i !== failed) as number;
  // One page is 288, and 936 is three pages plus the side padding of 36 at both ends.
  const swipeTo = (i: number) =>
    fireEvent.scroll(screen.getByTestId('headshot-carousel'), {
      nativeEvent: { contentOffset: { x: i * 288, y: 0 }, contentSize: { width: 936, height: 410 } },
    });
  swipeTo(failed);
  const dots = () =>
    [0, 1, 2].map((i) => screen.getByTestId(`headshot-dot-${i}`).props['aria-selected'] as boolean);
  expect(service.state.currentIndex).toBe(failed);
  expect(dots()).toEqual([0, 1, 2].map((i) => i === failed));
  expect(screen.queryByTestId('headshot-download')).toBeNull();
  expect(cardContent(`headshot-card-${failed}`).texts).toEqual(['Generation failed']);

  swipeTo(finished);
  // The press just calls the callback; the file path is asked of the service separately below.
  fireEvent.press(screen.getByTestId('headshot-download'));
  expect(onDownload).toHaveBeenCalledTimes(1);
  const file = await service.getImagePath();
  expect(file).toMatch(/\.png$/);
});

test('a finished report without a height shows an empty card, and its portrait can still be saved', async () => {
  const picture = await env.emu.addFile(
    'nosize.jpg',
    await encodeImage(makeImage(8, 8, [9, 9, 9, 255]), 'jpeg'),
  );
  // The height is missing from the report, so the card has no aspect ratio and stays empty, while
  // the download button looks at the picture address alone.
  const report = { data: `{"status":1,"waitNumber":0,"resultImage":"${picture}","width":8}` };
  env.emu.headShot.queuePlans([[report], [report], [report]]);
  const service = await generated();
  service.generate();
  await service.whenIdle();
  showView();
  expect(cardContent('headshot-card-0')).toEqual({ texts: [], bar: null, portrait: false });
  expect(screen.getByTestId('headshot-download')).toBeTruthy();
  expect(await service.getImagePath()).toMatch(/\.png$/);
});

// With pages of 288 the three rows come to the same distance from the first card: 576 as it is,
// -576 with its sign turned, and 0 turned into 2 × 288 - 0 = 576, which is page 2.
test.each<['ltr' | 'rtl', boolean, number]>([
  ['ltr', true, 576],
  // The browser counts right-to-left scrolling from the right edge, negative.
  ['rtl', true, -576],
  // A phone counts from the left edge, where the last card is.
  ['rtl', false, 0],
])(
  '%s (scroll opens at the leading edge: %p): an offset of %i shows the third card',
  async (direction, opens, x) => {
    // Just the scroll origin is replaced; the rest of the port is kept.
    const port = layoutDirectionPort.get();
    layoutDirectionPort.set({ ...port, scrollOpensAtLeadingEdge: opens });
    try {
      const service = await generated();
      service.generate();
      await service.whenIdle();
      showView(jest.fn(), direction);
      await waitFor(() => expect(screen.getAllByTestId('headshot-portrait')).toHaveLength(3));
      fireEvent.scroll(screen.getByTestId('headshot-carousel'), {
        nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 936, height: 410 } },
      });
      expect(service.state.currentIndex).toBe(2);
    } finally {
      // Runs even when an expectation fails, so the override does not reach the next row.
      layoutDirectionPort.set(undefined);
    }
  },
);
