/*
 * Checks the editing model from construction to disposal, against a real picture file written once
 * into a temporary directory. Tests that need a model get it from one helper, which picks the tool
 * through the global state and returns after the background size read has had time to finish.
 * Globals, the event bus and the image holders are shared by the whole process, so they are reset
 * before each test. The zoom test runs on a fake clock, and the holder and redraw tests watch MobX
 * state through an autorun.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { autorun } from 'mobx';

import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { AlbumPageInterruptEvent, QZEventBus } from '../../../common/widgets/qz_event_bus';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { S } from '../../../generated/l10n';
import { imageAlphaProvider, resetImageProvidersForTesting } from '../../../providers/image_providers';
import { FakeClock, flushMicrotasks } from '../../../testing/fake_clock';
import { writePicture, pixelPicture } from '../../../testing/picture_files';
import { resetGlobalsForTesting } from '../../../testing/test_globals';
import { until } from '../../../testing/until';
import { LogUtils } from '../../../utils/log_utils';
import { AnimationController } from '../model/animation_controller';
import { StepModel } from '../model/step_model';
import { identityMatrix, TransformationController } from '../model/transformation_controller';
import { ResultFuncModel } from './result_func_model';
import { makeTempDir } from '../../../testing/temp_dir';

let dir: string;
let photo: string;

// The strings are loaded before any model exists, because the constructor builds the tool bar with
// its titles already in it.
beforeAll(async () => {
  S.loadNow({ languageCode: 'en' });
  dir = makeTempDir('result-func-model');
  photo = await writePicture(dir, 'photo.png', pixelPicture(64, 48, [1, 2, 3, 255]));
});

beforeEach(() => {
  resetGlobalsForTesting();
  QZEventBus.resetForTesting();
  resetImageProvidersForTesting();
  LogUtils.output = () => undefined;
});

// Takes out the fake clock the zoom test installs, so that a later test doesn't wait on time
// nobody advances.
afterEach(() => clockPort.set(undefined));

/**
 * The global tool must be set before the constructor runs: the model copies it in a field
 * initialiser, and step 1 takes its type from that copy.
 */
const model = async (tool: PhotoHandleType, file = photo) => {
  Global.handleType = tool;
  const vm = new ResultFuncModel(file);
  // The constructor starts `initData` without awaiting it, so the model is handed back before its
  // size is known.
  await flushMicrotasks(50);
  // The size is read in the background; an unreadable picture never gets one.
  if (file === photo) await until(() => vm.imageWidth > 0, 'the picture size');
  else await new Promise((r) => setTimeout(r, 20));
  return vm;
};

test('the tool bar has the ten tools in order, labelled when the model is made', async () => {
  const vm = await model(PhotoHandleType.sharpener);
  expect(vm.toolsList.map((t) => [t.type, t.icon, t.title])).toEqual([
    ['sharpener', 'home_model_0.png', 'Enhancer'],
    ['headShot', 'home_model_7.png', 'AI Headshot'],
    ['retouch', 'home_model_6.png', 'Magic Eraser'],
    ['blur', 'home_model_5.png', 'Lens Blurer'],
    ['toning', 'toning.png', 'Toning'],
    ['life', 'home_model_2.png', 'Animer'],
    ['cartoon', 'home_model_1.png', 'Cartoonizer'],
    ['colorizer', 'home_model_3.png', 'Colorizer'],
    ['filters', 'filters.png', 'Fliters'],
    ['crop', 'crop.png', 'Crop'],
  ]);
  expect([vm.imageWidth, vm.imageHeight]).toEqual([64, 48]);
});

test.each([
  [PhotoHandleType.cartoon, 'cartoonCache'],
  [PhotoHandleType.blur, 'blurCache'],
  [PhotoHandleType.retouch, 'retouchSteps'],
  [PhotoHandleType.colorizer, 'no cache'],
] as const)('opened with %s, step 1 is also in: %s', async (tool, cache) => {
  // `initData` passes the model's intensity of 1 but no sigma, so the 15 is the step's own
  // default.
  const vm = await model(tool);
  const [first] = vm.steps;
  expect([vm.steps.length, first.type, first.sourcePath, first.intensity, first.sigmaX]).toEqual([
    1,
    tool,
    photo,
    1,
    15,
  ]);
  // Identity matters here: edits to the shown step must land on the history entry itself, not on a
  // copy.
  expect(vm.currentStep).toBe(first);
  // The row 'no cache' matches none of the three names, so for Colorizer every list has to be
  // empty.
  for (const name of ['cartoonCache', 'blurCache', 'retouchSteps'] as const) {
    expect(vm[name]).toEqual(name === cache ? [first] : []);
  }
});

test('a picture whose size cannot be read still has step 1, at 0 × 0', async () => {
  // Step 1 is pushed before the size read is awaited, so a file holding plain text still leaves
  // one history entry.
  const broken = path.join(dir, 'broken.jpg');
  writeFileSync(broken, 'text');
  const vm = await model(PhotoHandleType.sharpener, broken);
  expect([vm.steps.length, vm.imageWidth, vm.imageHeight]).toEqual([1, 0, 0]);
});

test('the moment scan pauses while the editor is open; leaving resets the tool and the style indexes', async () => {
  const events: boolean[] = [];
  // Subscribed before the model is made, since the constructor already fires the pausing event.
  QZEventBus.instance.on(AlbumPageInterruptEvent, (e) => events.push(e.interrupt));
  const vm = await model(PhotoHandleType.cartoon);
  // Values other than 0, so that the reset in `dispose` shows.
  Global.cartoonStyleIndex = 2;
  Global.animerTemplateIndex = 4;
  vm.bottomToolsController = new AnimationController(500);
  vm.dispose();
  await flushMicrotasks();
  expect(events).toEqual([true, false]);
  expect([Global.handleType, Global.cartoonStyleIndex, Global.animerTemplateIndex]).toEqual([
    PhotoHandleType.sharpener,
    0,
    0,
  ]);
  expect([vm.bottomToolsController.disposed, vm.transformationController.disposed]).toEqual([true, true]);
});

test('the zoom reset animates the matrix back to none over its controller', async () => {
  const clock = new FakeClock(1000);
  clockPort.set(clock);
  const vm = await model(PhotoHandleType.sharpener);
  vm.animationResetController = new AnimationController(200);
  // The zoom is set before the reset starts, because the tween takes its begin matrix at that
  // moment.
  vm.transformationController.set({ a: 2, b: 0, c: 0, d: 2, tx: -40, ty: -30 });
  vm.animateResetInitialize();
  await clock.advance(100);
  // Halfway through 200 ms the scale is 2 + (1 - 2) × 0.5 = 1.5; one decimal of precision leaves
  // room for the frame step.
  expect(vm.transformationController.value.a).toBeCloseTo(1.5, 1);
  // 250 ms in total passes the end, where the listener removes itself and rewinds the controller
  // to 0.
  await clock.advance(150);
  expect(vm.transformationController.value).toEqual({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
  expect([vm.animationResetController.isAnimating, vm.animationResetController.value]).toEqual([false, 0]);
});

test('an auto-disposing holder returns to its first value once no view watches it', async () => {
  const seen: number[] = [];
  const stop = autorun(() => seen.push(imageAlphaProvider.get().value));
  imageAlphaProvider.get().set(0.4);
  expect(seen).toEqual([1, 0.4]);
  stop();
  await flushMicrotasks();
  expect(imageAlphaProvider.get().value).toBe(1);
});

test('views redraw when the shown step or the zoom holder is replaced', async () => {
  const vm = await model(PhotoHandleType.colorizer);
  expect(vm.currentStep.sourcePath).toBe(photo);
  const seen: unknown[] = [];
  // Runs once at the start and once for each of the two replacements, hence three entries.
  const stop = autorun(() => seen.push([vm.currentStep, vm.transformationController]));
  vm.currentStep = new StepModel({
    type: PhotoHandleType.colorizer,
    sourcePath: photo,
    resultPath: '/r.png',
  });
  vm.transformationController = new TransformationController(identityMatrix);
  stop();
  expect(seen).toHaveLength(3);
});
