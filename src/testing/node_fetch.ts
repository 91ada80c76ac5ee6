/**
 * The platform's fetch over Node's own HTTP client, for view tests: the React
 * Native test preset replaces `fetch` with one over a mocked XMLHttpRequest,
 * which never reaches a server. Only what the app reads of an answer is
 * served: its status, head and body text.
 */
import http from 'node:http';
import https from 'node:https';

interface NodeFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array | null;
  signal?: AbortSignal | null;
}

export interface NodeFetchResponse {
  ok: boolean;
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function nodeFetch(input: string | URL, init: NodeFetchInit = {}): Promise<NodeFetchResponse> {
  const url = String(input);
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const request = client.request(url, { method: init.method ?? 'GET', headers: init.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () => {
        const body = Buffer.concat(chunks);
        const status = answer.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: {
            get: (name) => {
              const value = answer.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => body.toString('utf8'),
          json: async () => JSON.parse(body.toString('utf8')) as unknown,
          arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
        });
      });
    });
    request.on('error', reject);
    init.signal?.addEventListener('abort', () =>
      request.destroy(new DOMException('The operation was aborted.', 'AbortError')),
    );
    if (init.body !== undefined && init.body !== null) request.write(init.body);
    request.end();
  });
}

/** Puts `nodeFetch` in place of the global fetch for the tests of a file. */
export function installNodeFetch(): void {
  let original: typeof fetch;
  beforeAll(() => {
    original = globalThis.fetch;
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = original;
  });
}
