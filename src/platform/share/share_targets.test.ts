import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { AndroidManifest, ExportedConfig } from 'expo/config-plugins';

import { withPackageQueries } from '../../../app.config';
import shareTargets from './share_targets.json';

const root = path.resolve(__dirname, '../../..');
const packagesOf = (manifest: AndroidManifest) =>
  manifest.manifest.queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));

test('the built config lets the phone see WhatsApp and Instagram', async () => {
  for (const target of Object.values(shareTargets)) {
    expect(target.probeUrl.startsWith(`${target.iosScheme}://`)).toBe(true);
  }
  // What prebuild writes into Info.plist and AndroidManifest.xml.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  const results = (JSON.parse(stdout) as ExportedConfig & { _internal: { modResults: ModResults } })._internal
    .modResults;
  expect(results.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(['whatsapp', 'instagram']);
  expect(packagesOf(results.android.manifest)).toEqual(['com.whatsapp', 'com.instagram.android']);
});

interface ModResults {
  ios: { infoPlist: { LSApplicationQueriesSchemes?: string[] } };
  android: { manifest: AndroidManifest };
}

test('a manifest that already names a package does not get it twice', async () => {
  type ManifestMod = (config: object) => Promise<{ modResults: AndroidManifest }>;
  const config = withPackageQueries({ name: 'x', slug: 'x' }, ['com.whatsapp', 'com.instagram.android']);
  const mod = (config as unknown as { mods: { android: { manifest: ManifestMod } } }).mods.android.manifest;
  const queries = [{ package: [{ $: { 'android:name': 'com.whatsapp' } }] }];
  const { modResults } = await mod({
    ...config,
    modResults: { manifest: { $: { 'xmlns:android': 'x' }, queries } },
    modRequest: { platform: 'android', modName: 'manifest' },
  });
  expect(packagesOf(modResults)).toEqual(['com.whatsapp', 'com.instagram.android']);
});
