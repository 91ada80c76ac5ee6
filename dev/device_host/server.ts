/**
 * The web preview's device host: serves the exported web build and, for the
 * ports that a browser can't provide, runs their host adapters behind a small
 * HTTP API on 127.0.0.1.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { devicePorts } from './ports';
import { rpcHandler } from './rpc';

export interface DevHostOptions {
  /** Folder of the exported web build. */
  webRoot: string;
  port?: number;
  /** The device's files (documents, temporary files, settings); the web preview's ports run on them. */
  dataRoot: string;
  /** Values handed to the web build at load time (service addresses and the like). */
  pageSettings?: Record<string, unknown>;
}

export interface DevHost {
  url: string;
  dataRoot: string;
  close(): Promise<void>;
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Resolves a URL path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

function setIsolationHeaders(res: http.ServerResponse) {
  // Cross-origin isolation, which SharedArrayBuffer (wasm codecs) needs.
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Access-Control-Allow-Origin', '*');
}

function indexHtml(webRoot: string, settings: Record<string, unknown>): string {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return html.replace('<head>', `<head><script>window.__DEV_HOST__=${json};</script>`);
}

export type ApiHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
) => boolean | Promise<boolean>;

export async function startDevHost(options: DevHostOptions, extraApi: ApiHandler[] = []): Promise<DevHost> {
  const webRoot = path.resolve(options.webRoot);
  const api = [rpcHandler(options.dataRoot, devicePorts(options.dataRoot)), ...extraApi];
  let settings: Record<string, unknown> = {};
  const server = http.createServer((req, res) => {
    void (async () => {
      setIsolationHeaders(res);
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        res.setHeader('Access-Control-Allow-Headers', '*');
        res.writeHead(204).end();
        return;
      }
      for (const handler of api) {
        if (await handler(req, res, url)) return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end();
        return;
      }
      const file = resolveInside(webRoot, url.pathname);
      if (file && existsSync(file) && statSync(file).isFile() && !file.endsWith(path.sep + 'index.html')) {
        res.writeHead(200, { 'Content-Type': mimeTypes[path.extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
        return;
      }
      // Single-page app: every other path is the app itself.
      res.writeHead(200, { 'Content-Type': mimeTypes['.html'], 'Cache-Control': 'no-store' });
      res.end(indexHtml(webRoot, settings));
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error instanceof Error ? error.message : error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // The device host serves only the preview and the tests' builds: their handles are on (never a release build's).
  const pageSettings = options.pageSettings ?? {};
  settings = {
    deviceHost: url,
    ...pageSettings,
    settings: { testHooks: true, ...(pageSettings.settings as Record<string, unknown> | undefined) },
  };
  return {
    url,
    dataRoot: options.dataRoot,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
