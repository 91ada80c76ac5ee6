import { execFileSync } from 'node:child_process';
import { chmodSync, promises as fsp, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openJsonFileStore } from './json_file_store';
import { makeTempDir } from '../../testing/temp_dir';

/** Whether a new file can be made in the folder just now. */
function writable(dir: string): boolean {
  const probe = path.join(dir, 'probe');
  try {
    writeFileSync(probe, '');
    rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the folder refuse new files, for real where the machine lets us (as root only the
 * immutable attribute stops a write); else the write call fails as a full disk would.
 */
function lockFolder(dir: string): () => void {
  chmodSync(dir, 0o555);
  let immutable = false;
  if (writable(dir)) {
    try {
      execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
      immutable = true;
    } catch {
      // No such attribute here.
    }
  }
  const spy = writable(dir)
    ? jest.spyOn(fsp, 'writeFile').mockRejectedValue(Object.assign(new Error('no space'), { code: 'ENOSPC' }))
    : undefined;
  return () => {
    spy?.mockRestore();
    if (immutable) execFileSync('chattr', ['-i', dir]);
    chmodSync(dir, 0o755);
  };
}

function failRename(): () => void {
  const spy = jest
    .spyOn(fsp, 'rename')
    .mockRejectedValue(Object.assign(new Error('busy'), { code: 'EBUSY' }));
  return () => spy.mockRestore();
}

test.each([
  ['the folder takes no new file', lockFolder],
  ['the rename fails', failRename],
])('when %s, the write fails and the earlier file stays whole', async (_name, breakWrites) => {
  const dir = makeTempDir('json-store');
  const file = path.join(dir, 'preferences.json');
  const store = openJsonFileStore(file, () => undefined);
  await store.set('ifFirst', false);
  const before = readFileSync(file, 'utf8');
  const names = readdirSync(dir);

  const restore = breakWrites(dir);
  try {
    await expect(store.set('download_count', 2)).rejects.toThrow();
  } finally {
    restore();
  }
  expect(readFileSync(file, 'utf8')).toBe(before);
  expect(readdirSync(dir)).toEqual(names);
  // The next write goes out with everything, the failed value included.
  await store.set('deviceId', 'a');
  expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
    ifFirst: false,
    download_count: 2,
    deviceId: 'a',
  });
});
