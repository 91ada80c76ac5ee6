/**
 * Splits the tests into two Jest projects by file ending: `.test.ts` runs in plain Node,
 * `.test.tsx` under the Expo preset. Both spread the same base settings. The package names joined
 * here go into the views project's negative lookahead, so Babel transforms them although they sit
 * in `node_modules`.
 */
const esModules = ['mobx', 'mobx-react-lite', '@shopify/react-native-skia'].join('|');

const base = {
  resolver: '<rootDir>/scripts/jest/host_resolver.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

module.exports = {
  // Real files, FFmpeg, sharp and sockets under a full parallel run: allow for a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      ...base,
      displayName: 'host',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/testing/temp_dir_cleanup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }],
      },
      transformIgnorePatterns: ['/node_modules/'],
    },
    {
      ...base,
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/scripts/jest/views_setup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/scripts/jest/views_after_env.js',
        '<rootDir>/src/testing/temp_dir_cleanup.ts',
      ],
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esModules}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
