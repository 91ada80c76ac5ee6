/**
 * The bundled videos by their path under `assets/`: the bundler gives each one an asset
 * module, which the app registers once (views import the table, so tests in Node never load
 * the files as modules).
 */
const sources = new Map<string, unknown>();

export function registerVideoAssets(table: Readonly<Record<string, unknown>>): void {
  for (const [assetPath, source] of Object.entries(table)) sources.set(assetPath, source);
}

export function videoAssetSource(assetPath: string): unknown {
  if (!sources.has(assetPath)) throw new Error(`no bundled video at ${assetPath}`);
  return sources.get(assetPath);
}
