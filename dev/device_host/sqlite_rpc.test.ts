/*
 * Runs SQL through the web preview's database adapter against a device host, and checks that paths
 * outside the data folder are refused. The host's address must be in the global before the first
 * call, as the adapter is created earlier, at module load.
 */
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { SqliteDatabases } from '../../src/platform/sqlite';
import { deviceHostAdapter } from '../../src/platform/web_rpc';
import { startDevHost, type DevHost } from './server';
import { makeTempDir } from '../../src/testing/temp_dir';

let root: string;
let host: DevHost;
// What the web preview's adapter is (tests resolve every port to its host adapter).
const web = deviceHostAdapter<SqliteDatabases>('sqlite');

beforeAll(async () => {
  root = makeTempDir('device-host-sqlite');
  host = await startDevHost({ webRoot: root, dataRoot: path.join(root, 'data') });
  (globalThis as { __DEV_HOST__?: object }).__DEV_HOST__ = { deviceHost: host.url };
});

afterAll(async () => {
  delete (globalThis as { __DEV_HOST__?: object }).__DEV_HOST__;
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

test('the web preview runs its statements on a file in the data folder', async () => {
  const file = path.join(root, 'data', 'w.db');
  await web.runBatch(file, [
    { sql: 'create table t(v text)' },
    { sql: 'insert into t values (?)', params: ["it's"] },
    { sql: 'insert into t values (?)', params: ['a|b'] },
  ]);
  // The quote and the pipe come back unchanged because they are bound as parameters, and ordering
  // by rowid gives the rows in insertion order.
  expect(await web.query(file, 'select v from t order by rowid')).toEqual([{ v: "it's" }, { v: 'a|b' }]);
  expect(await web.execute(file, 'delete from t where v = ?', ['a|b'])).toEqual({ changes: 1 });
});

// The paths are functions because root is still unset when this table is built.
test.each([
  ['a path outside the data folder', () => path.join(root, 'outside.db')],
  ['a path that climbs out', () => path.join(root, 'data', '..', 'outside.db')],
])('refuses %s and creates nothing', async (_case, file) => {
  // The host's error code must survive the trip through HTTP for this to match.
  await expect(web.open(file())).rejects.toMatchObject({ code: 'bad_path' });
  expect(existsSync(path.join(root, 'outside.db'))).toBe(false);
});
