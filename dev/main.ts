/**
 * `npm start`: serves the exported web preview with its device host on
 * 127.0.0.1 and prints the address.
 */
import path from 'node:path';

import { startDevHost } from './device_host/server';

async function run() {
  const port = Number(process.env.PORT ?? 8081);
  const root = path.join(__dirname, '..');
  const host = await startDevHost({
    webRoot: path.join(root, 'dist'),
    dataRoot: process.env.SOLVANE_DATA_DIR ?? path.join(root, '.devdata', 'device'),
    port,
  });
  console.log(`Solvane web preview: ${host.url}`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
