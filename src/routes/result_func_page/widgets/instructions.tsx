import { observer } from 'mobx-react-lite';
import { useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { runInAction } from 'mobx';

import { AppUtil } from '../../../common/utils/app_util';
import { h } from '../../../common/utils/screen_util';
import { argbColor } from '../../../common/values/colors';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { hapticsPort } from '../../../platform/haptics';
import type { ResultFuncModel } from '../view_model/result_func_model';
import { editorImage } from './editor_images';

export interface InstructionsProps {
  vm: ResultFuncModel;
  /** The tip's state changed: the page rebuilds. */
  onChanged: () => void;
}

/**
 * "Long press for original" over the body, once a first result exists and
 * until the tip is dismissed for good. Holding it shows the original.
 */
export const Instructions = observer(function Instructions({ vm, onChanged }: InstructionsProps) {
  const s = useMaybeS() ?? S.current;
  // The long press turns the tip off at once, but the veil stays until the finger lifts:
  // unmounted mid-press, it would never hear the release and the original would stay shown.
  const [held, setHeld] = useState(false);
  // The tip's flag is a stored setting, not observed: a change of it redraws this view itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!held && (!AppUtil.getShowTip() || vm.steps.length < 2)) return null;
  const setOriginal = (value: boolean) => runInAction(() => (vm.showOriginal = value));
  const changed = () => {
    redraw();
    onChanged();
  };
  return (
    <Pressable
      style={styles.veil}
      onPress={() => {
        AppUtil.setShowTip();
        changed();
      }}
      delayLongPress={500}
      onLongPress={() => {
        setHeld(true);
        hapticsPort.get().mediumImpact();
        AppUtil.setShowTip();
        setOriginal(true);
        changed();
      }}
      onPressOut={() => {
        if (!held) return;
        setHeld(false);
        setOriginal(false);
        changed();
      }}
      testID="instructions"
    >
      <Image source={editorImage('click.png')} style={styles.click} resizeMode="contain" />
      <Text style={[styles.text, { marginTop: h(10) }]}>{s.longPress_original}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbColor(0x99000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  click: { width: 30, height: 30 },
  text: { color: '#ffffff', fontSize: 18 },
});
