/**
 * Where each text-item family comes from (a registry font package in
 * node_modules) and the conversion of a WOFF file to the plain TrueType
 * file that iOS and Android can load.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { fontSlug } from '../src/routes/result_video_page/model/font_model';

export const root = path.join(__dirname, '..');
export const storyFontDir = path.join(root, 'assets', 'fonts', 'story');
export const storyFontTable = path.join(root, 'src', 'platform', 'fonts', 'story_font_files.ts');

export interface FontSource {
  family: string;
  /** The package's file: a WOFF of the Latin subset at weight 400, or a TrueType file. */
  file: string;
  kind: 'woff' | 'ttf';
}

/** The family's regular weight: Fontsource's Latin subset first, else the Google Fonts package for Expo. */
export function fontSource(family: string): FontSource | null {
  const slug = fontSlug(family);
  const woff = path.join(root, 'node_modules', '@fontsource', slug, 'files', `${slug}-latin-400-normal.woff`);
  if (existsSync(woff)) return { family, file: woff, kind: 'woff' };
  const dir = path.join(root, 'node_modules', '@expo-google-fonts', slug, '400Regular');
  const ttf = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('_400Regular.ttf')) : undefined;
  return ttf ? { family, file: path.join(dir, ttf), kind: 'ttf' } : null;
}

function checksum(data: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** WOFF (version 1) to the TrueType/OpenType file it wraps; tables in tag order, 4-byte aligned. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: string; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength)
      throw new Error(`table ${tag}: ${data.length} bytes, expected ${origLength}`);
    tables.push({ tag, data });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const head = tables.find((t) => t.tag === 'head');
  if (head) head.data.writeUInt32BE(0, 8);
  let power = 1;
  let log = 0;
  while (power * 2 <= numTables) {
    power *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach(({ tag, data }, i) => {
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padding = (4 - (data.length % 4)) % 4;
    bodies.push(data, Buffer.alloc(padding));
    offset += data.length + padding;
  });
  const font = Buffer.concat([header, ...bodies]);
  if (head) {
    const headAt = header.readUInt32BE(12 + tables.indexOf(head) * 16 + 8);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  }
  return font;
}
