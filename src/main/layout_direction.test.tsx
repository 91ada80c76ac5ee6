import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CommonWidget } from '../common/widgets/common_widget';
import { S } from '../generated/l10n';
import { rows as arabic } from '../generated/intl/messages_ar';
import { englishMessages } from '../generated/intl/messages_en';
import { setHostLocale } from '../platform/locale/host_locale';
import { toolBarEntries } from '../routes/result_func_page/model/tools_model';
import { AppBarWidget } from '../routes/result_func_page/widgets/app_bar_widget';
import { PanelConfirmBar } from '../routes/result_func_page/widgets/panel_confirm_bar';
import { QZSlider } from '../routes/result_func_page/widgets/qz_slider';
import { ResultToolsBottomBar } from '../routes/result_func_page/widgets/result_tools_bottom_bar';
import { resetGlobalsForTesting } from '../testing/test_globals';
import { MyApp } from './my_app';

afterEach(() => {
  setHostLocale(undefined);
  S.resetForTesting();
});

// Reads its text from S.current, as models and views without the view scope do.
const ModelText = observer(function ModelText() {
  return <Text testID="model-text">{S.current.crop}</Text>;
});

/** A page of the chrome that follows the writing direction, with the tool bar built once, as the editor builds it. */
function ChromePage({ onSlide }: { onSlide: (value: number) => void }) {
  const [tools] = useState(toolBarEntries);
  return (
    <View style={{ flex: 1 }}>
      <AppBarWidget
        title="Solvane"
        leftImage="back.png"
        secondImage="001_pic.png"
        rightWidget={null}
        onTap={() => {}}
      />
      {CommonWidget.navWidget('nav')}
      <QZSlider value={0.5} min={0} max={1} onChanged={onSlide} testID="slider" />
      <PanelConfirmBar
        height={60}
        color={0xffffffff}
        buttonTop={10}
        onClose={() => {}}
        onConfirm={() => {}}
      />
      <ResultToolsBottomBar tools={tools} onTap={() => {}} />
      <ModelText />
    </View>
  );
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/** Whether an image inside the element is turned round. */
const mirrored = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Image)
    .some((image) =>
      JSON.stringify(StyleSheet.flatten(image.props.style)?.transform ?? []).includes('"scaleX":-1'),
    );

test.each([
  ['ar-EG', 'rtl'],
  ['ar', 'rtl'],
  ['en-US', 'ltr'],
  ['de-DE', 'ltr'],
  // A right-to-left language the app does not speak shows English, left to right.
  ['he-IL', 'ltr'],
])('the root under %s lays out %s', (tag, direction) => {
  resetGlobalsForTesting();
  setHostLocale(tag);
  render(<MyApp />);
  expect(flat('direction-root').direction).toBe(direction);
});

test('under Arabic the chrome mirrors, and a change of the device language reaches it at once', () => {
  resetGlobalsForTesting();
  setHostLocale('en-US');
  const slid: number[] = [];
  render(<MyApp home={() => <ChromePage onSlide={(value) => slid.push(value)} />} />);
  const slider = screen.getByTestId('slider');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 236, height: 44 } } });
  const english = {
    direction: 'ltr',
    backMirrored: false,
    navBackMirrored: false,
    crop: englishMessages.crop,
    tool: englishMessages.sharpener_short,
  };
  const shown = () => ({
    direction: flat('direction-root').direction,
    backMirrored: mirrored('app-bar-left'),
    navBackMirrored: mirrored('nav-back'),
    crop: screen.getByTestId('model-text').props.children,
    tool: screen.getByTestId('tool-sharpener').props.accessibilityLabel,
  });
  expect(shown()).toEqual(english);
  // 18 from the left end of a 236-wide slider is the minimum left to right.
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 18 } });

  act(() => setHostLocale('ar-SA'));
  expect(shown()).toEqual({
    direction: 'rtl',
    backMirrored: true,
    navBackMirrored: true,
    crop: arabic.crop,
    tool: arabic.sharpener_short,
  });
  expect(screen.getByText(arabic.sharpener_short)).toBeTruthy();
  // Right to left the same spot is the maximum, and the right end the minimum.
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 18 } });
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 218 } });
  expect(slid).toEqual([0, 1, 0]);

  act(() => setHostLocale('en-GB'));
  expect(shown()).toEqual(english);
});
