// `npm run bench`: runs every bench/*.ts with tsx, one after another. A
// benchmark that fails is reported and the next one runs; the run never fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from './setup.mjs';

const dir = path.join(projectRoot, 'bench');
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
  .sort();
const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
const failed = [];
for (const name of files) {
  console.log(`\n== bench/${name}`);
  const r = spawnSync(tsx, [path.join('bench', name)], { cwd: projectRoot, stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
console.log(
  `\n${files.length} benchmarks run${failed.length ? `; these did not finish: ${failed.join(', ')}` : ''}`,
);
process.exit(0);
