/*
 * Lets the user set a blur's strength and style, reporting each change at once and the final
 * decision separately. Slider moves and cell taps first update a local value, which drives what is
 * drawn, and then call the owner. The confirm bar reports whether to keep or drop the edit; the
 * panel itself undoes nothing.
 */
import { StyleSheet, View } from 'react-native';

import { h } from '../../../common/utils/screen_util';
import { screenBottom } from '../../../common/values/app_config';
import { percentLabel } from '../view/gesture_math';
import { PanelConfirmBar } from './panel_confirm_bar';
import { QZSlider } from './qz_slider';
import { SquareRow, StyleCell } from './style_row';
import { useSelection } from './use_selection';

/**
 * Used twice, and both uses must agree: it is taken off the square's size and added below the row.
 * If `h(140)` gives 140, squares of 132 plus 8 of padding fill the row exactly. `Math.max` keeps
 * the size from going negative on a very small scale.
 */
const styleRowPadding = 8;

/** Uniform, horizontal and vertical blur, in order. */
export const blurStyles: readonly string[] = ['blur_nol.jpg', 'blur_hor.jpg', 'blur_ver.jpg'];

export interface ResultBlurToolsProps {
  /**
   * Strength from 0 to 1; with 100 divisions the slider moves in steps of 0.01.
   */
  value: number;
  onValueChanged: (value: number) => void;
  /**
   * Position in `blurStyles`, so reordering that list changes what a stored index means.
   */
  selectIndex: number;
  onItemClick: (index: number) => void;
  /**
   * Gets `true` from the confirm button and `false` from the close button.
   */
  onEditFinish: (commit: boolean) => void;
}

/** The Lens Blurer's strength slider over its three styles, and the confirm bar. */
export function ResultBlurTools({
  value,
  onValueChanged,
  selectIndex,
  onItemClick,
  onEditFinish,
}: ResultBlurToolsProps) {
  const [selected, setSelected] = useSelection(selectIndex);
  const [strength, setStrength] = useSelection(value);
  // Added to both the panel and the confirm bar, so a larger inset makes the bar taller and leaves
  // the slider and style rows at their full height.
  const inset = screenBottom();
  return (
    <View style={[styles.panel, { height: h(80) + h(140) + h(75) + inset }]} testID="result-blur-tools">
      <View style={{ height: h(80) + h(140) }}>
        <View style={[styles.slider, { height: h(80) }]}>
          <QZSlider
            value={strength}
            min={0}
            max={1}
            divisions={100}
            label={percentLabel}
            onChanged={(next) => {
              setStrength(next);
              onValueChanged(next);
            }}
            testID="blur-slider"
          />
        </View>
        <View style={styles.styles}>
          <SquareRow
            count={blurStyles.length}
            size={Math.max(0, h(140) - styleRowPadding)}
            cell={(i) => (
              <StyleCell
                image={blurStyles[i]}
                selected={i === selected}
                onPress={() => {
                  setSelected(i);
                  onItemClick(i);
                }}
                testID={`blur-style-${i}`}
              />
            )}
          />
        </View>
      </View>
      <PanelConfirmBar
        height={h(75) + inset}
        color={0xffedf2f3}
        buttonTop={12}
        iconSize={h(30)}
        onClose={() => onEditFinish(false)}
        onConfirm={() => onEditFinish(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: '#ffffff', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  slider: { justifyContent: 'center', paddingHorizontal: 20 },
  styles: { flex: 1, paddingBottom: styleRowPadding },
});
