/**
 * The album page's first screen on synthetic libraries of 10,000 to 100,000
 * photos: from the scan's rows to the first rows built (and how many), against
 * building every row. It renders the real list under React Native's test
 * renderer (bench/album_first_screen.bench.tsx), so it runs through Jest.
 * Prints times; never fails the run.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');
const jest = path.join(root, 'node_modules', '.bin', 'jest');
spawnSync(jest, ['-c', 'bench/jest.screens.config.js', '--runInBand', '--forceExit'], {
  cwd: root,
  stdio: 'inherit',
});
