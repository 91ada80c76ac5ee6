import { render, screen } from '@testing-library/react-native';

import { ScreenUtil, h, sp, w } from '../common/utils/screen_util';
import { Text } from '../common/widgets/text';
import { localePort } from '../platform/locale';
import { resetGlobalsForTesting } from '../testing/test_globals';
import { MyApp } from './my_app';

afterEach(() => localePort.set(undefined));

test('the root shows the start view in the resolved language', () => {
  resetGlobalsForTesting();
  localePort.set({
    getDeviceLocale: () => ({ languageCode: 'pt', regionCode: 'BR' }),
    getTimeZoneName: async () => 'UTC',
  });
  render(<MyApp />);
  expect(screen.getByText('Solvane')).toBeTruthy();
  expect(screen.getByText('Start now to create moments')).toBeTruthy();
  expect(screen.getByTestId('resolved-locale').props.children).toBe('pt');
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
