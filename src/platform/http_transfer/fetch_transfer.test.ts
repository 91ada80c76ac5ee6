/*
 * Checks two rules of downloads: a refused answer leaves the save file untouched, and an abort
 * keeps the chunks already read. The first test runs the Node adapter against a local server and a
 * real file; the second drives fetchDownload with a hand-made answer and a sink that logs its
 * calls.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type DownloadSink, fetchDownload } from './fetch_transfer';
import { nodeHttpTransfer } from './node_http_transfer';
import { makeTempDir } from '../../testing/temp_dir';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('solvane-fetch');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a redirect is not followed and its body never reaches the file', async () => {
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    if (req.url === '/moved') res.writeHead(302, { Location: '/picture.jpg' }).end('<html>moved</html>');
    else res.writeHead(200, { 'Content-Length': '7' }).end('picture');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const savePath = path.join(dir, 'out.jpg');
    // Four bytes match the offset of 4 asked for below, so this is a resume, and a truncation or
    // an append would show in the final read.
    writeFileSync(savePath, 'kept');
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/moved`;
    await expect(
      nodeHttpTransfer.download({ url, savePath, offset: 4, signal: new AbortController().signal }),
    ).rejects.toMatchObject({ kind: 'status', status: 302 });
    expect(asked).toEqual(['/moved']);
    expect(readFileSync(savePath, 'utf8')).toBe('kept');
  } finally {
    // Connections kept alive would hold up close, so they are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

test('an abort stops a body that the fetch itself never ends, keeping every chunk read', async () => {
  const controller = new AbortController();
  const chunks = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];
  const file: string[] = [];
  const sink: DownloadSink = {
    open: (start) => void file.push(`open at ${start}`),
    write: (bytes) => void file.push(bytes.join(',')),
    close: () => void file.push('close'),
  };
  // From offset 10, the chunks of 3 and 2 bytes bring the received count to 13 and then 15, where
  // onData aborts.
  const download = fetchDownload(
    {
      url: 'http://127.0.0.1/never-ends',
      savePath: 'unused',
      offset: 10,
      signal: controller.signal,
      // Aborted once both chunks are in: as the stall deadline would.
      onData: (received) => received === 15 && controller.abort(),
    },
    async () => ({
      status: 206,
      headers: new Headers({ 'content-range': 'bytes 10-99/100' }),
      body: new ReadableStream<Uint8Array>({
        // The stream is never closed, so the read after the second chunk stays pending until the
        // abort cancels the reader.
        start(c) {
          for (const chunk of chunks) c.enqueue(chunk);
        },
      }),
    }),
    () => sink,
  );
  await expect(download).rejects.toMatchObject({ kind: 'aborted' });
  expect(file).toEqual(['open at 10', '1,2,3', '4,5', 'close']);
});
