// Runs the album's first-screen benchmark with the views' test set-up (React Native under Jest).
const config = require('../jest.config.js');

const views = config.projects.find((project) => project.displayName === 'views');

module.exports = {
  ...views,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testTimeout: 600000,
};
