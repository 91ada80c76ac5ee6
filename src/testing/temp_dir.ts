/**
 * Temporary folders for tests: each is removed by `removeTempDir`, and at
 * the latest when its test file ends (`temp_dir_cleanup.ts` runs after every
 * file, also one that failed), so a run leaves nothing in the temp directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const made = new Set<string>();

/** A new, empty folder in the system temp directory, named `<prefix>-XXXXXX`. */
export function makeTempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), `${prefix}-`));
  made.add(dir);
  return dir;
}

export function removeTempDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  made.delete(dir);
}

/** Removes every folder made in this test file that is still there. */
export function removeAllTempDirs(): void {
  for (const dir of [...made]) removeTempDir(dir);
}
