/**
 * The manifest a folder library is seeded from: picture files beside it, each
 * entry copied under its own name and dated by a local wall time, fixed or
 * relative to the seeding day.
 */
import type { GeoLocation } from './types';

export type TakenAt = string | { yearsAgo: number; days: number; time: string };

export interface ManifestPhoto {
  /** A picture file beside the manifest. */
  file: string;
  /** The file name in the library; the source's name when absent. */
  name: string;
  taken: TakenAt;
  location: GeoLocation | null;
  album: string | null;
  favorite: boolean;
}

export class ManifestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ManifestError';
  }
}

/** A name of one folder entry: no separators, no parent, not hidden. */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 200 &&
    !/[/\\\0]/.test(name) &&
    !name.startsWith('.')
  );
}

const clockTime = /^(\d{2}):(\d{2}):(\d{2})$/;
const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

function timeOfDay(text: string): [number, number, number] {
  const m = clockTime.exec(text);
  if (!m) throw new ManifestError(`bad time of day "${text}"`);
  const [hh, mm, ss] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (hh > 23 || mm > 59 || ss > 59) throw new ManifestError(`bad time of day "${text}"`);
  return [hh, mm, ss];
}

/** The instant (seconds) of a taken time, in the host's zone, relative to `nowMs`. */
export function takenSeconds(taken: TakenAt, nowMs: number): number {
  let date: Date;
  if (typeof taken === 'string') {
    const m = localDateTime.exec(taken);
    if (!m) throw new ManifestError(`bad date-time "${taken}"`);
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hh, mm, ss] = timeOfDay(`${m[4]}:${m[5]}:${m[6]}`);
    date = new Date(y, mo - 1, d, hh, mm, ss);
  } else {
    const now = new Date(nowMs);
    const [hh, mm, ss] = timeOfDay(taken.time);
    date = new Date(
      now.getFullYear() - taken.yearsAgo,
      now.getMonth(),
      now.getDate() + taken.days,
      hh,
      mm,
      ss,
    );
  }
  const seconds = Math.floor(date.getTime() / 1000);
  if (!Number.isFinite(seconds)) throw new ManifestError('bad taken time');
  // A photo is never taken in the future: a relative date later today is moved back to now.
  return Math.min(seconds, Math.floor(nowMs / 1000));
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function parseTaken(v: unknown): TakenAt {
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (isNumber(o.yearsAgo) && o.yearsAgo >= 0 && isNumber(o.days) && typeof o.time === 'string')
      return { yearsAgo: Math.floor(o.yearsAgo), days: Math.floor(o.days), time: o.time };
  }
  throw new ManifestError('each photo needs "taken": a date-time or {yearsAgo, days, time}');
}

function parseLocation(v: unknown): GeoLocation | null {
  if (v == null) return null;
  const o = v as Record<string, unknown>;
  if (
    isNumber(o.latitude) &&
    isNumber(o.longitude) &&
    Math.abs(o.latitude) <= 90 &&
    Math.abs(o.longitude) <= 180
  )
    return { latitude: o.latitude, longitude: o.longitude };
  throw new ManifestError('a location needs latitude and longitude');
}

/** The photos of a manifest's JSON text; a malformed entry fails the whole manifest. */
export function parseManifest(text: string): ManifestPhoto[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new ManifestError('the manifest is not JSON');
  }
  const photos = (data as { photos?: unknown } | null)?.photos;
  if (!Array.isArray(photos)) throw new ManifestError('the manifest has no "photos" list');
  const names = new Set<string>();
  return photos.map((raw: unknown) => {
    const o = (raw ?? {}) as Record<string, unknown>;
    if (!isPlainFileName(o.file)) throw new ManifestError('each photo needs a plain "file" name');
    const name = o.name === undefined ? o.file : o.name;
    if (!isPlainFileName(name)) throw new ManifestError(`bad "name" for ${o.file}`);
    if (names.has(name)) throw new ManifestError(`the name ${name} is used twice`);
    names.add(name);
    const taken = parseTaken(o.taken);
    takenSeconds(taken, 0);
    const album = o.album === undefined || o.album === null ? null : o.album;
    if (album !== null && (typeof album !== 'string' || album === '')) throw new ManifestError('bad "album"');
    return {
      file: o.file,
      name,
      taken,
      location: parseLocation(o.location),
      album,
      favorite: o.favorite === true,
    };
  });
}
