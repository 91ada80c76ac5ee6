/*
 * Runs the positional file write against real files: the file is cut at the position before the
 * bytes land, and a position past its end is refused. A fresh temporary directory per test keeps
 * leftovers of one case out of the next.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeFileAt } from './node_http_transfer';
import { makeTempDir } from '../../testing/temp_dir';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('write-at');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bytes = (text: string) => new Uint8Array(Buffer.from(text));

describe('writing a slice at a position', () => {
  test('cuts the file there and appends; a new file starts at 0', async () => {
    const file = path.join(dir, 'a.bin');
    writeFileSync(file, '0123456789');
    expect(await writeFileAt(file, 4, bytes('XY'))).toBe(6);
    expect(readFileSync(file, 'utf8')).toBe('0123XY');
    const fresh = path.join(dir, 'sub', 'b.bin');
    expect(await writeFileAt(fresh, 0, bytes('AB'))).toBe(2);
    expect(readFileSync(fresh, 'utf8')).toBe('AB');
  });

  test.each([
    ['a file shorter than the position (it changed since its length was read)', 'short', 4],
    ['a file that is gone', null, 3],
  ])('refuses %s instead of filling the gap with zeros', async (_name, content, position) => {
    const file = path.join(dir, 'c.bin');
    // Two bytes are stored, so position 4 lies past the end; a missing file counts as length 0,
    // below 3.
    if (content !== null) writeFileSync(file, content.slice(0, 2));
    await expect(writeFileAt(file, position, bytes('Z'))).rejects.toMatchObject({ kind: 'file' });
    // Readable even for the missing file, because the refused call has already created it empty.
    expect(readFileSync(file).includes(0)).toBe(false);
  });
});
