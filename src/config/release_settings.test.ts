/*
 * Checks the rule that a release build must have its settings, first on the functions of the app
 * config with made-up arguments and environments, then on the real expo command in a child
 * process. The two tables pass in everything the functions judge, so their cases do not depend on
 * the machine's own environment. The last test shows that the check is wired into expo's reading
 * of the config.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  checkReleaseSettings,
  isReleaseBuild,
  releaseSettingNames,
  releaseSettingsProblems,
} from '../../app.config';

const embed = (dev: string) => ['node', 'expo', 'export:embed', '--platform', 'ios', '--dev', dev];
/**
 * Built from the exported list itself, so a newly required setting is filled in here without an
 * edit. `hosts` is spread after it, since a text such as "value-of-…" is no https address.
 */
const released = Object.fromEntries(releaseSettingNames.map((name) => [name, `value-of-${name}`]));
const hosts = {
  SOLVANE_AI_HOST: 'https://ai.example.com/',
  SOLVANE_HEADSHOT_HOST: 'https://headshot.example.com/',
  SOLVANE_CONFIG_HOST: 'https://config.example.com/',
  SOLVANE_GEOCODE_ENDPOINT: 'https://maps.example.com/geocode/json',
  SOLVANE_WEB_HOST: 'https://solvane.example.com/',
};

test.each<[string, string[], Record<string, string>, boolean]>([
  ['the native release bundling', embed('false'), {}, true],
  ['a debug bundling', embed('true'), {}, false],
  ['the dev server', ['node', 'expo', 'start'], {}, false],
  ['the web preview export', ['node', 'expo', 'export', '--platform', 'web'], {}, false],
  ['an EAS production build', ['node', 'expo', 'config'], { EAS_BUILD_PROFILE: 'production' }, true],
  ['SOLVANE_RELEASE=1', ['node', 'expo', 'config'], { SOLVANE_RELEASE: '1' }, true],
])('%s is a release build: %s', (_name, argv, env, release) => {
  expect(isReleaseBuild(argv, env)).toBe(release);
});

test.each<[string, Record<string, string>, RegExp[]]>([
  ['nothing set', {}, [new RegExp(`missing settings: ${releaseSettingNames.join(', ')}`)]],
  ['everything set to the real services', { ...released, ...hosts }, []],
  [
    'a host on the machine itself or without TLS',
    {
      ...released,
      ...hosts,
      SOLVANE_AI_HOST: 'http://127.0.0.1:8790/ai/',
      SOLVANE_CONFIG_HOST: 'https://localhost/',
      SOLVANE_WEB_HOST: 'http://solvane.example.com/',
    },
    [
      /SOLVANE_AI_HOST must be an https address/,
      /SOLVANE_CONFIG_HOST must be an https address/,
      /SOLVANE_WEB_HOST must be an https address/,
    ],
  ],
  [
    'test hooks asked for',
    { ...released, ...hosts, SOLVANE_TEST_HOOKS: '1' },
    [/SOLVANE_TEST_HOOKS must not be set/],
  ],
])('release settings: %s', (_name, env, problems) => {
  // Compared first because the loop below looks only at expected problems: an extra one would go
  // unnoticed. Matching is by index, so the order of the problems counts too.
  const found = releaseSettingsProblems(env);
  expect(found).toHaveLength(problems.length);
  problems.forEach((p, i) => expect(found[i]).toMatch(p));
  if (problems.length) expect(() => checkReleaseSettings(embed('false'), env)).toThrow(/release build/);
  else expect(() => checkReleaseSettings(embed('false'), env)).not.toThrow();
});

test('expo stops a release build that has no settings, saying which it needs', () => {
  const root = path.join(__dirname, '..', '..');
  // Written out instead of spread from process.env, so that settings present on the machine cannot
  // satisfy the check.
  const env = {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    SOLVANE_RELEASE: '1',
    NODE_ENV: 'production',
  } as NodeJS.ProcessEnv;
  const run = spawnSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The status is null when the child is killed at the timeout or cannot start, which passes here
  // as well; the two matches on the output prove that the check stopped it.
  expect(run.status).not.toBe(0);
  expect(`${run.stdout}${run.stderr}`).toMatch(/release build would talk to the local emulator/);
  expect(`${run.stdout}${run.stderr}`).toMatch(/SOLVANE_API_TOKEN/);
});
