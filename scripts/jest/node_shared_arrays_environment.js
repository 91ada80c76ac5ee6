// Jest's node environment, with Node's own Float32Array: onnxruntime-node
// checks its tensors' data with instanceof, which fails across Jest's realm.
// Use per test file: /** @jest-environment ./scripts/jest/node_shared_arrays_environment.js */
const { TestEnvironment } = require('jest-environment-node');

class NodeSharedArraysEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.Float32Array = Float32Array;
  }
}

module.exports = NodeSharedArraysEnvironment;
