/*
 * Draws the strength panel that several editing tools share. The tool is read once when the panel
 * mounts, and together with the bottom inset it decides through `progressPanelLayout` whether
 * model chips and a slider appear and how tall everything is. Slider moves update local state and
 * are passed on to the owner, while the chosen model stays with the owner. The confirm bar reports
 * whether to keep the edit.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Global } from '../../../common/utils/global';
import { h } from '../../../common/utils/screen_util';
import { accentColor, argbColor } from '../../../common/values/colors';
import { screenBottom } from '../../../common/values/app_config';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { hapticsPort } from '../../../platform/haptics';
import { progressPanelLayout, secToolsHeight } from '../view/editor_layout';
import { percentLabel } from '../view/gesture_math';
import { PanelConfirmBar } from './panel_confirm_bar';
import { QZSlider } from './qz_slider';

export interface ResultProgressToolsProps {
  /**
   * Where the slider starts, from 0 to 1; Toning ignores it and starts at 0.
   */
  value: number;
  /**
   * 0 is quality and 1 is fidelity, the order of the chips.
   */
  modelIndex: number;
  onValueChanged: (value: number) => void;
  /**
   * Gets `true` from the confirm button and `false` from the close button.
   */
  onEditFinish: (commit: boolean) => void;
  /**
   * Called on every chip press, also for the chip already selected.
   */
  onModelSwitch: (index: number) => void;
}

/** Values that tick when the slider lands on them. */
const marks = [-1, 0, 1];

/** The intensity panel (the Enhancer's with its model chips, Toning's from −1 to 1, the eraser's without a slider). */
export function ResultProgressTools({
  value,
  modelIndex,
  onValueChanged,
  onEditFinish,
  onModelSwitch,
}: ResultProgressToolsProps) {
  const s = useMaybeS() ?? S.current;
  // The tool and the slider's start are fixed when the panel opens; the slider then keeps its own value.
  const [tool] = useState(() => Global.handleType);
  const toning = tool === PhotoHandleType.toning;
  // The initialiser runs once, so a later change of `value` does not move the slider while the
  // panel is open. Toning starts in the middle of its −1 to 1 range.
  const [slider, setSlider] = useState(() => (toning ? 0 : value));
  const inset = screenBottom();
  // The page's box for the tool is lower than some panels: the panel fits it, the slider giving way.
  const layout = progressPanelLayout(tool, inset, secToolsHeight(tool, inset, h));

  const changed = (next: number) => {
    // The match is exact: 0.995 gives no tick and 1 does. The −1 mark can be reached with Toning
    // alone, as the other tools start at 0.
    if (marks.includes(next)) hapticsPort.get().mediumImpact();
    // The slider draws from this state, so without this line the thumb would not follow the finger
    // even though the owner is told.
    setSlider(next);
    onValueChanged(next);
  };

  return (
    <View style={[styles.panel, { height: layout.height }]} testID="result-progress-tools">
      {layout.modelSwitch && (
        <View style={styles.models}>
          <Text style={styles.heading}>{s.restoration}</Text>
          {[s.quality, s.fidelity].map((text, i) => {
            // Taken from the prop, unlike the slider: the highlight moves once the owner passes
            // the new index, so an owner that refuses the switch leaves it in place.
            const selected = i === modelIndex;
            return (
              <Pressable
                key={i}
                onPress={() => onModelSwitch(i)}
                style={[styles.chip, { backgroundColor: argbColor(selected ? accentColor : 0xffeeeeee) }]}
                accessibilityRole="button"
                aria-selected={selected}
                testID={`model-chip-${i}`}
              >
                <Text style={[styles.chipText, { color: selected ? '#ffffff' : argbColor(0xff666666) }]}>
                  {` ${text} `}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.sliderBox}>
        {layout.slider && (
          <QZSlider
            value={slider}
            min={toning ? -1 : 0}
            max={1}
            divisions={toning ? undefined : 200}
            label={toning ? undefined : percentLabel}
            onChanged={changed}
            testID="intensity-slider"
          />
        )}
      </View>
      <PanelConfirmBar
        height={layout.barHeight}
        color={layout.barColor}
        buttonTop={15}
        onClose={() => onEditFinish(false)}
        onConfirm={() => onEditFinish(true)}
      />
    </View>
  );
}

/**
 * `sliderBox` takes whatever height the chips and the confirm bar leave. It is rendered even
 * without a slider, which keeps the bar at the bottom.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    justifyContent: 'space-between',
  },
  models: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 25, gap: 8 },
  heading: { color: argbColor(0xff999999), fontSize: 14, marginEnd: 2 },
  chip: { width: 64, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 14, fontWeight: '500' },
  sliderBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
});
