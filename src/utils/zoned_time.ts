/** Wall-clock times in a named time zone, from the platform's time-zone database (Intl). */

export interface ZonedDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 1 Monday to 7 Sunday. */
  weekday: number;
  epochMs: number;
  timeZone: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const weekdays: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hour12: false,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
      era: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function isValidTimeZone(name: string): boolean {
  try {
    formatter(name);
    return true;
  } catch {
    return false;
  }
}

export function systemTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The zone's wall time read through the formatter: exact, and slow (a few microseconds). */
export function formattedFromEpoch(epochMs: number, timeZone: string): ZonedDateTime {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(epochMs))) parts[p.type] = p.value;
  let year = Number(parts.year);
  if (parts.era === 'BC' || parts.era === 'B') year = 1 - year;
  return {
    year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: ((epochMs % 1000) + 1000) % 1000,
    weekday: weekdays[parts.weekday] ?? 0,
    epochMs,
    timeZone,
  };
}

// Offsets by zone and quarter hour. Zones change their offset on quarter hours of UTC; a
// quarter whose two ends disagree holds a change and is read through the formatter.
const quarterMs = 15 * 60 * 1000;
const offsetCacheLimit = 100_000;
const offsets = new Map<string, Map<number, number | null>>();

function formattedOffset(epochMs: number, timeZone: string): number {
  const z = formattedFromEpoch(epochMs, timeZone);
  return utcOf(z.year, z.month, z.day, z.hour, z.minute, z.second, z.millisecond) - epochMs;
}

function quarterOffset(epochMs: number, timeZone: string): number | null {
  let byQuarter = offsets.get(timeZone);
  if (!byQuarter) offsets.set(timeZone, (byQuarter = new Map<number, number | null>()));
  const quarter = Math.floor(epochMs / quarterMs);
  let offset = byQuarter.get(quarter);
  if (offset === undefined) {
    const start = quarter * quarterMs;
    const first = formattedOffset(start, timeZone);
    offset = first === formattedOffset(start + quarterMs - 1, timeZone) ? first : null;
    if (byQuarter.size >= offsetCacheLimit) byQuarter.clear();
    byQuarter.set(quarter, offset);
  }
  return offset;
}

export function zonedFromEpoch(epochMs: number, timeZone: string): ZonedDateTime {
  const offset = Number.isFinite(epochMs) ? quarterOffset(epochMs, timeZone) : null;
  if (offset === null) return formattedFromEpoch(epochMs, timeZone);
  const wall = new Date(epochMs + offset);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond: wall.getUTCMilliseconds(),
    weekday: wall.getUTCDay() === 0 ? 7 : wall.getUTCDay(),
    epochMs,
    timeZone,
  };
}

function utcOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
) {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}

/** The zone's offset from UTC at that instant, in ms. */
export function zoneOffsetAt(epochMs: number, timeZone: string): number {
  const z = zonedFromEpoch(epochMs, timeZone);
  return utcOf(z.year, z.month, z.day, z.hour, z.minute, z.second, z.millisecond) - epochMs;
}

/**
 * The instant of a wall-clock time in the zone. Out-of-range fields roll
 * over (29 February of a common year is 1 March); a time inside a
 * daylight-saving gap moves forward by the gap.
 */
export function epochFromZoned(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const wall = utcOf(year, month, day, hour, minute, second, millisecond);
  const first = wall - zoneOffsetAt(wall, timeZone);
  const second_ = wall - zoneOffsetAt(first, timeZone);
  if (second_ === first) return first;
  // Two offsets disagree: an ambiguous or missing hour. Take the later reading for a gap.
  const a = Math.min(first, second_);
  const b = Math.max(first, second_);
  const fitsA = a + zoneOffsetAt(a, timeZone) === wall;
  const fitsB = b + zoneOffsetAt(b, timeZone) === wall;
  if (fitsA) return a;
  if (fitsB) return b;
  return b;
}
