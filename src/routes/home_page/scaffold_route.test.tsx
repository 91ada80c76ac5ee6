/*
 * Renders the real scaffold inside the app shell and drives it through its bar, chooser and app
 * bar, checking what ends up on screen, in the router and in the history database. A fresh shell
 * environment for each test supplies the fake clock, scanner and platform. Timed closings are
 * stepped through with that clock, while work that depends on files or the database is waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, Text } from 'react-native';

import { Global } from '../../common/utils/global';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { LocalizationProvider } from '../../generated/l10n_provider';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoPage } from '../../router/trelvo_page';
import type { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { TrelvoR } from '../../router/trelvo_r';
import { setUpShellEnv, type ShellEnv } from '../../testing/shell_env';
import { resultFuncPageRoute } from '../result_func_page/result_func_route';
import { ScaffoldRoute } from './scaffold_route';
import { enhancerCardHeight } from './widgets/home_tool_cards';

let env: ShellEnv;
// The document directory is created up front; the recursive option also makes this harmless when
// it already exists.
beforeEach(() => {
  env = setUpShellEnv({ isFirst: false });
  mkdirSync(Global.docPath, { recursive: true });
});
afterEach(() => env.restore());

/**
 * Registers a minimal page under the editor's route name, so a finished scan has somewhere to go
 * without rendering the real editor.
 */
const editor = new TrelvoPage({
  name: resultFuncPageRoute,
  builder: () => <Text>Editor</Text>,
  popGesture: false,
});

async function openScaffold() {
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <TrelvoMaterialApp home={() => <ScaffoldRoute />} pages={[editor]} />
    </LocalizationProvider>,
  );
  await screen.findByTestId('scaffold-route');
}
/**
 * Wrapped in act so that React applies the state changes set off by the timers before the next
 * expectation.
 */
const advance = (ms: number) => act(() => env.clock.advance(ms));

test('the raised scan entry shows the chooser; its barrier closes it; the camera scan opens the editor on the scan', async () => {
  await openScaffold();
  fireEvent.press(screen.getByTestId('convex-tab-1'));
  expect(screen.getByTestId('scan-choose-view')).toBeTruthy();
  fireEvent.press(screen.getByTestId('scan-choose-barrier'));
  // Pins the closing time from both sides: the chooser is still there at 199 ms and gone at 200
  // ms.
  await advance(199);
  expect(screen.getByTestId('scan-choose-view')).toBeTruthy();
  await advance(1);
  expect(screen.queryByTestId('scan-choose-view')).toBeNull();

  fireEvent.press(screen.getByTestId('convex-tab-1'));
  fireEvent.press(screen.getByTestId('scan-choose-camera'));
  await screen.findByText('Editor');
  // The last history entry is the topmost route, so its params show which file the editor was
  // given.
  const top = TrelvoR._navigatorState?.history.at(-1) as TrelvoPageRouter;
  expect(top.params.path).toBe(env.scanner.scans[0].targetPath);
  await advance(200);
  expect(screen.queryByTestId('scan-choose-view')).toBeNull();
});

test('the history entry shows the history with its clear button; clearing asks first', async () => {
  const saved = '1700000000001.jpg';
  // The file and the database row share one name, and that name is also part of the highlight's
  // test id.
  writeFileSync(path.join(Global.tempPath, saved), 'saved');
  await DBMomentPhotoOne.db.insert(MomentPhotoOne.historyRow(saved, 100, 1000));
  await openScaffold();
  expect(screen.getByTestId('convex-tab-0').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByTestId('convex-tab-2'));
  await screen.findByTestId(`highlight-result-${saved}`);
  expect(screen.getByTestId('convex-tab-2').props.accessibilityState).toMatchObject({ selected: true });

  // Answers the confirmation dialog with OK as soon as it opens; without a responder the clearing
  // would stay waiting for an answer.
  OverlayService.instance.responder = (entry) => entry.close(true);
  fireEvent.press(screen.getByTestId('scaffold-clear-history'));
  await waitFor(async () => expect(await DBMomentPhotoOne.db.existMomentPhoto(saved)).toBe(false));
  await advance(100);
  await screen.findByText('No Highlight Moments');
});

test('a first run on a tablet gives the Enhancer card its tablet height once the scaffold has measured the screen', async () => {
  // Undefined means not yet measured. With true or false the scaffold would skip the measuring
  // that this test is about.
  Global.isIpad = undefined;
  env.asPlatform('ios', 'iPad Pro (11-inch)');
  await openScaffold();
  await waitFor(() => expect(Global.isIpad).toBe(true));
  const card = await screen.findByTestId('home-tool-sharpener');
  // 750 × 1334 is the window size that React Native's Jest setup reports. The wait is needed
  // because the device model is asked for asynchronously, after the first render.
  await waitFor(() =>
    expect(StyleSheet.flatten(card.props.style).height).toBeCloseTo(enhancerCardHeight(true, 750, 1334)),
  );
});
