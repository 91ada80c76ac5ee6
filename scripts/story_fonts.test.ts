/*
 * Checks the bundled story fonts in two ways. The first test rebuilds each family's bytes and the
 * loader table in memory and compares them with the files on disk, so it fails until the font
 * script is run again after a change. The second renders text in a child process and compares
 * picture hashes.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FontModel, fontSlug } from '../src/routes/result_video_page/model/font_model';
import { makeTempDir, removeTempDir } from '../src/testing/temp_dir';
import { storyFontBytes, storyFontTableText } from './make_story_fonts';
import { root, storyFontDir, storyFontTable } from './story_fonts';

test('every text family is bundled as its package’s regular weight, listed once in the loader’s table', () => {
  // Collected rather than asserted in the loop, so one failure names every affected family.
  const missing: string[] = [];
  const stale: string[] = [];
  for (const family of FontModel._fonts) {
    const bytes = storyFontBytes(family);
    if (!bytes) missing.push(family);
    else if (!bytes.equals(readFileSync(path.join(storyFontDir, `${fontSlug(family)}.ttf`))))
      stale.push(family);
  }
  expect([missing, stale]).toEqual([[], []]);
  // A TrueType file starts with version 1.0 (or "OTTO" for CFF outlines).
  const head = readFileSync(path.join(storyFontDir, 'peralta.ttf')).readUInt32BE(0);
  expect([0x00010000, 0x4f54544f]).toContain(head);
  // Compares against the full family list, in order, so a skipped family fails here too.
  expect(readFileSync(storyFontTable, 'utf8')).toBe(storyFontTableText(FontModel._fonts));
});

// Jest gives tests a copy of the environment, which the image library's font lookup never sees: a real process renders.
test('an exported text item is drawn in its own family', () => {
  const dataDir = makeTempDir('story-fonts');
  try {
    // Only the font name varies between items. The first family is drawn again after another one,
    // and the unknown name shows what the fallback looks like.
    const script = [
      "import { createHash } from 'node:crypto';",
      "import { hostViewSnapshot } from './src/platform/view_snapshot/sharp_snapshot';",
      "import { AddItem } from './src/routes/result_video_page/model/add_item';",
      "import { overlaySvg } from './src/routes/result_video_page/model/overlay_picture';",
      'void (async () => {',
      '  const out: string[] = [];',
      "  for (const fontName of ['Permanent Marker', 'Bangers', 'Permanent Marker', 'No Such Family']) {",
      "    const item = AddItem.text('Hello story', { width: 170, height: 33 }, 1, { fontName });",
      '    const { svg, width, height } = overlaySvg(item, 0, 2);',
      '    const png = await hostViewSnapshot().capture({',
      '      target: { width: width / 2, height: height / 2 },',
      '      scene: { layers: [], svg },',
      '      pixelRatio: 2,',
      '    });',
      "    out.push(createHash('sha256').update(png ?? new Uint8Array()).digest('hex'));",
      '  }',
      '  console.log(JSON.stringify(out));',
      '})();',
    ].join('\n');
    // Removed so that a font configuration set in the calling shell does not reach the child.
    const { FONTCONFIG_FILE: _ignored, ...inherited } = process.env as Record<string, string | undefined>;
    const env = { ...inherited, NODE_ENV: process.env.NODE_ENV, SOLVANE_DATA_DIR: dataDir };
    const output = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), '-e', script],
      { cwd: root, env, encoding: 'utf8' },
    );
    // Only the last output line is parsed, so earlier prints do no harm.
    const [marker, bangers, again, unknown] = JSON.parse(output.trim().split('\n').pop() ?? '[]') as string[];
    expect(marker).toBe(again);
    // Three distinct hashes mean neither real family fell back to the unknown name's font.
    expect(new Set([marker, bangers, unknown]).size).toBe(3);
  } finally {
    removeTempDir(dataDir);
  }
});
