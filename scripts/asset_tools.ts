/** What the asset scripts share: FFmpeg without a shell, H.264 settings for small loops, SVG drawings to files. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import sharp from 'sharp';

export const root = path.join(__dirname, '..');
export const images = path.join(root, 'assets', 'images');
export const demo = (name: string) => path.join(root, 'dev', 'demo_library', name);
export const boldFont = path.join(
  root,
  'node_modules',
  '@expo-google-fonts',
  'hind',
  '700Bold',
  'Hind_700Bold.ttf',
);
export const accent = '#0cc3fc';

export function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: 'inherit' });
}

export const h264 = [
  '-c:v',
  'libx264',
  '-preset',
  'slow',
  '-crf',
  '30',
  '-pix_fmt',
  'yuv420p',
  '-an',
  '-movflags',
  '+faststart',
];

/** An SVG drawing of the size, as SVG text. */
export function svgText(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Draws the SVG body into a PNG, or a JPEG when the name says so. */
export async function svg(file: string, width: number, height: number, body: string): Promise<void> {
  const out = sharp(Buffer.from(svgText(width, height, body)));
  await (file.endsWith('.jpg') || file.endsWith('.jpeg') ? out.jpeg({ quality: 88 }) : out.png()).toFile(
    file,
  );
}
