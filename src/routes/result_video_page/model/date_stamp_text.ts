/** The date parts the date stamps show, in the device's time zone. */
import { getDefaultLocale } from '../../../generated/intl/message_lookup';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import type { ZonedDateTime } from '../../../utils/zoned_time';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface StampDate {
  /** English, whatever the app's language: Jan … Dec. */
  month: string;
  /** Month/day/year without leading zeros: 7/4/2023. */
  numeric: string;
  /** The day without a leading zero. */
  day: string;
  /** Two-digit numbers in the app's language: 07. */
  day2: string;
  month2: string;
  year2: string;
  /** The year in decimal. */
  year: string;
}

const twoDigitFormats = new Map<string, Intl.NumberFormat>();

function twoDigits(value: number, locale: string): string {
  let format = twoDigitFormats.get(locale);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale.replaceAll('_', '-'), {
        minimumIntegerDigits: 2,
        useGrouping: false,
      });
    } catch {
      format = new Intl.NumberFormat('en', { minimumIntegerDigits: 2, useGrouping: false });
    }
    twoDigitFormats.set(locale, format);
  }
  return format.format(value);
}

export function stampDateOf(time: ZonedDateTime, locale: string): StampDate {
  return {
    month: months[time.month - 1],
    numeric: `${time.month}/${time.day}/${time.year}`,
    day: String(time.day),
    day2: twoDigits(time.day, locale),
    month2: twoDigits(time.month, locale),
    year2: twoDigits(time.year, locale),
    year: String(time.year),
  };
}

/** The stamp texts for a story created at `createTime` seconds, in the local zone and the app's language. */
export function stampDate(createTime: number): StampDate {
  return stampDateOf(KXDateUtils.getDateTimeByMs(createTime * 1000), getDefaultLocale() ?? 'en');
}
