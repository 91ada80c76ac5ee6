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

test('the root shows the start view in the resolved language', () => {
  resetGlobalsForTesting();
  localePort.set({
    getDeviceLocale: () => ({ languageCode: 'pt', regionCode: 'BR' }),
    getTimeZoneName: async () => 'UTC',
  });
  render(<MyApp />);
  expect(screen.getByText('Solvane')).toBeTruthy();
  expect(screen.getByText('Comece agora a criar momentos')).toBeTruthy();
  expect(screen.getByTestId('resolved-locale').props.children).toBe('pt');
});

class GermanTestTable extends MessageLookupByLibrary {
  override readonly messages = new Map<string, Message>([['create_moments', 'Jetzt Momente erstellen']]);
  override get localeName(): string {
    return 'de';
  }
}

test('a change of the device language while the app runs shows the texts in the new one', () => {
  resetGlobalsForTesting();
  S.resetForTesting();
  const german = new GermanTestTable();
  initializeInternalMessageLookup().addLocale('de', () => german);
  setHostLocale('en-US');
  render(<MyApp />);
  expect(screen.getByText('Start now to create moments')).toBeTruthy();

  act(() => setHostLocale('de-DE'));
  expect(screen.getByText('Jetzt Momente erstellen')).toBeTruthy();
  expect(screen.getByTestId('resolved-locale').props.children).toBe('de');
  expect([Global.deviceLocale, S.current.create_moments]).toEqual(['de', 'Jetzt Momente erstellen']);

  // Dutch is not supported: back to English.
  act(() => setHostLocale('nl-NL'));
  expect(screen.getByText('Start now to create moments')).toBeTruthy();
  expect(Global.deviceLocale).toBe('en');
});

test.each([
  [720, 1920, 200, 200, 20],
  [720, 1280, 200, 133.3, 13.3],
])('a %i × %i screen: 100w %d, 100h %d, font 10 → %d', (width, height, hw, hh, font) => {
  ScreenUtil.setMetrics(width, height, 0, 0);
  expect(w(100)).toBeCloseTo(hw, 1);
  expect(h(100)).toBeCloseTo(hh, 1);
  expect(sp(10)).toBeCloseTo(font, 1);
  ScreenUtil.setMetrics(360, 960, 0, 0);
});

test('texts never follow the system font size, and take the app font by weight', () => {
  render(<Text style={{ fontWeight: '600' }}>Hi</Text>);
  const text = screen.getByText('Hi');
  expect(text.props.allowFontScaling).toBe(false);
  expect(text).toHaveStyle({ fontFamily: 'Hind_600SemiBold' });
});
