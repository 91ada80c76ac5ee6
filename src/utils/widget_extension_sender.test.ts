/*
 * Checks which covers and moment ids reach the home-screen widget, how the random choice behaves
 * and how channel answers are handled. A recording channel is installed before each test, so a
 * selection is judged by the arguments of the call it causes. Lists of up to three items are taken
 * in order and can be compared exactly; longer ones are drawn at random and are checked by their
 * properties over one or many sends.
 */
import { secureRandomPort } from '../platform/secure_random';
import { fromRandomWords } from '../platform/secure_random/uniform';
import { RecordingWidgetChannel, widgetChannelPort } from '../platform/widget_channel';
import { WidgetExtensionsSender } from './widget_extension_sender';

let channel: RecordingWidgetChannel;

beforeEach(() => {
  channel = new RecordingWidgetChannel();
  widgetChannelPort.set(channel);
});
afterEach(() => {
  widgetChannelPort.set(undefined);
  secureRandomPort.set(undefined);
});

/**
 * Small builders for the input shapes: a stored moment is recognised by its momentId, a fresh one
 * has entities, and a row holds several fresh ones.
 */
const stored = (momentId: string) => ({ momentId });
const group = (...ids: string[]) => ({ entities: ids.map((id) => ({ id })), entity: null });
const row = (...cards: ReturnType<typeof group>[]) => ({ itemEntities: cards });

test('random indices are distinct, in the order drawn, and every one can come up', () => {
  // Any given index is left out of one draw with chance 2/5, so missing it in all 200 draws is
  // practically impossible.
  const seen = new Set<number>();
  for (let i = 0; i < 200; i++) {
    const drawn = WidgetExtensionsSender.randomList(5, 3);
    expect(new Set(drawn).size).toBe(3);
    drawn.forEach((x) => seen.add(x));
  }
  expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  // Empty here means "take every item in order", not "take nothing".
  expect(WidgetExtensionsSender.randomList(3, 3)).toEqual([]);
  expect(WidgetExtensionsSender.randomList(2, 3)).toEqual([]);
});

test('uniform draws reject the words that would favour low values', () => {
  // 2³² = 3 × 1431655765 + 1: the one word at the top is drawn again.
  const words = [2 ** 32 - 1, 7];
  // The expected 1 has to come from the second word: 7 mod 3 is 1, while the top word 4294967295
  // is divisible by 3 and would give 0.
  const random = fromRandomWords((out) => (out[0] = words.shift()!));
  expect(random.nextInt(3)).toBe(1);
  expect(() => random.nextInt(0)).toThrow(RangeError);
});

describe('what the widget is sent', () => {
  // The columns are the name, the on-this-day items, the rows and the expected arguments. Stored
  // moments add an id as well as a cover; fresh ones add only a cover, and of a row only the first
  // card counts, so r3 is never sent.
  test.each<[string, object[], object[], { images: string[]; momentIds: string[] }]>([
    [
      'stored items: the covers and the moment ids, in order',
      [stored('a|b'), stored('c')],
      [],
      { images: ['a', 'c'], momentIds: ['a|b', 'c'] },
    ],
    [
      'fresh groups and rows: covers only',
      [group('g1', 'g2')],
      [row(group('r1', 'r2'), group('r3'))],
      { images: ['g1', 'r1'], momentIds: [] },
    ],
    [
      'a group without photos gives its single photo or nothing',
      [
        { entities: [], entity: { id: 'one' } },
        { entities: [], entity: null },
      ],
      [],
      { images: ['one', ''], momentIds: [] },
    ],
  ])('%s', async (_, onThisDay, rows, expected) => {
    // The method takes rows first, the reverse of the table's order, and its result is false even
    // after a successful send.
    expect(await WidgetExtensionsSender.sendWidgetMessage(rows as never, onThisDay as never)).toBe(false);
    expect(channel.calls).toEqual([{ method: 'updateWidgetData', args: expected }]);
  });

  test('two items and ten rows: both items in order, then one row at random', async () => {
    // Two items leave one of the three places free, so a single index is drawn from the ten rows
    // on each send.
    const rows = Array.from({ length: 10 }, (_, i) => stored(`row${i}`));
    for (let i = 0; i < 20; i++)
      await WidgetExtensionsSender.sendWidgetMessage(rows, [stored('x'), stored('y')]);
    const sent = channel.calls.map((c) => (c.args as { images: string[] }).images);
    expect(sent.every((images) => images.length === 3 && images[0] === 'x' && images[1] === 'y')).toBe(true);
    // Twenty equal draws out of ten rows would be a one in 10¹⁹ chance, so more than one value
    // shows that the choice varies.
    expect(new Set(sent.map((images) => images[2])).size).toBeGreaterThan(1);
  });

  test('five items: three distinct ones, no rows', async () => {
    // Five items are more than the three places, so three are drawn and no place is left for a
    // row.
    await WidgetExtensionsSender.sendWidgetMessage([stored('row')], ['a', 'b', 'c', 'd', 'e'].map(stored));
    const { images } = channel.lastData!;
    expect(new Set(images).size).toBe(3);
    expect(images.every((id) => 'abcde'.includes(id))).toBe(true);
  });

  test('nothing to show sends nothing; a failing channel is only logged', async () => {
    // With no cover chosen the channel is not called at all, so the widget keeps whatever it was
    // last sent.
    await WidgetExtensionsSender.sendWidgetMessage([], []);
    expect(channel.calls).toEqual([]);
    // The send catches and logs the channel's error, so the caller sees the usual false and no
    // rejection.
    channel.failure = new Error('no widget');
    await expect(WidgetExtensionsSender.sendWidgetMessage([stored('a')], [])).resolves.toBe(false);
  });
});

test('the install check reads the answer and refuses one without a bool', async () => {
  channel.installed = true;
  expect(await WidgetExtensionsSender.checkWidgetHasInstalll()).toBe(true);
  expect(channel.calls).toEqual([{ method: 'checkWidgetInstall', args: {} }]);
  // "yes" is truthy but no boolean; the check goes by type, so it rejects rather than report the
  // widget as installed.
  widgetChannelPort.set({ invokeMethod: async () => ({ isInstall: 'yes' }) });
  await expect(WidgetExtensionsSender.checkWidgetHasInstalll()).rejects.toThrow(/installed/);
});
