/*
 * Drives the upload and photo-AI calls from end to end against an emulated service. Each test sets
 * up its input through global selections, injected faults and dialog answers, then judges the
 * outcome by the returned value, the request log, the recorded events and dialogs, and the pixels
 * or bytes of the files produced. The counts are exact, so they rely on the log, events and
 * dialogs starting empty in each test, while the source picture uploaded once at the start stays
 * available to all of them.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Global } from '../common/utils/global';
import { OverlayService } from '../common/widgets/overlay/overlay_service';
import { PhotoHandleType } from '../common/values/photo_handle_type';
import { imageCodecPort } from '../platform/image_codec';
import { withEmulator } from '../testing/emulator_env';
import {
  decodeImage,
  distinctColours,
  edgeEnergy,
  encodeImage,
  isJpeg,
  makeImage,
  meanGrey,
} from '../testing/pictures';
import { NetWorkList, noFaceCode } from './net_work_list';
import { netWorkRetryDialogKind } from './net_work_retry';
import { NetWorkTool } from './net_work_tool';

/**
 * Three polls complete a task, which gives the Animer its 33, 67 and 100 and the Enhancer two
 * "process" answers before "success".
 */
const env = withEmulator({ taskPolls: 3 });
const list = () => NetWorkList.instance;

/** A grey picture with a dark square in the middle. */
function picture(width = 640, height = 480, format: 'png' | 'jpeg' = 'jpeg') {
  // At the default 640 × 480 this is the rectangle at x 240, y 180, sized 160 × 120. The Magic
  // Eraser mask below repeats those numbers, so the two must change together.
  const square = { x: (width * 3) / 8, y: (height * 3) / 8, width: width / 4, height: height / 4 };
  return encodeImage(
    makeImage(width, height, [138, 138, 138, 255], { ...square, colour: [32, 32, 32, 255] }),
    format,
  );
}

const decodeFile = (file: string) => imageCodecPort.get().decode(file);

let sourceUrl: string;
beforeAll(async () => {
  sourceUrl = await env.emu.addFile('source.jpg', await picture());
});

function localFile(name: string, data: Uint8Array) {
  mkdirSync(env.tempDir, { recursive: true });
  const file = path.join(env.tempDir, name);
  writeFileSync(file, data);
  return file;
}

/**
 * Turns an address the service handed out into the path of the file behind it, so that a test can
 * read the stored bytes directly.
 */
const storedPath = (url: string) => env.emu.files.resolveUrl(url) as string;

describe('uploadImage', () => {
  test('uploads a JPEG reduced toward 1920 × 1080 under the name before "?"', async () => {
    const file = localFile('IMG_7.png?v=2', await picture(4000, 3000, 'png'));
    const progress: number[] = [];
    const url = await list().uploadImage(file, { sendProgress: (p) => progress.push(p) });
    expect(url).toMatch(/\/files\/.+\.png$/);
    const [upload] = env.emu.log.find('ai/oss/upload');
    expect(upload.body).toMatchObject({
      files: [{ field: 'file', filename: 'IMG_7.png', contentType: 'image/jpeg' }],
    });
    expect(isJpeg(readFileSync(storedPath(url as string)))).toBe(true);
    // The reduction keeps the proportions and covers 1920 × 1080 rather than fitting inside it:
    // 4000 / 1920 ≈ 2.08 is the smaller ratio, and 3000 / 2.08 gives 1440.
    expect(await imageCodecPort.get().getSize(storedPath(url as string))).toEqual({
      width: 1920,
      height: 1440,
    });
    expect(progress.at(-1)).toBe(1);
  });

  test('a missing file gives null without a request or a dialog', async () => {
    expect(await list().uploadImage(path.join(env.tempDir, 'nothing.jpg'))).toBeNull();
    expect(env.emu.log.entries).toHaveLength(0);
    expect(OverlayService.instance.dialogs).toHaveLength(0);
  });

  test('when the compressor fails the picture itself is uploaded', async () => {
    const original = await picture(640, 480, 'png');
    const file = localFile('plain.png', original);
    const real = imageCodecPort.get();
    // Only transform is replaced. The port is shared by the other tests, so the finally block puts
    // the real codec back whatever happens.
    imageCodecPort.set({ ...real, transform: () => Promise.reject(new Error('codec down')) });
    try {
      const url = await list().uploadImage(file);
      expect(readFileSync(storedPath(url as string)).equals(Buffer.from(original))).toBe(true);
      expect(env.logs.some((l) => l.includes('压缩失败error: Error: codec down'))).toBe(true);
    } finally {
      imageCodecPort.set(real);
    }
  });

  test('Retry after a failed upload uploads again, without progress', async () => {
    env.emu.faults.add('ai/oss/upload', { status: 500 });
    const file = localFile('again.jpg', await picture());
    const progress: string[] = [];
    // Progress and dialog go into one array to record their order. With "dialog" as the last
    // entry, no progress was reported once the second upload had begun.
    OverlayService.instance.responder = (entry) => {
      if (entry.spec.kind !== netWorkRetryDialogKind) return;
      progress.push('dialog');
      entry.close(true);
    };
    expect(await list().uploadImage(file, { sendProgress: () => progress.push('p') })).toMatch(/\/files\//);
    expect(env.emu.log.find('ai/oss/upload')).toHaveLength(2);
    expect(progress.at(-1)).toBe('dialog');
    expect(progress.filter((p) => p === 'p').length).toBeGreaterThan(0);
  });
});

describe('photo-AI operations', () => {
  test('Colorizer failing twice and succeeding at the second Retry sends its event three times', async () => {
    Global.handleType = PhotoHandleType.colorizer;
    // The count of 2 makes the first two requests fail; each failure opens one dialog, which is
    // answered with Retry, and the third request succeeds. That gives three events but two
    // dialogs.
    env.emu.faults.add('ai/api/v1/mattingByUrl', { code: 5 }, 2);
    env.answerRetry(true);
    const result = await list().handleImage(sourceUrl);
    expect(env.events.filter((e) => e === 'colorizer_api_request')).toHaveLength(3);
    expect(env.dialogs).toEqual([true, true]);
    const [bytes, url] = result as [Uint8Array, string];
    expect(env.emu.log.last('ai/api/v1/mattingByUrl')?.query.slice(0, 2)).toEqual([
      ['mattingType', '19'],
      ['url', sourceUrl],
    ]);
    // The grey picture came back in warm colours.
    const { data } = await decodeImage(bytes);
    // Compares red with blue in the first pixel. The source is 138 in all three channels there, so
    // a gap above 10 can only come from the colouring.
    expect(data[0]).toBeGreaterThan(data[2] + 10);
    expect(url).toMatch(/\/files\//);
  });

  test('Light Fixer asks for mattingType 4', async () => {
    Global.handleType = PhotoHandleType.correction;
    expect(await list().handleImage(sourceUrl)).not.toBeNull();
    expect(env.events).toEqual(['correction_api_request']);
    expect(env.emu.log.last('ai/api/v1/mattingByUrl')?.query[0]).toEqual(['mattingType', '4']);
  });

  test.each([
    ['code 7001 is handed on', { code: 7001 }, [noFaceCode, null], 0],
    ['another code asks to retry', { code: 5 }, null, 1],
    ['a code that is not an integer ends without asking', { json: { code: '0' } }, null, 0],
  ])('Cartoonizer: %s', async (_name, fault, expected, dialogs) => {
    env.emu.faults.add('ai/api/v1/cartoonSelfieByUrl', fault);
    // With undefined as the answer no second attempt follows, so the row that asks to retry ends
    // in null after exactly one dialog.
    env.answerRetry(undefined);
    expect(await list().handleImageCartoon(sourceUrl)).toEqual(expected);
    expect(env.dialogs).toHaveLength(dialogs);
  });

  test('Cartoonizer sends the chosen style and gives a posterised picture', async () => {
    Global.cartoonStyleIndex = 3;
    const [bytes] = (await list().handleImageCartoon(sourceUrl)) as [Uint8Array, string];
    expect(env.emu.log.last('ai/api/v1/cartoonSelfieByUrl')?.query[0]).toEqual(['cartoonType', '12_full']);
    expect(distinctColours(await decodeImage(bytes))).toBeLessThanOrEqual(4);
  });

  test.each([
    [
      'failCode 7001 as a number, status 2',
      { code: 0, data: { failCode: 7001, status: 2 } },
      [noFaceCode, null],
      0,
    ],
    ['failCode "7001" as text with code 1', { code: 1, data: { failCode: '7001' } }, [noFaceCode, null], 0],
    ['status "2" without the code asks to retry', { code: 0, data: { status: '2' } }, null, 1],
    [
      'a percentage that is not an integer ends without asking',
      { code: 0, data: { percentage: 'x' } },
      null,
      0,
    ],
  ])('Animer poll: %s', async (_name, json, expected, dialogs) => {
    env.emu.faults.add('ai/api/v1/faceDriven/getTaskInfo', { json });
    env.answerRetry(undefined);
    // The no-face code is accepted as a number or as text, and it wins over both a status of 2 and
    // an outer code of 1. Only the failure status without that code leads to a retry dialog.
    expect(await list().queryLiftTask(12)).toEqual(expected);
    expect(env.dialogs).toHaveLength(dialogs);
  });

  test('Animer runs to a video: template, rising percentages, MP4 result', async () => {
    Global.animerTemplateIndex = 2;
    const id = await list().createTaskLifePhoto(sourceUrl);
    expect(Number.isInteger(id)).toBe(true);
    expect(env.emu.log.last('ai/api/v1/faceDriven/submitTaskByUrl')?.query.slice(0, 3)).toEqual([
      ['imageUrl', sourceUrl],
      ['isHd', 'true'],
      ['templateId', 'suprised'],
    ]);
    const polls: [string | null, number | null][] = [];
    // Reaching 100 is the only regular way out. A null answer throws at the index below, and a
    // task that never finishes runs into the 30 second limit.
    for (;;) {
      const answer = (await list().queryLiftTask(id as number)) as [string | null, number | null];
      polls.push(answer);
      if (answer[1] === 100) break;
    }
    // One, two and three thirds, as rounded whole percentages.
    expect(polls.map((p) => p[1])).toEqual([33, 67, 100]);
    expect(env.emu.log.last('ai/api/v1/faceDriven/getTaskInfo')?.target).toMatch(
      new RegExp(`getTaskInfo\\?taskId=${id}&showPercentage=true&apptrace=`),
    );
    const video = readFileSync(storedPath(polls[2][0] as string));
    // An MP4 file opens with a four-byte box size followed by the box type "ftyp", hence bytes 4
    // to 7.
    expect(video.subarray(4, 8).toString()).toBe('ftyp');
  }, 30_000);

  test.each([
    [0, [['imageUrl', 'IMG']]],
    [
      1,
      [
        ['imageUrl', 'IMG'],
        ['faceModel', 'gpen512'],
      ],
    ],
  ])('Enhancer model %i: query, polls and a sharpened download', async (model, query) => {
    const id = await list().createTaskEnhancerPhoto(sourceUrl, model);
    const sent = env.emu.log.last('ai/api/v1/photoEnhancer/submitTaskByUrl')?.query;
    // The table is built while tests are being collected, before beforeAll has assigned sourceUrl,
    // so the address can only be put in here. The slice leaves the last query parameter out of the
    // comparison.
    expect(sent?.slice(0, -1)).toEqual(query.map(([k, v]) => [k, v === 'IMG' ? sourceUrl : v]));
    const infos: [string | null, number | null, string | null][] = [];
    do
      infos.push(
        (await list().getEnhancerTaskInfo(id as string)) as [string | null, number | null, string | null],
      );
    while (infos.at(-1)?.[0] === 'process');
    expect(infos.map((i) => i[0])).toEqual(['process', 'process', 'success']);
    // Progress is a fraction here, unlike the Animer's whole percentages.
    expect(infos[0][1]).toBeCloseTo(1 / 3);
    const target = path.join(env.tempDir, 'enhanced.jpg');
    mkdirSync(env.tempDir, { recursive: true });
    expect(await NetWorkTool.instance.download(infos[2][2] as string, target)).toBe(target);
    // Sharpening raises the contrast at the edges of the square, so the result must score higher
    // than the untouched source.
    expect(edgeEnergy(await decodeFile(target))).toBeGreaterThan(
      edgeEnergy(await decodeFile(storedPath(sourceUrl))),
    );
  });

  test('createTaskEnhancerPhoto without an address ends at once', async () => {
    expect(await list().createTaskEnhancerPhoto(null, 0)).toBeNull();
    expect(env.emu.log.entries).toHaveLength(0);
  });

  test('Lens Blurer gives two layers; an answer without data ends without asking', async () => {
    const [bg, fore] = (await list().blurImage(sourceUrl)) as [string, string];
    const subject = await decodeFile(storedPath(fore));
    // Reads the alpha of two pixels, four bytes each: index 3 is the top left corner, and (240 ×
    // 640 + 320) × 4 + 3 = 615683 is the centre at x 320, y 240. The background must be
    // transparent and the subject opaque.
    expect([subject.data[3], subject.data[(240 * 640 + 320) * 4 + 3]]).toEqual([0, 255]);
    expect(bg).toMatch(/\.jpg$/);
    env.emu.faults.add('ai/api/v1/bgsplit', { json: { code: 0 } });
    expect(await list().blurImage(sourceUrl)).toBeNull();
    expect(OverlayService.instance.dialogs).toHaveLength(0);
  });

  test('Magic Eraser fills what the mask marks', async () => {
    // Opaque white marks the area to fill, here exactly the dark square; the rest of the mask is
    // transparent.
    const mask = await encodeImage(
      makeImage(640, 480, [0, 0, 0, 0], {
        x: 240,
        y: 180,
        width: 160,
        height: 120,
        colour: [255, 255, 255, 255],
      }),
      'png',
    );
    const url = await list().retouchImage(sourceUrl, Buffer.from(mask).toString('base64'));
    expect(env.emu.log.last('ai/api/v1/imageFix')?.body).toMatchObject({
      url: sourceUrl,
      apptrace: 'device-under-test',
    });
    // Samples a 20 × 20 patch around the centre, well inside the square, so its borders cannot
    // influence the mean.
    const centre = async (file: string) =>
      meanGrey(await decodeFile(file), { x: 310, y: 230, width: 20, height: 20 });
    // The dark square is washed out toward the grey around it.
    expect(await centre(storedPath(url as string))).toBeGreaterThan(
      (await centre(storedPath(sourceUrl))) + 20,
    );
  });

  test('cancelling during a failing call ends it with null and no dialog', async () => {
    const held = env.emu.faults.add('ai/api/v1/cartoonSelfieByUrl', { hold: true });
    const pending = list().handleImageCartoon(sourceUrl);
    // Waits until the request has reached the service, so that the cancel hits a call in flight
    // and not one still being prepared.
    await held.arrived;
    NetWorkTool.instance.cancelRequests();
    expect(await pending).toBeNull();
    expect(OverlayService.instance.dialogs).toHaveLength(0);
    held.release();
  });
});
