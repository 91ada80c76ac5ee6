/**
 * Download of a 50 MB file from the service emulator (its own process, on
 * loopback) through `NetWorkTool.download`, against a plain stream copy of the
 * same address measured in the same run. Prints the time ratio (goal: within
 * 1.5×) and the peak memory growth for a 10 MB and a 50 MB file (goal: flat,
 * not growing with the file). Never fails the run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import v8 from 'node:v8';
import vm from 'node:vm';

import { NetWorkTool } from '../src/net_work/net_work_tool';
import { LogUtils } from '../src/utils/log_utils';

const MB = 1024 * 1024;
const RUNS = 3;

/**
 * Sorts a copy, so the caller's list keeps its order. With three runs the index is floor(3 / 2) =
 * 1, the middle time, so one slow run doesn't move the result.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the file one chunk at a time, so the bench doesn't hold 50 MB itself before it starts
 * measuring memory.
 */
async function writeRandomFile(file: string, bytes: number) {
  const out = createWriteStream(file);
  // The last chunk is whatever is left: 2.5 MB would go out as 1, 1 and 0.5 MB, after which `left`
  // drops below zero and the loop ends.
  for (let left = bytes; left > 0; left -= MB) {
    // `write` returns false once the stream's buffer is full. Without the wait for 'drain', the
    // remaining chunks would pile up in memory.
    if (!out.write(randomBytes(Math.min(MB, left))))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  // Waits until the stream has finished, so the whole file is written before the emulator is asked
  // for it.
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}

/**
 * Port 0 lets the system pick a free port, so the real address is known only from what the child
 * prints. The promise resolves with the origin read from that line.
 */
function startEmulatorProcess(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(__dirname, '..', 'dev', 'emulator', 'main.ts'), '--port', '0'], {
    env: { ...process.env, SOLVANE_EMULATOR_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      // Output can arrive split at any byte, so the pattern is tried on everything received so far
      // and not on the latest piece alone.
      out += d.toString();
      const m = /emulator: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ child, origin: m[1] });
    });
    // Matters only before the address has been printed. Once the promise has resolved, the exit
    // caused by the kill at the end of the run changes nothing.
    child.once('exit', (code) => reject(new Error(`emulator exited (${code})`)));
  });
}

// Setting the flag at run time doesn't add `gc` to the context already running; a context created
// afterwards has it, so the function is fetched from a new one.
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

/** JavaScript heap plus buffers: where a body held in memory would show. */
const heldBytes = () => {
  const m = process.memoryUsage();
  // Buffer contents live outside the V8 heap, so `heapUsed` alone would miss a response body kept
  // in buffers.
  return m.heapUsed + m.arrayBuffers;
};

/**
 * Collects first, so garbage left by the previous run isn't cleaned up on this run's time.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  gc();
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Peak live memory growth while fn runs: collected before each sample, so garbage does not count. */
async function livePeakMb(fn: () => Promise<unknown>): Promise<number> {
  gc();
  const base = heldBytes();
  let peak = base;
  // Each sample forces a full collection, which slows the work being watched. That is why memory
  // is measured apart from the timings. A peak that comes and goes between two samples isn't seen.
  const timer = setInterval(() => {
    gc();
    peak = Math.max(peak, heldBytes());
  }, 10);
  await fn();
  clearInterval(timer);
  return (peak - base) / MB;
}

/**
 * The baseline: the response is piped straight to disk. Errors while copying reject through
 * `pipeline`, and a failed connection through the request's own 'error' event.
 */
function plainCopy(url: string, target: string) {
  return new Promise<void>((resolve, reject) => {
    http
      .get(url, (res) => {
        pipeline(res, createWriteStream(target)).then(resolve, reject);
      })
      .on('error', reject);
  });
}

async function run() {
  LogUtils._isDebug = false;
  const work = mkdtempSync(path.join(os.tmpdir(), 'solvane-bench-dl-'));
  const dataDir = path.join(work, 'emulator');
  mkdirSync(path.join(dataDir, 'files'), { recursive: true });
  // Both files are in place before the emulator starts on this directory.
  await writeRandomFile(path.join(dataDir, 'files', 'bench-50.bin'), 50 * MB);
  await writeRandomFile(path.join(dataDir, 'files', 'bench-10.bin'), 10 * MB);
  const { child, origin } = await startEmulatorProcess(dataDir);
  try {
    const out = (name: string) => path.join(work, 'out', name);
    mkdirSync(path.join(work, 'out'));
    let n = 0;
    // The counter is shared with `plain`, so every download gets a target of its own and none
    // overwrites an earlier file.
    const tool = async (url: string) => {
      const target = out(`tool-${++n}.bin`);
      const result = await NetWorkTool.instance.download(url, target);
      // A download counts as successful only when it returns the target path; any other result
      // ends the bench, so a failed run can't pass for a fast one.
      if (result !== target) throw new Error('download failed');
      return target;
    };
    const plain = async (url: string) => {
      const target = out(`plain-${++n}.bin`);
      await plainCopy(url, target);
      return target;
    };
    const url50 = `${origin}/files/bench-50.bin`;
    // One of each first, so neither pays for a cold cache.
    await plain(url50);
    await tool(url50);
    const plainMs: number[] = [];
    const toolMs: number[] = [];
    // The two kinds take turns, so a slow spell on the machine is likely to touch both and not
    // just one side of the ratio.
    for (let i = 0; i < RUNS; i++) {
      plainMs.push(await timed(() => plain(url50)));
      toolMs.push(await timed(() => tool(url50)));
    }
    // Relies on the last call having been `tool`, so that `n` is its number: the warm-up takes 1
    // and 2, the three rounds take 3 to 8, and tool-8.bin is checked. A `plain` call added in
    // between would make this look for a missing file.
    if (statSync(out(`tool-${n}.bin`)).size !== 50 * MB) throw new Error('a download came out short');
    const p = median(plainMs);
    const t = median(toolMs);
    // Megabytes per second for the 50 MB file: 250 ms gives 50 / 250 × 1000 = 200.
    const mbps = (ms: number) => ((50 / ms) * 1000).toFixed(0);
    console.log(`50 MB over loopback, median of ${RUNS}:`);
    console.log(`  plain stream copy      ${p.toFixed(0)} ms (${mbps(p)} MB/s)`);
    console.log(`  NetWorkTool.download   ${t.toFixed(0)} ms (${mbps(t)} MB/s)`);
    console.log(`  ratio ${(t / p).toFixed(2)}× (goal ≤ 1.5×)`);
    console.log('peak live memory growth (heap and buffers) during a download:');
    console.log(`  plain copy, 50 MB      ${(await livePeakMb(() => plain(url50))).toFixed(1)} MB`);
    console.log(
      `  NetWorkTool, 10 MB     ${(await livePeakMb(() => tool(`${origin}/files/bench-10.bin`))).toFixed(1)} MB`,
    );
    console.log(
      `  NetWorkTool, 50 MB     ${(await livePeakMb(() => tool(url50))).toFixed(1)} MB (goal: flat, not growing with the file)`,
    );
  } finally {
    // Runs on failure too: a child left running would keep this process from ending.
    child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(`download bench did not finish: ${String(error)}`);
});
