/*
 * Exercises the editing screen's layout rules as plain function calls: no view is rendered. Tables
 * pair a tool and its state with the exact output, covering the app bar, the panel kind and
 * height, the compare area, the badge and the eraser canvas. Cases that depend on a step build a
 * StepModel with chosen paths, so path precedence can be told from the returned value alone.
 */
import { PhotoHandleType as T, type PhotoHandleType } from '../../../common/values/photo_handle_type';
import { StepModel } from '../model/step_model';
import {
  appBarContents,
  compareContent,
  orgTextVisible,
  panelKind,
  progressPanelLayout,
  retouchPicture,
  secToolsHeight,
  typeIndex,
} from './editor_layout';

describe('the app bar', () => {
  // The title is built from the tool's own value, so an expected "title of life" proves the passed
  // title was used rather than the fixed app name.
  const bar = (tool: PhotoHandleType, panelOpen: boolean, autoRun = false, returnResult = false) =>
    appBarContents({ tool, panelOpen, autoRun, returnResult, toolTitle: `title of ${tool}` });

  // The home image needs autoRun, a closed panel and a tool other than life and headShot, which
  // keep the back image in both panel states. For life the check appears even with returnResult
  // false.
  test.each([
    // tool, panel open, autoRun, returnResult → title, left, second, right
    [T.colorizer, false, false, false, 'Solvane', 'back.png', '001_pic.png', 'download'],
    [T.colorizer, false, true, false, 'Solvane', '001_home.jpg', '001_pic.png', 'download'],
    [T.colorizer, false, false, true, 'Solvane', 'back.png', '001_pic.png', 'check'],
    [T.colorizer, true, true, false, 'title of colorizer', null, null, null],
    [T.life, false, true, false, 'Solvane', 'back.png', '001_pic.png', 'check'],
    [T.life, true, true, false, 'title of life', 'back.png', null, 'check'],
    [T.headShot, false, true, false, 'Solvane', 'back.png', '001_pic.png', 'download'],
    [T.headShot, true, false, false, 'title of headShot', 'back.png', null, null],
  ])('%s, panel %p, autoRun %p, returnResult %p', (tool, open, autoRun, ret, title, left, second, right) => {
    expect(bar(tool, open, autoRun, ret)).toEqual({ title, leftImage: left, secondImage: second, right });
  });
});

describe('panels', () => {
  // Halving makes scaled parts distinguishable from fixed ones: cartoon gives h(120) + h(75) + 34
  // = 131.5, while colorizer stays at 120 + 34 = 154 because it never calls h.
  const h = (x: number) => x * 0.5;
  // Sharpener and toning expect 220 flat: their box height leaves out the 34 inset. Blur gets its
  // sum from the default branch of secToolsHeight.
  test.each([
    [T.colorizer, 'progress', 154],
    [T.correction, 'progress', 154],
    [T.retouch, 'progress', 154],
    [T.sharpener, 'progress', 220],
    [T.toning, 'progress', 220],
    [T.cartoon, 'type', 60 + 37.5 + 34],
    [T.filters, 'type', 60 + 37.5 + 34],
    [T.life, 'type', 60 + 34],
    [T.headShot, 'headShot', 169 + 34],
    [T.blur, 'blur', 40 + 70 + 37.5 + 34],
  ])('%s: a %s panel %p high with a 34 inset', (tool, kind, height) => {
    expect(panelKind(tool)).toBe(kind);
    expect(secToolsHeight(tool, 34, h)).toBe(height);
  });

  test('the type and blur panels get the tool’s own selection; Filters gets the blur style’s', () => {
    const vm = { cartoonIndex: 1, lifeIndex: 2, blurIndex: 3 };
    // Filters has no branch of its own in typeIndex and falls through to blurIndex. The three
    // distinct numbers would expose a swapped field.
    expect([T.cartoon, T.life, T.blur, T.filters].map((t) => typeIndex(t, vm))).toEqual([1, 2, 3, 3]);
  });

  // With the inset of 34 the bars come to 75 + 34 = 109, and to 100 + 34 = 134 for retouch.
  // Correction in a 300 box keeps its own 160 + 34 = 194, since the height is the smaller of the
  // two.
  test.each([
    // Own heights 254, 254, 154, 194: a lower box bounds them, a higher one doesn't stretch them.
    [T.sharpener, 220, 220, 109, true, true],
    [T.toning, 220, 220, 109, true, false],
    [T.retouch, 154, 154, 134, false, false],
    [T.colorizer, 154, 154, 109, true, false],
    [T.correction, 300, 194, 109, true, false],
  ])(
    'the %s progress panel in a %p box: %p high, bar %p, slider %p, model switch %p',
    (tool, box, height, bar, slider, model) => {
      // A partial match: barColor is returned as well but not checked here.
      expect(progressPanelLayout(tool, 34, box)).toMatchObject({
        height,
        barHeight: bar,
        slider,
        modelSwitch: model,
      });
    },
  );
});

describe('the compare area', () => {
  const original = '/photos/original.jpg';
  // The fields are spread last, so a case can replace a default, including setting sourcePath to
  // null.
  const step = (fields: Partial<ConstructorParameters<typeof StepModel>[0]> = {}) =>
    new StepModel({ type: T.colorizer, sourcePath: '/tmp/source.jpg', ...fields });
  // The default intensity of 0.4 differs from 1, so the opacity shows whether a tool follows the
  // slider or is drawn opaque.
  const content = (
    tool: PhotoHandleType,
    s: StepModel,
    options: { panelOpen?: boolean; showOriginal?: boolean; intensity?: number } = {},
  ) =>
    compareContent({
      tool,
      step: s,
      originalImagePath: original,
      panelOpen: options.panelOpen ?? false,
      showOriginal: options.showOriginal ?? false,
      intensity: options.intensity ?? 0.4,
    });

  test('without a result only the source shows, or the opened picture when the step has none', () => {
    expect(content(T.colorizer, step())).toEqual({ kind: 'source', path: '/tmp/source.jpg' });
    expect(content(T.colorizer, step({ sourcePath: null }))).toEqual({ kind: 'source', path: original });
  });

  test('a video result under another tool than Animer leaves the area empty', () => {
    // The check looks for ".mp4" in the path and comes before any layer is built, so neither
    // source nor result is returned.
    expect(content(T.colorizer, step({ resultPath: 'https://x/y.mp4' }))).toEqual({ kind: 'empty' });
    expect(content(T.life, step({ resultPath: 'https://x/y.mp4' }))).toMatchObject({
      result: { kind: 'video' },
    });
  });

  // The step's source is used only while the panel is open; otherwise the opened picture is the
  // source, even when it is hidden. Holding the original removes the result layer and shows the
  // source whatever the panel state.
  test.each([
    // tool, panel open, showOriginal → source shown, its path, result opacity (null: hidden)
    [T.colorizer, true, false, true, '/tmp/source.jpg', 0.4],
    [T.blur, true, false, true, '/tmp/source.jpg', 0.4],
    [T.colorizer, false, false, false, original, 1],
    [T.cartoon, true, false, true, '/tmp/source.jpg', 1],
    [T.filters, true, false, true, '/tmp/source.jpg', 1],
    [T.toning, true, false, true, '/tmp/source.jpg', 1],
    [T.colorizer, false, true, true, original, null],
    [T.colorizer, true, true, true, '/tmp/source.jpg', null],
  ])('%s, panel %p, held %p: source %p (%p), result at %p', (tool, open, held, shows, path, opacity) => {
    const c = content(tool, step({ resultPath: '/tmp/result.jpg' }), { panelOpen: open, showOriginal: held });
    expect(c).toEqual({
      kind: 'layers',
      sourcePath: path,
      showSource: shows,
      result: opacity === null ? null : { kind: 'picture', path: '/tmp/result.jpg', opacity },
    });
  });

  test('the display path wins over the result', () => {
    const c = content(T.colorizer, step({ resultPath: '/tmp/r.jpg', displayPath: '/tmp/blend.jpg' }));
    expect(c).toMatchObject({ result: { path: '/tmp/blend.jpg' } });
  });

  // Retouch reads only its own held flag and also needs a result; other tools read only
  // showOriginal. The second and third rows set just the eraser flag to keep the two apart.
  test.each([
    [T.colorizer, null, true, false, true],
    [T.colorizer, null, false, true, false],
    [T.retouch, null, false, true, false],
    [T.retouch, '/tmp/erased.png', false, true, true],
  ])(
    'the Original badge for %s (result %p, held %p, eraser held %p): %p',
    (tool, result, held, rHeld, shown) => {
      const vm = { showOriginal: held, retouchShowOriginal: rHeld };
      expect(orgTextVisible(tool, step({ resultPath: result }), vm)).toBe(shown);
    },
  );
});

// A result wins unless the original is held; then the open panel falls back to the step's source.
// The first row shows that a closed panel ignores that source.
test.each([
  // panel open, result, held → path; result size 0 gives the source size
  [false, null, false, '/photos/original.jpg'],
  [true, null, false, '/tmp/source.jpg'],
  [true, '/tmp/erased.png', false, '/tmp/erased.png'],
  [true, '/tmp/erased.png', true, '/tmp/source.jpg'],
])('the eraser canvas, panel %p, result %p, held %p: %p', (panelOpen, result, held, path) => {
  const s = new StepModel({ type: T.retouch, sourcePath: '/tmp/source.jpg', resultPath: result });
  const picture = retouchPicture({
    step: s,
    originalImagePath: '/photos/original.jpg',
    panelOpen,
    retouchShowOriginal: held,
    resultWidth: 0,
    resultHeight: 0,
    imageWidth: 3000,
    imageHeight: 2000,
  });
  // The zero result sizes are replaced per side, giving 3000 by 2000 even when the result path is
  // the one shown.
  expect(picture).toEqual({ path, width: 3000, height: 2000 });
});
