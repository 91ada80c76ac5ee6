/*
 * Runs AppUtil's gallery saves, video downloads, sharing, text measuring, routes and review prompt
 * with recording or folder-backed doubles in place of the platform services. The setup resets the
 * global state, makes a temp folder and sets the doubles on their ports, and the teardown takes
 * them off again. A test then sets the double's state, calls AppUtil and reads the outcome from
 * the gallery and share folders, the toasts and alerts of the overlay service, and the recorded
 * analytics events. The video tests download from a local HTTP server that lives as long as their
 * group.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { S } from '../../generated/l10n';
import { analyticsPort, RecordingAnalytics } from '../../platform/analytics';
import { FolderGallerySaver, gallerySaverPort } from '../../platform/gallery_saver';
import { photoPermissionPort, RecordingPhotoPermission } from '../../platform/photo_permission';
import { RecordingSettingsPage, settingsPagePort } from '../../platform/settings_page';
import { FolderShareSheet, shareSheetPort } from '../../platform/share';
import { RecordingStoreReview, storeReviewPort } from '../../platform/store_review';
import { HomePageRoute, TrelvoNavigatorState } from '../../router/navigator';
import { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { FakeClock, flushMicrotasks } from '../../testing/fake_clock';
import { resetGlobalsForTesting } from '../../testing/test_globals';
import { until } from '../../testing/until';
import { LogUtils } from '../../utils/log_utils';
import { resetAppConfigForTesting } from '../values/app_config';
import { OverlayService } from '../widgets/overlay/overlay_service';
import { AppUtil } from './app_util';
import { clockPort } from './clock';
import { Global } from './global';
import { ScreenUtil } from './screen_util';
import { StorageUtil } from './storage_util';
import { makeTempDir } from '../../testing/temp_dir';

/**
 * These are assigned again before every test, so no test may rely on files, shares or events left
 * by an earlier one.
 */
let dir: string;
let gallery: FolderGallerySaver;
let shares: FolderShareSheet;
let permission: RecordingPhotoPermission;
let settings: RecordingSettingsPage;
let analytics: RecordingAnalytics;

/**
 * Sorting makes the result independent of the order in which the system lists the folder. A folder
 * that cannot be read, for instance because no save has created it yet, counts as an empty
 * gallery.
 */
const galleryFiles = () => {
  try {
    return readdirSync(gallery.folder).sort();
  } catch {
    return [];
  }
};
/**
 * Reduces toasts to pairs of kind and text, so one comparison covers their number, order and
 * wording.
 */
const toasts = () => OverlayService.instance.toasts.map((t) => [t.kind, t.text]);
const events = () => analytics.events.map((e) => e.name);

// The expectations compare literal English texts, so the language must be loaded before any test
// runs.
beforeAll(() => S.loadNow({ languageCode: 'en' }));

// The resets come first so that nothing they clear can undo the paths, ports and navigator set
// after them.
beforeEach(() => {
  resetGlobalsForTesting();
  resetAppConfigForTesting();
  OverlayService.resetForTesting();
  LogUtils.output = () => undefined;
  dir = makeTempDir('app-util-gallery');
  // Downloads and written bytes go under this test's own folder, apart from the gallery, so a
  // check on one does not see the files of the other.
  Global.tempPath = path.join(dir, 'tmp');
  gallery = new FolderGallerySaver(path.join(dir, 'gallery'));
  shares = new FolderShareSheet(path.join(dir, 'shared'));
  permission = new RecordingPhotoPermission();
  settings = new RecordingSettingsPage();
  analytics = new RecordingAnalytics();
  gallerySaverPort.set(gallery);
  shareSheetPort.set(shares);
  photoPermissionPort.set(permission);
  settingsPagePort.set(settings);
  analyticsPort.set(analytics);
  // The stack starts with one route, the one that remains after goBackToRoot.
  Global.navigatorKey.currentState = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
});

afterEach(() => {
  for (const port of [
    gallerySaverPort,
    shareSheetPort,
    photoPermissionPort,
    settingsPagePort,
    analyticsPort,
  ]) {
    // The cast gives ports of different types one common signature, as all of them receive the
    // same undefined.
    (port as { set(v: undefined): void }).set(undefined);
  }
  // The setup does not set the clock, but some tests put a FakeClock on the port, and a frozen
  // time must not reach the next test.
  clockPort.set(undefined);
});

/**
 * Writes the source file directly in the test folder, not in the gallery. Without explicit bytes
 * the content follows from the name, so 'a.png' holds 'bytes of a.png'. Calling it twice with one
 * name overwrites the source.
 */
function picture(name: string, bytes = `bytes of ${name}`): string {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

describe('saving an image', () => {
  test('with access refused: the settings prompt, nothing in the gallery, no toast', async () => {
    permission.current = 'denied';
    const saved = AppUtil.saveImageWithFilePath(picture('a.png'));
    // The save settles with false while the alert is still open, so the user's answer decides only
    // whether the settings open, not the result of the save.
    await expect(saved).resolves.toBe(false);
    const alert = OverlayService.instance.find('alert')!;
    expect(alert.spec.props).toEqual({
      title: 'Save  Failed',
      message: 'Please configure in Settings-Privacy-Album to access the album',
      okText: 'OK',
      cancelText: 'Cancel',
    });
    // The flag is true although access was refused, so it must not be read as "access granted".
    expect(Global.photoPermission).toBe(true);
    alert.close(true);
    // The code that waits for the alert's answer continues in a microtask; without the flush the
    // settings page would not be recorded yet.
    await flushMicrotasks();
    expect(settings.opened).toBe(1);
    expect(galleryFiles()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  test('with access refused for good and the alert cancelled, the settings stay closed', async () => {
    permission.current = 'permanentlyDenied';
    await expect(AppUtil.saveImageWithFilePath(picture('a.png'))).resolves.toBe(false);
    OverlayService.instance.find('alert')!.close(false);
    await flushMicrotasks();
    expect(settings.opened).toBe(0);
  });

  test('with access: the file lands in the gallery under its own name, blanks included', async () => {
    const file = picture('my photo 1.png', 'PNGDATA');
    await expect(AppUtil.saveImageWithFilePath(file)).resolves.toBe(true);
    expect(galleryFiles()).toEqual(['my photo 1.png']);
    expect(readFileSync(path.join(gallery.folder, 'my photo 1.png'), 'utf8')).toBe('PNGDATA');
    expect(toasts()).toEqual([['success', 'Saved in Gallery']]);
  });

  // The status stays 'denied' on purpose: the save can succeed only if level 33 skips the
  // permission check. The zero requests confirm that no question was put, yet the flag is set here
  // too.
  test('Android 13 and later are not asked: the save goes straight to the gallery', async () => {
    permission.current = 'denied';
    permission.androidSdkLevel = 33;
    await expect(AppUtil.saveImageWithFilePath(picture('b.png'))).resolves.toBe(true);
    expect(permission.requests).toBe(0);
    expect(Global.photoPermission).toBe(true);
  });

  test('a file that is not there fails with the gallery reason, never a success', async () => {
    await expect(AppUtil.saveImageWithFilePath(path.join(dir, 'gone.png'))).resolves.toBe(false);
    // The toast carries the file's base name and the error code instead of the general "Failed".
    expect(toasts()).toEqual([['error', 'gone.png could not be saved (ENOENT)']]);
    // A null path also resolves to false instead of rejecting. The toasts were compared before
    // this call, so the test does not fix what null shows.
    await expect(AppUtil.saveImageWithFilePath(null)).resolves.toBe(false);
    expect(galleryFiles()).toEqual([]);
  });

  // The second picture call replaces the source file, so 'one' can survive only as the gallery's
  // own copy. In the sorted list 'c (1).png' comes first because a blank sorts before a dot.
  test('a second save of the same name keeps both', async () => {
    await AppUtil.saveImageWithFilePath(picture('c.png', 'one'));
    await AppUtil.saveImageWithFilePath(picture('c.png', 'two'));
    expect(galleryFiles()).toEqual(['c (1).png', 'c.png']);
  });
});

describe('bytes and download paths', () => {
  test('two writes in the same millisecond get two files', async () => {
    // The clock stands still, so both names are built from the same time and would collide if the
    // time alone made them unique.
    clockPort.set(new FakeClock(1_700_000_000_000));
    const a = await AppUtil.saveImageWithByte(new Uint8Array([1]));
    const b = await AppUtil.saveImageWithByte(new Uint8Array([2]));
    expect(a).not.toBe(b);
    expect([...readFileSync(a)]).toEqual([1]);
    expect([...readFileSync(b)]).toEqual([2]);
    // The frozen time 1700000000000 has 13 digits, and the first file takes it without a suffix.
    // Only the first name is matched; the second merely has to differ.
    expect(path.basename(a)).toMatch(/^\d{13}\.png$/);
    // Only written, not saved to the gallery.
    expect(galleryFiles()).toEqual([]);
  });

  test('the URL file name without its query, after the time', () => {
    // The real clock runs here, so the pattern accepts any digits before the underscore.
    // Everything from the question mark on must be gone, or the closing anchor would not match.
    expect(AppUtil.getSavepath('https://cdn.example/x/result.jpg?sig=abc&e=1')).toMatch(
      new RegExp(`^${Global.tempPath}/\\d+_result\\.jpg$`),
    );
  });
});

describe('videos', () => {
  let server: http.Server;
  let base: string;
  // Each video answers after its delay, so two saves overlap.
  const videos: Record<string, { body: string; delay: number }> = {
    '/slow.mp4': { body: 'SLOW-VIDEO-'.repeat(5000), delay: 150 },
    '/fast.mp4': { body: 'FAST-VIDEO', delay: 0 },
  };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // The lookup uses the request path with its leading slash. A path that is not in the table
      // gets a 404, which the tests for failed downloads use through '/missing.mp4'.
      const video = videos[req.url ?? ''];
      if (!video) {
        res.writeHead(404).end('not here');
        return;
      }
      setTimeout(() => {
        // The string length equals the byte length only because the bodies are plain ASCII: the
        // slow one has 11 characters times 5000, so 55000 bytes. A body with other characters
        // would need its byte length here.
        res.writeHead(200, { 'content-length': String(video.body.length) });
        res.end(video.body);
      }, video.delay);
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after the
    // server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('two overlapping saves each put their own whole video in the gallery', async () => {
    // Both saves start before either answer arrives, and the fast one ends while the slow one
    // still waits its 150 ms. A temp file shared by the two would show up as mixed or repeated
    // content.
    const [slow, fast] = await Promise.all([
      AppUtil.saveVideo(`${base}/slow.mp4`),
      AppUtil.saveVideo(`${base}/fast.mp4`),
    ]);
    expect([slow, fast]).toEqual([true, true]);
    const contents = galleryFiles().map((name) => readFileSync(path.join(gallery.folder, name), 'utf8'));
    // Contents are compared instead of names, since the names are not the point here. After
    // sorting, the body starting with F comes before the one starting with S.
    expect(contents.sort()).toEqual([videos['/fast.mp4'].body, videos['/slow.mp4'].body]);
    expect(gallery.saved.map((s) => s.kind)).toEqual(['video', 'video']);
    expect(toasts()).toEqual([
      ['success', 'Saved in Gallery'],
      ['success', 'Saved in Gallery'],
    ]);
    expect(OverlayService.instance.busy).toBe(false);
  });

  test('a failed download reports "Failed", saves nothing and leaves no partial file', async () => {
    await expect(AppUtil.saveVideo(`${base}/missing.mp4`)).resolves.toBe(false);
    expect(toasts()).toEqual([['error', 'Failed']]);
    expect(galleryFiles()).toEqual([]);
    // The temp folder may not exist at all after a failed download, which is as good as holding no
    // partial file.
    const left = existsSync(Global.tempPath) ? readdirSync(Global.tempPath) : [];
    expect(left.filter((n) => n.endsWith('.part'))).toEqual([]);
    expect(OverlayService.instance.busy).toBe(false);
  });

  test('a shared video is downloaded to its own file and handed to the share sheet', async () => {
    await expect(AppUtil.onShareVideo(`${base}/fast.mp4`)).resolves.toBe(true);
    // The share runs after the download answers; wait until it has ended too.
    await until(() => shares.records.length > 0 && !OverlayService.instance.busy, 'the share sheet');
    expect(shares.records).toHaveLength(1);
    expect(readFileSync(shares.records[0].copy!, 'utf8')).toBe('FAST-VIDEO');
    // The failed download must end before the share sheet, so the record count stays at the one
    // share made above.
    await expect(AppUtil.onShareVideo(`${base}/missing.mp4`)).resolves.toBe(false);
    expect(shares.records).toHaveLength(1);
    expect(OverlayService.instance.busy).toBe(false);
  });
});

describe('sharing', () => {
  test('a file goes to the share sheet with the product name, anchored to the top half', async () => {
    // A screen 400 wide and 800 high gives the anchor 400 by 400: the full width and half the
    // height, starting at the top left corner.
    ScreenUtil.setMetrics(400, 800, 20, 10);
    const file = picture('share me.png', 'SHARED');
    const sharing = AppUtil.onShareFilePath(file);
    // This is checked before the await, so the busy indicator has to be up by the time the call
    // returns its promise.
    expect(OverlayService.instance.busy).toBe(true);
    await sharing;
    expect(OverlayService.instance.busy).toBe(false);
    expect(shares.records[0]).toMatchObject({
      kind: 'file',
      source: file,
      text: 'Solvane',
      origin: { x: 0, y: 0, width: 400, height: 400 },
    });
    expect(readFileSync(shares.records[0].copy!, 'utf8')).toBe('SHARED');
    expect(events()).toEqual(['share_image']);
    // The metrics belong to the shared ScreenUtil, so the 400 by 800 screen is replaced before
    // other tests measure anything.
    ScreenUtil.setMetrics(360, 960, 0, 0);
  });

  test('WhatsApp goes through the system sheet and counts the share twice', async () => {
    // One share leaves one record of kind 'file' but two equal events, so event counts are not
    // share counts.
    await AppUtil.shareWhatsapp(picture('w.png'));
    expect(shares.records.map((r) => r.kind)).toEqual(['file']);
    expect(events()).toEqual(['share_image', 'share_image']);
  });

  test.each([
    [
      'whatsapp',
      (p: string) => AppUtil.shareWhatsapp(p),
      'Whatsapp app not installed',
      'Please install the Whatsapp app before sharing',
    ],
    [
      'instagram',
      (p: string) => AppUtil.shareInstagram(p),
      'Instagram app not installed',
      'Please install the Instagram app before sharing',
    ],
  ])('%s missing: an OK alert, nothing shared, no event', async (target, share, title, message) => {
    // Only the app under test is missing and the other stays installed, so a check of the wrong
    // app would let the share through and fail the test.
    shares.installed = { whatsapp: target !== 'whatsapp', instagram: target !== 'instagram' };
    const alerts: unknown[] = [];
    // The responder notes each alert and closes it at once, so a share that waits for the answer
    // can finish.
    OverlayService.instance.responder = (entry) => {
      alerts.push(entry.spec.props);
      entry.close(true);
    };
    await share(picture('x.png'));
    expect(alerts).toEqual([{ title, message, okText: 'OK' }]);
    expect(shares.records).toEqual([]);
    // Events can be recorded a few microtasks late; flushing first keeps the empty list from
    // passing too early.
    await flushMicrotasks();
    expect(events()).toEqual([]);
  });

  test('Instagram gets the file for its feed; no answer to the installed check counts as installed', async () => {
    shares.installed = null;
    await AppUtil.shareInstagram(picture('i.png', 'INSTA'));
    // The test waits for the record itself, so it does not depend on whether the call's promise
    // covers the whole share.
    await until(() => shares.records.length > 0, 'the Instagram share');
    expect(shares.records.map((r) => r.kind)).toEqual(['instagram']);
    expect(readFileSync(shares.records[0].copy!, 'utf8')).toBe('INSTA');
    expect(events()).toEqual(['share_image']);
  });

  test('the store link text is shared with the product name as subject', async () => {
    await AppUtil.onShareText('https://apps.example/solvane');
    expect(shares.records[0]).toMatchObject({
      kind: 'text',
      text: 'https://apps.example/solvane',
      subject: 'Solvane',
    });
    expect(events()).toEqual(['share_app']);
  });
});

describe('text, routes and the review prompt', () => {
  // The heights fit 1.2 times the font size as a whole number: 10 gives 12, and 13 gives 15.6 and
  // so 16. The two ideographs take the full font size each, 2 times 10, while Latin letters are
  // narrower. Empty text has no height either.
  test.each([
    ['', 14, { width: 0, height: 0 }],
    ['Hi', 10, { width: 11, height: 12 }],
    ['日本', 10, { width: 20, height: 12 }],
    ['abc', 13, { width: 22, height: 16 }],
  ])('"%s" at %d measures %o', (text, fontSize, size) => {
    expect(AppUtil.boundingTextSize(text, { fontSize })).toEqual(size);
  });

  test('createRoute slides up from the bottom; goBackToRoot pops to the first route', async () => {
    const navigator = Global.navigatorKey.currentState!;
    const page = new TrelvoPageRouter({ builder: () => null, popGesture: true, settings: { name: '/p' } });
    void navigator.push(page);
    const route = AppUtil.createRoute<string>(null);
    expect(route.transition).toMatchObject({ from: 'bottom', durationMs: 300, curve: 'ease' });
    const result = navigator.push(route);
    // Three routes are on the stack here. Going back to the root removes two, and the promise of
    // the pushed route must settle with undefined instead of staying open.
    AppUtil.goBackToRoot();
    expect(navigator.history).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  test('the review prompt shows on every second qualifying save, outside a day after the last one', async () => {
    clockPort.set(new FakeClock(1_700_000_000_000));
    // The count goes from 1 to 2, and the prompt appears on the second save. The time of the
    // prompt is then stored and blocks the next one.
    Global.downloadCount = 1;
    await AppUtil.showReviewPopUp();
    expect(Global.downloadCount).toBe(2);
    expect(OverlayService.instance.find('appReview')).toBeDefined();
    expect(Global.lastCommentTime).toBe(1_700_000_000_000);
    await flushMicrotasks();
    expect(events()).toEqual(['appraise_app_alert_star']);
    // Within the day after: nothing at all.
    await AppUtil.showReviewPopUp();
    expect(Global.downloadCount).toBe(2);
    Global.isAppraise = true;
    // The clock jumps by 100000000000 ms, more than 1157 days, so the day's pause is long over and
    // only isAppraise can hold the count back.
    clockPort.set(new FakeClock(1_800_000_000_000));
    await AppUtil.showReviewPopUp();
    expect(Global.downloadCount).toBe(2);
  });

  const now = 1_700_000_000_000;
  const day = 86_400_000;
  // The columns are the case, whether a review was chosen, the milliseconds since the last prompt,
  // the count before and after, and whether the prompt shows. Exactly 86400000 ms still blocks;
  // one more millisecond does not. Passing now as the elapsed time makes the last prompt time 0,
  // which stands for never prompted. A count of 2 goes back to 1, so the next save prompts again.
  test.each<[string, boolean, number, number, number, boolean]>([
    ['after a review was chosen', true, day + 1, 1, 1, false],
    ['exactly a day after the last prompt', false, day, 1, 1, false],
    ['a day and a millisecond after, on the second save', false, day + 1, 1, 2, true],
    ['never prompted, on the first save', false, now, 0, 1, false],
    ['never prompted, on the second save', false, now, 1, 2, true],
    ['a third save starts the count again', false, now, 2, 1, false],
  ])('review prompt %s', async (_name, appraised, sinceLast, countBefore, countAfter, shown) => {
    clockPort.set(new FakeClock(now));
    Object.assign(Global, {
      isAppraise: appraised,
      lastCommentTime: now - sinceLast,
      downloadCount: countBefore,
    });
    await AppUtil.showReviewPopUp();
    await flushMicrotasks();
    expect(Global.downloadCount).toBe(countAfter);
    // A save that is not counted stores nothing.
    expect(StorageUtil.instance.getInt('download_count')).toBe(countAfter === countBefore ? 0 : countAfter);
    expect(OverlayService.instance.find('appReview') !== undefined).toBe(shown);
    expect(events()).toEqual(shown ? ['appraise_app_alert_star'] : []);
    expect(Global.lastCommentTime).toBe(shown ? now : now - sinceLast);
    // Reading a key that was not stored gives 0, so 0 here proves that a save without a prompt
    // wrote no time.
    expect(StorageUtil.instance.getInt('lastCommentTime')).toBe(shown ? now : 0);
  });

  test('the store page opens only where the review service is available', async () => {
    const review = new RecordingStoreReview();
    storeReviewPort.set(review);
    // The service has not been made available yet, so this call must open nothing; the single
    // listing at the end belongs to the second call.
    await AppUtil.showReviewApp();
    review.available = true;
    await AppUtil.showReviewApp();
    expect(review.listingsOpened).toHaveLength(1);
    // This port is not in the teardown's list, so the test has to clear it itself.
    storeReviewPort.set(undefined);
  });
});
