/**
 * `npm run emulator`: the photo-AI, headshot, config and geocoding emulator on
 * 127.0.0.1 (port SOLVANE_EMULATOR_PORT, or --port, default 8790), until
 * interrupted. Faults can be scripted over HTTP under /__emulator/.
 */
import path from 'node:path';

import { startEmulator } from './server';
import { listenOrFallBack } from './listen';

async function run() {
  const arg = process.argv.indexOf('--port');
  const port = Number(arg > 0 ? process.argv[arg + 1] : (process.env.SOLVANE_EMULATOR_PORT ?? 8790));
  const emulator = await listenOrFallBack(port, (p) =>
    startEmulator({
      port: p,
      dataDir: process.env.SOLVANE_EMULATOR_DATA ?? path.join(__dirname, '..', '..', '.devdata', 'emulator'),
    }),
  );
  const { aiHost, headShotHost, configHost, geocodeEndpoint } = emulator.settings;
  console.log(`Solvane service emulator: ${emulator.origin}`);
  console.log(`  photo-AI   ${aiHost}\n  headshot   ${headShotHost}\n  config     ${configHost}`);
  console.log(`  geocoding  ${geocodeEndpoint}\n  files      ${emulator.origin}/files/<name>`);
  console.log(`  control    ${emulator.origin}/__emulator/{faults,release,log}`);
  const stop = () => {
    void emulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
