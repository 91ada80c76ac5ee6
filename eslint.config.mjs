/*
 * Lints the TypeScript sources in flat-config form, with type information taken from the project
 * service. Entries apply in order and a later match wins, so the shared rules come first, the
 * import ban on native modules then covers `src` outside the platform folder and tests, and the
 * last rule block relaxes the unsafe-value checks for tests and tooling. Prettier's entry stays at
 * the end, where it can switch off formatting rules turned on above it.
 */
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

// Native modules are reached only through src/platform.
const nativeModules = [
  'expo-*',
  '!expo',
  '!expo/*',
  'react-native-*',
  '!react-native-web',
  '!react-native-reanimated',
  '!react-native-gesture-handler',
  '!react-native-safe-area-context',
  '!react-native-screens',
  '@shopify/react-native-skia',
  '@react-native-firebase/*',
  'lottie-react-native',
  '@wokcito/*',
  'better-sqlite3',
  'sharp',
  'onnxruntime-node',
];

/**
 * The logging selector goes by the end of an identifier's name, ignoring case, anywhere inside a
 * `LogUtils` call: `apiKey` or `user.accessToken` is an error, while `keyCount` passes. The module
 * list is matched like a gitignore file, so its `!` entries have to follow the wildcard they make
 * exceptions to.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', '.expo/', '.devdata/', '**/*.js', '**/*.mjs', '**/*.cjs'],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='LogUtils'] :matches(Identifier, MemberExpression > Identifier.property)[name=/(key|token|secret|password)$/i]",
          message: 'Never log a key, token or secret.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their helpers make fixtures with the host libraries directly.
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeModules, message: 'Use a platform port (src/platform).' }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'dev/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  prettier,
);
