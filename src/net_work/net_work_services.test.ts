/*
 * Exercises the key fetch, the headshot calls and reverse geocoding of NetWorkList against an
 * emulated server, checking both the results and what the requests carried. A fault queued on
 * env.emu replaces the answer of a request to its path, and env.emu.log keeps the requests for
 * inspection. Messages, events and dialog answers are read from env, while clock, configuration
 * and dialog responder are swapped through their ports and services before the call under test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { encryptAppKey } from '../../dev/emulator/server';
import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { appConfigPort } from '../platform/app_config';
import { imageCodecPort } from '../platform/image_codec';
import { testDeviceId, withEmulator } from '../testing/emulator_env';
import { encodeImage, makeImage } from '../testing/pictures';
import { FakeClock } from '../testing/fake_clock';
import { NetHost } from './net_host';
import { NetWorkList } from './net_work_list';
import { NetWorkTool } from './net_work_tool';

/**
 * With three polls per task, a headshot reports unfinished twice and finished on the third poll,
 * which the polling test relies on.
 */
const env = withEmulator({ taskPolls: 3 });
/**
 * Looked up on each call, so a singleton replaced between tests is not held on to.
 */
const list = () => NetWorkList.instance;
const apiKeyHeader = () => NetWorkTool.instance._headers.APIKEY;
/**
 * Lower case, because Node gives incoming header names that way although the client sets "APIKEY".
 */
const secretHeaders = ['token', 'apikey'];

describe('getAppkey', () => {
  test('decrypts the config key into "APIKEY", which later photo-AI requests carry', async () => {
    await list().getAppkey();
    expect(apiKeyHeader()).toBe(env.emu.appKey);
    const [config] = env.emu.log.find('web/solvanix/app_config.json');
    // getAppkey passes null as its query, so this one pair is added by the client itself.
    expect(config.query).toEqual([['apptrace', testDeviceId]]);
    for (const h of secretHeaders) expect(config.headers[h]).toBeUndefined();
    // The stored header matters only if a later request sends it, so a photo-AI call follows the
    // config request that had to go without it.
    await NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit');
    expect(env.emu.log.last('ai/api/v1/bgsplit')?.headers.apikey).toBe(env.emu.appKey);
    expect(env.logs.some((l) => l.includes('获取apikey成功'))).toBe(true);
  });

  // A function, like the table entries that use it: the table is built while tests are collected,
  // and the emulator's settings are read only once a test runs.
  const aes = () => env.emu.settings.aesKeyText;
  // The last column is "default", "kept" or the literal key expected. A 404 or a null app_key
  // leads to the built-in key, whereas an unreadable answer or key throws inside getAppkey and
  // leaves the header alone. "abc" plus thirteen NULs fills one 16-byte AES block, and the NULs
  // are stripped after decryption; 20 bytes are not a whole number of blocks.
  test.each([
    ['an unreachable config', { status: 404 }, 'default'],
    ['a config without app_key', { json: { version: 1 } }, 'default'],
    ['app_key null', { json: { app_key: null } }, 'default'],
    [
      'a key of three characters and thirteen NULs',
      () => ({ json: { app_key: encryptAppKey('abc', aes()) } }),
      'abc',
    ],
    ['invalid Base64', { json: { app_key: 'abc$====' } }, 'kept'],
    [
      'Base64 with whitespace (decoded strictly)',
      () => ({ json: { app_key: ` ${encryptAppKey('abc', aes())}` } }),
      'kept',
    ],
    ['a length that is not whole blocks', { json: { app_key: Buffer.alloc(20).toString('base64') } }, 'kept'],
    ['an answer that is not an object', { json: ['app_key'] }, 'kept'],
    ['app_key that is not a text', { json: { app_key: 42 } }, 'kept'],
    [
      'a key encrypted with another AES key',
      () => ({ json: { app_key: encryptAppKey('x'.repeat(32), 'another-16-bytes') } }),
      'kept',
    ],
  ])('%s', async (_name, fault, expected) => {
    // A known earlier value tells "kept" apart from both the default key and a header that was
    // never set.
    NetWorkTool.instance.setApiKey('previous-key');
    env.emu.faults.add('web/solvanix/app_config.json', typeof fault === 'function' ? fault() : fault);
    await expect(list().getAppkey()).resolves.toBeUndefined();
    // "abc" is not in the map, so it falls through and is compared as itself.
    const want = { default: env.emu.settings.defaultApiKey, kept: 'previous-key' }[expected] ?? expected;
    expect(apiKeyHeader()).toBe(want);
    if (expected === 'default')
      expect(env.logs.some((l) => l.includes('🔴获取apikey失败 -- 设置默认appkey'))).toBe(true);
    // The colon matters: the message for the default key has the same words followed by dashes.
    if (expected === 'kept') expect(env.logs.some((l) => l.includes('获取apikey失败:'))).toBe(true);
    // The config host's failure is not a photo-AI failure.
    expect(env.events).toEqual([]);
  });
});

describe('headshot', () => {
  test('_postParams at epoch second 1,700,000,000 expires an hour later, signed over uid and expiry', () => {
    // The 400 ms are floored away: 1,700,000,000 + 3,600 gives the expiry 1,700,003,600.
    clockPort.set(new FakeClock(1_700_000_000_400));
    const params = list()._postParams();
    const uid = env.emu.settings.accountId;
    expect(params).toEqual({
      sign_expire_time: 1_700_003_600,
      uid,
      sign: createHash('sha256').update(`${uid}1700003600`).digest('hex'),
    });
    // toEqual ignores key order, so the order that the query will have is checked separately.
    expect(Object.keys(params)).toEqual(['sign_expire_time', 'uid', 'sign']);
    // 999 ms still falls in the same second, so expiry and signature stay the same.
    clockPort.set(new FakeClock(1_700_000_000_999));
    expect(list()._postParams().sign).toBe(params.sign);
  });

  test('generates with a signed query and no photo-AI credentials, then polls to three portraits', async () => {
    // A key is set first, so that its absence from the headshot requests below proves something.
    NetWorkTool.instance.setApiKey(env.emu.appKey);
    mkdirSync(env.tempDir, { recursive: true });
    const photo = await encodeImage(makeImage(600, 800, [192, 128, 96, 255]), 'jpeg');
    const url = await env.emu.addFile('face.jpg', photo);
    const ids = await Promise.all([0, 1, 2].map(() => list().headShotAsync(url, 'smile', 'scene-1', '')));
    // A null id becomes an empty text and fails the pattern, so one abandoned generation fails the
    // test.
    expect(ids.every((id) => /^[1-9]\d*$/.test(id ?? ''))).toBe(true);
    const generate = env.emu.log.find('headshot/api/headshot/generate');
    expect(generate[0].query.map(([k]) => k)).toEqual(['sign_expire_time', 'uid', 'sign']);
    // For a POST the device id travels in the body, beside the fields, while the query holds only
    // the signature's three parts; the GET below has it in the query.
    expect(generate[0].body).toEqual({
      imageUrl: url,
      prompt: 'smile',
      ifMember: true,
      styleId: '',
      sceneStyleId: 'scene-1',
      styleInfo: '',
      apptrace: testDeviceId,
    });
    const reports: Record<string, unknown>[] = [];
    for (const id of ids) {
      // Only a finished report ends this loop. A null answer makes data undefined, so reading its
      // status throws instead of polling on.
      for (;;) {
        const answer = await list().getHeadShotResult(id as string);
        const data = answer?.data as Record<string, unknown>;
        reports.push(data);
        // Exact parsing gives integers as bigint, so a comparison with the plain number 1 would
        // never match.
        if (data.status === 1n) break;
      }
    }
    // Each task is polled to its end before the next, so the first three reports all belong to the
    // first id.
    expect(reports.slice(0, 3).map((r) => [r.status, r.waitNumber])).toEqual([
      [0n, 1n],
      [0n, 0n],
      [1n, 0n],
    ]);
    const result = env.emu.log.find('headshot/api/headshot/getResult');
    expect(result[0].query.map(([k]) => k)).toEqual([
      'taskId',
      'sign_expire_time',
      'uid',
      'sign',
      'apptrace',
    ]);
    for (const r of [...generate, ...result]) {
      expect(r.status).toBe(200);
      for (const h of secretHeaders) expect(r.headers[h]).toBeUndefined();
    }
    const finals = reports.filter((r) => r.status === 1n);
    const target = path.join(env.tempDir, 'portrait.jpg');
    await NetWorkTool.instance.download(finals[1].resultImage as string, target);
    expect(await imageCodecPort.get().getSize(target)).toEqual({ width: 512, height: 512 });
  });

  test('a refused generation asks to retry; closing gives null', async () => {
    // Code 3 is not 0n after exact parsing, so the attempt asks for the dialog although the
    // request itself was answered.
    env.emu.faults.add('headshot/api/headshot/generate', { code: 3 });
    env.answerRetry(undefined);
    expect(await list().headShotAsync('http://127.0.0.1:1/x.jpg', '', '', '')).toBeNull();
    expect(env.dialogs).toEqual([undefined]);
  });

  test('Retry signs the request afresh', async () => {
    const clock = new FakeClock(Date.now());
    clockPort.set(clock);
    const url = await env.emu.addFile(
      'face2.jpg',
      await encodeImage(makeImage(64, 64, [136, 136, 136, 255]), 'jpeg'),
    );
    env.emu.faults.add('headshot/api/headshot/generate', { status: 500 });
    // Five seconds pass while the dialog is open. _run calls the whole attempt again, _postParams
    // included, so the second expiry is 5 higher and the signature differs.
    OverlayService.instance.responder = (entry) => {
      if (entry.spec.kind !== 'NetWorkRetryDialog') return;
      void clock.advance(5_000).then(() => entry.close(true));
    };
    expect(await list().headShotAsync(url, '', '', '')).toMatch(/^[1-9]\d*$/);
    const [first, second] = env.emu.log
      .find('headshot/api/headshot/generate')
      .map((r) => Object.fromEntries(r.query));
    expect(Number(second.sign_expire_time) - Number(first.sign_expire_time)).toBe(5);
    expect(second.sign).not.toBe(first.sign);
  });

  test('getHeadShotResult gives null on any failure, without a dialog', async () => {
    env.emu.faults.add('headshot/api/headshot/getResult', { status: 500 });
    expect(await list().getHeadShotResult('1')).toBeNull();
    // Valid JSON that is not an object must end as null too, not only an HTTP failure.
    env.emu.faults.add('headshot/api/headshot/getResult', { json: 'not an object' });
    expect(await list().getHeadShotResult('1')).toBeNull();
    expect(OverlayService.instance.dialogs).toHaveLength(0);
  });
});

describe('reverse geocoding', () => {
  test('gives the first formatted address, asked with key, language and place only', async () => {
    Global.deviceLocale = 'de';
    expect(await list().getAddressFromLatLng(48.1372, -11.5)).toBe('48.1372°N 11.5°W, Emulator City (de)');
    const [request] = env.emu.log.find('maps/api/geocode/json');
    // The exact list also shows that no device id is added: this call uses fetch directly instead
    // of NetWorkTool.
    expect(request.query).toEqual([
      ['key', env.emu.settings.geocodeKey],
      ['language', 'de'],
      ['latlng', '48.1372,-11.5'],
    ]);
    for (const h of secretHeaders) expect(request.headers[h]).toBeUndefined();
    expect(env.logs).toContain('response ==== 48.1372°N 11.5°W, Emulator City (de)');
  });

  test.each([
    ['another status', { json: { status: 'ZERO_RESULTS', results: [] } }],
    ['an error status', { status: 500 }],
  ])('%s gives null', async (_name, fault) => {
    env.emu.faults.add('maps/api/geocode/json', fault);
    expect(await list().getAddressFromLatLng(1, 2)).toBeNull();
  });

  test('a wrong key is refused by the service', async () => {
    appConfigPort.set({
      ...appConfigPort.get(),
      network: { ...env.emu.settings, geocodeKey: 'wrong-key-0000000000000000000000000000000' },
    });
    expect(await list().getAddressFromLatLng(1, 2)).toBeNull();
  });

  test('OK with no results, and a transport failure, are errors for the caller that carry no key', async () => {
    // An empty list passes the OK check, but results[0] is undefined, so the missing address is
    // thrown as an error rather than given as null.
    env.emu.faults.add('maps/api/geocode/json', { json: { status: 'OK', results: [] } });
    await expect(list().getAddressFromLatLng(1, 2)).rejects.toThrow(/no formatted address/);
    appConfigPort.set({
      ...appConfigPort.get(),
      network: { ...env.emu.settings, geocodeEndpoint: 'http://127.0.0.1:1/maps/api/geocode/json' },
    });
    // A call that unexpectedly succeeds becomes null here, and the message check below then fails.
    const error = await list()
      .getAddressFromLatLng(1, 2)
      .then(
        () => null,
        (e: unknown) => e as Error,
      );
    expect(error?.message).toMatch(/reverse geocoding failed/);
    // The request address contains the key, so the stack is searched as well as the message.
    expect(`${error?.message} ${String(error?.stack)}`).not.toContain(env.emu.settings.geocodeKey);
  });
});
