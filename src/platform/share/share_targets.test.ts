/*
 * Checks that the app config declares the packages and URL schemes the installed-app checks depend
 * on. One test runs the Expo CLI in a child process and reads the native config it would generate;
 * the other runs the manifest mod of withPackageQueries directly on a manifest that already has
 * entries. Both read the Android side through packagesOf and schemesOf.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { AndroidManifest, ExportedConfig } from 'expo/config-plugins';

import { siblingSchemes, withPackageQueries } from '../../../app.config';
import siblingApps from '../../common/values/sibling_apps.json';
import shareTargets from './share_targets.json';

const root = path.resolve(__dirname, '../../..');
/**
 * Entries without a package list, such as intents, add nothing.
 */
const packagesOf = (manifest: AndroidManifest) =>
  manifest.manifest.queries.flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
/**
 * Searching the serialized text finds a scheme however deep in an intent it sits; the result is
 * null, not an empty list, when there is none.
 */
const schemesOf = (manifest: AndroidManifest) =>
  JSON.stringify(manifest.manifest.queries).match(/"android:scheme":"[^"]+"/g);

test('the built config lets the phone see WhatsApp, Instagram and the sibling apps', async () => {
  for (const target of Object.values(shareTargets)) {
    // iOS answers canOpenURL only for declared schemes, so the URL that is probed has to use the
    // scheme listed for its target.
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
  const siblings = siblingSchemes(siblingApps.apps);
  // Written out by name, so an empty sibling list can't let the checks below pass.
  expect(siblings).toEqual(['trelvonotes', 'trelvoscan', 'trelvofocus']);
  expect(results.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(['whatsapp', 'instagram', ...siblings]);
  expect(packagesOf(results.android.manifest)).toEqual(['com.whatsapp', 'com.instagram.android']);
  // Unlike the exact package list above, this allows other schemes in the manifest and any order.
  expect(schemesOf(results.android.manifest)).toEqual(
    expect.arrayContaining(siblings.map((s) => `"android:scheme":"${s}"`)),
  );
});

interface ModResults {
  ios: { infoPlist: { LSApplicationQueriesSchemes?: string[] } };
  android: { manifest: AndroidManifest };
}

test('a manifest that already names a package or a scheme does not get it twice', async () => {
  type ManifestMod = (config: object) => Promise<{ modResults: AndroidManifest }>;
  const config = withPackageQueries(
    { name: 'x', slug: 'x' },
    { packages: ['com.whatsapp', 'com.instagram.android'], schemes: ['a', 'b'] },
  );
  // withPackageQueries only registers this mod; the manifest is changed when the mod is called.
  const mod = (config as unknown as { mods: { android: { manifest: ManifestMod } } }).mods.android.manifest;
  // One package and scheme "a" are already there, the other package and "b" are not; two of each
  // must come out, not three.
  const queries = [
    { package: [{ $: { 'android:name': 'com.whatsapp' } }] },
    { intent: [{ data: [{ $: { 'android:scheme': 'a' } }] }] },
  ];
  const { modResults } = await mod({
    ...config,
    modResults: { manifest: { $: { 'xmlns:android': 'x' }, queries } },
    modRequest: { platform: 'android', modName: 'manifest' },
  });
  expect(packagesOf(modResults)).toEqual(['com.whatsapp', 'com.instagram.android']);
  expect(schemesOf(modResults)).toEqual(['"android:scheme":"a"', '"android:scheme":"b"']);
});
