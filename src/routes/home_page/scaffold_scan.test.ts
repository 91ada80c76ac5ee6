/*
 * Drives whole scans through `_scanViewAcion` and checks what each one leaves behind: the routes
 * on the navigator, the events, the toasts and the calls that reached the scanner. The environment
 * stands in for the clock, the temporary folder and the scanner, whose queued answers decide how a
 * scan ends. `beforeEach` builds the environment first, then registers the editor page and hangs a
 * fresh navigator on the key the scan entry pushes through.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../../common/utils/global';
import { PhotoHandleType } from '../../common/values/photo_handle_type';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { HomePageRoute, TrelvoNavigatorState } from '../../router/navigator';
import { TrelvoRTree } from '../../router/route_tree';
import { TrelvoPage } from '../../router/trelvo_page';
import type { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { TrelvoR } from '../../router/trelvo_r';
import { setUpShellEnv, type ShellEnv } from '../../testing/shell_env';
import { resultFuncPageRoute } from '../result_func_page/result_func_route';
import { ScaffoldScan, scanTargetPath } from './scaffold_scan';

let env: ShellEnv;
let navigator: TrelvoNavigatorState;

beforeEach(() => {
  env = setUpShellEnv({ isFirst: false });
  TrelvoRTree.addPages([
    new TrelvoPage({ name: resultFuncPageRoute, builder: () => null, popGesture: false }),
  ]);
  navigator = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
  // `_pushFuncPage` reaches the navigator through this key with `?.`, so without a current state a
  // scan would open nothing and raise no error.
  TrelvoR._naviKey.currentState = navigator;
});
afterEach(() => env.restore());

const scan = () => new ScaffoldScan(() => env.clock.now());
/** The editors opened, by the arguments they were given. */
const editors = () =>
  navigator.history.slice(1).map((r) => {
    // The home route at the bottom of the history is already sliced off, so an empty list means
    // that no editor was pushed.
    const p = (r as TrelvoPageRouter).params;
    return [r.settings.name, p.path, p.autoRun, p.returnResult];
  });

test.each([
  ['the camera', 1, 'scan_camera'],
  ['the gallery', 0, 'scan_gallery'],
])('a scan from %s opens the editor on it, with the current tool, not run', async (_from, source, event) => {
  Global.handleType = PhotoHandleType.colorizer;
  await scan()._scanViewAcion(source);
  // Repeats the rounding in `scanTargetPath`, so it matches only while the clock stays in the
  // second of the scan.
  const expected = path.join(env.root, `${Math.round(env.clock.now() / 1000)}.jpeg`);
  expect(editors()).toEqual([[resultFuncPageRoute, expected, false, false]]);
  expect([existsSync(expected), env.events(), Global.handleType]).toEqual([
    true,
    [event],
    PhotoHandleType.colorizer,
  ]);
});

test('a cancelled scan opens nothing, even after an earlier scan in the same second', async () => {
  const entry = scan();
  await entry._scanViewAcion(1);
  env.scanner.answers.push('cancel');
  // The first scan's file still exists here. Were its name handed out again, `_found` would see
  // that file and open a second editor for the cancelled scan.
  await entry._scanViewAcion(1);
  expect(editors()).toHaveLength(1);
  const [first, second] = env.scanner.scans.map((s) => s.targetPath);
  expect(second).not.toBe(first);
});

test('a scanner that fails opens nothing; from the gallery the user is told', async () => {
  env.scanner.answers.push(new Error('camera gone'), new Error('not a picture'));
  const entry = scan();
  await entry._scanViewAcion(1);
  // The camera path only logs a scanner error and then finds no file, while the gallery path shows
  // the toast.
  expect(OverlayService.instance.toasts).toEqual([]);
  await entry._scanViewAcion(0);
  expect(OverlayService.instance.toasts.map((t) => t.text)).toEqual(['Picture display error!']);
  expect([editors(), entry.scanReady]).toEqual([[], true]);
});

test('without the camera nothing opens and nothing is said; the next tap asks again', async () => {
  env.scanner.cameraAllowed = false;
  const entry = scan();
  await entry._scanViewAcion(1);
  // The refusal returns before a file name is taken, and the `finally` block has already set
  // `scanReady` again, so this tap gets as far as the question.
  await entry._scanViewAcion(1);
  expect([
    env.scanner.cameraRequests,
    env.scanner.scans.length,
    editors(),
    OverlayService.instance.toasts,
  ]).toEqual([2, 0, [], []]);
});

test('a second request while the camera question is open is dropped', async () => {
  const entry = scan();
  const first = entry._scanViewAcion(1);
  // Not awaiting the first call matters: it clears `scanReady` before its first await, so this
  // call returns at the guard.
  const second = entry._scanViewAcion(1);
  await Promise.all([first, second]);
  expect([env.scanner.cameraRequests, editors().length]).toEqual([1, 1]);
});

test('the scan file takes a name no file has', async () => {
  const seconds = Math.round(env.clock.now() / 1000);
  writeFileSync(path.join(env.root, `${seconds}.jpeg`), 'an old scan');
  expect(await scanTargetPath(env.clock.now())).toBe(path.join(env.root, `${seconds}_1.jpeg`));
  // Nothing was written at "_1", so only the set of names already handed out pushes this call on
  // to "_2".
  expect(await scanTargetPath(env.clock.now())).toBe(path.join(env.root, `${seconds}_2.jpeg`));
  // Halves round up: 1.5 s is the second 2.
  expect(path.basename(await scanTargetPath(1500))).toBe('2.jpeg');
});

test('the camera scanner gets its texts and, on iOS only, the gallery import', async () => {
  env.asPlatform('ios');
  await scan()._scanViewAcion(1);
  // The platform is read anew for each scan, so switching it between two scans is enough.
  env.asPlatform('android');
  await scan()._scanViewAcion(1);
  expect(env.scanner.scans.map((s) => s.options)).toEqual([
    {
      texts: { scanTitle: 'Scanning', cropTitle: 'Crop', blackWhite: 'Black-White', reset: 'Reset' },
      allowGalleryImport: true,
    },
    {
      texts: { scanTitle: 'Scanning', cropTitle: 'Crop', blackWhite: 'Black-White', reset: 'Reset' },
      allowGalleryImport: false,
    },
  ]);
});
