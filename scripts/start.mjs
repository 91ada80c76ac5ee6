// `npm start`: installs what is missing, builds the web preview and serves it
// with the dev tools on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

import { ensureNodeModules, ensureSystemPackages, projectRoot } from './setup.mjs';

ensureSystemPackages({ browser: false });
ensureNodeModules();
execFileSync('npm', ['run', '--silent', 'export:web'], { cwd: projectRoot, stdio: 'inherit' });
const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'tsx'), ['dev/main.ts'], {
  cwd: projectRoot,
  stdio: 'inherit',
});
const forward = (signal) => () => child.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
child.on('exit', (code) => process.exit(code ?? 0));
