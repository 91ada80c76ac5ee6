/*
 * Turns epoch milliseconds into wall times in one shared local zone and formats them as text. The
 * zone starts as null, which means the system's zone, until setup stores a valid name from the
 * platform. The "now" helpers read the clock port and then take the same route through the zone to
 * the formatter, so replacing the clock or the zone changes them all.
 */
import { clockPort } from '../common/utils/clock';
import { localePort } from '../platform/locale';
import { LogUtils } from './log_utils';
import { isValidTimeZone, systemTimeZone, zonedFromEpoch, type ZonedDateTime } from './zoned_time';

export type { ZonedDateTime } from './zoned_time';

/** Date helpers in the device's time zone. */
export class KXDateUtils {
  /** The local zone; set by `initTZTime`. */
  static _localZone: string | null = null;

  static async initTZTime(): Promise<void> {
    let name: string;
    // A platform that cannot name its zone leaves the stored one untouched, so startup goes on
    // with the system zone unless another was set earlier.
    try {
      name = await localePort.get().getTimeZoneName();
    } catch (error) {
      LogUtils.e(`time zone unavailable: ${String(error)}`);
      return;
    }
    KXDateUtils.setLocalZone(name);
  }

  static setLocalZone(name: string | null): void {
    // Only names that pass the check are stored, since the stored name goes straight into each
    // conversion; null is accepted and clears the choice.
    if (name !== null && !isValidTimeZone(name)) {
      LogUtils.e(`unknown time zone ${name}, using the system zone`);
      name = null;
    }
    KXDateUtils._localZone = name;
  }

  /** The zone in use: the device's once set up, the system's before that. */
  static localZone(): string {
    return KXDateUtils._localZone ?? systemTimeZone();
  }

  static getNowDateMs(): number {
    return clockPort.get().now();
  }

  static getNowDateTime(): ZonedDateTime {
    return zonedFromEpoch(KXDateUtils.getNowDateMs(), KXDateUtils.localZone());
  }

  static getDateTimeByMs(ms: number): ZonedDateTime {
    return zonedFromEpoch(ms, KXDateUtils.localZone());
  }

  static getNowDateString(): string {
    return KXDateUtils.formatDate(KXDateUtils.getDateTimeByMs(KXDateUtils.getNowDateMs()));
  }

  static formatDateMilliseconds(ms: number): string {
    return KXDateUtils.formatDate(KXDateUtils.getDateTimeByMs(ms), 'yyyy/M/d HH:mm:ss');
  }

  static formatDate(time: ZonedDateTime, format = 'yyyy-MM-dd HH:mm:ss'): string {
    let out = format;
    if (out.includes('yy')) {
      const year = String(time.year);
      // With yyyy present the full year goes in; otherwise yy takes the last two digits, so 2024
      // gives 24.
      out = out.includes('yyyy') ? out.split('yyyy').join(year) : out.split('yy').join(year.slice(-2));
    }
    // Tokens are case-sensitive: M is the month and m the minute, s the second and S the
    // millisecond.
    const units: [string, string, number][] = [
      ['M', 'MM', time.month],
      ['d', 'dd', time.day],
      ['H', 'HH', time.hour],
      ['m', 'mm', time.minute],
      ['s', 'ss', time.second],
      ['S', 'SSS', time.millisecond],
    ];
    // Replacing unit by unit in the same text works because the inserted values are digits, which
    // no later token can match.
    for (const [short, long, v] of units) {
      if (!out.includes(short)) continue;
      // The long form wins and the short one is then not looked for: "MM M" in March gives "03 M".
      if (out.includes(long)) out = out.split(long).join(v < 10 ? `0${v}` : String(v));
      else out = out.split(short).join(String(v));
    }
    return out;
  }
}
