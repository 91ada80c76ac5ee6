/** The edit page's bottom sheets: the speed slider and the date-stamp styles. */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h } from '../../../common/utils/screen_util';
import { accentColor } from '../../../common/values/colors';
import { Icons } from '../../../common/widgets/icons';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { QZIconButton } from '../../../common/widgets/qz_buttons';
import { Text } from '../../../common/widgets/text';
import { QZSlider } from '../../result_func_page/widgets/qz_slider';
import { MemoModel } from '../model/add_item';
import { maxFps, minFps, VideoEditSpeedState } from '../model/speed_sheet_state';
import { MemoTypeView } from './overlay_item_view';

/**
 * Each kind string joins a `registerDialogRenderer` call to the `present` call that asks for it,
 * so both must use the same constant.
 */
export const speedSheetKind = 'VideoEditSpeedView';
export const memoSheetKind = 'VideoEditMemoView';

/** A white sheet at the bottom with rounded top corners; a downward drag on its top edge closes it. */
function BottomSheet({
  height,
  close,
  children,
  testID,
}: {
  height: number;
  close: () => void;
  children: ReactNode;
  testID: string;
}) {
  // How far the sheet is pulled down, in points: 0 at rest, and the clamp in `onUpdate` keeps a
  // drag from making it negative.
  const drop = useSharedValue(0);
  // Built once in the state initialiser, so the handlers keep the `height` and `close` of the
  // first render. `runOnJS(true)` lets them call `close`, a plain JavaScript function, and
  // `activeOffsetY(8)` starts the drag only after 8 points of downward movement, so a still touch
  // does not begin it.
  const [pan] = useState(() =>
    Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY(8)
      .onUpdate((e) => {
        drop.value = Math.max(0, e.translationY);
      })
      .onEnd((e) => {
        // A release closes the sheet when it was pulled past a quarter of its height or is moving
        // down faster than 800 points a second: a 300-point sheet closes beyond 75 points, and a
        // quick flick closes it sooner. Otherwise it slides back to 0 in 150 ms.
        if (e.translationY > height / 4 || e.velocityY > 800) close();
        else drop.value = withTiming(0, { duration: 150 });
      }),
  );
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: drop.value }] }));
  // The grab strip sits over the content's top inset, so the content's own scrolling keeps its touches.
  return (
    <Animated.View style={[styles.sheet, { height }, moved]} testID={testID}>
      {children}
      <GestureDetector gesture={pan}>
        <View style={styles.grab} testID={`${testID}-grab`}>
          <View style={styles.grabBar} />
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

interface SpeedSheetProps {
  fps: number;
  onChanged: (fps: number) => void;
}

/**
 * The label and the slider both read `state.pregress`, so they cannot show different rates. With
 * `divisions` equal to `maxFps - minFps`, one slider step is one fps.
 */
const SpeedSheet = observer(function SpeedSheet({ props, close }: DialogRendererProps<SpeedSheetProps>) {
  const insets = useSafeAreaInsets();
  // Made once per mount from the first props; later renders keep the same state, so a re-render
  // does not put the rate back to `props.fps`.
  const [state] = useState(() => new VideoEditSpeedState(props.fps, props.onChanged));
  return (
    <BottomSheet height={h(220) + insets.bottom} close={() => close()} testID="speed-sheet">
      <View style={styles.sliderArea}>
        <Text style={styles.fpsLabel} testID="speed-value">{`${state.pregress} fps`}</Text>
        <QZSlider
          value={state.pregress}
          min={minFps}
          max={maxFps}
          divisions={maxFps - minFps}
          label={(v) => `${v} fps`}
          onChanged={(v) => state.onChange(v)}
          testID="speed-slider"
        />
      </View>
      <View style={[styles.speedBar, { height: h(65) + insets.bottom, paddingBottom: insets.bottom }]}>
        <QZIconButton
          icon={Icons.close}
          iconColor={0xff999999}
          iconSize={30}
          margin={13}
          onTap={() => {
            // Only the cross calls `state.cancel()`, and does so before closing; the check and the
            // downward drag call `close()` alone.
            state.cancel();
            close();
          }}
          testID="speed-cancel"
        />
        <QZIconButton
          icon={Icons.check}
          iconColor={accentColor}
          iconSize={30}
          margin={13}
          onTap={() => close()}
          testID="speed-done"
        />
      </View>
    </BottomSheet>
  );
});

// Runs when the module loads. `showSpeedSheet` is in the same module, so the renderer is
// registered before it can present this kind.
registerDialogRenderer(speedSheetKind, SpeedSheet);

/** The speed sheet over a clear barrier; every rate reaches `onChanged`; completes when it has closed. */
export async function showSpeedSheet(fps: number, onChanged: (fps: number) => void): Promise<void> {
  await OverlayService.instance.present({
    kind: speedSheetKind,
    props: { fps, onChanged } satisfies SpeedSheetProps,
    barrierDismissible: true,
    barrierColor: 0x00000000,
  });
}

interface MemoSheetProps {
  createTime: number;
  onSelect: (style: number) => void;
}

function MemoSheet({ props, close }: DialogRendererProps<MemoSheetProps>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // `initialized()` is called before `memoTypes` is read, and both happen once per mount. The
  // trailing underscore keeps the name from hiding the module's `styles`.
  const [styles_] = useState(() => {
    MemoModel._instance.initialized();
    return MemoModel._instance.memoTypes;
  });
  // Three cells to a row: 36 is `memoGrid`'s 18-point padding on both sides and 20 its two
  // 10-point gaps. A 386-point window gives (386 - 56) / 3 = 110. Change the padding or the gap
  // together with these numbers, or the third cell may wrap.
  const cell = (width - 36 - 20) / 3;
  return (
    <BottomSheet height={300 + insets.bottom} close={() => close()} testID="memo-sheet">
      <ScrollView contentContainerStyle={styles.memoGrid}>
        {styles_.map((style, i) => (
          <Pressable
            key={i}
            onPress={() => props.onSelect(style)}
            style={[styles.memoCell, { width: cell, height: cell / 1.3 }]}
            accessibilityRole="button"
            testID={`memo-style-${style}`}
          >
            <MemoTypeView style={style} createTime={props.createTime} />
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

registerDialogRenderer(memoSheetKind, MemoSheet);

/** The date-stamp sheet: each tap adds a stamp and the sheet stays; completes when it has closed. */
export async function showMemoSheet(createTime: number, onSelect: (style: number) => void): Promise<void> {
  await OverlayService.instance.present({
    kind: memoSheetKind,
    props: { createTime, onSelect } satisfies MemoSheetProps,
    barrierDismissible: true,
    barrierColor: 0x00000000,
  });
}

/**
 * `memoGrid`'s vertical padding equals the 22-point height of `grab`, so before any scrolling the
 * first row starts just under the strip that takes the drag.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  grab: { position: 'absolute', left: 0, right: 0, top: 0, height: 22, alignItems: 'center', paddingTop: 7 },
  grabBar: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#dddddd' },
  sliderArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  fpsLabel: { textAlign: 'center', fontSize: 16, color: '#000000' },
  speedBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  memoGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 18,
    paddingVertical: 22,
    columnGap: 10,
    rowGap: 10,
  },
  memoCell: {
    backgroundColor: '#000000',
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
