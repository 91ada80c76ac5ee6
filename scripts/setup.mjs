// Installs what the project needs when it is missing: Debian's chromium (with
// text and colour emoji fonts) and ffmpeg (when running as root) and the npm
// dependencies.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function has(cmd) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', cmd], { stdio: 'ignore' }).status === 0;
}

export function ensureSystemPackages({ browser = true } = {}) {
  const wanted = [];
  if (!has('ffmpeg') || !has('ffprobe')) wanted.push('ffmpeg');
  // Fonts too, so screenshots of the preview show real text.
  if (browser && !has('chromium')) wanted.push('chromium', 'fonts-liberation');
  // The loading tips end in emoji, which the browser draws only with a colour emoji font.
  if (browser && !existsSync(emojiFont)) wanted.push('fonts-noto-color-emoji');
  if (wanted.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.warn(`Missing ${wanted.join(', ')}: install them with apt-get (needs root).`);
    return;
  }
  console.log(`Installing ${wanted.join(', ')} from Debian...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...wanted], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

export function ensureNodeModules() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm dependencies (npm ci)...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    // The ONNX runtime ships its CPU binaries; its installer would try to download GPU ones.
    env: { ...process.env, ONNXRUNTIME_NODE_INSTALL: 'skip' },
  });
}

export const projectRoot = root;
