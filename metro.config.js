const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Never bundle the dev tools or the Node-only host adapters' helpers.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['dev', 'e2e', 'bench', 'scripts'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '/.*'),
);
config.resolver.assetExts.push('wasm', 'tflite', 'onnx');
// The app config is inlined into the bundle when a module is transformed; a changed config (its
// file, or the environment it reads) must not reuse transforms cached with an earlier one.
const configKey = crypto.createHash('sha256');
for (const file of ['app.config.ts', 'src/config/app_settings.ts', 'src/platform/share/share_targets.json'])
  configKey.update(fs.readFileSync(path.join(__dirname, file)));
for (const name of Object.keys(process.env)
  .filter((n) => n.startsWith('SOLVANE_'))
  .sort())
  configKey.update(`${name}=${process.env[name]}\n`);
config.cacheVersion = configKey.digest('hex').slice(0, 16);

module.exports = config;
