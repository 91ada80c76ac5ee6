/*
 * Drives `AppRoot` with the real `startUp` through two failures: a settings store that does not
 * open, and a first page that throws while rendering. Both show an error view with a Retry button,
 * but the button does different work: in the first case it runs `startSettings` again, in the
 * second it renders the page again. Each test sets its key-value store before it calls `startUp`,
 * and `afterEach` clears the ports and puts the log output back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { Text, View } from 'react-native';

import { Global } from '../common/utils/global';
import { StorageUtil } from '../common/utils/storage_util';
import { S } from '../generated/l10n';
import { analyticsPort, RecordingAnalytics } from '../platform/analytics';
import { directoriesPort, hostDirectories } from '../platform/directories';
import { keyValueStorePort } from '../platform/key_value_store';
import { memoryKeyValueStore } from '../testing/test_globals';
import { LogUtils } from '../utils/log_utils';
import { AppRoot } from './app_root';
import { startSettings, startUp } from './start_up';
import { makeTempDir } from '../testing/temp_dir';

let dir: string;
let analytics: RecordingAnalytics;
const output = LogUtils.output;

beforeEach(() => {
  dir = makeTempDir('app-root');
  directoriesPort.set(hostDirectories(dir));
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  Global.resetForTesting();
  StorageUtil.resetForTesting();
  // A fresh process: no texts loaded before the error view needs them.
  S.resetForTesting();
  LogUtils.output = () => undefined;
});
afterEach(() => {
  for (const port of [directoriesPort, analyticsPort, keyValueStorePort]) port.set(undefined);
  LogUtils.output = output;
  rmSync(dir, { recursive: true, force: true });
});

test('a settings store that fails to open shows the error and a retry, and the retry starts the app', async () => {
  let opens = 0;
  keyValueStorePort.set({
    open: async () => {
      // The counter goes up before the comparison: the opening at start-up sees 1 and throws, the
      // one made by Retry sees 2 and gets a store.
      if (++opens === 1) throw new Error('settings store is locked');
      return memoryKeyValueStore();
    },
  });
  // Nothing is drawn while start-up runs; the wrapper gives the test a root to search.
  render(
    <View>
      <AppRoot started={startUp()} retry={startSettings} />
    </View>,
  );

  expect(await screen.findByText('settings store is locked')).toBeTruthy();
  expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));

  expect(await screen.findByTestId('launch-logo-page')).toBeTruthy();
  expect(Global.tempPath).toBe(path.join(dir, 'tmp'));
});

test('a first page that fails while rendering shows the error view; Retry builds it again', async () => {
  keyValueStorePort.set({ open: async () => memoryKeyValueStore() });
  // `FirstPage` reads this variable on each render, so changing it is enough to repair the page
  // without a new component.
  let broken = true;
  function FirstPage() {
    if (broken) throw new Error('layout lost its fonts');
    return <Text>First page</Text>;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <View>
      <AppRoot started={startUp()} retry={startSettings} app={() => <FirstPage />} />
    </View>,
  );

  expect(await screen.findByText('layout lost its fonts')).toBeTruthy();
  // The whole list is compared, so reporting the same failure twice would fail the test too.
  expect(analytics.errors).toEqual([{ error: new Error('layout lost its fonts'), fatal: true }]);
  // Has to come before the press: Retry renders the page again, and it would throw once more.
  broken = false;
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(screen.getByText('First page')).toBeTruthy();
});
