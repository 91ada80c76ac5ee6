/*
 * Renders the whole root under chosen device locales and checks the launch page's text and the
 * recorded language, then checks screen scaling and the defaults of the app's `Text`. A locale is
 * supplied in two ways: a replaced `localePort` keeps it fixed, while `setHostLocale` can change
 * it with the app mounted. Both are undone after each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ScreenUtil, h, sp, w } from '../common/utils/screen_util';
import { Text } from '../common/widgets/text';
import { Global } from '../common/utils/global';
import {
  initializeInternalMessageLookup,
  type Message,
  MessageLookupByLibrary,
} from '../generated/intl/message_lookup';
import { S } from '../generated/l10n';
import { localePort } from '../platform/locale';
import { setHostLocale } from '../platform/locale/host_locale';
import { resetGlobalsForTesting } from '../testing/test_globals';
import { MyApp } from './my_app';

afterEach(() => {
  localePort.set(undefined);
  setHostLocale(undefined);
});

test('the root opens on the launch page, in the resolved language', async () => {
  resetGlobalsForTesting();
  // Without an `onDeviceLocaleChange` method there is nothing to subscribe to, so the root keeps
  // this locale for the whole test.
  localePort.set({
    getDeviceLocale: () => ({ languageCode: 'pt', regionCode: 'BR' }),
    getTimeZoneName: async () => 'UTC',
  });
  render(<MyApp />);
  expect(screen.getByTestId('launch-logo-page')).toBeTruthy();
  expect(screen.getByText('Cada momento é Solvane')).toBeTruthy();
  expect(Global.deviceLocale).toBe('pt');
  // The logo clip starts after the first frame.
  await screen.findByTestId('launch-video');
});

class GermanTestTable extends MessageLookupByLibrary {
  override readonly messages = new Map<string, Message>([['every_solvane', 'Jeder Moment ist Solvane']]);
  override get localeName(): string {
    return 'de';
  }
}

test('a change of the device language while the app runs shows the texts in the new one', async () => {
  resetGlobalsForTesting();
  S.resetForTesting();
  const german = new GermanTestTable();
  initializeInternalMessageLookup().addLocale('de', () => german);
  setHostLocale('en-US');
  render(<MyApp />);
  expect(screen.getByText('Every moment is Solvane')).toBeTruthy();

  // `act` applies the state change and the new render before the query below, which does not wait.
  act(() => setHostLocale('de-DE'));
  expect(screen.getByText('Jeder Moment ist Solvane')).toBeTruthy();
  expect([Global.deviceLocale, S.current.every_solvane]).toEqual(['de', 'Jeder Moment ist Solvane']);

  // Dutch is not supported: back to English.
  act(() => setHostLocale('nl-NL'));
  expect(screen.getByText('Every moment is Solvane')).toBeTruthy();
  expect(Global.deviceLocale).toBe('en');
  await screen.findByTestId('launch-video');
});

// The rows fit a 360 × 960 base. A width of 720 doubles `w`, so 100 gives 200; a height of 1280
// scales `h` by 1280 / 960, so 100 gives 133.3. In the second row the font follows the smaller of
// the two scales: 10 becomes 13.3, not 20.
test.each([
  [720, 1920, 200, 200, 20],
  [720, 1280, 200, 133.3, 13.3],
])('a %i × %i screen: 100w %d, 100h %d, font 10 → %d', (width, height, hw, hh, font) => {
  ScreenUtil.setMetrics(width, height, 0, 0);
  expect(w(100)).toBeCloseTo(hw, 1);
  expect(h(100)).toBeCloseTo(hh, 1);
  expect(sp(10)).toBeCloseTo(font, 1);
  // The metrics are shared by the whole module; at this size the scales above come to 1.
  ScreenUtil.setMetrics(360, 960, 0, 0);
});

test('texts never follow the system font size, and take the app font by weight', () => {
  render(<Text style={{ fontWeight: '600' }}>Hi</Text>);
  const text = screen.getByText('Hi');
  expect(text.props.allowFontScaling).toBe(false);
  expect(text).toHaveStyle({ fontFamily: 'Hind_600SemiBold' });
});
