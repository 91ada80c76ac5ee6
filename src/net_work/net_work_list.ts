import { clockPort } from '../common/utils/clock';
import { EncryptUtils } from '../common/utils/encrypt_utils';
import { Global } from '../common/utils/global';
import { PhotoHandleType } from '../common/values/photo_handle_type';
import { appConfigPort } from '../platform/app_config';
import { fileSystemPort } from '../platform/file_system';
import { imageCodecPort } from '../platform/image_codec';
import { base64ToBytes } from '../utils/base64';
import { isInt64, stringifyExactJson } from '../utils/exact_json';
import { LogUtils, printLine } from '../utils/log_utils';
import { NetHost } from './net_host';
import { mimeTypeOfFile } from '../utils/mime_type';
import { askNetWorkRetry, retryProgressView } from './net_work_retry';
import { describeError, isJsonMap, type JsonMap, netWorkShared, sendNetEvent } from './net_work_shared';
import { NetWorkTool, type UploadFile } from './net_work_tool';

/** The photo-AI service's code for a picture without a usable face. */
export const noFaceCode = 7001;
/** How a no-face answer reaches the caller. */
export type NoFace = [typeof noFaceCode, null];

/** `Global.animerTemplateIndex` → "templateId". */
export const animerTemplateIds: readonly (string | number)[] = [
  0,
  'eyeblink',
  'suprised',
  'charismatic',
  'shy',
  1,
  3,
  4,
  9,
  10,
  13,
];

/** `Global.cartoonStyleIndex` → "cartoonType". */
export const cartoonStyleTypes: readonly string[] = ['10', '5', '11_full', '12_full'];

/** Picture re-compression before upload: JPEG at 80, reduced toward 1920 × 1080 keeping proportions. */
export const compressSettings = { quality: 80, minWidth: 1920, minHeight: 1080, attempts: 5 };

/**
 * One attempt of an operation: its result, `retry` for the failure rule
 * (dialog, then the same operation again), or `stop` for an answer that can't
 * be read (null without the dialog).
 */
type Attempt<T> = { value: T } | 'retry' | 'stop';

const text = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null | undefined => v === null || v === undefined || text(v);
const numberOrNull = (v: unknown): v is number | null | undefined =>
  v === null || v === undefined || (typeof v === 'number' && Number.isFinite(v));
const intOrNull = (v: unknown): v is number | null | undefined =>
  v === null || v === undefined || Number.isInteger(v);

function dataOf(answer: JsonMap): JsonMap | null {
  return isJsonMap(answer.data) ? answer.data : null;
}

function log(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const reportNumbers = ['status', 'percentage', 'waitNumber', 'width', 'height'] as const;
const reportAddresses = ['resultImage', 'preview'] as const;

/**
 * A headshot answer as the log may show it: the code, a task id, a report's
 * numbers and whether it names a picture. Never the addresses or the message,
 * which may echo what the user sent.
 */
export function headShotAnswerText(answer: JsonMap | null): string {
  if (!answer) return 'null';
  const scalar = (v: unknown) =>
    typeof v === 'bigint' || typeof v === 'number' || typeof v === 'boolean' ? v : null;
  const out: JsonMap = { code: scalar(answer.code) };
  const data = answer.data;
  if (isJsonMap(data)) {
    const report: JsonMap = {};
    for (const key of reportNumbers) if (Object.hasOwn(data, key)) report[key] = scalar(data[key]);
    for (const key of reportAddresses) {
      if (Object.hasOwn(data, key)) report[key] = data[key] === null ? null : '<set>';
    }
    out.data = report;
  } else if (data !== undefined) {
    out.data = scalar(data);
  }
  return stringifyExactJson(out);
}

/** The remote operations of the photo-AI and headshot services, the API key and reverse geocoding. */
export class NetWorkList {
  private static _instanceValue: NetWorkList | undefined;

  static get _instance(): NetWorkList {
    return (NetWorkList._instanceValue ??= new NetWorkList());
  }

  static get instance(): NetWorkList {
    return NetWorkList._instance;
  }

  static resetForTesting(): void {
    NetWorkList._instanceValue = undefined;
    netWorkShared.cancelled = false;
  }

  /** Requests were cancelled: a failing operation ends with null instead of asking. */
  get cancelled(): boolean {
    return netWorkShared.cancelled;
  }

  set cancelled(value: boolean) {
    netWorkShared.cancelled = value;
  }

  private get _tool(): NetWorkTool {
    return NetWorkTool.instance;
  }

  /** Runs attempts until one gives a value, one can't be read, or the user gives up at the dialog. */
  private async _run<T>(name: string, attempt: () => Promise<Attempt<T>>): Promise<T | null> {
    for (;;) {
      let outcome: Attempt<T>;
      try {
        outcome = await attempt();
      } catch (error) {
        LogUtils.e(`${name}: ${describeError(error)}`);
        return null;
      }
      if (outcome === 'stop') return null;
      if (outcome !== 'retry') return outcome.value;
      if ((await this._retryDialog()) !== true) return null;
    }
  }

  /** The failure rule's question: true for Retry; null when cancelled or declined. */
  async _retryDialog(): Promise<true | null> {
    if (this.cancelled) {
      // The overlay goes all the same; the abandoned caller shows nothing more.
      retryProgressView().hide();
      return null;
    }
    return (await askNetWorkRetry()) ?? null;
  }

  // —— Upload ——

  /** Uploads a re-compressed copy of the picture; gives its address on the service. */
  async uploadImage(path: string, options: { sendProgress?: (fraction: number) => void } = {}) {
    let progress = options.sendProgress;
    return this._run<string>('uploadImage', async () => {
      if (!(await fileSystemPort.get().exists(path))) return 'stop';
      this._tool.httpClient.baseUrl = NetHost.aiHost;
      const file = await this._compressImage(path);
      const answer = await this._tool.upload(file, progress);
      // A re-run after Retry reports no progress.
      progress = undefined;
      if (answer?.code === 0) {
        if (!text(answer.data)) return 'stop';
        LogUtils.d(`上传图像成功imageUrl = ${answer.data}`);
        return { value: answer.data };
      }
      return 'retry';
    });
  }

  /** The upload's file: a JPEG re-compression when it works, else the picture itself, under the picture's name. */
  async _compressImage(path: string): Promise<UploadFile> {
    const clock = clockPort.get();
    const t = clock.now();
    const name = path.slice(path.lastIndexOf('/') + 1).split('?')[0];
    let file: UploadFile = {
      field: 'file',
      path,
      name,
      mimeType: mimeTypeOfFile(name) ?? 'application/octet-stream',
    };
    const out = `${Global.tempPath}/${t}.jpg`;
    let lastError: unknown = null;
    for (let i = 0; i < compressSettings.attempts; i++) {
      try {
        const codec = imageCodecPort.get();
        const size = await codec.getSize(path);
        const ratio = Math.min(
          size.width / compressSettings.minWidth,
          size.height / compressSettings.minHeight,
        );
        const ops =
          ratio > 1
            ? [
                {
                  op: 'resize' as const,
                  width: Math.round(size.width / ratio),
                  height: Math.round(size.height / ratio),
                },
              ]
            : [];
        await codec.transform(path, out, ops, { format: 'jpeg', quality: compressSettings.quality });
        file = { field: 'file', path: out, name, mimeType: 'image/jpeg' };
        lastError = null;
        break;
      } catch (error) {
        lastError = error;
      }
    }
    if (lastError !== null) LogUtils.e(`压缩失败error: ${describeError(lastError)}`);
    LogUtils.d(`压缩时间 ${clock.now() - t}ms`);
    return file;
  }

  // —— Photo-AI operations ——

  /** Colorizer (mattingType 19) or Light Fixer (4), by the current tool: [picture bytes, picture address]. */
  handleImage(url: string) {
    return this._run<[Uint8Array, string]>('handleImage', async () => {
      const colorizer = Global.handleType === PhotoHandleType.colorizer;
      sendNetEvent(colorizer ? 'colorizer_api_request' : 'correction_api_request');
      const answer = await this._tool.get(NetHost.aiHost, 'api/v1/mattingByUrl', {
        mattingType: colorizer ? 19 : 4,
        url,
      });
      if (answer?.code !== 0) return 'retry';
      const data = dataOf(answer);
      if (!data || !text(data.imageBase64) || !text(data.imageUrl)) return 'stop';
      LogUtils.d(`获取图像成功 ${data.imageUrl}`);
      return { value: [base64ToBytes(data.imageBase64), data.imageUrl] };
    });
  }

  /** Lens Blurer: [background layer address, subject layer address]. */
  blurImage(url: string) {
    return this._run<[string, string]>('blurImage', async () => {
      const answer = await this._tool.get(NetHost.aiHost, 'api/v1/bgsplit', { url });
      LogUtils.d(`抠图结果jsonResponse: ${log(answer)}`);
      if (!answer) return 'retry';
      const data = dataOf(answer);
      if (!data || !text(data.bg_image_url) || !text(data.fore_image_url)) return 'stop';
      return { value: [data.bg_image_url, data.fore_image_url] };
    });
  }

  /** Enhancer task: model 0 the quality model, 1 the face model. Gives the task id. */
  async createTaskEnhancerPhoto(url: string | null | undefined, model: number) {
    if (!url) {
      LogUtils.d('创建图像高清任务失败 imageUrl == null');
      return null;
    }
    return this._run<string>('createTaskEnhancerPhoto', async () => {
      const query: JsonMap = { imageUrl: url };
      if (model === 1) query.faceModel = 'gpen512';
      const answer = await this._tool.get(NetHost.aiHost, 'api/v1/photoEnhancer/submitTaskByUrl', query);
      if (answer?.code !== 0) return 'retry';
      if (!text(answer.data)) return 'stop';
      LogUtils.d(`创建图像高清任务成功 task = ${answer.data}, type = ${model} `);
      return { value: answer.data };
    });
  }

  /** One Enhancer poll: [status, percentage 0..1, download address]. */
  getEnhancerTaskInfo(id: string) {
    return this._run<[string | null, number | null, string | null]>('getEnhancerTaskInfo', async () => {
      LogUtils.d('开始定时获取图片高清结果');
      const answer = await this._tool.get(
        NetHost.aiHost,
        `api/v1/photoEnhancer/getTaskInfo?id=${encodeURIComponent(id)}`,
      );
      if (answer?.code !== 0) return 'retry';
      const data = dataOf(answer);
      if (!data) return 'stop';
      const { status, percentage, downloadFileUrl } = data;
      if (!textOrNull(status) || !numberOrNull(percentage) || !textOrNull(downloadFileUrl)) return 'stop';
      const value: [string | null, number | null, string | null] = [
        status ?? null,
        percentage ?? null,
        downloadFileUrl ?? null,
      ];
      LogUtils.d(`定时获取图片高清结果 ${log(value)}`);
      return { value };
    });
  }

  /** Animer task with the chosen template; gives the task id. */
  createTaskLifePhoto(url: string) {
    return this._run<number>('createTaskLifePhoto', async () => {
      const templateId = animerTemplateIds[Global.animerTemplateIndex];
      if (templateId === undefined) return 'stop';
      const answer = await this._tool.get(NetHost.aiHost, 'api/v1/faceDriven/submitTaskByUrl', {
        imageUrl: url,
        isHd: 'true',
        templateId,
      });
      if (answer?.code !== 0) return 'retry';
      if (!Number.isInteger(answer.data)) return 'stop';
      LogUtils.d(`创建图像变活任务成功task = ${String(answer.data)}`);
      return { value: answer.data as number };
    });
  }

  /** One Animer poll: [video address, percentage 0..100], or the no-face answer. */
  queryLiftTask(taskId: number | string) {
    return this._run<[string | null, number | null] | NoFace>('queryLiftTask', async () => {
      const answer = await this._tool.get(
        NetHost.aiHost,
        `api/v1/faceDriven/getTaskInfo?taskId=${encodeURIComponent(String(taskId))}&showPercentage=true`,
      );
      LogUtils.d(`查询图片变活结果 = ${log(answer)}`);
      if (!answer) return 'retry';
      const data = isJsonMap(answer.data) ? answer.data : null;
      if (data && String(data.failCode) === String(noFaceCode)) return { value: [noFaceCode, null] };
      if (answer.code !== 0 || (data && String(data.status) === '2')) return 'retry';
      if (!data) return 'stop';
      const { resultUrl, percentage } = data;
      if (!textOrNull(resultUrl) || !intOrNull(percentage)) return 'stop';
      return { value: [resultUrl ?? null, percentage ?? null] };
    });
  }

  /** Cartoonizer with the chosen style: [picture bytes, picture address], or the no-face answer. */
  handleImageCartoon(url: string) {
    return this._run<[Uint8Array, string] | NoFace>('handleImageCartoon', async () => {
      const cartoonType = cartoonStyleTypes[Global.cartoonStyleIndex];
      if (cartoonType === undefined) return 'stop';
      const answer = await this._tool.get(NetHost.aiHost, 'api/v1/cartoonSelfieByUrl', { cartoonType, url });
      if (!answer) return 'retry';
      const { code } = answer;
      LogUtils.d(`卡通化 code:${String(code)}`);
      if (!Number.isInteger(code)) return 'stop';
      if (code === noFaceCode) return { value: [noFaceCode, null] };
      if (code !== 0) return 'retry';
      const data = dataOf(answer);
      if (!data || !text(data.imageBase64) || !text(data.imageUrl)) return 'stop';
      LogUtils.d(`卡通化成功 url:${data.imageUrl}`);
      return { value: [base64ToBytes(data.imageBase64), data.imageUrl] };
    });
  }

  /** Magic Eraser: fills what the mask marks; gives the result's address. */
  retouchImage(url: string, maskBase64: string) {
    return this._run<string>('retouchImage', async () => {
      const answer = await this._tool.post(NetHost.aiHost, 'api/v1/imageFix', { url, maskBase64 });
      LogUtils.d(`抹除结果： ${log(answer)}`);
      if (answer?.code !== 0) return 'retry';
      const data = dataOf(answer);
      if (!data || !text(data.imageUrl)) return 'stop';
      return { value: data.imageUrl };
    });
  }

  // —— API key ——

  /**
   * Fetches the encrypted key from the application config into the "APIKEY"
   * header, or the built-in key when the config has none. A key that can't
   * be decoded leaves the header as it was.
   */
  async getAppkey(): Promise<void> {
    const tool = this._tool;
    try {
      const answer = await tool.get(NetHost.webHost, 'solvanix/app_config.json', null);
      const encrypted = answer?.app_key;
      if (answer && encrypted !== undefined && encrypted !== null) {
        if (!text(encrypted)) throw new TypeError('app_key is not a text');
        EncryptUtils.initAes();
        const decrypted = EncryptUtils.decryptAes(encrypted).replace(/\0/g, '');
        // A wrong AES key gives bytes that no header can carry.
        if (!/^[\x21-\x7e]+$/.test(decrypted)) throw new Error('app_key does not decrypt to a usable key');
        tool.setApiKey(decrypted);
        LogUtils.d('获取apikey成功');
      } else {
        tool.setApiKey(appConfigPort.get().network.defaultApiKey);
        LogUtils.d('🔴获取apikey失败 -- 设置默认appkey');
      }
    } catch (error) {
      LogUtils.e(`获取apikey失败: ${describeError(error)}`);
    }
  }

  // —— Headshot ——

  /** The headshot service's signed query: expiry in an hour, account id, SHA-256 of both. */
  _postParams(): { sign_expire_time: number; uid: string; sign: string } {
    const expire = Math.floor(clockPort.get().now() / 1000) + 3600;
    const uid = appConfigPort.get().network.accountId;
    return { sign_expire_time: expire, uid, sign: EncryptUtils.sha256Hex(`${uid}${expire}`) };
  }

  /**
   * Submits one headshot generation; gives its task id as decimal text (read
   * exactly, so a 64-bit id keeps every digit).
   */
  headShotAsync(imageUrl: string, prompt: string, sceneId: string, styleId: string) {
    return this._run<string>('headShotAsync', async () => {
      const answer = await this._tool.post(
        NetHost.headShotHost,
        '/api/headshot/generate',
        { imageUrl, prompt, ifMember: true, styleId, sceneStyleId: sceneId, styleInfo: '' },
        { postParams: this._postParams(), exactNumbers: true },
      );
      LogUtils.d(`head shot 结果： ${headShotAnswerText(answer)}`);
      if (answer?.code === 0n && isInt64(answer.data)) return { value: answer.data.toString() };
      return 'retry';
    });
  }

  /**
   * One headshot poll: the whole answer, its integers exact (see exact_json),
   * or null on any failure (no dialog).
   */
  async getHeadShotResult(taskId: string): Promise<JsonMap | null> {
    try {
      return await this._tool.get(
        NetHost.headShotHost,
        '/api/headshot/getResult',
        { taskId, ...this._postParams() },
        { exactNumbers: true },
      );
    } catch (error) {
      LogUtils.e(`getHeadShotResult: ${describeError(error)}`);
      return null;
    }
  }

  // —— Reverse geocoding ——

  /**
   * The postal address of a place, or null when the service has none. A
   * failed request is an error for the caller (without the address, which
   * carries the key).
   */
  async getAddressFromLatLng(latitude: number, longitude: number): Promise<string | null> {
    const { geocodeKey } = appConfigPort.get().network;
    const url =
      `${NetHost.geocodeEndpoint}?key=${encodeURIComponent(geocodeKey)}` +
      `&language=${encodeURIComponent(Global.deviceLocale)}&latlng=${latitude},${longitude}`;
    let status: number;
    let body: string;
    try {
      const response = await fetch(url);
      status = response.status;
      body = await response.text();
    } catch (error) {
      throw new Error(`reverse geocoding failed: ${describeError(error)}`);
    }
    if (status !== 200) return null;
    const answer: unknown = JSON.parse(body);
    if (!isJsonMap(answer)) throw new TypeError('geocoding answer is not a JSON object');
    if (answer.status !== 'OK') return null;
    const first: unknown = Array.isArray(answer.results) ? answer.results[0] : undefined;
    const address = isJsonMap(first) ? first.formatted_address : undefined;
    if (!text(address)) throw new TypeError('geocoding answer has no formatted address');
    printLine(`response ==== ${address}`);
    return address;
  }
}
