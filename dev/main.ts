/**
 * `npm start`: serves the exported web preview with its device host and the
 * service emulator on 127.0.0.1, and prints the addresses. The page gets the
 * emulator's addresses in its settings.
 */
import path from 'node:path';

import { startDevHost } from './device_host/server';
import { listenOrFallBack } from './emulator/listen';
import { startEmulator } from './emulator/server';

async function run() {
  const port = Number(process.env.PORT ?? 8081);
  const root = path.join(__dirname, '..');
  const dataRoot = process.env.SOLVANE_DATA_DIR ?? path.join(root, '.devdata', 'device');
  const emulator = await listenOrFallBack(Number(process.env.SOLVANE_EMULATOR_PORT ?? 8790), (p) =>
    startEmulator({ port: p, dataDir: path.join(root, '.devdata', 'emulator') }),
  );
  // 8081 is Metro's own port too: when something holds it, the preview takes a free one and says which.
  const host = await listenOrFallBack(port, (p) =>
    startDevHost({
      webRoot: path.join(root, 'dist'),
      dataRoot,
      port: p,
      pageSettings: { settings: { network: emulator.settings } },
    }),
  );
  console.log(`Solvane web preview: ${host.url}`);
  console.log(`Service emulator: ${emulator.origin}`);
  const stop = () => {
    void Promise.all([host.close(), emulator.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
