// Tests run the host adapters of the platform ports: whatever a preset's
// platform extensions would pick, a port's index resolves to its index.ts.
const path = require('path');

const portIndex = /[\\/]src[\\/]platform[\\/](.+)[\\/]index\.(native|ios|android|web)\.tsx?$/;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  const m = portIndex.exec(resolved);
  if (!m) return resolved;
  return path.join(path.dirname(resolved), 'index.ts');
};
