/*
 * Checks the route table first as plain data, then by driving the app's navigator through a first
 * launch with it. The second test replaces process-wide state (clock, log output, router statics,
 * memories environment) before it renders, and puts the clock, log output and environment back
 * only after unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clockPort } from '../common/utils/clock';
import { LocalizationProvider } from '../generated/l10n_provider';
import { TrelvoRTree } from '../router/route_tree';
import { TrelvoMaterialApp } from '../router/trelvo_material_app';
import { TrelvoR } from '../router/trelvo_r';
import { FakeClock } from '../testing/fake_clock';
import { setUpEngineEnv } from '../testing/memories_engine_env';
import { LogUtils } from '../utils/log_utils';
import { QZRouter } from './qz_router';

test('the route table in its order, with the back swipe off on the scaffold, the intro and the editor', () => {
  // Pages that pass no popGesture show true here, so this also pins TrelvoPage's default.
  expect(QZRouter.pages.map((p) => [p.name, p.popGesture])).toEqual([
    ['/sca', false],
    ['/intro', false],
    ['/album', true],
    ['/albumTime', true],
    ['/photoManagerFace', true],
    ['/resultFunc', false],
  ]);
});

test('the first launch: the intro alone, then the scaffold; the album opens over it and goes back', async () => {
  // The album page scans a library of its own.
  const memories = setUpEngineEnv();
  const clock = new FakeClock();
  clockPort.set(clock);
  const output = LogUtils.output;
  LogUtils.output = () => undefined;
  TrelvoR.resetForTesting();
  TrelvoRTree.resetForTesting();
  // Moves the fake clock inside act, so state updates made by its timers are rendered before the
  // next check.
  const advance = () =>
    act(async () => {
      await clock.advance(200);
    });
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <TrelvoMaterialApp home={() => <Text>Launch</Text>} pages={QZRouter.pages} />
    </LocalizationProvider>,
  );
  await screen.findByText('Launch');
  // The predicate accepts no route, so the home page is removed as well and the intro stands
  // alone.
  act(() => void TrelvoR.offNamedUntil('/intro', () => false));
  await advance();
  expect(screen.queryByText('Launch')).toBeNull();
  expect(screen.getByTestId('launch-intor-page')).toBeTruthy();
  act(() => void TrelvoR.offNamed('/sca'));
  await advance();
  expect(screen.queryByTestId('launch-intor-page')).toBeNull();
  act(() => void TrelvoR.toNamed('/album', { showAppBar: true }));
  await advance();
  await screen.findByTestId('album-page');
  fireEvent.press(screen.getByTestId('nav-back'));
  await advance();
  expect(screen.queryByTestId('album-page')).toBeNull();
  expect(screen.getByTestId('scaffold-route')).toBeTruthy();
  expect(TrelvoR.currentRouteName).toBe('/sca');
  // Unmounts before the clock is put back, so no mounted view carries on with the real one.
  screen.unmount();
  clockPort.set(undefined);
  LogUtils.output = output;
  await memories.restore();
});
