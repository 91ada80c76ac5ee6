/*
 * Draws the editor's bottom area: a tool bar, with the current tool's panel laid over it while one
 * is open. What to show is read from the page's observed view model, and taps and value changes go
 * back to the page's methods; the flows among them pass through `fire`, so a rejection ends in the
 * log. The panel's height comes from one function, used both for the animated area and for the
 * panel's own layer, so the two agree once the animation ends.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { h } from '../../../common/utils/screen_util';
import type { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { screenBottom } from '../../../common/values/app_config';
import { errorText, LogUtils } from '../../../utils/log_utils';
import type { ResultFuncPageState } from '../view_model/result_func_page_state';
import { ResultBlurTools } from '../widgets/result_blur_tools';
import { ResultProgressTools } from '../widgets/result_progress_tools';
import { ResultHeadShotTools } from '../widgets/result_tools_headshot';
import { ResultToolsBottomBar } from '../widgets/result_tools_bottom_bar';
import { ResultTypeTools } from '../widgets/result_type_tools';
import { panelKind, panelValue, secToolsHeight, toolBarHeight, typeIndex } from './editor_layout';

/** A flow started from a tap: its failure is logged, never left unhandled. */
export function fire(flow: Promise<unknown>, what: string): void {
  flow.catch((error: unknown) => LogUtils.e(`${what} failed: ${errorText(error)}`));
}

/** The page's panel height for a tool. */
export function panelHeightOf(tool: PhotoHandleType): number {
  return secToolsHeight(tool, screenBottom(), h);
}

/** The current tool's panel, wired to the page's flows. */
const ToolPanel = observer(function ToolPanel({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  const tool = vm.tool;
  const finish = (commit: boolean) => fire(page._secToolsEditFinish(commit), 'panel finish');
  const choose = (i: number) => fire(page._typeItemClick(i), 'style choice');
  const value = panelValue(vm.currentStep, vm.intensity);
  // The key on the tool matters when two tools share a kind: without it, switching between them
  // would keep the same component and its local state.
  switch (panelKind(tool)) {
    case 'type':
      return (
        <ResultTypeTools
          key={tool}
          selectIndex={typeIndex(tool, vm)}
          onItemClick={choose}
          onEditFinish={finish}
        />
      );
    case 'blur':
      return (
        <ResultBlurTools
          key={tool}
          value={value}
          onValueChanged={(x) => page._secToolsValueChanged(x)}
          selectIndex={typeIndex(tool, vm)}
          onItemClick={choose}
          onEditFinish={finish}
        />
      );
    // This panel gets only the picture's path, none of the finish or choice callbacks made above.
    case 'headShot':
      return <ResultHeadShotTools imagePath={vm.originalImagePath} />;
    default:
      return (
        <ResultProgressTools
          key={tool}
          value={value}
          modelIndex={vm.enhancerModel}
          onValueChanged={(x) => page._secToolsValueChanged(x)}
          onEditFinish={finish}
          onModelSwitch={(i) => fire(page._sharpenerModelSwitch(i), 'model switch')}
        />
      );
  }
});

/**
 * The bottom area: the tool bar, and the current tool's panel sliding up over
 * it while one is open; its height follows in 200 ms.
 */
export const BottomToolArea = observer(function BottomToolArea({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  const inset = screenBottom();
  const panelHeight = panelHeightOf(vm.tool);
  const target = vm.showSecTools ? panelHeight : toolBarHeight(inset);
  // Starts at the target, so the first render has the right height without an animation.
  const height = useSharedValue(target);
  useEffect(() => {
    // Runs only when the target changes, and starts from the height reached so far, so closing a
    // panel that is still opening does not jump.
    height.value = withTiming(target, { duration: 200, easing: Easing.linear });
  }, [height, target]);
  const animated = useAnimatedStyle(() => ({ height: height.value }));
  // Both layers are placed from the area's top edge; while there is no animation the offset is 0,
  // and the panel, drawn later, covers the bar.
  const barTop = vm.bottomToolsTopAnimation?.value ?? 0;
  const panelTop = vm.bottomSecToolsTopAnimation?.value ?? 0;
  return (
    <Animated.View style={[styles.area, animated]} testID="bottom-tool-area">
      <View style={[styles.layer, { top: barTop, height: toolBarHeight(inset) }]}>
        <ResultToolsBottomBar tools={vm.toolsList} onTap={(i) => fire(page._toolItemClick(i), 'tool tap')} />
      </View>
      {vm.showSecTools && (
        <View style={[styles.layer, { top: panelTop, height: panelHeight }]} testID="sec-tools">
          <ToolPanel page={page} />
        </View>
      )}
    </Animated.View>
  );
});

/**
 * The area's hidden overflow cuts off layers that reach past its current height during the
 * animation, and clips them to the rounded top corners.
 */
const styles = StyleSheet.create({
  area: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  layer: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
