/*
 * Runs real HTTP requests against one emulator and checks its file ranges, scripted faults,
 * control routes and credential checks. That emulator is started once and shared, so scripted
 * faults and logged requests are cleared before each test, otherwise one test's leftovers would
 * change another's answers and counts. Faults are scripted directly on the emulator object or over
 * the control route, then observed through fetch. The last test starts an emulator of its own
 * because it has to close it.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { type Emulator, headShotSign, startEmulator } from './server';

let emu: Emulator;
/**
 * The values repeat every 251 bytes, so a slice taken from a slightly wrong offset differs: byte
 * 500 is 249, byte 501 is 250 and byte 502 is 0 again.
 */
const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(async () => {
  emu = await startEmulator({ taskPolls: 2 });
  await emu.addFile('data.bin', body);
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.faults.clear();
  emu.log.clear();
});

const get = (route: string, headers: Record<string, string> = {}) =>
  fetch(`${emu.origin}/${route}`, { headers });

describe('the file route', () => {
  // Both ends of a range are inclusive, so bytes=10-19 is ten bytes, subarray(10, 20). The last
  // valid offset is 999, so a start at 1000 gets 416 with the size alone.
  test.each([
    [undefined, 200, null, body],
    ['bytes=0-', 206, 'bytes 0-999/1000', body],
    ['bytes=990-', 206, 'bytes 990-999/1000', body.subarray(990)],
    ['bytes=10-19', 206, 'bytes 10-19/1000', body.subarray(10, 20)],
    ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
  ])('range %p answers %i', async (range, status, contentRange, expected) => {
    const res = await get('files/data.bin', range ? { range } : {});
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(Buffer.from(await res.arrayBuffer()).equals(expected)).toBe(true);
  });

  // The escaped slash stays one path segment until the server decodes it to "../secret"; "a/b" is
  // two segments and is refused for that alone.
  test.each(['files/..%2Fsecret', 'files/a/b', 'files/missing.bin'])('%s is not found', async (route) => {
    expect((await get(route)).status).toBe(404);
  });

  test('ignoreRange answers the whole file with 200', async () => {
    emu.faults.add('files/*', { ignoreRange: true });
    const res = await get('files/data.bin', { range: 'bytes=500-' });
    expect([res.status, (await res.arrayBuffer()).byteLength]).toEqual([200, 1000]);
  });
});

describe('faults', () => {
  test('serve their count, oldest first, and are logged with the answer status', async () => {
    emu.faults.add('web/solvanix/app_config.json', { status: 502 }, 2);
    emu.faults.add('web/solvanix/app_config.json', { json: { app_key: null } });
    const statuses = [];
    // The requests run one after another, since the order of arrival decides which fault each one
    // takes. The third 200 is the scripted JSON, not the real config.
    for (let i = 0; i < 4; i++) statuses.push((await get('web/solvanix/app_config.json')).status);
    expect(statuses).toEqual([502, 502, 200, 200]);
    expect(emu.log.find('web/*').map((r) => r.status)).toEqual([502, 502, 200, 200]);
  });

  test('a drop cuts the body after k bytes', async () => {
    emu.faults.add('files/data.bin', { dropAfterBytes: 100 });
    const res = await get('files/data.bin');
    // The fetch itself succeeds because the headers arrive whole; the failure shows up while the
    // body is read.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  test('a held answer waits for its release', async () => {
    const held = emu.faults.add('maps/api/geocode/json', { hold: true });
    let done = false;
    const pending = get(`maps/api/geocode/json?key=${emu.settings.geocodeKey}&latlng=1,2`).then((r) => {
      done = true;
      return r.json();
    });
    // Without this wait, done could be false merely because the request had not reached the server
    // yet. The 50 ms after it give a wrongly unheld answer time to arrive.
    await held.arrived;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    held.release();
    expect(await pending).toMatchObject({ status: 'OK' });
  });

  test('can be scripted over HTTP', async () => {
    await fetch(`${emu.origin}/__emulator/faults`, {
      method: 'POST',
      body: JSON.stringify({ route: 'ai/api/v1/bgsplit', fault: { code: 7001 } }),
    });
    // No picture address is needed here, as a scripted code is answered before the photo-AI
    // service sees the request.
    const res = await get('ai/api/v1/bgsplit', { token: emu.settings.apiToken });
    expect(await res.json()).toEqual({ code: 7001, msg: 'scripted', data: { failCode: 7001 } });
    const log = (await (await fetch(`${emu.origin}/__emulator/log`)).json()) as { data: { route: string }[] };
    expect(log.data.map((r) => r.route)).toContain('ai/api/v1/bgsplit');
  });
});

describe('credentials', () => {
  test('no web page may read the request log, which holds every header sent, nor script faults', async () => {
    const origin = { origin: 'http://elsewhere.example' };
    const log = await get('__emulator/log', origin);
    expect(log.status).toBe(403);
    expect(log.headers.get('access-control-allow-origin')).toBeNull();
    const scripted = await fetch(`${emu.origin}/__emulator/faults`, {
      method: 'POST',
      headers: { ...origin, 'content-type': 'text/plain' },
      body: JSON.stringify({ route: 'files/data.bin', fault: { status: 500 } }),
    });
    // The empty pending list shows that the refused script was not queued either, which the 403
    // alone would not prove.
    expect([scripted.status, emu.faults.pending]).toEqual([403, []]);
    const preflight = await fetch(`${emu.origin}/__emulator/log`, { method: 'OPTIONS', headers: origin });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The services themselves stay open to the preview page.
    expect((await get('files/data.bin', origin)).headers.get('access-control-allow-origin')).toBe('*');
  });

  test('photo-AI calls need the token', async () => {
    expect((await get('ai/api/v1/bgsplit')).status).toBe(401);
  });

  test('headshot calls need a valid, unexpired signature', async () => {
    const uid = emu.settings.accountId;
    const expire = Math.floor(Date.now() / 1000) + 3600;
    const query = (e: number, sign: string) =>
      `headshot/api/headshot/getResult?taskId=999&sign_expire_time=${e}&uid=${uid}&sign=${sign}`;
    expect(headShotSign(uid, expire)).toBe(createHash('sha256').update(`${uid}${expire}`).digest('hex'));
    // Task 999 does not exist, but that is reported inside the JSON under HTTP 200, so the status
    // here depends on the signature alone.
    expect((await get(query(expire, headShotSign(uid, expire)))).status).toBe(200);
    // The signature belongs to an expiry one second later than the one sent, so the hashes differ.
    expect((await get(query(expire, headShotSign(uid, expire + 1)))).status).toBe(403);
    // This signature matches its expiry, 1000 seconds after the 1970 epoch, so the expiry check is
    // what refuses it.
    expect((await get(query(1000, headShotSign(uid, 1000)))).status).toBe(403);
  });
});

test('work that ends after the emulator has closed writes nothing, so its data folder stays removed', async () => {
  const closing = await startEmulator();
  // The store's own folder is "files" inside the data folder, so its parent is the temporary
  // folder that closing removes.
  const dataDir = path.dirname(closing.files.dir);
  await closing.addFile('early.bin', body);
  await closing.close();
  // A portrait still being made when the tests close their emulator stores it this way.
  await expect(closing.addFile('late.bin', body)).rejects.toThrow('closed');
  expect(existsSync(dataDir)).toBe(false);
});
