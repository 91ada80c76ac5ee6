import sceneCatalogue from '../../../../../assets/jsons/ai_headshot_generate_scene.json';
import styleCatalogue from '../../../../../assets/jsons/ai_headshot_generate_style.json';

export const styleCatalogueAsset = 'jsons/ai_headshot_generate_style.json';
export const sceneCatalogueAsset = 'jsons/ai_headshot_generate_scene.json';

/** Reads a text asset of the app by name. */
export type AssetTextLoader = (name: string) => Promise<string>;

// The bundler embeds the catalogues as data; they hold only texts and booleans, so their text form is exact.
const bundled: Record<string, unknown> = {
  [styleCatalogueAsset]: styleCatalogue,
  [sceneCatalogueAsset]: sceneCatalogue,
};

export const loadBundledAssetText: AssetTextLoader = async (name) => {
  if (!Object.hasOwn(bundled, name)) throw new Error(`no asset ${name}`);
  return JSON.stringify(bundled[name]);
};
