import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { I18nManager, Platform } from 'react-native';

import type { TextDirection } from './back_gesture';
import { HomePageRoute, type NavigatorObserver, type RouteSettings, TrelvoNavigatorState } from './navigator';
import { TrelvoRTree } from './route_tree';
import { TrelvoDefalutNavigatorObserver } from './trelvo_navigator_observer';
import type { TrelvoPage } from './trelvo_page';
import { generateRoute } from './trelvo_page_redirect';
import type { TrelvoPageRouter } from './trelvo_page_router';
import { TrelvoR } from './trelvo_r';
import { TrelvoRouteView, useNavigatorEntries } from './trelvo_route_view';

const Stack = createNativeStackNavigator();

// The web build is only the preview: its end-to-end tests navigate through this handle.
if (Platform.OS === 'web') (globalThis as { __trelvoR__?: typeof TrelvoR }).__trelvoR__ = TrelvoR;
const screenName = 'trelvo';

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

  // The native stack holds exactly the routes on screen, in order.
  useEffect(() => {
    if (!ready || !ref.isReady()) return;
    const keys = entries.map((e) => e.route.key);
    const state = ref.getRootState();
    if (state && sameKeys(state, keys)) return;
    ref.dispatch(
      CommonActions.reset({ index: keys.length - 1, routes: keys.map((key) => ({ name: screenName, key })) }),
    );
  }, [entries, ready, ref]);

  // A route the platform took off the stack (the system back button) leaves the navigator too.
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (!state) return;
      const present = new Set(state.routes.map((r) => r.key));
      for (const { route } of navigator.entries)
        if (!present.has(route.key)) navigator.routeVanished(route.key);
    },
    [navigator],
  );

  const homeKey = navigator.entries[0]?.route.key;
  const [initialState] = useState(() => ({ index: 0, routes: [{ name: screenName, key: homeKey }] }));
  const screenOptions = useCallback(
    ({ route }: { route: { key: string } }) =>
      navigator.entries[0]?.route.key === route.key ? firstScreen : upperScreen,
    [navigator],
  );

  const stack = (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen name={screenName}>
        {({ route }) => <TrelvoRouteView navigator={navigator} routeKey={route.key} direction={direction} />}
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

function sameKeys(state: NavigationState, keys: string[]): boolean {
  return state.routes.length === keys.length && state.routes.every((r, i) => r.key === keys[i]);
}

/** The generator of named routes: a page route for the settings, or null when no page has the name. */
TrelvoMaterialApp.generator = (settings: RouteSettings): TrelvoPageRouter | null => generateRoute(settings);
