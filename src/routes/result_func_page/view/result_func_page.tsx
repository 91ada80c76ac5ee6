import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { screenBottom } from '../../../common/values/app_config';
import { argbColor } from '../../../common/values/colors';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { Icon, Icons } from '../../../common/widgets/icons';
import { drawingPort } from '../../../platform/drawing';
import { useNavigator, useRoute, useRouteParams } from '../../../router/route_context';
import { routeFlag } from '../result_func_route';
import { ResultFuncPageState } from '../view_model/result_func_page_state';
import '../widgets/editor_overlays';
import { AppBarWidget } from '../widgets/app_bar_widget';
import { BlurLayers } from '../widgets/blur_layers';
import { ClickAnimation } from '../widgets/click_animation';
import { editorImage } from '../widgets/editor_images';
import { HeadShotGenerateView } from '../widgets/headshot_generate_view';
import { Instructions } from '../widgets/instructions';
import { showResultBackDialog } from '../widgets/result_back_dialog';
import { RetouchInstructionWidget } from '../widgets/retouch_instruction';
import { useBackdropPicture } from './backdrop_picture';
import { BottomToolArea, fire, panelHeightOf } from './bottom_tool_area';
import { CompareArea } from './compare_area';
import { appBarContents, intervalValue, toolBarHeight } from './editor_layout';
import { NavigatorPageHost } from './result_func_page_host';

export interface ResultFuncPageProps {
  /** The picture to edit; the route's argument when absent. */
  path?: string;
  autoRun?: boolean;
  returnResult?: boolean;
}

/** The bar and panel offsets over the swap animation: the bar leaves in its first 40 %, the panel comes in its first 60 %. */
function installBottomAnimations(page: ResultFuncPageState): void {
  const vm = page.vm;
  const controller = vm.bottomToolsController;
  if (!controller) return;
  const barHeight = toolBarHeight(screenBottom());
  // The panel slides in from the height of the tool current now, whichever tool opens later.
  const panelStart = panelHeightOf(page.tool);
  runInAction(() => {
    vm.bottomToolsTopAnimation = {
      get value() {
        return intervalValue(controller.value, 0, 0.4, 0, barHeight);
      },
    };
    vm.bottomSecToolsTopAnimation = {
      get value() {
        return intervalValue(controller.value, 0, 0.6, panelStart, 0);
      },
    };
  });
}

/** What a tap on an app-bar button does (0 left, 1 change photo, 2 save). */
export function appBarCallback(page: ResultFuncPageState, index: number): void {
  if (index === 0) {
    if (page.tool === PhotoHandleType.life && page.vm.steps.length > 2) page._quitLife();
    else appBarAction(page, 0);
  } else if (index === 1) {
    appBarAction(page, 1);
  } else if (index === 2) {
    fire(page._downloadFile(), 'save');
  }
}

/** Leaving (0) or choosing another photo (1): at once while nothing has been done, else after the discard question. */
export function appBarAction(page: ResultFuncPageState, which: number): void {
  const action = () => {
    if (which === 1) fire(page._seleNewPhoto(), 'new photo');
    else page._backAction();
  };
  if (page.vm.steps.length === 1) action();
  else fire(showResultBackDialog(action), 'discard question');
}

const EditorAppBar = observer(function EditorAppBar({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  const bar = appBarContents({
    tool: vm.tool,
    panelOpen: vm.showSecTools,
    autoRun: page.autoRun,
    returnResult: page.returnResult,
    toolTitle: AppUtil.getTitles(),
  });
  let right = null;
  if (bar.right === 'download') {
    right = <Image source={editorImage('001_download.png')} style={styles.download} resizeMode="contain" />;
  } else if (bar.right === 'check') {
    right = <Icon icon={Icons.check} size={20} color="#ffffff" />;
  }
  return (
    <AppBarWidget
      title={bar.title}
      leftImage={bar.leftImage}
      secondImage={bar.secondImage}
      rightWidget={right}
      onTap={(i) => appBarCallback(page, i)}
    />
  );
});

/** The body: the blurred backdrop, the picture area over the bottom area, and the first-use tips. */
const Body = observer(function Body({ page }: { page: ResultFuncPageState }) {
  const vm = page.vm;
  const { SceneView } = drawingPort.get();
  // The tips' flags are stored settings, not observed: a change of theirs rebuilds the body.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tool = vm.tool;
  const backdrop = useBackdropPicture(vm.originalImagePath);
  return (
    <View style={styles.body} testID="result-func-body">
      {tool === PhotoHandleType.blur && <BlurLayers vm={vm} />}
      {backdrop !== null && (
        <SceneView
          layers={[
            { kind: 'image', path: backdrop, fit: 'cover' },
            { kind: 'blur', sigmaX: 10, sigmaY: 10 },
          ]}
          style={[styles.backdrop, { bottom: toolBarHeight(screenBottom()) }]}
          testID="result-backdrop"
        />
      )}
      <View style={styles.column}>
        <CompareArea page={page} />
        <BottomToolArea page={page} />
      </View>
      {tool === PhotoHandleType.retouch ? (
        <RetouchInstructionWidget />
      ) : (
        <>
          <Instructions vm={vm} onChanged={rebuild} />
          <ClickAnimation autoRun={page.autoRun} />
        </>
      )}
      {tool === PhotoHandleType.headShot && (
        // Over the picture area only, so the panel below stays in reach; empty until a generation starts.
        <View
          style={[
            styles.headShotLayer,
            { bottom: vm.showSecTools ? panelHeightOf(tool) : toolBarHeight(screenBottom()) },
          ]}
          pointerEvents="box-none"
        >
          <HeadShotGenerateView onDownload={() => fire(page._downloadFile(), 'save')} />
        </View>
      )}
    </View>
  );
});

/**
 * The editing screen. It creates its page state when it is shown and
 * disposes it when it goes; the platform back button and the back swipe never
 * leave it: its own buttons do.
 */
export const ResultFuncPage = observer(function ResultFuncPage(props: ResultFuncPageProps) {
  const params = useRouteParams();
  const navigator = useNavigator();
  const route = useRoute();
  const [page] = useState(() => {
    const state = new ResultFuncPageState({
      path: props.path ?? (typeof params.path === 'string' ? params.path : ''),
      autoRun: props.autoRun ?? routeFlag(params.autoRun),
      returnResult: props.returnResult ?? routeFlag(params.returnResult),
      host: new NavigatorPageHost(navigator, route),
    });
    installBottomAnimations(state);
    return state;
  });

  useEffect(() => () => page.dispose(), [page]);
  useEffect(() => fire(page.onFirstFrame(), 'first frame'), [page]);
  useEffect(() => {
    // While the editor is on top, the system back button does nothing.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => route?.isCurrent ?? true);
    return () => subscription.remove();
  }, [route]);

  return (
    <View style={styles.page} testID="result-func-page">
      <EditorAppBar page={page} />
      <Body page={page} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: argbColor(0x7fc8c8c8), overflow: 'hidden' },
  headShotLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0 },
  column: { flex: 1 },
  download: { width: 20, height: 20 },
});
