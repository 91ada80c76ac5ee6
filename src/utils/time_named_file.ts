import { clockPort } from '../common/utils/clock';
import { fileSystemPort } from '../platform/file_system';

// Paths handed out in this process, so two calls in one millisecond never share one.
const given = new Set<string>();

/**
 * A new path `<dir>/<epoch milliseconds><extension>` that no file holds and no earlier call gave
 * (nor any of `avoid`); on a clash the next millisecond is tried. The name is only digits and the
 * extension, so it stays inside `dir`.
 */
export async function newTimeNamedPath(
  dir: string,
  extension: string,
  avoid: readonly string[] = [],
): Promise<string> {
  if (!/^\.[A-Za-z0-9_]{1,10}$/.test(extension)) throw new Error(`not a file extension: ${extension}`);
  const folder = dir.replace(/\/+$/, '');
  for (let ms = clockPort.get().now(); ; ms++) {
    const candidate = `${folder}/${ms}${extension}`;
    if (given.has(candidate) || avoid.includes(candidate)) continue;
    given.add(candidate);
    if (!(await fileSystemPort.get().exists(candidate))) return candidate;
  }
}
