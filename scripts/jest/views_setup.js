// Official mocks of the native animation and gesture libraries. Everything
// else native is reached through the platform ports, whose host adapters the
// tests resolve.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useRef } = require('react');
  // The mock has no frame callbacks: each view's one is kept in a list that tests read and step.
  const frameCallbacks = (globalThis.__frameCallbacks__ = []);
  function useFrameCallback(callback, autostart = true) {
    const ref = useRef(null);
    if (ref.current === null) {
      ref.current = { callback, active: autostart };
      ref.current.setActive = (active) => (ref.current.active = active);
      frameCallbacks.push(ref.current);
    }
    ref.current.callback = callback;
    return {
      setActive: ref.current.setActive,
      isActive: ref.current.active,
      callbackId: frameCallbacks.length,
    };
  }
  return { ...mock, useFrameCallback };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
