/**
 * When a reminder fires and what id it takes: 12:00 local time by calendar
 * arithmetic in a named zone, days and months beyond their range rolling over.
 */
import { epochFromZoned, zonedFromEpoch, type ZonedDateTime } from '../../../utils/zoned_time';

export const reminderHour = 12;
/** The general reminder's ids sit above every date id (yyyymmdd < 100000000). */
export const generalReminderIdBase = 100_000_000;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface ReminderTime {
  /** Epoch milliseconds. */
  at: number;
  /** The calendar date it fires on, in the zone. */
  date: CalendarDate;
}

/** 12:00 on the date (rolled over), or on the day after when that is not later than now. */
export function reminderTime(timeZone: string, date: CalendarDate, nowMs: number): ReminderTime {
  let at = epochFromZoned(timeZone, date.year, date.month, date.day, reminderHour);
  if (at <= nowMs) {
    const day = zonedFromEpoch(at, timeZone);
    at = epochFromZoned(timeZone, day.year, day.month, day.day + 1, reminderHour);
  }
  const fired = zonedFromEpoch(at, timeZone);
  return { at, date: { year: fired.year, month: fired.month, day: fired.day } };
}

/** The calendar day after `now`'s, in its zone. */
export function tomorrowOf(now: ZonedDateTime): CalendarDate {
  const next = zonedFromEpoch(
    epochFromZoned(now.timeZone, now.year, now.month, now.day + 1, reminderHour),
    now.timeZone,
  );
  return { year: next.year, month: next.month, day: next.day };
}

/** A date as yyyymmdd: one id per calendar day, so two days never share one. */
export function dateId({ year, month, day }: CalendarDate): number {
  return year * 10000 + month * 100 + day;
}
