/**
 * The device host's RPC: POST /rpc/<port>/<method> with {"args": [...]} runs
 * that method of the port's host adapter and answers {"result": ...} or
 * {"error": {"message", "code"}}. Only listed methods can be called, and
 * every path argument must lie inside the host's data folder.
 */
import type http from 'node:http';
import path from 'node:path';

import { decodeRpc, encodeRpc } from '../../src/platform/rpc_codec';
import type { ApiHandler } from './server';

/**
 * A method with an empty index list can still be called, with no path checked here; a method left
 * out of the record answers 404.
 */
export interface RpcPort {
  adapter: object;
  /** Method name → indexes of its path arguments. */
  methods: Record<string, number[]>;
}

/**
 * The code travels to the caller in the JSON error, and the status becomes the HTTP status.
 */
export class RpcError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * Returns the absolute, normalized path, and accepts the root itself. With root /d, /d/a/../b
 * returns /d/b, while /d/../x is ../x relative to the root and gets 403. A relative candidate
 * resolves against the working directory, not the root.
 */
export function checkInside(root: string, candidate: unknown): string {
  if (typeof candidate !== 'string' || candidate.includes('\0')) throw new RpcError('bad path', 'bad_path');
  const full = path.resolve(candidate);
  const rel = path.relative(root, full);
  if (rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel))) return full;
  throw new RpcError('path outside the data folder', 'bad_path', 403);
}

async function readBody(req: http.IncomingMessage, limit = 512 * 1024 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new RpcError('request too large', 'too_large', 413);
    chunks.push(chunk as Buffer);
  }
  // Decoding waits until the chunks are joined, since a multi-byte character may be split between
  // two of them.
  return Buffer.concat(chunks).toString('utf8');
}

export function rpcHandler(root: string, ports: Record<string, RpcPort>): ApiHandler {
  const dataRoot = path.resolve(root);
  return async (req, res, url) => {
    const m = /^\/rpc\/([A-Za-z]+)\/([A-Za-z]+)$/.exec(url.pathname);
    // False passes the request on to the server's next handler; true, below, means it was
    // answered, even with an error.
    if (!m) return false;
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(encodeRpc(body));
    };
    try {
      if (req.method !== 'POST') throw new RpcError('POST only', 'method', 405);
      // The own-property test keeps inherited names such as "constructor" from counting as a port
      // or method.
      const port = Object.hasOwn(ports, m[1]) ? ports[m[1]] : undefined;
      const pathArgs = port && Object.hasOwn(port.methods, m[2]) ? port.methods[m[2]] : undefined;
      const fn = port && pathArgs ? (port.adapter as Record<string, unknown>)[m[2]] : undefined;
      if (!port || !pathArgs || typeof fn !== 'function')
        throw new RpcError('unknown method', 'unknown', 404);
      const body = decodeRpc(await readBody(req)) as { args?: unknown };
      const args = Array.isArray(body.args) ? [...(body.args as unknown[])] : [];
      // The adapter receives the resolved path that was checked, not the caller's text. A missing
      // path argument is undefined and fails as a bad path.
      for (const i of pathArgs) args[i] = checkInside(dataRoot, args[i]);
      const result: unknown = await (fn as (...a: unknown[]) => unknown).apply(port.adapter, args);
      reply(200, { result: result ?? null });
    } catch (error) {
      const e = error as { message?: string; code?: unknown; status?: number };
      // Other errors answer 500 but keep a code that is text, such as ENOENT.
      const status = error instanceof RpcError ? error.status : 500;
      reply(status, {
        error: { message: e.message ?? String(error), code: typeof e.code === 'string' ? e.code : 'error' },
      });
    }
    return true;
  };
}
