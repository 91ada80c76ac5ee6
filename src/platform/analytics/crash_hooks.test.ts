import { type GlobalErrorHook, installCrashHooks, type RejectionTracker } from './crash_hooks';

/** React Native's hooks as the app meets them: an earlier handler (the red box) and Hermes' one tracker. */
function nativeHooks() {
  const earlier: [unknown, boolean | undefined][] = [];
  let handler: (error: unknown, isFatal?: boolean) => void = (error, isFatal) =>
    earlier.push([error, isFatal]);
  let tracker: Parameters<NonNullable<RejectionTracker['enablePromiseRejectionTracker']>>[0] | undefined;
  const errors: GlobalErrorHook = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h) => (handler = h),
  };
  const rejections: RejectionTracker = { enablePromiseRejectionTracker: (o) => (tracker = o) };
  return {
    hooks: { errors, rejections },
    earlier,
    throwUncaught: (error: unknown, isFatal?: boolean) => handler(error, isFatal),
    reject: (id: number, rejection: unknown) => tracker?.onUnhandled(id, rejection),
  };
}

test.each([
  ['a development build', true],
  ['a release build', false],
])('in %s uncaught errors and rejections are reported, and the earlier handler still runs', (_name, dev) => {
  const native = nativeHooks();
  const reports: [unknown, boolean][] = [];
  installCrashHooks(native.hooks, (error, fatal) => reports.push([error, fatal]), dev);

  const crash = new Error('render failed');
  native.throwUncaught(crash, true);
  native.reject(3, new Error('upload lost'));

  expect(reports).toEqual([
    [crash, true],
    [new Error('upload lost'), false],
  ]);
  // The red box (development) or React Native's own fatal handling (release) keeps working; the
  // rejection shows as a non-fatal error in development only, as React Native's own tracker does.
  expect(native.earlier.map(([e, fatal]) => [(e as Error).message, fatal])).toEqual([
    ['render failed', true],
    ...(dev ? [['Uncaught (in promise, id: 3): Error: upload lost', false]] : []),
  ]);
});

test('a report that throws does not keep the error from the earlier handler', () => {
  const native = nativeHooks();
  installCrashHooks(
    native.hooks,
    () => {
      throw new Error('reporter down');
    },
    false,
  );
  native.throwUncaught(new Error('x'), false);
  expect(native.earlier).toEqual([[new Error('x'), false]]);
});
