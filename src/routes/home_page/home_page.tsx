/*
 * Lays out the home page as one scrolling column and hands its actions to a HomePageState created
 * once per mount. Tool cards, the album link and the sibling apps call methods of that state,
 * while the moments section receives the state itself. The effect starts the state, tells it when
 * a frame has come and disposes it on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../common/utils/app_util';
import { screenWidth } from '../../common/values/app_config';
import { Text } from '../../common/widgets/text';
import { useS } from '../../generated/l10n_provider';
import { TrelvoR } from '../../router/trelvo_r';
import { HomePageState } from './home_page_state';
import { useHomeOnShow } from './use_on_show';
import { HomeMomentHeader, HomeMomentSection } from './widgets/home_moments';
import { MoreSolvaneView } from './widgets/home_more_apps';
import { HomePermissionDialog } from './widgets/home_permission_dialog';
import { EnhancerCard, pagePadding, ToolGroup, toolGroups } from './widgets/home_tool_cards';

/** The sheet that asks for photo access, over the whole screen; completes when it is closed. */
function showPermissionDialog(): Promise<unknown> {
  // With no navigator yet there is nothing to push on, so the promise resolves at once, as if the
  // sheet had been closed.
  return TrelvoR._navigatorState?.push(AppUtil.createRoute(<HomePermissionDialog />)) ?? Promise.resolve();
}

/**
 * The home page: the Enhancer card, the two groups of tool cards, the
 * moments strip and the maker's other apps. The scaffold keeps it for the
 * whole run; its sliders move only while it is seen.
 */
export const HomePage = observer(function HomePage() {
  const s = useS();
  // The dialog is passed in, so the state can run without a navigator or a rendered page.
  const [state] = useState(() => new HomePageState({ showPermissionDialog }));
  useEffect(() => {
    state.initState();
    // initState has already run when the frame comes. Cancelling the frame on unmount keeps
    // afterFirstFrame from running on a disposed state.
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // Goes to both tool groups, whose sliders stop when it turns false.
  const running = useHomeOnShow();
  const width = screenWidth();
  // The parameter type is taken from _push, so the two cannot drift apart; the promise is dropped
  // because the cards do not wait for it.
  const push = (type: Parameters<HomePageState['_push']>[0]) => void state._push(type);
  const heading = (text: string) => <Text style={styles.heading}>{text}</Text>;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      bounces
      alwaysBounceVertical
      testID="home-page"
    >
      <EnhancerCard onPush={push} />
      {heading(s.ai_generation)}
      <ToolGroup cards={toolGroups[0]} running={running} onPush={push} width={width - 2 * pagePadding} />
      {heading(s.instant_edit)}
      <ToolGroup cards={toolGroups[1]} running={running} onPush={push} width={width - 2 * pagePadding} />
      <HomeMomentHeader title={s.moments} onMore={() => void state.openAlbum()} />
      <HomeMomentSection state={state} width={width} />
      <MoreSolvaneView onOpen={(app) => state.openSibling(app)} />
      <View style={styles.end} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8 },
  heading: {
    color: '#000000',
    fontSize: 18,
    fontWeight: '700',
    marginHorizontal: pagePadding,
    marginTop: 22,
    marginBottom: 10,
  },
  end: { height: 45 },
});
