/*
 * Drives the launch page inside the whole app, on a clock that the tests advance by hand. Each
 * test launches the app, gets past the logo, then checks the route names in the navigator's
 * history together with what is drawn. `launch` has to run first, because it fills the `env` that
 * the other steps and the cleanup use.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyApp } from '../../main/my_app';
import { TrelvoR } from '../../router/trelvo_r';
import { setUpShellEnv, type ShellEnv, withWebPages } from '../../testing/shell_env';
import { launchVideoGraceMs, launchVideoLengthsMs } from './launch_logo_page_state';

withWebPages();
let env: ShellEnv;
afterEach(() => env.restore());

function launch(isFirst: boolean) {
  env = setUpShellEnv({ isFirst });
  render(<MyApp />);
}

/** Past the logo clip however it went: its end, or the page's bounded wait for it. */
async function pastTheLogo() {
  // The clip starts after the first frame.
  await screen.findByTestId('launch-video');
  // 2417 + 4500 = 6917 ms, so the logo step is over even if the clip reports no end.
  await act(() => env.clock.advance(launchVideoLengthsMs[0] + launchVideoGraceMs));
}
const consent = () => screen.getByTestId('launch-consent');
const names = () => TrelvoR._navigatorState?.history.map((r) => r.settings.name);

test('a later launch goes from the logo to the scaffold, which fades in over the launch page', async () => {
  launch(false);
  expect(consent().props.pointerEvents).toBe('none');
  await pastTheLogo();
  // When the bounded wait ended the logo, the 50 ms pause before the fade is still to run here.
  await act(() => env.clock.advance(50));
  expect(names()).toEqual(['/ScaffoldRoute']);
  // Still drawn under the fading scaffold until the fade has ended.
  expect(screen.getByTestId('launch-logo-page', { includeHiddenElements: true })).toBeTruthy();
  await act(() => env.clock.advance(1000));
  expect(screen.queryByTestId('launch-logo-page', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('scaffold-route')).toBeTruthy();
});

test('the consent takes taps once shown; the terms page opens over it and going back finds it as it was', async () => {
  launch(true);
  expect(consent().props.pointerEvents).toBe('none');
  await pastTheLogo();
  expect(consent().props.pointerEvents).toBe('box-none');
  fireEvent.press(screen.getByTestId('launch-terms'));
  await act(() => env.clock.advance(200));
  await waitFor(() => expect(screen.getByTestId('web-view-title').props.children).toBe('Terms of Service'));
  // Meanwhile the scene clips go on underneath.
  await act(() => env.clock.advance(3000));
  fireEvent.press(screen.getByTestId('web-view-back'));
  await act(() => env.clock.advance(200));
  expect(names()).toEqual(['/']);
  expect(consent().props.pointerEvents).toBe('box-none');
  // `launchStep` moved on under the terms page; it has to stay an index into the three stills.
  expect(screen.getByTestId('launch-still').props.source).not.toBeUndefined();

  fireEvent.press(screen.getByTestId('launch-continue'));
  await act(() => env.clock.advance(200));
  // The launch route is gone as well, so going back from the intro cannot reach it.
  expect(names()).toEqual(['/intro']);
  await screen.findByTestId('launch-intor-page');
  // Before the intro's clips have loaded.
  screen.unmount();
});
