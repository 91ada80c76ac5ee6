/**
 * The emulator's picture work: real, simple stand-ins for the AI models, done
 * with sharp and Debian's ffmpeg (spawned with an argument array).
 */
import { spawn } from 'node:child_process';

import sharp, { type Sharp } from 'sharp';

export interface Picture {
  data: Buffer;
  format: 'jpeg' | 'png';
  width: number;
  height: number;
}

async function finish(image: Sharp, format: 'jpeg' | 'png'): Promise<Picture> {
  const encoded = format === 'png' ? image.png() : image.jpeg({ quality: 90 });
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
  return { data, format, width: info.width, height: info.height };
}

const upright = (input: string) => sharp(input).rotate();

/** Enhancer: sharpening, stronger with the face model. */
export function enhance(input: string, faceModel: boolean): Promise<Picture> {
  const image = upright(input).sharpen(faceModel ? { sigma: 2, m1: 1, m2: 3 } : { sigma: 1.2 });
  return finish(faceModel ? image.modulate({ brightness: 1.03 }) : image, 'jpeg');
}

/** Colorizer: the grey levels carried onto warm (sepia) colours. */
export function colorize(input: string): Promise<Picture> {
  const sepia: [[number, number, number], [number, number, number], [number, number, number]] = [
    [0.393, 0.769, 0.189],
    [0.349, 0.686, 0.168],
    [0.272, 0.534, 0.131],
  ];
  return finish(upright(input).removeAlpha().recomb(sepia), 'jpeg');
}

/** Light Fixer: levels stretched, a little brighter and more saturated. */
export function fixLight(input: string): Promise<Picture> {
  return finish(upright(input).normalise().modulate({ brightness: 1.08, saturation: 1.25 }), 'jpeg');
}

/** Lens Blurer: the picture as the background and a centred ellipse cut out as the subject. */
export async function splitBackground(input: string): Promise<{ background: Picture; subject: Picture }> {
  const { data, info } = await upright(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const mask = Buffer.from(
    `<svg width="${width}" height="${height}"><ellipse cx="${width / 2}" cy="${height / 2}" ` +
      `rx="${width * 0.32}" ry="${height * 0.42}" fill="#fff"/></svg>`,
  );
  const raw = { raw: { width, height, channels: 4 as const } };
  const subject = sharp(data, raw).composite([{ input: mask, blend: 'dest-in' }]);
  return { background: await finish(sharp(data, raw), 'jpeg'), subject: await finish(subject, 'png') };
}

/** Cartoonizer: smoothed and posterised to a few colours; each style its own palette size and tint. */
export async function cartoonize(input: string, cartoonType: string): Promise<Picture> {
  const styles: Record<string, { colours: number; saturation: number }> = {
    '10': { colours: 8, saturation: 1.4 },
    '5': { colours: 6, saturation: 1.1 },
    '11_full': { colours: 12, saturation: 1.6 },
    '12_full': { colours: 4, saturation: 0.9 },
  };
  const style = styles[cartoonType] ?? styles['10'];
  const smoothed = await upright(input).median(5).modulate({ saturation: style.saturation }).png().toBuffer();
  const posterised = await sharp(smoothed)
    .png({ palette: true, colours: style.colours, dither: 0 })
    .toBuffer();
  return finish(sharp(posterised), 'png');
}

/**
 * Magic Eraser: what the mask marks (bright, opaque pixels) is painted over
 * with the colour around it: marked pixels take the mean of the unmarked
 * ones, the result is blurred, and blended in by the mask.
 */
export async function fillUnderMask(input: string, maskPng: Buffer): Promise<Picture> {
  const { data, info } = await upright(input).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const raw = { raw: { width, height, channels: 3 as const } };
  const mask = await sharp(maskPng).resize(width, height, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  const weight = new Float32Array(width * height);
  const mean = [0, 0, 0];
  let kept = 0;
  for (let i = 0; i < weight.length; i++) {
    const luma = (mask[i * 4] * 299 + mask[i * 4 + 1] * 587 + mask[i * 4 + 2] * 114) / 1000;
    weight[i] = Math.min(mask[i * 4 + 3], luma) / 255;
    if (weight[i] < 0.5) {
      kept += 1;
      for (let c = 0; c < 3; c++) mean[c] += data[i * 3 + c];
    }
  }
  const patched = Buffer.from(data);
  for (let i = 0; i < weight.length; i++) {
    if (weight[i] >= 0.5)
      for (let c = 0; c < 3; c++) patched[i * 3 + c] = Math.round(mean[c] / Math.max(1, kept));
  }
  const fill = await sharp(patched, raw)
    .blur(Math.max(2, Math.round(Math.min(width, height) / 60)))
    .raw()
    .toBuffer();
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < weight.length; i++) {
    for (let c = 0; c < 3; c++)
      out[i * 3 + c] = Math.round(data[i * 3 + c] * (1 - weight[i]) + fill[i * 3 + c] * weight[i]);
  }
  return finish(sharp(out, raw), 'jpeg');
}

/** Headshot: three portrait looks of the photo, square. */
export function portrait(input: string, variant: number): Promise<Picture> {
  const square = upright(input).resize(512, 512, { fit: 'cover', position: 'attention' });
  const looks = [
    square.clone().greyscale().linear(1.1, -10),
    square.clone().tint({ r: 120, g: 170, b: 255 }),
    square.clone().modulate({ hue: 40, saturation: 1.3 }),
  ];
  return finish(looks[((variant % 3) + 3) % 3], 'jpeg');
}

/** Animer: a two-second zoom into the photo as an MP4. */
export function zoomVideo(input: string, output: string): Promise<void> {
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    input,
    '-vf',
    "scale=480:480:force_original_aspect_ratio=increase,crop=480:480,zoompan=z='1+0.004*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=1:s=480x480:fps=20",
    '-t',
    '2',
    '-pix_fmt',
    'yuv420p',
    '-c:v',
    'libx264',
    '-movflags',
    '+faststart',
    output,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}: ${err.slice(-300)}`)),
    );
  });
}

/** Width and height of a stored picture, or null when it is not one. */
export async function pictureSize(file: string): Promise<{ width: number; height: number } | null> {
  try {
    const meta = await sharp(file).metadata();
    return meta.width && meta.height ? { width: meta.width, height: meta.height } : null;
  } catch {
    return null;
  }
}
