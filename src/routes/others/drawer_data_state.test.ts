import path from 'node:path';

import { autorun } from 'mobx';

import { Global } from '../../common/utils/global';
import { StorageUtil } from '../../common/utils/storage_util';
import { loadingToolState } from '../../common/widgets/loading_tool';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { QZEventBus, UpdataNotification } from '../../common/widgets/qz_event_bus';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { appConfigPort } from '../../platform/app_config';
import { deviceInfoPort, type PlatformName } from '../../platform/device_info';
import { shareSheetPort } from '../../platform/share';
import { FolderShareSheet } from '../../platform/share/folder_share_sheet';
import { RecordingUrlLauncher, urlLauncherPort } from '../../platform/url_launcher';
import { type EngineEnv, setUpEngineEnv } from '../../testing/memories_engine_env';
import { DrawerDataState, type DrawerHost, supportMailBody } from './drawer_data_state';

let env: EngineEnv;
/**
 * How many host callbacks have run. All of them share one counter, so it tells that the drawer was
 * asked to close, but not by which action.
 */
let closes: number;
let host: DrawerHost;

beforeEach(() => {
  env = setUpEngineEnv();
  closes = 0;
  const close = () => void closes++;
  host = {
    onClose: close,
    onShare: close,
    onRate: close,
    onContact: close,
    onTerms: close,
    onPrivacy: close,
  };
});
afterEach(async () => {
  // Some tests put their own launcher or share sheet in these ports; clearing them keeps those
  // from reaching the next test.
  urlLauncherPort.set(undefined);
  shareSheetPort.set(undefined);
  await env.restore();
});

/**
 * `hide` is 1 for a hidden moment and 0 for a shown one; `createTime` decides the order in which
 * rows are listed.
 */
const moment = (id: string, hide: number, createTime: number) =>
  new MomentPhotoOne({
    momentId: id,
    width: 4,
    height: 3,
    videoTime: 0,
    createTime,
    year: 2025,
    month: 1,
    day: 1,
    hide,
  });

/** Lets the started work (set-up, scheduling, event delivery) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reminder switch', () => {
  // The reminder's id is 100000000 plus its day written as year, month and day, so March 21, 2026
  // gives 120260321. A single pending key also shows that nothing else was planned.
  it('the first time: asks, stores that it asked, plans the general reminder for tomorrow and closes', async () => {
    const state = new DrawerDataState(host);
    await state._tapNotification(true);
    // A zero timeout fires after the promise callbacks already queued; the second turn covers work
    // that the first one started.
    await settle();
    await settle();
    expect(env.notifications.permissionRequests).toBeGreaterThanOrEqual(1);
    expect(Global.notificationAllowed).toBe(true);
    expect(Global.notificationPermission).toBe(true);
    expect(StorageUtil.instance.getBool('requestNotificationPermissionKey')).toBe(true);
    // 20 March 2026 in Berlin: tomorrow is the 21st.
    expect([...env.notifications.pending.keys()]).toEqual([100000000 + 20260321]);
    expect(closes).toBe(1);
  });

  it.each([
    // [allowed by the system, new position, turned off before, settings opened, stored as cancelled, switch shows, cancelled all]
    [true, false, false, 0, true, false, true],
    [true, true, true, 0, false, true, false],
    [false, true, true, 1, true, false, false],
  ] as const)(
    'asked before, allowed %s, turned to %s (off before: %s)',
    async (allowed, value, offBefore, settingsOpened, cancelled, shows, cancelledAll) => {
      // Marks the permission as already asked for, which keeps the tap off the first-time path
      // tested above.
      Global.setNotificationPermission();
      Global.notificationAllowed = true;
      Global.setIsCancelNotification(offBefore);
      // What the system allows is set apart from the app's own flags, so the last row can have the
      // app believe in a permission that the system refuses.
      env.notifications.permission = allowed;
      const state = new DrawerDataState(host);
      // Read as the drawer's view reads it: observed, so a stale cached value would show.
      let shown: boolean | undefined;
      // `autorun` runs at once, so `shown` has its value before `before` copies it, and it runs
      // again when an observable that the getter read changes.
      const stop = autorun(() => (shown = state.reminderSwitchOn));
      const before = shown;
      await state._tapNotification(value);
      stop();
      expect(env.settings.opened).toBe(settingsOpened);
      expect(Global.isCancelNotification).toBe(cancelled);
      // With the permission refused, the tap opens the system settings and the switch must stay
      // where it stood.
      expect(shown).toBe(allowed ? shows : before);
      expect(env.notifications.calls.includes('cancelAll')).toBe(cancelledAll);
      // Unlike the first time, a later change of the switch leaves the drawer open.
      expect(closes).toBe(0);
    },
  );
});

describe('restoring hidden moments', () => {
  beforeEach(async () => {
    // Two hidden rows and a visible one: the visible row shows that restoring adds to the list
    // without disturbing what was there.
    for (const row of [moment('a', 1, 100), moment('b', 1, 200), moment('c', 0, 300)])
      await DBMomentPhotoOne.db.insert(row);
  });

  it('shows every hidden moment again, tells the moments screens once and closes', async () => {
    const events: UpdataNotification[] = [];
    QZEventBus.instance.on(UpdataNotification, (e) => events.push(e));
    const state = new DrawerDataState(host);
    await state._getHiddenMoments();
    expect(state.hasHidden).toBe(true);
    const shown: (number | null)[] = [];
    // Not awaited yet, so the next line can see the loading overlay, which must be up before the
    // method first gives way.
    const restore = state._restoreHiddenMoments();
    shown.push(loadingToolState.entry);
    await restore;
    await settle();
    expect(shown[0]).not.toBeNull();
    expect(loadingToolState.entry).toBeNull();
    expect(await DBMomentPhotoOne.db.getHiddenMoments()).toEqual([]);
    // Newest first by `createTime`: 300, 200, 100.
    expect((await DBMomentPhotoOne.db.getPhoto()).map((r) => r.momentId)).toEqual(['c', 'b', 'a']);
    // Two rows were restored but one event is sent, so the moments screens are not told once per
    // row.
    expect(events).toHaveLength(1);
    expect(closes).toBe(1);
  });

  it('a failed write takes the overlay away with a message and keeps the drawer open', async () => {
    const db = DBMomentPhotoOne.db;
    const update = db.updateMoment.bind(db);
    let writes = 0;
    db.updateMoment = async (row) => {
      // The first write goes through and the second throws, which leaves the restore half done.
      if (++writes === 2) throw new Error('disk I/O error');
      return update(row);
    };
    const events: UpdataNotification[] = [];
    QZEventBus.instance.on(UpdataNotification, (e) => events.push(e));
    const state = new DrawerDataState(host);
    await state._restoreHiddenMoments();
    await settle();
    expect(loadingToolState.entry).toBeNull();
    expect(OverlayService.instance.toasts.map((t) => [t.kind, t.text])).toEqual([
      ['error', 'Oops! Something went wrong'],
    ]);
    // The one restored before the failure is told of; the other stays hidden.
    expect(events).toHaveLength(1);
    // Rows are restored newest first: b was written, and a, whose write failed, is still hidden.
    expect((await DBMomentPhotoOne.db.getHiddenMoments()).map((r) => r.momentId)).toEqual(['a']);
    expect(state.hasHidden).toBe(true);
    // The drawer stays open, and `hasHidden` is still true for the moment left over.
    expect(closes).toBe(0);
  });
});

describe('the device and the app', () => {
  function onDevice(platform: PlatformName) {
    // Keeps the rest of the current port and replaces just the values that these tests check.
    deviceInfoPort.set({
      ...deviceInfoPort.get(),
      platform,
      getModel: async () => 'iPhone 15 Pro',
      getOsVersion: async () => '18.2',
      getAppName: async () => 'Solvane',
      getAppVersion: async () => '1.2.3',
      getBuildNumber: async () => '45',
    });
  }

  it('the support mail names the device, the system and the app version with its build', async () => {
    onDevice('ios');
    const launcher = new RecordingUrlLauncher();
    urlLauncherPort.set(launcher);
    const state = new DrawerDataState(host);
    // The device and app values load asynchronously, while the mail is built in one go from what
    // the state holds, so they must be loaded first.
    await state._getInfo();
    state._mailFunction();
    // Parsing the link decodes its parameters, so the checks below compare plain text and would
    // show a character lost in the encoding.
    const mail = new URL(launcher.opened[0]);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe(appConfigPort.get().supportEmail);
    expect(mail.searchParams.get('subject')).toBe('Solvane Support');
    const body = mail.searchParams.get('body') ?? '';
    expect(body).toBe(supportMailBody(state));
    // The line breaks after the greeting leave the user room to write above the separator.
    expect(
      body.startsWith('Hey there! Please describe the issue you are facing above the line\n\n\n\n\n'),
    ).toBe(true);
    expect(body).toContain(`${'—'.repeat(21)}\nDeviceName: iPhone 15 Pro\nDeviceVersion: 18.2\n`);
    // The build number stands in brackets right after the version, and nothing follows it.
    expect(body.endsWith('AppVersion: 1.2.3(45)')).toBe(true);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ] as const)('on %s the app is shared with its %s store link', async (platform, link) => {
    onDevice(platform);
    const sheet = new FolderShareSheet(path.join(env.root, 'shared'));
    shareSheetPort.set(sheet);
    await new DrawerDataState(host)._shareApp();
    // Comparing the whole list checks two things: the sheet opened once, and its text is exactly
    // the link for this platform.
    expect(sheet.records.map((r) => r.text)).toEqual([appConfigPort.get().storeLinks[link]]);
    expect(env.analytics.events.map((e) => e.name)).toContain('share_app');
  });
});
