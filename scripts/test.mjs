// `npm test`: every check CI runs. Ends with one line "N passed, N failed"
// counting all test cases (unit, host, view and end-to-end) and each device bundle that fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureNodeModules, ensureSystemPackages, projectRoot } from './setup.mjs';

ensureSystemPackages();
ensureNodeModules();

const bin = (name) => path.join(projectRoot, 'node_modules', '.bin', name);
const out = path.join(projectRoot, '.devdata', 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// Every process of the run keeps its temporary files in a folder of the run's own, so the system's stays clean;
// what the tests leave there is listed at the end. The tools' caches stay for the next run.
const runTmp = path.join(projectRoot, '.devdata', 'tmp');
const toolCaches =
  /^(metro-|haste-map|jest_|tsx-|org\.chromium\.|playwright|node-compile-cache|v8-compile-cache)/;
mkdirSync(runTmp, { recursive: true });
for (const name of readdirSync(runTmp))
  if (!toolCaches.test(name)) rmSync(path.join(runTmp, name), { recursive: true, force: true });

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: runTmp };
const failedSteps = [];
let passed = 0;
let failed = 0;

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: projectRoot, stdio: 'inherit', env });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

function countJest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests; count it as one.
  for (const suite of report.testResults) {
    if (suite.status === 'failed' && suite.assertionResults.every((a) => a.status !== 'failed')) failed += 1;
  }
  return true;
}

step('typecheck', bin('tsc'), ['--noEmit']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
const unitJson = path.join(out, 'unit.json');
step('unit, host and view tests', bin('jest'), ['--ci', '--json', `--outputFile=${unitJson}`]);
if (!countJest(unitJson)) failed += 1;
if (step('web build', 'npm', ['run', '--silent', 'export:web'])) {
  const e2eJson = path.join(out, 'e2e.json');
  step('end-to-end tests', bin('jest'), [
    '-c',
    'jest.e2e.config.js',
    '--ci',
    '--json',
    `--outputFile=${e2eJson}`,
  ]);
  if (!countJest(e2eJson)) failed += 1;
}

// The device bundles: a native-only import or syntax Metro can't resolve fails here, not on a phone.
const bundles = path.join(projectRoot, '.devdata', 'device-bundles');
for (const platform of ['android', 'ios']) {
  const started = Date.now();
  const output = path.join(bundles, platform);
  if (!step(`${platform} bundle`, bin('expo'), ['export', '--platform', platform, '--output-dir', output]))
    failed += 1;
  console.log(`${platform} bundle: ${Math.round((Date.now() - started) / 1000)} s`);
  rmSync(output, { recursive: true, force: true });
}

const leftovers = readdirSync(runTmp).filter((name) => !toolCaches.test(name));
if (leftovers.length) {
  console.log(`\nLeft in the temporary folder by the tests (each must remove what it makes):`);
  for (const name of leftovers) {
    console.log(`  ${name}`);
    rmSync(path.join(runTmp, name), { recursive: true, force: true });
  }
  failedSteps.push('temporary files');
  failed += 1;
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
