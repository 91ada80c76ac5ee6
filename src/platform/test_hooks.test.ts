/*
 * Checks when exposeTestHook puts a value on the global object, with settings that readAppSettings
 * builds from a given environment.
 */
import { readAppSettings } from '../../app.config';
import { appConfigPort } from './app_config';
import { exposeTestHook, testHooksEnabled } from './test_hooks';

const g = globalThis as Record<string, unknown>;

// The port's value and the global both outlive a test, so they are cleared to keep one test from
// seeing another's.
afterEach(() => {
  appConfigPort.set(undefined);
  delete g.__probe__;
});

test('a build made without SOLVANE_TEST_HOOKS (a release build) exposes nothing', () => {
  appConfigPort.set(readAppSettings({}));
  expect(testHooksEnabled()).toBe(false);
  exposeTestHook('__probe__', { secret: 'token' });
  expect(g.__probe__).toBeUndefined();
});

test('a build made for the tests exposes its handles, merging plain objects and keeping instances whole', () => {
  appConfigPort.set(readAppSettings({ SOLVANE_TEST_HOOKS: '1' }));
  exposeTestHook('__probe__', { a: 1 });
  exposeTestHook('__probe__', { b: 2 });
  expect(g.__probe__).toEqual({ a: 1, b: 2 });
  class Router {
    back() {
      return 'back';
    }
  }
  // An instance's prototype isn't Object.prototype, so it replaces the merged object; spreading it
  // would lose back().
  exposeTestHook('__probe__', new Router());
  expect((g.__probe__ as Router).back()).toBe('back');
});
