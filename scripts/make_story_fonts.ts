/**
 * Copies the text items' font families from their registry packages into
 * assets/fonts/story/ as TrueType files (one regular weight each) and writes
 * the table the font loader bundles them from.
 * `npx tsx scripts/make_story_fonts.ts`
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FontModel, fontSlug } from '../src/routes/result_video_page/model/font_model';
import { fontSource, storyFontDir, storyFontTable, woffToSfnt } from './story_fonts';

export function storyFontBytes(family: string): Buffer | null {
  const source = fontSource(family);
  if (!source) return null;
  const bytes = readFileSync(source.file);
  return source.kind === 'woff' ? woffToSfnt(bytes) : bytes;
}

/** The loader's table, written as the formatter leaves it. */
export function storyFontTableText(families: readonly string[]): string {
  const key = (f: string) => (/^[A-Za-z_$][\w$]*$/.test(f) ? f : `'${f}'`);
  const rows = families.map(
    (f) => `  ${key(f)}: require('../../../assets/fonts/story/${fontSlug(f)}.ttf') as number,`,
  );
  return [
    '// Written by scripts/make_story_fonts.ts.',
    '/* eslint-disable @typescript-eslint/no-require-imports -- font assets are bundled by require */',
    '/** The bundled text-item families: family name to font asset. */',
    'export const storyFontFiles: Record<string, number> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

function main() {
  mkdirSync(storyFontDir, { recursive: true });
  const bundled: string[] = [];
  for (const family of FontModel._fonts) {
    const bytes = storyFontBytes(family);
    if (!bytes) {
      console.log(`no package for ${family}: it falls back to the system font`);
      continue;
    }
    writeFileSync(path.join(storyFontDir, `${fontSlug(family)}.ttf`), bytes);
    bundled.push(family);
  }
  writeFileSync(storyFontTable, storyFontTableText(bundled));
  console.log(`${bundled.length} of ${FontModel._fonts.length} families bundled`);
}

if (require.main === module) main();
