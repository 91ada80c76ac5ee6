import type http from 'node:http';

import { parseMultipart } from './files';

export interface LoggedRequest {
  seq: number;
  method: string;
  /** Path without its leading "/" and without the query: "ai/api/v1/bgsplit". */
  route: string;
  /** The first segment: "ai", "headshot", "web", "maps", "files" or "__emulator". */
  service: string;
  /** Path and query as sent. */
  target: string;
  /** Query entries in the order sent. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON bodies parsed; multipart bodies summarised; other text cut to 2 KB. */
  body: unknown;
  /** The answer's status, once given. */
  status: number | null;
}

function bodyOf(req: http.IncomingMessage, body: Buffer): unknown {
  if (body.length === 0) return null;
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    try {
      const parts = parseMultipart(body, type);
      return {
        fields: Object.fromEntries(
          parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString()]),
        ),
        files: parts
          .filter((p) => p.filename !== undefined)
          .map((p) => ({
            field: p.name,
            filename: p.filename,
            contentType: p.contentType,
            size: p.data.length,
          })),
      };
    } catch {
      return { unreadableMultipart: body.length };
    }
  }
  const text = body.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text.slice(0, 2048);
  }
}

/** Every request the emulator received, in order, for tests to assert on. */
export class RequestLog {
  entries: LoggedRequest[] = [];
  private _seq = 0;

  add(req: http.IncomingMessage, url: URL, route: string, body: Buffer): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: LoggedRequest = {
      seq: ++this._seq,
      method: req.method ?? 'GET',
      route,
      service: route.split('/')[0],
      target: req.url ?? '/',
      query: [...url.searchParams.entries()],
      headers,
      body: bodyOf(req, body),
      status: null,
    };
    this.entries.push(entry);
    return entry;
  }

  /** Requests whose route equals this one, or begins with it when it ends in "*". */
  find(route: string): LoggedRequest[] {
    const pattern = route.replace(/^\/+/, '');
    return this.entries.filter((e) =>
      pattern.endsWith('*') ? e.route.startsWith(pattern.slice(0, -1)) : e.route === pattern,
    );
  }

  last(route: string): LoggedRequest | undefined {
    return this.find(route).at(-1);
  }

  clear(): void {
    this.entries = [];
  }
}
