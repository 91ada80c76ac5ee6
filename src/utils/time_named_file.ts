import { clockPort } from '../common/utils/clock';
import { fileSystemPort } from '../platform/file_system';

// Paths handed out in this process, so two calls in one millisecond never share one.
const given = new Set<string>();

/** Letters, digits and "_" around the milliseconds, as in `year<ms>image.png`. */
export interface TimeNameParts {
  before?: string;
  after?: string;
}

const plainPart = /^[A-Za-z0-9_]{0,20}$/;

/**
 * A new path `<dir>/<before><epoch milliseconds><after><extension>` that no file holds and no
 * earlier call gave (nor any of `avoid`); on a clash the next millisecond is tried. The name is
 * only letters, digits and the extension, so it stays inside `dir`.
 */
export async function newTimeNamedPath(
  dir: string,
  extension: string,
  avoid: readonly string[] = [],
  { before = '', after = '' }: TimeNameParts = {},
): Promise<string> {
  if (!/^\.[A-Za-z0-9_]{1,10}$/.test(extension)) throw new Error(`not a file extension: ${extension}`);
  if (!plainPart.test(before) || !plainPart.test(after))
    throw new Error(`not a plain name part: ${before} ${after}`);
  const folder = dir.replace(/\/+$/, '');
  for (let ms = clockPort.get().now(); ; ms++) {
    const candidate = `${folder}/${before}${ms}${after}${extension}`;
    if (given.has(candidate) || avoid.includes(candidate)) continue;
    given.add(candidate);
    if (!(await fileSystemPort.get().exists(candidate))) return candidate;
  }
}
