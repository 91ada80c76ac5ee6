/**
 * One local process that speaks the protocols of the photo-AI service, the
 * headshot service, the application-config web host and the reverse-geocoding
 * service, on 127.0.0.1, under one path prefix each (see emulatorHosts in
 * app.config.ts). Tests start it on a free port, script faults per route and
 * read the request log.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { emulatorHosts, readNetworkSettings } from '../../app.config';
import type { NetworkSettings } from '../../src/config/app_settings';
import { type Answer, fail, type JsonAnswer, ok } from './answers';
import { type Fault, FaultScript, type TakenFault } from './faults';
import { fileAnswer, FileStore, parseMultipart } from './files';
import { cdnDir, createHeadShotHost, type HeadShotHost, type HeadShotOptions } from './headshot_host';
import * as work from './image_work';
import { type LoggedRequest, RequestLog } from './request_log';

/**
 * The token, account id and geocoding key are compared with what requests send; the AES key
 * encrypts the app key in the config answer, and the default API key matters when API keys are
 * required.
 */
export type EmulatorSecrets = Pick<
  NetworkSettings,
  'apiToken' | 'aesKeyText' | 'defaultApiKey' | 'accountId' | 'geocodeKey'
>;

export interface EmulatorOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The credentials it expects; by default those the app reads from the same environment. */
  secrets?: Partial<EmulatorSecrets>;
  /** The API key that app_config.json carries, encrypted. */
  appKey?: string;
  /** Photo-AI calls without a known "APIKEY" (the config's or the built-in one) get 401. */
  requireApiKey?: boolean;
  /** Reject headshot signatures whose expiry has passed (by the real clock). Default true. */
  checkExpiry?: boolean;
  /** Where uploads and results are kept; a new temporary folder by default. */
  dataDir?: string;
  /** Polls a task answers as running before it reports its result. Default 3. */
  taskPolls?: number;
  /** The /__emulator/ control routes. Default true. */
  control?: boolean;
  /** The headshot service's task ids and reports. */
  headShot?: HeadShotOptions;
}

/**
 * A running emulator as its starter sees it. The log, faults and files are the very objects the
 * server works with, so a change made here affects the next request.
 */
export interface Emulator {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  /** The app's network settings pointing at this emulator, with the credentials it expects. */
  readonly settings: NetworkSettings;
  /**
   * The plain text of the key that the config route sends encrypted.
   */
  readonly appKey: string;
  /**
   * An entry is added before its request is answered, so its status is null while the answer is
   * held or still being made.
   */
  readonly log: RequestLog;
  readonly faults: FaultScript;
  readonly files: FileStore;
  /** Plans for the next headshot tasks (also over POST /__emulator/headshot {plans}). */
  readonly headShot: Pick<HeadShotHost, 'queuePlans' | 'clearPlans' | 'setNextTaskId'>;
  /** Stores a file under a name of letters, digits, ".", "_" and "-"; gives its address. */
  addFile(name: string, data: Buffer | Uint8Array): Promise<string>;
  /**
   * Cuts open connections and resolves once the server has stopped; a temporary data folder is
   * deleted, one given in the options is kept.
   */
  close(): Promise<void>;
}

/**
 * Used as text, not as hex digits: its 32 characters are 32 bytes, exactly two AES blocks.
 */
export const defaultEmulatorAppKey = 'e0e1e2e3e4e5e6e7e8e9eaebecedeeef';

/** The AES-128-ECB encryption of the text filled with NULs to whole blocks, in Base64. */
export function encryptAppKey(appKey: string, aesKeyText: string): string {
  const plain = Buffer.from(appKey, 'utf8');
  // Rounds up to 16-byte blocks: 32 bytes stay 32, 33 become 48, and an empty text still fills one
  // block. Buffer.alloc supplies the NULs.
  const padded = Buffer.alloc(Math.ceil(Math.max(1, plain.length) / 16) * 16);
  plain.copy(padded);
  // The key text must be exactly 16 bytes in UTF-8, or createCipheriv throws. ECB takes no
  // initialisation vector, hence the null.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(aesKeyText, 'utf8'), null);
  // The text already fills whole blocks; with automatic padding on, the cipher would append
  // another 16 bytes.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/**
 * Hashes the account id directly followed by the expiry, with no separator, as lower-case hex. The
 * expiry counts as text, so "0123" and 123 give different signatures.
 */
export function headShotSign(uid: string, expire: string | number): string {
  return createHash('sha256').update(`${uid}${expire}`, 'utf8').digest('hex');
}

/**
 * Collects the body in memory, 64 MiB at most by default. The size is checked before a chunk is
 * kept, and the error thrown beyond the limit becomes a 500 in the server's catch.
 */
async function readBody(req: http.IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error('request too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * A long photo-AI job: the number of polls so far and the stored result, which resolves to null
 * when the work failed instead of rejecting.
 */
interface Task {
  polls: number;
  result: Promise<{ url: string; width: number; height: number } | null>;
}

const cdnName = /^[a-z0-9_]+\.jpg$/;

/**
 * Maps the segments after "cdn" to a file, or null. Exactly "headshot" and one name must be given;
 * the name is not percent-decoded, so an escaped character fails the pattern.
 */
function cdnFile(parts: string[]): string | null {
  const [folder, name, ...more] = parts;
  if (folder !== 'headshot' || more.length > 0 || !cdnName.test(name ?? '')) return null;
  return path.join(cdnDir, folder, name);
}

/**
 * A missing path or a folder gives false instead of an error, which lets the routes answer 404.
 */
function isFile(file: string): Promise<boolean> {
  return fsp
    .stat(file)
    .then((s) => s.isFile())
    .catch(() => false);
}

/**
 * Builds the stores and the request handling in one closure, then listens, and resolves once the
 * port is known. A port that cannot be opened rejects with the system's error, whose code
 * listenOrFallBack inspects.
 */
export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const env = readNetworkSettings(process.env);
  // Each credential falls back by itself, so a caller can replace one and keep the rest from the
  // environment.
  const secrets: EmulatorSecrets = {
    apiToken: options.secrets?.apiToken ?? env.apiToken,
    aesKeyText: options.secrets?.aesKeyText ?? env.aesKeyText,
    defaultApiKey: options.secrets?.defaultApiKey ?? env.defaultApiKey,
    accountId: options.secrets?.accountId ?? env.accountId,
    geocodeKey: options.secrets?.geocodeKey ?? env.geocodeKey,
  };
  const appKey = options.appKey ?? defaultEmulatorAppKey;
  // The result comes at this poll: with 3, polls 1 and 2 report running and poll 3 reports the
  // outcome. The minimum of 1 also keeps the percentage divisions valid.
  const taskPolls = Math.max(1, options.taskPolls ?? 3);
  // A folder of its own unless told one: removed again when the emulator closes.
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'solvane-emulator-'));
  // Empty until the server listens. The file store gets a function instead of the value, so
  // addresses made later carry the real port.
  let origin = '';
  const files = new FileStore(path.join(dataDir, 'files'), () => origin);
  const log = new RequestLog();
  const faults = new FaultScript();
  // Enhancer and face-driven tasks share this map and one counter; headshot tasks live in their
  // own host.
  const tasks = new Map<string, Task>();
  let taskSeq = 0;
  const headShotHost = createHeadShotHost({ files, taskPolls, options: options.headShot ?? {} });

  // Starts the work at once, not at the first poll, and returns the id while it is still running.
  const newTask = (make: () => Promise<{ url: string; width: number; height: number }>): string => {
    const id = String(++taskSeq);
    // The handler is attached immediately, so work that fails before anyone polls does not become
    // an unhandled rejection.
    const result = make().catch((error: unknown) => {
      console.warn(`emulator task ${id} failed: ${String(error)}`);
      return null;
    });
    tasks.set(id, { polls: 0, result });
    return id;
  };

  const storePicture = async (picture: work.Picture) => {
    const name = files.newName(picture.format === 'png' ? 'png' : 'jpg');
    return { url: await files.put(name, picture.data), width: picture.width, height: picture.height };
  };

  const inputOf = (url: unknown) => files.resolveUrl(url);

  // —— Photo-AI ——
  async function ai(
    route: string,
    q: URLSearchParams,
    req: http.IncomingMessage,
    body: Buffer,
  ): Promise<Answer> {
    if (req.headers.token !== secrets.apiToken) return fail(401, 'bad token', 401);
    // Either key is accepted, because a client may still use its built-in key before it has read
    // the config.
    if (options.requireApiKey && ![appKey, secrets.defaultApiKey].includes(String(req.headers.apikey))) {
      return fail(401, 'bad APIKEY', 401);
    }
    // The route arrives here without its "ai/" prefix.
    switch (route) {
      case 'oss/upload': {
        if (req.method !== 'POST') return fail(405, 'POST only', 405);
        // The part must be named "file" and carry a file name; a plain text field of that name
        // does not count.
        const file = parseMultipart(body, req.headers['content-type']).find(
          (p) => p.name === 'file' && p.filename,
        );
        if (!file) return fail(4000, 'no file field');
        const ext = path.extname(file.filename ?? '').slice(1) || 'jpg';
        const name = files.newName(ext);
        const url = await files.put(name, file.data);
        // The size is read back from the stored file, so this has to follow the put. A text file
        // named x.jpg ends here with 4002.
        if (!(await work.pictureSize(files.pathOf(name) as string))) return fail(4002, 'not a picture');
        return ok(url);
      }
      case 'api/v1/mattingByUrl': {
        const input = inputOf(q.get('url'));
        if (!input) return fail(4001, 'unknown picture address');
        const type = q.get('mattingType');
        if (type !== '19' && type !== '4') return fail(4000, 'unknown mattingType');
        const picture = type === '19' ? await work.colorize(input) : await work.fixLight(input);
        const stored = await storePicture(picture);
        // The same bytes are given twice, inline as Base64 and as the address of the stored copy.
        return ok({ imageBase64: picture.data.toString('base64'), imageUrl: stored.url });
      }
      case 'api/v1/bgsplit': {
        const input = inputOf(q.get('url'));
        if (!input) return fail(4001, 'unknown picture address');
        const { background, subject } = await work.splitBackground(input);
        // The background is a JPEG, while the subject is a PNG because its surroundings are
        // transparent.
        return ok({
          bg_image_url: (await storePicture(background)).url,
          fore_image_url: (await storePicture(subject)).url,
        });
      }
      case 'api/v1/photoEnhancer/submitTaskByUrl': {
        const input = inputOf(q.get('imageUrl'));
        if (!input) return fail(4001, 'unknown picture address');
        const faceModel = q.get('faceModel') === 'gpen512';
        // The first task gives "e1". The prefix exists in the client's id only; the map is keyed
        // by the bare number.
        return ok(`e${newTask(async () => storePicture(await work.enhance(input, faceModel)))}`);
      }
      case 'api/v1/photoEnhancer/getTaskInfo': {
        const task = tasks.get((q.get('id') ?? '').replace(/^e/, ''));
        // The prefix is demanded separately, since the lookup above strips it if present and would
        // also find a bare "1".
        if (!task || !q.get('id')?.startsWith('e')) return fail(4004, 'unknown task');
        task.polls += 1;
        if (task.polls < taskPolls) {
          // This percentage is a fraction: with taskPolls 3 the first two polls give about 0.33
          // and 0.67.
          return ok({ status: 'process', percentage: task.polls / taskPolls, downloadFileUrl: null });
        }
        // Waits for the real work, so this poll can take as long as the picture does. Later polls
        // find the promise settled and repeat the outcome.
        const result = await task.result;
        if (!result) return ok({ status: 'failed', percentage: null, downloadFileUrl: null });
        return ok({ status: 'success', percentage: 1, downloadFileUrl: result.url });
      }
      case 'api/v1/faceDriven/submitTaskByUrl': {
        const input = inputOf(q.get('imageUrl'));
        if (!input) return fail(4001, 'unknown picture address');
        // ffmpeg writes straight to the stored path, so the name is chosen first and no put is
        // needed. The size is the fixed output size of zoomVideo.
        const id = newTask(async () => {
          const name = files.newName('mp4');
          await work.zoomVideo(input, files.pathOf(name) as string);
          return { url: files.urlOf(name), width: 480, height: 480 };
        });
        // The id goes out as a JSON number here, unlike the enhancer's text id.
        return ok(Number(id));
      }
      case 'api/v1/faceDriven/getTaskInfo': {
        const task = tasks.get(q.get('taskId') ?? '');
        if (!task) return fail(4004, 'unknown task');
        task.polls += 1;
        // Here the status is a digit as text, "1" running, "2" failed and "3" finished, and
        // percentages run to 100: with taskPolls 3, 33 and then 67.
        if (task.polls < taskPolls) {
          return ok({ status: '1', percentage: Math.round((task.polls / taskPolls) * 100), resultUrl: null });
        }
        const result = await task.result;
        if (!result) return ok({ status: '2', percentage: null, resultUrl: null });
        return ok({ status: '3', percentage: 100, resultUrl: result.url });
      }
      case 'api/v1/cartoonSelfieByUrl': {
        const input = inputOf(q.get('url'));
        if (!input) return fail(4001, 'unknown picture address');
        // A missing type means "10", which is also the style cartoonize falls back to for an
        // unknown one.
        const picture = await work.cartoonize(input, q.get('cartoonType') ?? '10');
        const stored = await storePicture(picture);
        return ok({ imageBase64: picture.data.toString('base64'), imageUrl: stored.url });
      }
      case 'api/v1/imageFix': {
        if (req.method !== 'POST') return fail(405, 'POST only', 405);
        const json = JSON.parse(body.toString('utf8')) as { url?: unknown; maskBase64?: unknown };
        const input = inputOf(json.url);
        if (!input) return fail(4001, 'unknown picture address');
        if (typeof json.maskBase64 !== 'string') return fail(4000, 'no mask');
        // The mask need not match the photo's size, because fillUnderMask stretches it to fit.
        const stored = await storePicture(
          await work.fillUnderMask(input, Buffer.from(json.maskBase64, 'base64')),
        );
        return ok({ imageUrl: stored.url });
      }
      default:
        return fail(404, 'no such operation', 404);
    }
  }

  // —— Headshot ——
  function signatureProblem(q: URLSearchParams): string | null {
    // A missing expiry becomes an empty text, which the digits test below refuses.
    const expire = q.get('sign_expire_time') ?? '';
    const uid = q.get('uid');
    if (!/^\d+$/.test(expire) || uid !== secrets.accountId) return 'bad uid or expiry';
    // The hash covers the expiry exactly as sent, before any conversion to a number.
    if (q.get('sign') !== headShotSign(uid, expire)) return 'bad signature';
    // The expiry is in seconds and Date.now() in milliseconds, hence the factor. It is tested
    // last, so "signature expired" means that the signature itself matched.
    if ((options.checkExpiry ?? true) && Number(expire) * 1000 < Date.now()) return 'signature expired';
    return null;
  }

  // The signature is checked before the route, so an unknown headshot operation without a valid
  // one gets 403, not 404.
  async function headShot(route: string, q: URLSearchParams, req: http.IncomingMessage, body: Buffer) {
    const problem = signatureProblem(q);
    if (problem) return fail(403, problem, 403);
    return headShotHost.answer(route, q, req, body);
  }

  // —— Config web host (also the stand-in of the terms and privacy pages) and geocoding ——
  function web(route: string): Answer {
    if (route === 'terms' || route === 'privacy')
      return { file: path.join(__dirname, 'pages', `${route}.html`) };
    if (route !== 'solvanix/app_config.json') return fail(404, 'not found', 404);
    return { status: 200, json: { app_key: encryptAppKey(appKey, secrets.aesKeyText), version: 1 } };
  }

  function geocode(route: string, q: URLSearchParams): Answer {
    if (route !== 'api/geocode/json') return fail(404, 'not found', 404);
    if (q.get('key') !== secrets.geocodeKey) {
      // A refusal is HTTP 200 with the reason in the JSON status, so a client has to read the body
      // to notice it.
      return { status: 200, json: { status: 'REQUEST_DENIED', results: [], error_message: 'bad key' } };
    }
    // Exponents are allowed because JavaScript writes tiny numbers that way: 0.0000001 becomes
    // "1e-7". Spaces and plus signs do not match.
    const m = /^(-?\d+(?:\.\d+)?(?:e-?\d+)?),(-?\d+(?:\.\d+)?(?:e-?\d+)?)$/i.exec(q.get('latlng') ?? '');
    const lat = m ? Number(m[1]) : NaN;
    const lng = m ? Number(m[2]) : NaN;
    // Comparisons with NaN are false, so negating the whole test refuses unparsable text along
    // with values out of range.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
      return { status: 200, json: { status: 'INVALID_REQUEST', results: [] } };
    }
    // The sign becomes a letter: -33.5,151.25 gives "33.5°S 151.25°E". Zero counts as N and E.
    const place = `${Math.abs(lat)}°${lat < 0 ? 'S' : 'N'} ${Math.abs(lng)}°${lng < 0 ? 'W' : 'E'}`;
    return {
      status: 200,
      json: {
        status: 'OK',
        results: [{ formatted_address: `${place}, Emulator City (${q.get('language') ?? ''})` }],
      },
    };
  }

  // —— Control ——
  async function control(route: string, req: http.IncomingMessage, body: Buffer): Promise<Answer> {
    // A browser names the page's origin on every request it sends; Node's fetch names none.
    if (req.headers.origin !== undefined) return fail(403, 'control routes are not for web pages', 403);
    if (route === '__emulator/faults' && req.method === 'POST') {
      const {
        route: target,
        fault,
        times,
      } = JSON.parse(body.toString('utf8')) as {
        route: string;
        fault: Fault;
        times?: number;
      };
      faults.add(target, fault, times ?? 1);
      return ok({ pending: faults.pending });
    }
    if (route === '__emulator/faults' && req.method === 'DELETE') {
      faults.clear();
      return ok(null);
    }
    if (route === '__emulator/release' && req.method === 'POST') {
      // The body may be left out, and the target is then undefined; parsing an empty text as JSON
      // would throw.
      const { route: target } = (body.length ? JSON.parse(body.toString('utf8')) : {}) as { route?: string };
      faults.releaseAll(target);
      return ok(null);
    }
    if (route === '__emulator/headshot' && req.method === 'POST') {
      const { plans } = JSON.parse(body.toString('utf8')) as {
        plans: Parameters<HeadShotHost['queuePlans']>[0];
      };
      // These plans go to the next generated tasks in turn, ahead of the plan option and the
      // default plan.
      headShotHost.queuePlans(plans);
      return ok(null);
    }
    if (route === '__emulator/headshot' && req.method === 'DELETE') {
      headShotHost.clearPlans();
      return ok(null);
    }
    // The list includes this very request, logged before it is answered and therefore shown with
    // status null.
    if (route === '__emulator/log' && req.method === 'GET') return ok(log.entries);
    if (route === '__emulator/log' && req.method === 'DELETE') {
      log.clear();
      return ok(null);
    }
    return fail(404, 'no such control', 404);
  }

  async function answerFor(
    req: http.IncomingMessage,
    url: URL,
    route: string,
    body: Buffer,
  ): Promise<Answer> {
    // "ai/api/v1/bgsplit" splits into the service "ai" and the rest "api/v1/bgsplit". The control
    // routes are matched on the full route instead.
    const [service, ...rest] = route.split('/');
    const sub = rest.join('/');
    const q = url.searchParams;
    switch (service) {
      case 'ai':
        return ai(sub, q, req, body);
      case 'headshot':
        return headShot(sub, q, req, body);
      case 'web':
        return web(sub);
      case 'maps':
        return geocode(sub, q);
      case 'cdn': {
        // The catalogues' preview pictures, under fixed names of ours.
        const file = cdnFile(rest);
        return file && (await isFile(file)) ? { file } : fail(404, 'no such file', 404);
      }
      case 'files': {
        // Decoding follows the split, so an escaped slash does not add a segment: "..%2Fsecret"
        // reaches pathOf as the single name "../secret".
        const file = rest.length === 1 ? files.pathOf(decodeURIComponent(rest[0])) : null;
        return file && (await isFile(file)) ? { file } : fail(404, 'no such file', 404);
      }
      case '__emulator':
        if (options.control ?? true) return control(route, req, body);
        return fail(404, 'not found', 404);
      default:
        return fail(404, 'not found', 404);
    }
  }

  const server = http.createServer((req, res) => {
    // The HTTP server ignores the promise of an async handler, so failures must be caught here,
    // malformed JSON in a request body among them.
    void handle(req, res).catch((error: unknown) => {
      console.warn(`emulator: ${String(error)}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code: 500, msg: 'emulator error' }));
      } else {
        // The status has already gone out and cannot become a 500, so breaking the connection is
        // what tells the client.
        res.destroy();
      }
    });
  });
  // Tracked so that close can destroy them; server.close waits for open connections, and a held or
  // stalled one could keep it waiting.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = url.pathname.replace(/^\/+/, '');
    // The preview page calls the services from its own origin; the control routes
    // (whose log holds every credential sent) are for the tests' Node side only,
    // so no web page may read them.
    const forPages = !route.startsWith('__emulator/');
    if (forPages) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader(
        'Access-Control-Expose-Headers',
        'Content-Range, Content-Length, Accept-Ranges, ETag, Last-Modified',
      );
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    }
    // Answered before logging and fault handling, so a preflight neither appears in the log nor
    // uses up a scripted fault.
    if (req.method === 'OPTIONS') {
      if (forPages) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, DELETE');
        res.setHeader('Access-Control-Allow-Headers', '*');
      }
      res.writeHead(204).end();
      return;
    }
    const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    // Logged before any fault or credential check, so refused requests can be asserted on too.
    const entry = log.add(req, url, route, body);
    // Control routes take no faults, so a script cannot block the calls that release or clear it.
    const taken = forPages ? faults.take(route) : null;
    const fault = taken?.fault;
    if (taken && fault && 'hold' in fault) {
      taken.arrived();
      // The client's disconnect also ends the wait, or an abandoned request would hang until
      // released. A fault that does nothing but hold then goes on to the real answer.
      await Promise.race([taken.released, new Promise((resolve) => res.once('close', resolve))]);
      if (res.destroyed || res.writableEnded) return;
    }
    if (fault && 'status' in fault)
      return sendJson(
        res,
        entry,
        { status: fault.status, json: { code: fault.status, msg: 'scripted' } },
        null,
        fault.body,
      );
    if (fault && 'json' in fault) return sendJson(res, entry, { status: 200, json: fault.json }, null);
    if (fault && 'code' in fault) {
      return sendJson(
        res,
        entry,
        { status: 200, json: { code: fault.code, msg: 'scripted', data: { failCode: fault.code } } },
        null,
      );
    }
    // The service does its work even when the body will be cut, so a dropped submission has still
    // created its task.
    const answer = await answerFor(req, url, route, body);
    const cut = taken && fault && ('dropAfterBytes' in fault || 'stallAfterBytes' in fault) ? taken : null;
    if ('file' in answer) {
      const out = fileAnswer(req, answer.file, !!fault && 'ignoreRange' in fault);
      // Set before the body is sent, so the log shows the status even when the transfer breaks
      // off.
      entry.status = out.status;
      res.writeHead(out.status, out.headers);
      await sendBody(res, out.body, cut);
      return;
    }
    await sendJson(res, entry, answer, cut);
  }

  async function sendJson(
    res: http.ServerResponse,
    entry: LoggedRequest,
    answer: JsonAnswer,
    cut: TakenFault | null,
    text?: string,
  ) {
    // A scripted text wins over ready JSON text, and that over a value to serialise. Ready text
    // keeps long task ids digit for digit. The length announced below counts bytes, and stays the
    // full length for a cut answer, which is how the client can tell that it is short.
    const data = Buffer.from(text ?? answer.raw ?? JSON.stringify(answer.json), 'utf8');
    entry.status = answer.status;
    res.writeHead(answer.status, {
      'Content-Type': text === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      'Content-Length': String(data.length),
    });
    await sendBody(
      res,
      data.length
        ? (async function* () {
            yield data;
          })()
        : null,
      cut,
    );
  }

  /** Writes the body, or for a drop/stall fault only its first k bytes. */
  async function sendBody(
    res: http.ServerResponse,
    body: Readable | AsyncIterable<Buffer> | null,
    cut: TakenFault | null,
  ) {
    // The nullish operator keeps a limit of 0, which means headers and no body. Without a cut the
    // limit is infinite and never reached.
    const limit = cut
      ? ((cut.fault as { dropAfterBytes?: number; stallAfterBytes?: number }).dropAfterBytes ??
        (cut.fault as { stallAfterBytes: number }).stallAfterBytes)
      : Infinity;
    // Registered before the first write, so that a disconnect at any later wait ends it.
    const closed = new Promise<void>((resolve) => res.once('close', resolve));
    const write = (chunk: Buffer) =>
      new Promise<void>((resolve) => {
        if (res.destroyed) return resolve();
        res.write(chunk, () => resolve());
      });
    let sent = 0;
    const act = async () => {
      cut?.arrived();
      // A stall keeps the connection open and silent until released or closed by the client; a
      // drop goes straight on to ending it.
      if (cut && 'stallAfterBytes' in cut.fault) await Promise.race([cut.released, closed]);
      // A clean end of the connection, so the client surely has the k bytes before it learns the body is short.
      res.socket?.end();
    };
    try {
      if (limit === 0) {
        // Node holds headers back until the first body write, which does not come here, so they
        // are pushed out explicitly.
        res.flushHeaders();
        await act();
        return;
      }
      if (body) {
        for await (const chunk of body as AsyncIterable<Buffer>) {
          if (res.destroyed) break;
          // With a limit of 100 and chunks of 60 bytes, the second chunk is trimmed to 40.
          // Reaching the limit exactly also counts; a body shorter than the limit ends normally.
          if (sent + chunk.length >= limit) {
            await write(chunk.subarray(0, limit - sent));
            sent = limit;
            await act();
            return;
          }
          const flushed = res.write(chunk);
          sent += chunk.length;
          // Waits for the socket's buffer to empty before reading on, so a large file is not piled
          // up in memory. After a disconnect no drain would come, hence the race.
          if (!flushed) await Promise.race([new Promise((resolve) => res.once('drain', resolve)), closed]);
        }
      }
    } finally {
      // Closes a file stream left half read by a cut or a disconnect. The generator used for JSON
      // has no destroy method, which the check allows for.
      if (body && 'destroy' in body && typeof body.destroy === 'function') body.destroy();
    }
    if (!res.destroyed) res.end();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  // With port 0 the system picks the number, so the address is known only after listening.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Later spreads win: the credentials in use replace those of the environment, and the hosts
  // point at this emulator.
  const settings: NetworkSettings = { ...env, ...secrets, ...emulatorHosts(origin) };

  return {
    origin,
    settings,
    appKey,
    log,
    faults,
    files,
    headShot: headShotHost,
    addFile: (name, data) => files.put(name, data),
    close: () =>
      new Promise<void>((resolve) => {
        faults.clear();
        headShotHost.clearPlans();
        // Closing the store must come before the folder is deleted: work still running then fails
        // to store its result instead of writing into a removed folder.
        files.close();
        for (const socket of sockets) socket.destroy();
        if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
        server.close(() => resolve());
      }),
  };
}
