const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Never bundle the dev tools or the Node-only host adapters' helpers.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['dev', 'e2e', 'bench', 'scripts'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir)) + '/.*'),
);
config.resolver.assetExts.push('wasm', 'tflite', 'onnx');

module.exports = config;
