/*
 * Checks how AppUtil reads and requests photo access, and what the user sees when sharing or
 * saving fails. The permission double is set before every test, while the share sheet and gallery
 * saver are set only by the tests that need them. Failures are made by replacing methods on the
 * doubles, and the results are read from the resolved values, the toasts, the busy state and the
 * stored settings.
 */
import { S } from '../../generated/l10n';
import { gallerySaverPort, type GallerySaver, type GallerySaveResult } from '../../platform/gallery_saver';
import {
  photoPermissionPort,
  type PhotoPermissionStatus,
  RecordingPhotoPermission,
} from '../../platform/photo_permission';
import { FolderShareSheet, shareSheetPort } from '../../platform/share';
import { resetGlobalsForTesting } from '../../testing/test_globals';
import { LogUtils } from '../../utils/log_utils';
import { OverlayService } from '../widgets/overlay/overlay_service';
import { AppUtil } from './app_util';
import { Global } from './global';

let permission: RecordingPhotoPermission;
/**
 * The reset returns the store behind the settings, which lets a test see what was persisted and
 * not only what Global holds in memory.
 */
let store: ReturnType<typeof resetGlobalsForTesting>;

const toasts = () => OverlayService.instance.toasts.map((t) => [t.kind, t.text]);

beforeAll(() => S.loadNow({ languageCode: 'en' }));

beforeEach(() => {
  store = resetGlobalsForTesting();
  OverlayService.resetForTesting();
  LogUtils.output = () => undefined;
  permission = new RecordingPhotoPermission();
  photoPermissionPort.set(permission);
});

// Clears the gallery and share ports too, since single tests set them and the setup does not.
afterEach(() => {
  photoPermissionPort.set(undefined);
  gallerySaverPort.set(undefined);
  shareSheetPort.set(undefined);
});

describe('photo access', () => {
  test.each<[PhotoPermissionStatus, boolean, boolean]>([
    // status, full access, limited access
    ['granted', true, false],
    ['limited', false, true],
    ['denied', false, false],
    ['restricted', false, false],
  ])('%s: full %s, limited %s, nothing asked', async (status, full, limited) => {
    permission.current = status;
    // Full and limited access exclude each other: 'limited' gives false here and true below.
    // Reading the status must neither ask the user nor set the flag.
    await expect(AppUtil.photoPermission()).resolves.toBe(full);
    await expect(AppUtil.photoPermissionLimited()).resolves.toBe(limited);
    expect(permission.requests).toBe(0);
    expect(Global.photoPermission).toBe(false);
  });

  test('a status the platform cannot give counts as no access', async () => {
    // The replaced method lives on this one double, which the setup recreates, so nothing has to
    // be restored.
    permission.status = () => Promise.reject(new Error('no service'));
    await expect(AppUtil.photoPermission()).resolves.toBe(false);
    await expect(AppUtil.photoPermissionLimited()).resolves.toBe(false);
  });

  test.each<[PhotoPermissionStatus, boolean]>([
    ['granted', true],
    ['limited', false],
    ['restricted', false],
  ])('prompting answered %s gives %s, the flag stored before the question', async (answer, granted) => {
    let flagWhenAsked: unknown;
    // The original method is bound because it is later called without its object, and it still has
    // to count the request.
    const request = permission.request.bind(permission);
    permission.request = () => {
      // Both copies of the flag are captured at the moment of the question. Checking them only
      // afterwards could not tell whether they were stored before or after it.
      flagWhenAsked = [Global.photoPermission, store.values.get('requestPhotoPermissionKey')];
      return request();
    };
    permission.current = 'denied';
    // The status before the question is 'denied', and answer is what the request brings. Only
    // 'granted' counts as a yes; 'limited' gives false.
    permission.answer = answer;
    await expect(AppUtil.promptPermissionSetting()).resolves.toBe(granted);
    expect(flagWhenAsked).toEqual([true, true]);
    expect(permission.requests).toBe(1);
  });

  test('a prompt that fails gives false, the flag still stored', async () => {
    permission.request = () => Promise.reject(new Error('no service'));
    await expect(AppUtil.promptPermissionSetting()).resolves.toBe(false);
    expect(store.values.get('requestPhotoPermissionKey')).toBe(true);
  });
});

describe('failures shown to the user', () => {
  test.each([
    ['a file', () => AppUtil.onShareFilePath('/tmp/x.png')],
    ['a text', () => AppUtil.onShareText('https://apps.example/solvane')],
  ])('the share sheet failing for %s: "Failed", and the busy indicator gone', async (_, share) => {
    const sheet = new FolderShareSheet('/nonexistent');
    let busyDuringShare = false;
    // One function replaces both share methods, so either call runs into the same failure. It
    // notes the busy state first, as the indicator is gone again once the call has settled.
    sheet.shareFile = sheet.shareText = async () => {
      busyDuringShare = OverlayService.instance.busy;
      throw new Error('sheet broke');
    };
    shareSheetPort.set(sheet);
    // The failure does not reach the caller: the promise resolves without a value, and the toast
    // is the only sign of it.
    await expect(share()).resolves.toBeUndefined();
    expect(busyDuringShare).toBe(true);
    expect(toasts()).toEqual([['error', 'Failed']]);
    expect(OverlayService.instance.busy).toBe(false);
  });

  test.each<[string, string, () => Promise<GallerySaveResult>]>([
    [
      'refuses with a reason',
      'No space left on device',
      async () => ({ isSuccess: false, errorMessage: 'No space left on device', filePath: null }),
    ],
    ['refuses without one', 'Failed', async () => ({ isSuccess: false, errorMessage: null, filePath: null })],
    ['throws', 'Failed', () => Promise.reject(new Error('saver gone'))],
  ])('an image save the gallery %s: false and the toast "%s"', async (_, text, answer) => {
    // The same answer serves images and videos, though only the image save is called. The saver
    // never touches the path, so the file need not exist. A missing message and a rejection both
    // fall back to "Failed".
    const saver: GallerySaver = { saveImage: answer, saveVideo: answer };
    gallerySaverPort.set(saver);
    await expect(AppUtil.saveImageWithFilePath('/tmp/a.png')).resolves.toBe(false);
    expect(toasts()).toEqual([['error', text]]);
  });
});
