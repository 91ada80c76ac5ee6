/*
 * Drives the shared NetWorkTool client over HTTP against a local emulator, whose queued faults
 * drop, hold, stall or falsify answers, and then checks the caller's result against the server's
 * request log. Download tests also compare the bytes on disk and the reported progress, because
 * resuming works from the size of the file at the save path. Where the emulator cannot give a
 * certain answer, a scripted server takes its place. Timeout tests swap in a fake clock before the
 * request starts, since each deadline takes its timer from the clock port. Faults are added before
 * the request they are meant for.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { clockPort } from '../common/utils/clock';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { httpTransferPort, TransferError } from '../platform/http_transfer';
import { nodeHttpTransfer } from '../platform/http_transfer/node_http_transfer';
import { resultLoadingKind } from '../routes/result_func_page/widgets/result_loading';
import { withEmulator } from '../testing/emulator_env';
import { FakeClock, flushMicrotasks } from '../testing/fake_clock';
import { until } from '../testing/until';
import { NetHost } from './net_host';
import { netWorkShared } from './net_work_shared';
import { downloadStallMs, NetWorkTool, requestUrl } from './net_work_tool';

const env = withEmulator();
/**
 * Used both as the drop point of faults and as the expected resume offset, so the two stay equal
 * by construction.
 */
const MB = 1024 * 1024;
let content: Buffer;
let fileUrl: string;

// The file is added once for the whole run, so a test that replaces a file on the server needs a
// name of its own, as "changing.bin" has.
beforeAll(async () => {
  // Random bytes make a repeated, shifted or missing piece show up in the comparison. The extra
  // 12,345 bytes give 3,158,073 in all, so the last part after two drops at 1 MB is 1,060,921
  // bytes and not a round size.
  content = randomBytes(3 * MB + 12345);
  fileUrl = await env.emu.addFile('big.bin', content);
});

/**
 * Makes the folder but not the file: a download then starts at offset 0 unless the test writes
 * some bytes to the path first.
 */
function savePath(name = 'out.bin') {
  mkdirSync(env.tempDir, { recursive: true });
  return path.join(env.tempDir, name);
}

/**
 * Read afresh at each call because the log grows. There is one entry per request, refused ones
 * included, so the length also serves as the number of attempts.
 */
const ranges = () => env.emu.log.find('files/big.bin').map((r) => r.headers.range);

/**
 * A download from a server of the test's own, for answers the emulator does
 * not give: request n gets answers[n]. Gives what the caller saw and the server was asked.
 */
async function downloadFromScript(answers: ((res: http.ServerResponse) => void)[]) {
  const ranges: (string | undefined)[] = [];
  const ifRanges: (string | undefined)[] = [];
  const server = http.createServer((req, res) => {
    ranges.push(req.headers.range);
    ifRanges.push(req.headers['if-range'] as string | undefined);
    // The push above has already counted this request, hence the -1. Requests beyond the script
    // get its last answer again: with two answers, request 3 gives min(3, 2) - 1 = 1.
    answers[Math.min(ranges.length, answers.length) - 1](res);
  });
  // Port 0 lets the system choose a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/file.bin`;
    const target = savePath();
    const progress: number[] = [];
    const result = await NetWorkTool.instance.download(url, target, { f: (p) => progress.push(p) });
    expect(result).toBe(target);
    return { file: readFileSync(target), progress, ranges, ifRanges };
  } finally {
    // close() calls back only after open connections have ended, so a kept-alive one would hold up
    // the test; they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

// Undoes the transport swap of the test with a connection that never opens. Done here, it also
// happens when that test fails.
afterEach(() => httpTransferPort.set(undefined));

describe('download', () => {
  test('resumes after two dropped connections into a byte-identical file, without asking', async () => {
    // The fault covers two requests, so each of them delivers 1 MB and breaks, and the third runs
    // to the end.
    env.emu.faults.add('files/big.bin', { dropAfterBytes: MB }, 2);
    const progress: number[] = [];
    const target = savePath();
    const result = await NetWorkTool.instance.download(fileUrl, target, { f: (p) => progress.push(p) });
    expect(result).toBe(target);
    expect(readFileSync(target).equals(content)).toBe(true);
    expect(ranges()).toEqual(['bytes=0-', `bytes=${MB}-`, `bytes=${2 * MB}-`]);
    // Two failures bring the retry count to 2, and the dialog needs more than 2.
    expect(OverlayService.instance.dialogs).toHaveLength(0);
    expect(progress.at(-1)).toBe(1);
    // Holds across the resumes because the total from the first answer is kept during retries, and
    // each resume reports its start offset, which is where the previous attempt stopped.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    // The count stood at 2 before the last attempt; success sets it back.
    expect(NetWorkTool.instance._downloadRetryCount).toBe(0);
  });

  test('continues a file that already holds 1,000 bytes and reports from there', async () => {
    const target = savePath();
    writeFileSync(target, content.subarray(0, 1000));
    const progress: number[] = [];
    await NetWorkTool.instance.download(fileUrl, target, { f: (p) => progress.push(p) });
    expect(ranges()).toEqual(['bytes=1000-']);
    // The first report comes from the answer's start offset, before any new byte: 1000 /
    // 3,158,073, about 0.000317. A total that covered only the remaining bytes would give a
    // different value.
    expect(progress[0]).toBeCloseTo(1000 / content.length, 6);
    expect(readFileSync(target).equals(content)).toBe(true);
  });

  test('a file that is already complete is taken as it is', async () => {
    const target = savePath();
    writeFileSync(target, content);
    expect(await NetWorkTool.instance.download(fileUrl, target)).toBe(target);
    // A range that starts at the file's very end cannot be satisfied, hence 416. With the local
    // size equal to the remote one this means finished, so no second request follows.
    expect(env.emu.log.find('files/big.bin').map((r) => [r.headers.range, r.status])).toEqual([
      [`bytes=${content.length}-`, 416],
    ]);
    expect(readFileSync(target).equals(content)).toBe(true);
  });

  test('a file changed on the server between attempts comes again from 0 instead of mixing the two', async () => {
    // Both versions are longer than 1 MB, so the resume offset is valid in either one. Size alone
    // would not stop the start of the first from being joined to the end of the second.
    const first = randomBytes(2 * MB + 99);
    const url = await env.emu.addFile('changing.bin', first);
    env.emu.faults.add('files/changing.bin', { dropAfterBytes: MB });
    // Faults are used up in order: the first request takes the drop, the resume takes this hold.
    // The file is replaced only after the resume has arrived, so its If-Range still names the old
    // version.
    const held = env.emu.faults.add('files/changing.bin', { hold: true });
    const target = savePath('changing.bin');
    const download = NetWorkTool.instance.download(url, target);
    await held.arrived;
    const second = randomBytes(2 * MB + 7);
    await env.emu.addFile('changing.bin', second);
    held.release();

    expect(await download).toBe(target);
    expect(readFileSync(target).equals(second)).toBe(true);
    const log = env.emu.log.find('files/changing.bin');
    // The 200 to a ranged request means that the whole file follows, so the megabyte already saved
    // must be overwritten and not continued.
    expect(log.map((r) => [r.headers.range, r.status])).toEqual([
      ['bytes=0-', 206],
      [`bytes=${MB}-`, 200],
    ]);
    // The resume named the first answer's version of the file.
    expect(log[1].headers['if-range']).toMatch(/^"[0-9a-f]+"$/);
  });

  // If-Range needs a strong validator, so a weak ETag is passed over for the date. With neither,
  // the resume goes out without the header and continues on the offset alone.
  test.each<[string, Record<string, string>, string | undefined]>([
    ['its strong ETag', { ETag: '"v1"', 'Last-Modified': 'Tue, 01 Jul 2025 10:00:00 GMT' }, '"v1"'],
    [
      'Last-Modified when the ETag is weak',
      { ETag: 'W/"v1"', 'Last-Modified': 'Tue, 01 Jul 2025 10:00:00 GMT' },
      'Tue, 01 Jul 2025 10:00:00 GMT',
    ],
    ['nothing when the answer names no version', {}, undefined],
  ])('a resume sends as If-Range %s', async (_name, validators, ifRange) => {
    const data = randomBytes(200);
    const { file, ranges, ifRanges } = await downloadFromScript([
      (res) => {
        res.writeHead(200, { 'Content-Length': '200', ...validators });
        // The socket is closed from the write's callback, after the 60 bytes have been handed
        // over. The 140 announced bytes that never come make the client see a broken body.
        res.write(data.subarray(0, 60), () => res.socket?.end());
      },
      (res) => {
        res.writeHead(206, { 'Content-Length': '140', 'Content-Range': 'bytes 60-199/200', ...validators });
        res.end(data.subarray(60));
      },
    ]);
    // The first request has no validator to send, because a new download clears the one kept from
    // the download before.
    expect([ranges, ifRanges]).toEqual([
      ['bytes=0-', 'bytes=60-'],
      [undefined, ifRange],
    ]);
    expect(file.equals(data)).toBe(true);
  });

  test('a server that ignores If-Range and sends a slice of another version restarts from 0', async () => {
    const older = randomBytes(200);
    const newer = randomBytes(150);
    const { file, ranges } = await downloadFromScript([
      (res) => {
        res.writeHead(200, { 'Content-Length': '200', ETag: '"v1"' });
        res.write(older.subarray(0, 60), () => res.socket?.end());
      },
      (res) => {
        // The slice starts exactly at the requested byte 60 and is complete in itself (60 to 149
        // is 90 bytes). Only its ETag and its total of 150 instead of 200 show that it belongs to
        // another version.
        res.writeHead(206, { 'Content-Length': '90', 'Content-Range': 'bytes 60-149/150', ETag: '"v2"' });
        res.end(newer.subarray(60));
      },
      (res) => {
        res.writeHead(200, { 'Content-Length': '150', ETag: '"v2"' });
        res.end(newer);
      },
    ]);
    expect(ranges).toEqual(['bytes=0-', 'bytes=60-', 'bytes=0-']);
    expect(file.equals(newer)).toBe(true);
  });

  test('a server that ignores Range restarts the file instead of appending the whole body', async () => {
    env.emu.faults.add('files/big.bin', { dropAfterBytes: MB });
    // The resume is answered with the full body. Appended at the 1 MB offset, it would give a file
    // 1 MB too long.
    env.emu.faults.add('files/big.bin', { ignoreRange: true });
    const target = savePath();
    expect(await NetWorkTool.instance.download(fileUrl, target)).toBe(target);
    expect(ranges()).toEqual(['bytes=0-', `bytes=${MB}-`]);
    expect(env.emu.log.find('files/big.bin')[1].status).toBe(200);
    expect(readFileSync(target).equals(content)).toBe(true);
  });

  test('two silent retries, then the dialog; Retry brings the overlay back and resumes', async () => {
    // Failures 1 and 2 are retried silently, failure 3 raises the count above 2 and opens the
    // dialog, and the fourth request succeeds.
    env.emu.faults.add('files/big.bin', { status: 503, body: '<html>busy</html>' }, 3);
    env.answerRetry(true);
    const target = savePath();
    expect(await NetWorkTool.instance.download(fileUrl, target)).toBe(target);
    expect(env.dialogs).toEqual([true]);
    expect(ranges()).toHaveLength(4);
    expect(OverlayService.instance.find(resultLoadingKind)).toBeDefined();
    expect(readFileSync(target).equals(content)).toBe(true);
  });

  test('closing the dialog gives null, and no error page lands in the file', async () => {
    env.emu.faults.add('files/big.bin', { dropAfterBytes: 0 }, 2);
    env.emu.faults.add('files/big.bin', { status: 404, body: '<html>gone</html>' }, 10);
    // The two drops use up the silent retries. The first 404 makes the count 3 and the dialog
    // answers Retry; that keeps the count, so the next 404 makes it 4 and asks again at once. The
    // second answer, undefined, ends the download after four requests.
    env.answerRetry(true, undefined);
    const target = savePath();
    expect(await NetWorkTool.instance.download(fileUrl, target)).toBeNull();
    expect(env.dialogs).toEqual([true, undefined]);
    expect(ranges()).toHaveLength(4);
    // The file may be absent, which is fine too. An error page saved here would be taken for the
    // file's first bytes by the next download to this path.
    expect(existsSync(target) ? readFileSync(target).toString() : '').not.toContain('html');
  });

  test('cancel while the body streams stops it and gives null without a dialog', async () => {
    const held = env.emu.faults.add('files/big.bin', { stallAfterBytes: 256 * 1024 });
    const target = savePath();
    const pending = NetWorkTool.instance.download(fileUrl, target);
    await held.arrived;
    // Arrival only tells that the server has the request; the short real wait gives the body time
    // to start landing on disk.
    await new Promise((resolve) => setTimeout(resolve, 50));
    NetWorkTool.instance.cancelRequests();
    expect(await pending).toBeNull();
    expect(netWorkShared.cancelled).toBe(true);
    expect(OverlayService.instance.dialogs).toHaveLength(0);
    // How many bytes landed depends on timing, so whatever is there is compared with the same
    // length of the original.
    expect(readFileSync(target).equals(content.subarray(0, readFileSync(target).length))).toBe(true);
  });

  test('a body that stalls for 30 s counts as a failure and is resumed', async () => {
    const clock = new FakeClock(Date.now());
    clockPort.set(clock);
    const held = env.emu.faults.add('files/big.bin', { stallAfterBytes: 512 * 1024 });
    const target = savePath();
    const pending = NetWorkTool.instance.download(fileUrl, target);
    await held.arrived;
    // The stall is timed from the last byte, so let every byte before it land first.
    await until(
      () => existsSync(target) && statSync(target).size === 512 * 1024,
      'the bytes before the stall',
    );
    // Each received chunk restarts the 30,000 ms, and the fake clock has not moved since the last
    // one. At 29,999 ms there must still be one request; the next millisecond aborts it, and the
    // retry starts without a pause.
    await clock.advance(downloadStallMs - 1);
    expect(ranges()).toHaveLength(1);
    await clock.advance(1);
    expect(await pending).toBe(target);
    expect(ranges()).toEqual(['bytes=0-', `bytes=${512 * 1024}-`]);
    expect(readFileSync(target).equals(content)).toBe(true);
  });

  test.each([
    ['a leftover longer than the remote file starts again from 0', 'big.bin', 500],
    ['an empty remote file gives an empty file', 'empty.bin', null],
  ])('%s, without asking', async (_name, name, extra) => {
    // An extra of null means that no file is on disk beforehand; a number is how many bytes the
    // leftover is too long.
    const data = name === 'big.bin' ? content : Buffer.alloc(0);
    const url = name === 'big.bin' ? fileUrl : await env.emu.addFile(name, data);
    const target = savePath();
    if (extra !== null) writeFileSync(target, randomBytes(data.length + extra));
    const progress: number[] = [];
    expect(await NetWorkTool.instance.download(url, target, { f: (p) => progress.push(p) })).toBe(target);
    expect(readFileSync(target).equals(data)).toBe(true);
    // The same 416 has two meanings here. For the empty file, even "bytes=0-" cannot be satisfied
    // and the download is done. For the leftover of 3,158,573 bytes the offset lies past the end,
    // so a second request fetches everything from 0.
    expect(env.emu.log.find(`files/${name}`).map((r) => [r.headers.range, r.status])).toEqual(
      extra === null
        ? [['bytes=0-', 416]]
        : [
            [`bytes=${data.length + extra}-`, 416],
            ['bytes=0-', 206],
          ],
    );
    // With a total of 0, the report gives 1 instead of dividing 0 by 0.
    expect(progress.at(-1)).toBe(1);
    expect(OverlayService.instance.dialogs).toHaveLength(0);
  });

  test('an answer without "content-length" leaves the total unknown: progress counts down from 0', async () => {
    const data = randomBytes(300 * 1024);
    const { file, progress } = await downloadFromScript([
      (res) => {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.write(data.subarray(0, 1000));
        res.end(data.subarray(1000));
      },
    ]);
    expect(file.equals(data)).toBe(true);
    expect(progress.every((p) => p <= 0)).toBe(true);
    // An unknown total is kept as -1, so each report is received / -1: 0 at the start, -307,200 at
    // the end. A caller can tell this from a fraction by its sign.
    expect(progress.at(-1)).toBe(-data.length);
  });

  test('a total smaller than the bytes received reports exactly 1.0', async () => {
    // The first answer announces 100 bytes and breaks; the file has grown to 200 when it resumes.
    const data = randomBytes(200);
    // The total stays at the 100 of the first answer, since a resume sets it only while it is 0.
    // The reports go from 60 / 100 = 0.6 to 200 / 100 = 2, which is capped at 1.
    const { file, progress, ranges } = await downloadFromScript([
      (res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        res.write(data.subarray(0, 60), () => res.socket?.end());
      },
      (res) => {
        res.writeHead(206, { 'Content-Length': '140', 'Content-Range': 'bytes 60-199/200' });
        res.end(data.subarray(60));
      },
    ]);
    expect(ranges).toEqual(['bytes=0-', 'bytes=60-']);
    expect(file.equals(data)).toBe(true);
    expect(Math.max(...progress)).toBe(1);
    expect(progress.at(-1)).toBe(1);
  });

  test('a download that fails after cancelRequests gives null without a dialog or a retry', async () => {
    const stalled = env.emu.faults.add('files/big.bin', { stallAfterBytes: 256 * 1024 });
    const held = env.emu.faults.add('ai/api/v1/bgsplit', { hold: true });
    const download = NetWorkTool.instance.download(fileUrl, savePath());
    await stalled.arrived;
    // A later request holds the latest token: the cancel aborts it and only marks the download abandoned.
    const later = NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit');
    await held.arrived;
    // From here to the download's failure no other request may start, because starting one clears
    // the cancelled flag that keeps the download from retrying.
    NetWorkTool.instance.cancelRequests();
    expect(await later).toBeNull();
    stalled.release();
    expect(await download).toBeNull();
    expect(ranges()).toHaveLength(1);
    // This line is logged on the retry path only, which shows that the download ended through the
    // shared flag and not through a cancel of its own token.
    expect(env.logs.some((line) => line.includes('图片下载失败'))).toBe(true);
    expect(OverlayService.instance.dialogs).toHaveLength(0);
    held.release();
  });

  test.each(['file:///etc/passwd', 'ftp://127.0.0.1/x', 'javascript:alert(1)', ''])(
    'refuses %p without a request',
    async (url) => {
      expect(await NetWorkTool.instance.download(url, savePath())).toBeNull();
      expect(env.emu.log.entries).toHaveLength(0);
      expect(OverlayService.instance.dialogs).toHaveLength(0);
    },
  );

  test('refuses a save path that climbs out of its folder', async () => {
    // Written as a template because path.join would resolve the ".." away, and the check on the
    // path's segments would have nothing to refuse.
    expect(await NetWorkTool.instance.download(fileUrl, `${env.tempDir}/../escape.bin`)).toBeNull();
    expect(env.emu.log.entries).toHaveLength(0);
  });
});

describe('JSON calls', () => {
  test('GET puts "apptrace" into the query after what the path holds; POST into the body', async () => {
    await NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/photoEnhancer/getTaskInfo?id=e9', {
      extra: 'a b',
    });
    await NetWorkTool.instance.post(
      NetHost.aiHost,
      'api/v1/imageFix',
      { url: 'u' },
      { postParams: { q: 1 } },
    );
    const [get, post] = env.emu.log.entries;
    // Compared as pairs to fix the order: the path's own query, the caller's parameters, then
    // "apptrace", which is spread in last and so wins over a caller's value of the same name.
    expect(get.query).toEqual([
      ['id', 'e9'],
      ['extra', 'a b'],
      ['apptrace', 'device-under-test'],
    ]);
    expect(post.query).toEqual([['q', '1']]);
    expect(post.body).toEqual({ url: 'u', apptrace: 'device-under-test' });
    expect(post.headers['content-type']).toBe('application/json');
  });

  test('credentials go to the photo-AI host only', async () => {
    NetWorkTool.instance.setApiKey('k'.repeat(32));
    await NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit', { url: 'x' });
    await NetWorkTool.instance.get(NetHost.webHost, 'solvanix/app_config.json');
    await NetWorkTool.instance.get(NetHost.headShotHost, '/api/headshot/getResult', { taskId: 1 });
    const [ai, web, headShot] = env.emu.log.entries;
    // The key is stored as "APIKEY", while Node gives header names in lower case. The client's
    // filter also compares in lower case, so the spelling does not matter there either.
    expect(ai.headers).toMatchObject({ token: env.emu.settings.apiToken, apikey: 'k'.repeat(32) });
    expect(ai.headers.accept).toBe('application/json,*/*');
    for (const other of [web, headShot]) {
      expect(other.headers.token).toBeUndefined();
      expect(other.headers.apikey).toBeUndefined();
    }
  });

  // The hosts are wrapped in functions so that NetHost is read when a test runs and not while the
  // table is being built.
  test.each([
    ['photo-AI', 'ai', () => NetHost.aiHost, 'api/v1/bgsplit', ['restapi_failure']],
    ['headshot', 'headshot', () => NetHost.headShotHost, 'api/headshot/getResult', []],
    ['web', 'web', () => NetHost.webHost, 'solvanix/app_config.json', []],
  ])(
    'a failing %s GET gives null; analytics only for the photo-AI host',
    async (_n, prefix, host, p, events) => {
      env.emu.faults.add(`${prefix}/${p}`, { status: 500 });
      expect(await NetWorkTool.instance.get(host(), p)).toBeNull();
      expect(env.events).toEqual(events);
    },
  );

  test('a 200 answer that is not a JSON object is an error for the caller', async () => {
    env.emu.faults.add('ai/api/v1/bgsplit', { json: [1, 2] });
    // An array is valid JSON but not a map. Decoding happens after the transport's catch, so the
    // error reaches the caller instead of turning into null.
    await expect(NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit')).rejects.toThrow(/JSON object/);
  });

  test('an answer head that does not come within 80 s of the connection gives null', async () => {
    const clock = new FakeClock(Date.now());
    clockPort.set(clock);
    const held = env.emu.faults.add('ai/api/v1/bgsplit', { hold: true });
    const pending = NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit', { url: 'x' });
    await held.arrived;
    // The connection replaces the 20 s deadline with a new one of 80 s. The fake clock stood still
    // until then, so the full 80,000 ms are still to run.
    await clock.advance(79_999);
    await flushMicrotasks();
    // Exactly one timer: extending the deadline stops the old one before it sets the next.
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(1);
    expect(await pending).toBeNull();
    expect(env.events).toEqual(['restapi_failure']);
    held.release();
  });

  // With a visible connection the first deadline is the connect timeout alone, 20,000 ms. Without
  // one it has to cover both phases: 20,000 + 80,000 = 100,000 ms.
  test.each([
    ['a transport that shows the connection gives up after 20 s', true, 20_000],
    ['a fetch that cannot show it waits connect + receive for the head', false, 100_000],
  ])('a connection that never opens: %s', async (_name, seesConnect, ms) => {
    const clock = new FakeClock(Date.now());
    clockPort.set(clock);
    // Stands in for an unreachable host: no connection, no answer, until aborted.
    httpTransferPort.set({
      ...nodeHttpTransfer,
      seesConnect,
      send: ({ signal }) =>
        new Promise((_resolve, reject) => {
          // The promise settles on abort only, so nothing but the client's own deadline can end
          // the request.
          signal.addEventListener('abort', () => reject(new TransferError('aborted', 'aborted')));
        }),
    });
    let settled = false;
    const pending = NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit').finally(() => {
      settled = true;
    });
    await clock.advance(ms - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await pending).toBeNull();
    expect(env.events).toEqual(['restapi_failure']);
  });

  test('cancelRequests aborts the latest request only', async () => {
    const first = env.emu.faults.add('ai/api/v1/bgsplit', { hold: true }, 2);
    const older = NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit', { n: 1 });
    const latest = NetWorkTool.instance.get(NetHost.aiHost, 'api/v1/bgsplit', { n: 2 });
    await first.arrived;
    // The arrival may stand for just one of the two held requests, so the log is polled until both
    // are in before the cancel.
    while (env.emu.log.entries.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    NetWorkTool.instance.cancelRequests();
    expect(await latest).toBeNull();
    first.release();
    // The older call still gets its answer although the cancelled flag is set: JSON calls look at
    // their own token only, and the flag is for downloads.
    expect(await older).toMatchObject({ code: 4001 });
    expect(netWorkShared.cancelled).toBe(true);
  });
});

describe('upload', () => {
  test('sends one multipart file field with progress up to 1', async () => {
    const file = savePath('photo.bin');
    writeFileSync(file, randomBytes(600 * 1024));
    const progress: number[] = [];
    const answer = await NetWorkTool.instance.upload(
      { field: 'file', path: file, name: 'photo.jpg', mimeType: 'image/jpeg' },
      (p) => progress.push(p),
    );
    // Random bytes are not a picture: the service says so, the transport passes the answer on.
    expect(answer).toMatchObject({ code: 4002 });
    const logged = env.emu.log.last('ai/oss/upload');
    expect(logged?.body).toEqual({
      fields: {},
      files: [{ field: 'file', filename: 'photo.jpg', contentType: 'image/jpeg', size: 600 * 1024 }],
    });
    expect(logged?.headers.token).toBe(env.emu.settings.apiToken);
    // More than two reports show that progress follows the body as it is sent and does not just
    // jump to 1 at the end.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(1);
  });

  test('a failed upload gives null and the failure event', async () => {
    env.emu.faults.add('ai/oss/upload', { status: 502 });
    const file = savePath('p.bin');
    writeFileSync(file, 'x');
    const answer = await NetWorkTool.instance.upload({
      field: 'file',
      path: file,
      name: 'p',
      mimeType: 'image/png',
    });
    expect(answer).toBeNull();
    // Exactly one event: an error status returns from inside the try, so the catch does not report
    // it a second time.
    expect(env.events).toEqual(['restapi_failure']);
  });
});

test('requestUrl joins with one "/" and appends to an existing query', () => {
  // The base's last segment "x" stays, where resolving "/api/a" as a relative URL would drop it.
  expect(requestUrl('http://h/x/', '/api/a', { b: 1 })).toBe('http://h/x/api/a?b=1');
  // The value is encoded as UTF-8 (é becomes %C3%A9), and its "&" becomes %26, so it cannot start
  // a new parameter.
  expect(requestUrl('http://h/x/', 'a?id=1', { t: 'é&' })).toBe('http://h/x/a?id=1&t=%C3%A9%26');
  expect(requestUrl('http://h/x/', 'a', null)).toBe('http://h/x/a');
});
