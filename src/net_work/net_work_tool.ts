import { clockPort } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { appConfigPort } from '../platform/app_config';
import { fileSystemPort } from '../platform/file_system';
import {
  type HttpTransfer,
  httpTransferPort,
  isHttpUrl,
  type TextAnswer,
  type UploadFile,
} from '../platform/http_transfer';
import { parseExactJson } from '../utils/exact_json';
import { LogUtils } from '../utils/log_utils';
import { NetHost } from './net_host';
import { askNetWorkRetry } from './net_work_retry';
import { describeError, isJsonMap, type JsonMap, netWorkShared, sendNetEvent } from './net_work_shared';

export type { JsonMap } from './net_work_shared';
export type { UploadFile } from '../platform/http_transfer';

/** One request's cancel handle. */
export class CancelToken {
  readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    this._controller.abort();
  }
}

/** A timer that fires once unless pushed back or stopped in time; through the clock, so tests can drive it. */
class Deadline {
  private _stop: (() => void) | null = null;

  constructor(
    ms: number,
    private readonly _fire: () => void,
  ) {
    this.reset(ms);
  }

  reset(ms: number): void {
    this._stop?.();
    this._stop = clockPort.get().setTimeout(this._fire, ms);
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }
}

/** One request's abort: its token's cancel or its deadline, whichever comes first. */
class RequestGuard {
  private readonly _controller = new AbortController();
  private readonly _deadline: Deadline;
  private readonly _abort = () => this._controller.abort();
  /** The deadline, not a cancel, ended it. */
  timedOut = false;

  constructor(
    private readonly _token: CancelToken,
    firstMs: number,
  ) {
    _token.signal.addEventListener('abort', this._abort, { once: true });
    this._deadline = new Deadline(firstMs, () => {
      this.timedOut = true;
      this._controller.abort();
    });
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Something arrived: the deadline moves to ms from now. */
  extend(ms: number): void {
    this._deadline.reset(ms);
  }

  end(): void {
    this._deadline.stop();
    this._token.signal.removeEventListener('abort', this._abort);
  }
}

function decodeMap(text: string, exact = false): JsonMap {
  const decoded: unknown = exact ? parseExactJson(text) : JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('answer is not a JSON object');
  return decoded;
}

/** The shared client's settings: base address, default headers and timeouts. */
export interface HttpClient {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** Headers that only the photo-AI host may see. */
const credentialHeaders = new Set(['token', 'apikey']);

/** A download counts as stalled after this long without a byte (or without an answer). */
export const downloadStallMs = 30_000;

export interface JsonOptions {
  /** Integers in the answer read as exact `bigint`s, other numbers as `number`s (see exact_json). */
  exactNumbers?: boolean;
}

export interface PostOptions extends JsonOptions {
  /** Query parameters. */
  postParams?: JsonMap | null;
}

function queryText(query: JsonMap): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** Base address and path joined with one "/", then the query appended to what the path already holds. */
export function requestUrl(base: string, path: string, query: JsonMap | null): string {
  const joined = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  if (!query || Object.keys(query).length === 0) return joined;
  return `${joined}${joined.includes('?') ? '&' : '?'}${queryText(query)}`;
}

/** A save path must not climb out of its folder or carry a NUL. */
function isSafeSavePath(path: string): boolean {
  return path !== '' && !path.includes('\0') && !path.split(/[/\\]/).includes('..');
}

/** The one HTTP client wrapper: JSON calls, multipart upload, resumable download and cancel. */
export class NetWorkTool {
  private static _instanceValue: NetWorkTool | undefined;

  static get _instance(): NetWorkTool {
    return (NetWorkTool._instanceValue ??= NetWorkTool._internal());
  }

  static get instance(): NetWorkTool {
    return NetWorkTool._instance;
  }

  /** Tests start from a fresh client. */
  static resetForTesting(): void {
    NetWorkTool._instanceValue = undefined;
    netWorkShared.cancelled = false;
  }

  private static _internal(): NetWorkTool {
    const tool = new NetWorkTool();
    tool._headers = {
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      token: appConfigPort.get().network.apiToken,
    };
    tool.init();
    return tool;
  }

  httpClient!: HttpClient;
  _cancelToken = new CancelToken();
  _downloadTotal = 0;
  _downloadRetryCount = 0;
  /** The validator of the answer the file's bytes came from, for If-Range on a resume. */
  _downloadValidator: string | null = null;
  _headers: Record<string, string> = {};

  private constructor() {}

  init(): void {
    this.httpClient = {
      baseUrl: NetHost.aiHost,
      headers: this._headers,
      connectTimeoutMs: 20_000,
      receiveTimeoutMs: 80_000,
    };
  }

  /** Sets the "APIKEY" default header (the last key fetched wins). */
  setApiKey(apiKey: string): void {
    this._headers.APIKEY = apiKey;
  }

  private _newToken(): CancelToken {
    this._cancelToken = new CancelToken();
    return this._cancelToken;
  }

  /** The default headers, without the credentials unless the request goes to the photo-AI host. */
  private _headersFor(base: string): Record<string, string> {
    if (base === NetHost.aiHost) return { ...this._headers };
    return Object.fromEntries(
      Object.entries(this._headers).filter(([k]) => !credentialHeaders.has(k.toLowerCase())),
    );
  }

  private _failure(base: string): null {
    if (base === NetHost.aiHost) sendNetEvent('restapi_failure');
    return null;
  }

  async get(
    base: string,
    path: string,
    query: JsonMap | null = null,
    options: JsonOptions = {},
  ): Promise<JsonMap | null> {
    const token = this._newToken();
    netWorkShared.cancelled = false;
    const params = { ...query, apptrace: Global.deviceId };
    return this._json(base, 'GET', requestUrl(base, path, params), undefined, token, options);
  }

  async post(base: string, path: string, body: JsonMap, options: PostOptions = {}): Promise<JsonMap | null> {
    const token = this._newToken();
    netWorkShared.cancelled = false;
    const json = JSON.stringify({ ...body, apptrace: Global.deviceId });
    return this._json(base, 'POST', requestUrl(base, path, options.postParams ?? null), json, token, options);
  }

  /**
   * One JSON call. Transport failures and error statuses give null; a 200 whose
   * body is not a JSON object is an error for the caller.
   */
  private async _json(
    base: string,
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    token: CancelToken,
    options: JsonOptions,
  ): Promise<JsonMap | null> {
    const transfer = httpTransferPort.get();
    const guard = this._guard(token, transfer);
    const { receiveTimeoutMs } = this.httpClient;
    let answer: TextAnswer;
    try {
      answer = await transfer.send({
        url,
        method,
        headers: this._headersFor(base),
        body,
        signal: guard.signal,
        onConnect: () => guard.extend(receiveTimeoutMs),
        onHead: () => guard.extend(receiveTimeoutMs),
      });
    } catch (error) {
      LogUtils.d(`request failed: ${describeError(error)}`);
      return this._failure(base);
    } finally {
      guard.end();
    }
    if (answer.status !== 200) return this._failure(base);
    return decodeMap(answer.body, options.exactNumbers);
  }

  /**
   * A request's first deadline: the connect timeout where the transport shows
   * the connection (then the receive timeout runs from it), otherwise both
   * together for the answer's head.
   */
  private _guard(token: CancelToken, transfer: HttpTransfer): RequestGuard {
    const { connectTimeoutMs, receiveTimeoutMs } = this.httpClient;
    return new RequestGuard(
      token,
      transfer.seesConnect ? connectTimeoutMs : connectTimeoutMs + receiveTimeoutMs,
    );
  }

  /** Multipart POST of one file to "oss/upload"; progress is the sent fraction. */
  async upload(file: UploadFile, progress?: ((fraction: number) => void) | null): Promise<JsonMap | null> {
    const token = this._newToken();
    const base = NetHost.aiHost;
    this.httpClient.baseUrl = base;
    netWorkShared.cancelled = false;
    const transfer = httpTransferPort.get();
    const guard = this._guard(token, transfer);
    const { receiveTimeoutMs } = this.httpClient;
    try {
      const answer = await transfer.upload({
        url: requestUrl(base, 'oss/upload', null),
        headers: this._headersFor(base),
        file,
        signal: guard.signal,
        onConnect: () => guard.extend(receiveTimeoutMs),
        onProgress: (sent, total) => {
          guard.extend(receiveTimeoutMs);
          if (progress && total > 0) progress(sent / total);
        },
      });
      if (answer.status !== 200) return this._failure(base);
      return decodeMap(answer.body);
    } catch (error) {
      LogUtils.d(`upload failed: ${describeError(error)}`);
      return this._failure(base);
    } finally {
      guard.end();
    }
  }

  /**
   * Downloads into the file, resuming from the bytes already in it, with two
   * silent retries and then the retry dialog. Gives the save path, or null
   * (failure the user gave up on, cancel, or an address that is not http(s)).
   */
  download(url: string, savePath: string, options: { f?: ((progress: number) => void) | null } = {}) {
    return this._download(url, savePath, options.f ?? null, false);
  }

  private async _download(
    url: string,
    savePath: string,
    f: ((progress: number) => void) | null,
    byRetry: boolean,
  ): Promise<string | null> {
    const token = this._newToken();
    if (!isHttpUrl(url) || !isSafeSavePath(savePath)) {
      LogUtils.e('download refused: not an http(s) address or not a plain save path');
      return null;
    }
    const fs = fileSystemPort.get();
    let offset = 0;
    try {
      if (await fs.exists(savePath)) offset = await fs.size(savePath);
    } catch (error) {
      LogUtils.e(`download: save path unreadable: ${describeError(error)}`);
      return null;
    }
    // Each caller's download has its own total, validator and silent retries.
    if (!byRetry) {
      this._downloadTotal = 0;
      this._downloadRetryCount = 0;
      this._downloadValidator = null;
    }
    LogUtils.d(`downloadStart: ${offset}`);
    netWorkShared.cancelled = false;

    const guard = new RequestGuard(token, downloadStallMs);
    const report = (received: number) => {
      if (!f) return;
      const total = this._downloadTotal;
      f(total === 0 ? 1 : Math.min(received / total, 1.0));
    };
    try {
      await httpTransferPort.get().download({
        url,
        savePath,
        offset,
        ifRange: this._downloadValidator,
        signal: guard.signal,
        onStart: (start, total, validator) => {
          guard.extend(downloadStallMs);
          this._downloadValidator = validator;
          if (this._downloadTotal === 0) this._downloadTotal = total ?? -1;
          report(start);
        },
        onData: (received) => {
          guard.extend(downloadStallMs);
          report(received);
        },
      });
    } catch (error) {
      // A cancelled download ends here: its caller has been abandoned.
      if (token.isCancelled) return null;
      LogUtils.d(`download failed: ${guard.timedOut ? 'stalled' : describeError(error)}`);
      return this._reTryDownload(url, savePath, f);
    } finally {
      guard.end();
    }
    if (token.isCancelled) return null;
    this._downloadTotal = 0;
    this._downloadRetryCount = 0;
    LogUtils.d(`图片下载成功 savePath: ${savePath}`);
    return savePath;
  }

  async _reTryDownload(
    url: string,
    savePath: string,
    f: ((progress: number) => void) | null,
  ): Promise<string | null> {
    this._downloadRetryCount += 1;
    LogUtils.d('图片下载失败');
    if (netWorkShared.cancelled) return null;
    if (this._downloadRetryCount > 2) {
      LogUtils.d('重试');
      if ((await this._retryDialog()) !== true) return null;
    } else {
      LogUtils.d('自动重试');
    }
    return this._download(url, savePath, f, true);
  }

  _retryDialog(): Promise<true | undefined> {
    return askNetWorkRetry();
  }

  /** Aborts the latest request and marks the callers of the others as abandoned. */
  cancelRequests(): void {
    try {
      LogUtils.d('取消网络请求');
      netWorkShared.cancelled = true;
      if (!this._cancelToken.isCancelled) this._cancelToken.cancel();
      this._cancelToken = new CancelToken();
    } catch (error) {
      LogUtils.d(`取消网络请求失败e: ${describeError(error)}`);
    }
  }
}
