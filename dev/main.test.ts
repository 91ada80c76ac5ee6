/*
 * Starts the preview's entry script as a real child process while its preferred port is held by
 * another server, and follows its output until the address appears. That address must use a
 * different port and answer HTTP. A second check runs npm itself and reads the environment it
 * hands to scripts.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { makeTempDir } from '../src/testing/temp_dir';

const root = path.join(__dirname, '..');

test('with port 8081 (or the one asked for) taken, the preview starts on a free port and prints it', async () => {
  const squatter = http.createServer((_req, res) => res.end('someone else'));
  // Port 0 lets the system pick a free port, which stays occupied because this server keeps
  // listening until the cleanup.
  await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
  const taken = (squatter.address() as AddressInfo).port;
  const dataDir = makeTempDir('preview-start');
  let child: ChildProcess | undefined;
  try {
    child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['dev/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(taken), SOLVANE_EMULATOR_PORT: '0', SOLVANE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        // A chunk can end in the middle of a line, so the pattern is tried on all text so far,
        // from both streams.
        output += chunk.toString();
        const m = /Solvane web preview: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (m) resolve(m[1]);
      };
      child!.stdout!.on('data', seen);
      child!.stderr!.on('data', seen);
      child!.on('exit', (code) => reject(new Error(`the preview exited (${code}): ${output}`)));
    });
    expect(Number(new URL(address).port)).not.toBe(taken);
    expect(output).toContain(`port ${taken} is taken; using a free one`);
    const status = await new Promise<number>((resolve, reject) =>
      http.get(address, (res) => resolve(res.statusCode ?? 0)).on('error', reject),
    );
    // Any status passes, even 404; the check is that something answers HTTP there.
    expect(status).toBeGreaterThan(0);
  } finally {
    if (child && child.exitCode === null) {
      // The listener is attached before the signal so the exit can't be missed, and the data
      // directory is removed only after it.
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    await new Promise((resolve) => squatter.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('plain npm install scripts get the ONNX runtime flag from the project: nothing is downloaded', () => {
  // What npm hands every install script of this project.
  const run = spawnSync('npm', ['run', 'env'], { cwd: root, encoding: 'utf8' });
  expect(run.stdout).toMatch(/^npm_config_onnxruntime_node_install=skip$/m);
});
