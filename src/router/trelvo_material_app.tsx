import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  StackActions,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { BackHandler, I18nManager, Platform } from 'react-native';

import type { TextDirection } from './back_gesture';
import { exposeTestHook } from '../platform/test_hooks';
import { planNativeStack } from './native_stack_plan';
import { HomePageRoute, type NavigatorObserver, type RouteSettings, TrelvoNavigatorState } from './navigator';
import { TrelvoRTree } from './route_tree';
import { TrelvoDefalutNavigatorObserver } from './trelvo_navigator_observer';
import type { TrelvoPage } from './trelvo_page';
import { generateRoute } from './trelvo_page_redirect';
import type { TrelvoPageRouter } from './trelvo_page_router';
import { TrelvoR } from './trelvo_r';
import { TrelvoRouteView, useNavigatorEntries } from './trelvo_route_view';
import { LogUtils } from '../utils/log_utils';

const Stack = createNativeStackNavigator();

// The web build is only the preview: its end-to-end tests navigate through this handle.
if (Platform.OS === 'web') exposeTestHook('__trelvoR__', TrelvoR);
const screenName = 'trelvo';

/** A native screen names the navigator's route it shows. */
interface ScreenParams {
  routeKey: string;
}

function routeKeyOf(route: { params?: object }): string {
  return (route.params as ScreenParams | undefined)?.routeKey ?? '';
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

// Our routes animate and swipe themselves; the native stack only holds them, each over the one below.
const firstScreen: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};
const upperScreen: NativeStackNavigationOptions = { ...firstScreen, presentation: 'transparentModal' };

export interface TrelvoMaterialAppProps {
  /** The first page. */
  home: () => ReactNode;
  /** The route table. */
  pages: readonly TrelvoPage[];
  /** Told of every push, pop, replacement and removal, before the router's own observer. */
  navigatorObservers?: readonly NavigatorObserver[];
  /** Wraps the navigator's content. */
  builder?: (content: ReactNode) => ReactNode;
  /** The web page's title. */
  title?: string;
  /** Defaults to the platform's layout direction. */
  textDirection?: TextDirection;
}

/**
 * The router's root: one navigator over the route table, reachable without a
 * view through `TrelvoR` (and `Global.navigatorKey` once the launch page hands
 * the key over).
 */
export function TrelvoMaterialApp({
  home,
  pages,
  navigatorObservers = [],
  builder,
  title,
  textDirection,
}: TrelvoMaterialAppProps) {
  // Registered before anything can navigate; registering a page twice adds it once.
  TrelvoRTree.addPages(pages);
  const [navigator] = useState(() => {
    const state = new TrelvoNavigatorState(
      [new HomePageRoute(home)],
      [...navigatorObservers, new TrelvoDefalutNavigatorObserver()],
    );
    // Set while rendering: the home page may navigate from its first effect, which runs before ours.
    TrelvoR._naviKey.currentState = state;
    state.announceInitialRoutes();
    return state;
  });
  useEffect(() => {
    TrelvoR._naviKey.currentState = navigator;
    return () => {
      if (TrelvoR._naviKey.currentState === navigator) TrelvoR._naviKey.currentState = null;
    };
  }, [navigator]);

  const direction = textDirection ?? (I18nManager.isRTL ? 'rtl' : 'ltr');
  const entries = useNavigatorEntries(navigator);
  const ref = useNavigationContainerRef();
  const [ready, setReady] = useState(false);

  // The native stack follows the routes on screen with pushes and pops only (see native_stack_plan).
  useEffect(() => {
    if (!ready || !ref.isReady()) return;
    const state = ref.getRootState();
    if (!state) return;
    const plan = planNativeStack(
      state.routes.map(routeKeyOf),
      entries.map((e) => e.route.key),
    );
    if (!plan) {
      // Never met through the navigator's operations; rebuild rather than show the wrong pages.
      LogUtils.e('native stack out of order with the navigator: rebuilt');
      const keys = [routeKeyOf(state.routes[0]), ...entries.map((e) => e.route.key)];
      ref.dispatch(
        CommonActions.reset({
          index: keys.length - 1,
          routes: keys.map((routeKey) => ({ name: screenName, params: { routeKey } })),
        }),
      );
      return;
    }
    if (plan.pop > 0) ref.dispatch(StackActions.pop(plan.pop));
    for (const routeKey of plan.push) ref.dispatch(StackActions.push(screenName, { routeKey }));
  }, [entries, ready, ref]);

  // A route the platform took off the stack leaves the navigator too.
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (!state) return;
      const present = new Set(state.routes.map(routeKeyOf));
      for (const { route } of navigator.entries)
        if (!present.has(route.key)) navigator.routeVanished(route.key);
    },
    [navigator],
  );

  // The system back button pops through the navigator (with the page's exit); at the first route it
  // leaves the app. Handled here, before the native stack's own handler, which would pop the empty
  // screens of routes gone from below the top.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigator.pop()) BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [navigator]);

  const homeKey = navigator.entries[0]?.route.key ?? '';
  const [initialState] = useState(() => ({
    index: 0,
    routes: [{ name: screenName, params: { routeKey: homeKey } satisfies ScreenParams }],
  }));
  // The native root stays the first screen for good; everything above is presented over it.
  const screenOptions = useCallback(
    ({ route }: { route: { params?: object } }) =>
      routeKeyOf(route) === homeKey ? firstScreen : upperScreen,
    [homeKey],
  );

  const stack = (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name={screenName}>
        {({ route }) => (
          <TrelvoRouteView navigator={navigator} routeKey={routeKeyOf(route)} direction={direction} />
        )}
      </Stack.Screen>
    </Stack.Navigator>
  );
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      initialState={initialState}
      onReady={() => setReady(true)}
      onStateChange={onStateChange}
      documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
    >
      {builder ? builder(stack) : stack}
    </NavigationContainer>
  );
}

/** The generator of named routes: a page route for the settings, or null when no page has the name. */
TrelvoMaterialApp.generator = (settings: RouteSettings): TrelvoPageRouter | null => generateRoute(settings);
