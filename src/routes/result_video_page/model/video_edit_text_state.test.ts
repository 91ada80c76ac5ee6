/*
 * Takes the text overlay editor from opening to the item it hands back, and tests directly the
 * line wrapping, measuring and colour parsing behind it. `editor` replaces the shared
 * `ColorModel.source`, opens a state and gathers each result in `done`; the tests then type or
 * choose, await `sureAction` and read `done`. Expected sizes rest on a fixed 16.5 points a
 * character and 33 points a line.
 */
import pureColors from '../../../../assets/jsons/pure_colors.json';
import { AddItem } from './add_item';
import { ColorModel, colorListOf } from './color_model';
import { FontModel } from './font_model';
import {
  type EditTextCallbackModel,
  measureTextItem,
  VideoEditTextState,
  wrapLines,
} from './video_edit_text_state';

// The host measures 0.55 em a character: 16.5 points at size 30.
const charWidth = 16.5;

// The colour source is shared by all editors, so it goes back to an empty list lest one test's
// colours reach the next.
afterEach(() => {
  ColorModel.source = async () => [];
});

async function editor(item: AddItem | null, colors: unknown = ['0xFFFFFFFF', '0xFFF44336']) {
  ColorModel.source = typeof colors === 'function' ? (colors as () => Promise<unknown>) : async () => colors;
  const done: EditTextCallbackModel[] = [];
  const state = new VideoEditTextState(item, (m) => done.push(m), 290);
  state.init();
  // `init` starts reading the colours without returning a promise; this turn of the event loop
  // lets them arrive. Before that, `chooseColor(1)` would still give the item's own colour.
  await new Promise((r) => setTimeout(r, 0));
  return { state, done };
}

describe('confirming', () => {
  test('a new text without a tap on a cell is Roboto in opaque white, centred by its measured size', async () => {
    const { state, done } = await editor(null);
    state.setText('Hi you');
    await state.sureAction();
    // The first call sets `_done` before it awaits anything, so this second one returns at once
    // and `done` holds a single result.
    await state.sureAction();
    expect(done).toHaveLength(1);
    const item = done[0].item;
    expect([item?.text, item?.fontName, item?.colorHex, item?.memoType]).toEqual([
      'Hi you',
      'Roboto',
      '0xFFFFFFFF',
      null,
    ]);
    expect(item?.size).toEqual({ width: Math.ceil(6 * charWidth), height: 33 });
  });

  test('an empty field hands back no item', async () => {
    const { state, done } = await editor(null);
    await state.sureAction();
    expect(done).toEqual([{ kind: 0, item: null }]);
  });

  test('a changed item keeps its font and place when no cell was tapped; typing reaches it at once', async () => {
    const item = AddItem.text('old', { width: 50, height: 33 }, 1, {
      fontName: 'Bangers',
      colorHex: '0xFF000000',
    });
    item.dx = 12;
    item.scale = 2;
    const { state, done } = await editor(item);
    state.setText('new text');
    expect(item.text).toBe('new text');
    state.chooseColor(1);
    await state.sureAction();
    expect(done[0].item).toBe(item);
    // Only text, font, colour and size are written on confirming, so place and scale stay. Eight
    // characters of 16.5 points give a width of 132.
    expect([item.fontName, item.colorHex, item.dx, item.scale, item.size]).toEqual([
      'Bangers',
      '0xFFF44336',
      12,
      2,
      { width: Math.ceil(8 * charWidth), height: 33 },
    ]);
  });

  test('the chosen font and colour of one opening are not remembered at the next', async () => {
    const first = await editor(null);
    first.state.chooseFont(1);
    first.state.setText('a');
    await first.state.sureAction();
    expect(first.done[0].item?.fontName).toBe(FontModel._fonts[1]);
    const second = await editor(null);
    expect([second.state.currentFont, second.state.currentColor]).toEqual(['Roboto', '0xFFFFFFFF']);
  });

  test('the keyboard height only grows while the editor is open', async () => {
    const { state } = await editor(null);
    for (const inset of [0, 300, 120, 0]) state.onBottomInset(inset);
    expect(state.keyboardHeight).toBe(300);
  });
});

describe('measuring', () => {
  test('a text wider than the limit wraps: at most the limit wide, as high as all its lines', () => {
    // 290 points hold 17 characters.
    const size = measureTextItem('the quick brown fox jumps over the lazy dog', 'Roboto', 290);
    expect(size.width).toBeLessThanOrEqual(290);
    // The lines are 'the quick brown', 'fox jumps over' and 'the lazy dog': adding 'fox' to the
    // first would make 19 characters, and 'the' to the second 18.
    expect(size.height).toBe(Math.ceil(3 * 33));
  });

  test.each([
    [
      'breaks between words, blanks at a line end standing past it',
      'aaaa bbbb cccc',
      8,
      ['aaaa ', 'bbbb ', 'cccc'],
    ],
    ['keeps line breaks, empty lines included', 'ab\n\ncd', 10, ['ab', '', 'cd']],
    ['breaks a word longer than a line between characters', 'abcdefghijklm', 5, ['abcde', 'fghij', 'klm']],
    ['puts a word after a long one on its rest', 'abcdefg hi', 5, ['abcde', 'fg hi']],
  ])('%s', (_name, text, chars, lines) => {
    // Width is counted in characters here, so the limit is a number of characters too. In the last
    // case the rest 'fg ' plus 'hi' makes exactly 5, which still fits.
    expect(wrapLines(text, chars, (line) => line.length)).toEqual(lines);
  });
});

describe('the colour list', () => {
  test.each<[string, unknown, string[]]>([
    ['as written', ['0xFFFFFFFF', '0xff0cc3fc'], ['0xFFFFFFFF', '0xFF0CC3FC']],
    ['whole numbers stand for colours', [4294967295, 255], ['0xFFFFFFFF', '0x000000FF']],
    [
      'other entries are left out',
      ['#ffffff', '0xFFF', null, { c: 1 }, 1.5, -1, 2 ** 32, '0xFF00FF00'],
      ['0xFF00FF00'],
    ],
    ['not a list', { colors: ['0xFFFFFFFF'] }, []],
  ])('%s', (_name, value, colors) => {
    expect(colorListOf(value)).toEqual(colors);
  });

  test('the bundled list holds white, and a list that can’t be read leaves the grid empty', async () => {
    const bundled: unknown = pureColors;
    expect(colorListOf(bundled)).toContain('0xFFFFFFFF');
    // Equal lengths show that no entry of the bundled list was left out as unreadable.
    expect(colorListOf(bundled)).toHaveLength((bundled as unknown[]).length);
    const { state } = await editor(null, async () => {
      throw new Error('unreadable');
    });
    expect([state.colors, state.currentColor]).toEqual([[], '0xFFFFFFFF']);
  });
});
