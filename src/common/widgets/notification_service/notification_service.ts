import { S } from '../../../generated/l10n';
import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { photoDateTime } from '../../../moments_db/photo_time';
import { fileSystemPort } from '../../../platform/file_system';
import {
  type NotificationChannel,
  type NotificationTap,
  notificationsPort,
} from '../../../platform/notifications';
import { type PhotoAsset, photoLibraryPort } from '../../../platform/photo_library';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { errorText, LogUtils, printLine } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';
import { Global } from '../../utils/global';
import { type CalendarDate, dateId, generalReminderIdBase, reminderTime, tomorrowOf } from './reminder_time';

export type ReminderType = 'lastYear' | 'lastMonth' | 'lastWeek';

/** One planned reminder. */
export class NotificationDetailModel {
  constructor(
    /** Years between the moment and the reminder (0 for a month or week reminder). */
    readonly yearsAgo: number,
    /** The reminder's year. */
    readonly yeas: number,
    /** The moment's month and day (for a year reminder also the reminder's). */
    readonly month: number,
    readonly day: number,
    readonly type: ReminderType,
    /** The cover photo whose thumbnail the reminder shows; written only when it is scheduled. */
    readonly coverId: string,
    /** The payload: the moment's id. */
    readonly momentId: string,
  ) {}
}

/** What planning needs of one moment. */
interface PlanItem {
  date: CalendarDate;
  coverId: string;
  momentId: string;
}

/** A moment of a fresh scan: its photos, newest first. */
export interface FreshMoment {
  readonly entities: readonly PhotoAsset[];
}

/** iOS keeps only the 64 soonest of an app's pending notifications and drops the rest without a word. */
export const pendingNotificationLimit = 64;
export const momentChannel: NotificationChannel = { id: 'com.kavrel.kx_pixtrel', name: 'android' };
export const generalChannel: NotificationChannel = { id: 'channel id', name: 'channel name' };
const thumbnailSize = { width: 150, height: 150 };
const fileKinds: Record<ReminderType, string> = { lastYear: 'year', lastMonth: 'month', lastWeek: 'week' };

/** A tap while the app's interface isn't running: only noted. */
export function notificationTapBackground(tap: NotificationTap): void {
  printLine(
    `notification(${tap.id}) action tapped: ${String(tap.actionId)} with payload: ${String(tap.payload)}`,
  );
  if (tap.input) printLine(`notification action tapped with input: ${tap.input}`);
}

interface Candidate {
  id: number;
  at: number;
  /** Writes what it needs and schedules; resolves when done (it logs its own failures). */
  run: () => Promise<void>;
}

/**
 * Plans and schedules the memories' reminders over the platform's one
 * notification service. Made afresh wherever reminders are set up, planned
 * or cancelled; the runs of all instances go one after another.
 */
export class NotificationService {
  private static _queue: Promise<unknown> = Promise.resolve();
  /** The launch payload is taken once: a later set-up must not hand the same tap over again. */
  private static _launchTaken = false;

  static resetForTesting(): void {
    NotificationService._queue = Promise.resolve();
    NotificationService._launchTaken = false;
  }

  lastYearList: NotificationDetailModel[] = [];
  lastMonthList: NotificationDetailModel[] = [];
  lastWeekList: NotificationDetailModel[] = [];

  get notificationsPlugin() {
    return notificationsPort.get();
  }

  /** Runs after every run already started by any instance. */
  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = NotificationService._queue.then(task, task);
    NotificationService._queue = run.catch(() => undefined);
    return run;
  }

  /** Stores the launch payload, sets up the device's zone, and registers the tap handlers. */
  async init(onTap: ((payload: string | null) => void) | null): Promise<void> {
    const plugin = this.notificationsPlugin;
    if (!NotificationService._launchTaken) {
      NotificationService._launchTaken = true;
      try {
        const launch = await plugin.getLaunchDetails();
        if (launch.didLaunch) Global.launchPayload = launch.payload;
      } catch (error) {
        LogUtils.e(`notification launch details: ${errorText(error)}`);
      }
    }
    await KXDateUtils.initTZTime();
    try {
      await plugin.initialize({
        androidIcon: 'app_icon',
        onTap: (tap) => onTap?.(tap.payload),
        onBackgroundTap: notificationTapBackground,
      });
    } catch (error) {
      LogUtils.e(`notifications set-up: ${errorText(error)}`);
    }
  }

  /** True or false; null where the platform offers no request or the request failed. */
  async requestPermissions(): Promise<boolean | null> {
    try {
      return await this.notificationsPlugin.requestPermission();
    } catch (error) {
      LogUtils.e(`notification permission: ${errorText(error)}`);
      return null;
    }
  }

  cancelAllNotifications(): Promise<void> {
    return this._serial(() => this._cancelAll());
  }

  private async _cancelAll(): Promise<void> {
    try {
      await this.notificationsPlugin.cancelAll();
    } catch (error) {
      LogUtils.e(`cancel notifications: ${errorText(error)}`);
    }
  }

  /** Cancels every reminder, then plans and schedules those of the stored on-this-day moments. */
  registerAlbumNotificationDB(rows: readonly MomentPhotoOne[]): Promise<void> {
    return this._serial(async () => {
      if (Global.isCancelNotification) return;
      await this._cancelAll();
      const items: PlanItem[] = [];
      for (const row of rows) {
        // A row without a full date can't be placed on a calendar.
        if (row.year === null || row.month === null || row.day === null) continue;
        const { year, month, day } = row;
        items.push({
          date: { year, month, day },
          coverId: MomentPhotoOne.coverIdOf(row.momentId),
          momentId: row.momentId,
        });
      }
      await this._planAndSchedule(items);
    });
  }

  /** Plans and schedules the reminders of a fresh scan's moments, keeping those already pending. */
  registerAlbumNotification(moments: readonly FreshMoment[]): Promise<void> {
    return this._serial(async () => {
      if (Global.isCancelNotification) return;
      const items: PlanItem[] = [];
      for (const moment of moments) {
        const newest = moment.entities[0];
        if (newest === undefined) continue;
        const { year, month, day } = photoDateTime(newest);
        const ids = moment.entities.map((photo) => photo.id).reverse();
        items.push({
          date: { year, month, day },
          coverId: newest.id,
          momentId: MomentPhotoOne.momentIdOf(ids),
        });
      }
      await this._planAndSchedule(items);
    });
  }

  /** The general reminder for tomorrow (the drawer's switch). */
  scheduleNotificationsTest(): Promise<void> {
    LogUtils.d('Notifications  10 秒 通知');
    return this._serial(() => this._schedule([this._tomorrowCandidate()]));
  }

  private async _planAndSchedule(items: readonly PlanItem[]): Promise<void> {
    // Each run plans afresh: plans of an earlier run on this object were scheduled by it.
    this.lastYearList = [];
    this.lastMonthList = [];
    this.lastWeekList = [];
    for (const item of items) await this._plan(item);
    await this._scheduleNotificationsByTime();
  }

  private async _coverExists(id: string): Promise<boolean> {
    try {
      return await photoLibraryPort.get().exists(id);
    } catch (error) {
      LogUtils.e(`reminder cover: ${errorText(error)}`);
      return false;
    }
  }

  private async _plan({ date: d, coverId, momentId }: PlanItem): Promise<void> {
    const now = KXDateUtils.getNowDateTime();
    if (d.year !== now.year) {
      const passed = d.month < now.month || (d.month === now.month && d.day < now.day);
      const year = passed ? now.year + 1 : now.year;
      // A photo dated in a later year is no memory yet.
      if (year - d.year < 1 || !(await this._coverExists(coverId))) return;
      const plan = new NotificationDetailModel(
        year - d.year,
        year,
        d.month,
        d.day,
        'lastYear',
        coverId,
        momentId,
      );
      this.lastYearList = [
        ...this.lastYearList.filter((p) => !(p.yeas === year && p.month === d.month && p.day === d.day)),
        plan,
      ];
      return;
    }
    if (now.month === d.month + 1 && now.day < d.day && this.lastYearList.length === 0) {
      if (!(await this._coverExists(coverId))) return;
      const plan = new NotificationDetailModel(0, now.year, d.month, d.day, 'lastMonth', coverId, momentId);
      this.lastMonthList = [
        ...this.lastMonthList.filter((p) => !(p.month === d.month && p.day === d.day)),
        plan,
      ];
      return;
    }
    if (
      d.month === now.month &&
      now.day - d.day < 7 &&
      this.lastYearList.length === 0 &&
      this.lastMonthList.length === 0
    ) {
      if (!(await this._coverExists(coverId))) return;
      const plan = new NotificationDetailModel(0, now.year, d.month, d.day, 'lastWeek', coverId, momentId);
      this.lastWeekList = [
        ...this.lastWeekList.filter((p) => !(p.month === d.month && p.day === d.day)),
        plan,
      ];
    }
  }

  /**
   * Schedules the plans of one kind (a year ago, else a month ago, else a week
   * ago), and the general reminder when none of them fires tomorrow.
   */
  private async _scheduleNotificationsByTime(): Promise<void> {
    let plans: NotificationDetailModel[];
    let dateOf: (p: NotificationDetailModel) => CalendarDate;
    if (this.lastYearList.length > 0) {
      [plans, dateOf] = [this.lastYearList, (p) => ({ year: p.yeas, month: p.month, day: p.day })];
    } else if (this.lastMonthList.length > 0) {
      [plans, dateOf] = [this.lastMonthList, (p) => ({ year: p.yeas, month: p.month + 1, day: p.day })];
    } else if (this.lastWeekList.length > 0) {
      [plans, dateOf] = [this.lastWeekList, (p) => ({ year: p.yeas, month: p.month, day: p.day + 7 })];
    } else {
      LogUtils.d('Notifications 没有通知被注册');
      await this._schedule([], { unlessTomorrowCovered: this._tomorrowCandidate() });
      return;
    }
    LogUtils.d(`Notifications ${plans[0].type} 一共注册 ${plans.length} 个通知`);
    const zone = KXDateUtils.localZone();
    const nowMs = KXDateUtils.getNowDateMs();
    // One reminder per day: a later plan for the same day (after roll-over) takes its place.
    const byId = new Map<number, Candidate>();
    for (const plan of plans) {
      const date = dateOf(plan);
      LogUtils.d(`Notifications ${date.year}, ${date.month},${date.day}`);
      const time = reminderTime(zone, date, nowMs);
      const id = dateId(time.date);
      byId.delete(id);
      byId.set(id, { id, at: time.at, run: () => this._scheduleWithPicture(plan, date) });
    }
    await this._schedule([...byId.values()], { unlessTomorrowCovered: this._tomorrowCandidate() });
  }

  /** Writes the plan's thumbnail and schedules it; a cover with no thumbnail skips only this reminder. */
  private async _scheduleWithPicture(plan: NotificationDetailModel, date: CalendarDate): Promise<void> {
    const picture = await this._writeThumbnail(plan.coverId, plan.type);
    if (picture === null) {
      LogUtils.e(`Notifications: no thumbnail for ${plan.momentId}; its reminder is left out`);
      return;
    }
    await this.scheduleNotifications(
      plan.yearsAgo,
      date.year,
      date.month,
      date.day,
      plan.type,
      picture,
      plan.momentId,
    );
  }

  private async _writeThumbnail(coverId: string, type: ReminderType): Promise<string | null> {
    if (Global.tempPath === '') return null;
    try {
      const bytes = await photoLibraryPort.get().getThumbnailBytes(coverId, thumbnailSize, { format: 'png' });
      if (!bytes) return null;
      const path = await newTimeNamedPath(Global.tempPath, '.png', [], {
        before: fileKinds[type],
        after: 'image',
      });
      await fileSystemPort.get().writeBytes(path, bytes);
      return path;
    } catch (error) {
      LogUtils.e(`Notifications thumbnail: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Schedules the candidates that stay among the soonest pending ones within
   * the platform's limit, cancelling pending ones pushed out; each in order.
   * The general reminder joins them unless a reminder, new or pending, fires tomorrow.
   */
  private async _schedule(
    planned: readonly Candidate[],
    { unlessTomorrowCovered }: { unlessTomorrowCovered?: Candidate } = {},
  ): Promise<void> {
    const plugin = this.notificationsPlugin;
    let pending: { id: number; at: number }[] = [];
    try {
      pending = await plugin.getPending();
    } catch (error) {
      LogUtils.e(`pending notifications: ${errorText(error)}`);
    }
    const candidates = [...planned];
    if (unlessTomorrowCovered) {
      const tomorrowId = unlessTomorrowCovered.id - generalReminderIdBase;
      if (![...planned, ...pending].some((c) => c.id === tomorrowId)) candidates.push(unlessTomorrowCovered);
    }
    const times = new Map(pending.map((p) => [p.id, p.at]));
    for (const c of candidates) times.set(c.id, c.at);
    const kept = new Set(
      [...times.entries()]
        .sort((a, b) => a[1] - b[1] || a[0] - b[0])
        .slice(0, pendingNotificationLimit)
        .map(([id]) => id),
    );
    const ours = new Set(candidates.map((c) => c.id));
    for (const { id } of pending) {
      if (kept.has(id) || ours.has(id)) continue;
      try {
        await plugin.cancel(id);
      } catch (error) {
        LogUtils.e(`cancel notification: ${errorText(error)}`);
      }
    }
    for (const candidate of candidates) {
      if (kept.has(candidate.id)) await candidate.run();
      else LogUtils.d(`Notifications ${candidate.id} is later than the ${pendingNotificationLimit} kept`);
    }
  }

  /** Schedules one moment reminder at 12:00 local on the date (rolled over; the next day when that is past). */
  async scheduleNotifications(
    yearsAgo: number,
    year: number,
    month: number,
    day: number,
    type: string,
    imagePath: string,
    momentId: string,
  ): Promise<void> {
    try {
      const s = S.current;
      const [title, body] =
        type === 'lastYear'
          ? [`🎉 ${s.this_day}`, `${yearsAgo} ${yearsAgo === 1 ? s.year_ago_today : s.years_ago_today}`]
          : type === 'lastMonth'
            ? [`🎉 ${s.past_month}`, s.past_month_desc]
            : type === 'lastWeek'
              ? [`🎉 ${s.past_week}`, s.past_week_desc]
              : ['', ''];
      const time = reminderTime(KXDateUtils.localZone(), { year, month, day }, KXDateUtils.getNowDateMs());
      await this.notificationsPlugin.schedule({
        id: dateId(time.date),
        title,
        body,
        at: time.at,
        payload: momentId,
        channel: momentChannel,
        picture: imagePath,
        badge: 1,
      });
    } catch (error) {
      LogUtils.e(`Notifications zone ${errorText(error)}`);
    }
  }

  private _tomorrowCandidate(): Candidate {
    const tomorrow = tomorrowOf(KXDateUtils.getNowDateTime());
    const time = reminderTime(KXDateUtils.localZone(), tomorrow, KXDateUtils.getNowDateMs());
    const id = generalReminderIdBase + dateId(time.date);
    return { id, at: time.at, run: () => this._scheduleNotificationsTomorrow(id, time.at, tomorrow) };
  }

  /** The general reminder at 12:00 tomorrow, on its own channel, without picture or payload. */
  private async _scheduleNotificationsTomorrow(
    id: number,
    at: number,
    tomorrow: CalendarDate,
  ): Promise<void> {
    LogUtils.d(`Notifications 注册明天的通知: ${tomorrow.year}_${tomorrow.month}_${tomorrow.day}`);
    try {
      const s = S.current;
      await this.notificationsPlugin.schedule({
        id,
        title: s.memories_photo,
        body: `${s.bing_clarity}😘`,
        at,
        payload: null,
        channel: generalChannel,
        picture: null,
        badge: 1,
      });
    } catch (error) {
      LogUtils.e(`Notifications tomorrow: ${errorText(error)}`);
    }
  }
}
