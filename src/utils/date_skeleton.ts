/** Date skeletons the memories screens show, formatted in a language through the platform's Intl. */
export type DateSkeleton = 'yMMMMd' | 'EEEE' | 'Hm' | 'MMM' | 'y' | 'yM';

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  // June 5, 2020
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  // Friday
  EEEE: { weekday: 'long' },
  // 14:03 (24-hour, two-digit hour and minute)
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // Jun
  MMM: { month: 'short' },
  // 2020
  y: { year: 'numeric' },
  // 6/2020
  yM: { year: 'numeric', month: 'numeric' },
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(skeleton: DateSkeleton, locale: string, timeZone: string): Intl.DateTimeFormat {
  const key = `${skeleton}|${locale}|${timeZone}`;
  let f = formatters.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(locale, { ...skeletonOptions[skeleton], timeZone });
    } catch {
      // A language or zone the platform doesn't know: English in that zone, else in UTC.
      try {
        f = new Intl.DateTimeFormat('en', { ...skeletonOptions[skeleton], timeZone });
      } catch {
        f = new Intl.DateTimeFormat('en', { ...skeletonOptions[skeleton], timeZone: 'UTC' });
      }
    }
    formatters.set(key, f);
  }
  return f;
}

/** The instant (ms since the epoch) in a skeleton's form, in the language and time zone given. */
export function formatDateSkeleton(
  epochMs: number,
  skeleton: DateSkeleton,
  locale: string,
  timeZone: string,
): string {
  return formatter(skeleton, locale, timeZone).format(new Date(epochMs));
}
