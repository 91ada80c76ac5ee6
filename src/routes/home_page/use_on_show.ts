import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { tabbarSelectIndexProvider } from '../../providers/tabbar_select_index_provider';
import { useMaybeNavigator, useRoute } from '../../router/route_context';

/** Whether the app is in front. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setActive(next === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/** Whether the enclosing page's route is the top one (no page lies over it). */
function useIsTopRoute(): boolean {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    (listener) => navigator?.subscribe(listener) ?? (() => undefined),
    () => !navigator || !route || navigator.history.at(-1) === route,
  );
}

/**
 * Whether the home page is seen: its tab selected, its route on top and the
 * app in front. Call from an observer (it reads the selected tab).
 */
export function useHomeOnShow(): boolean {
  const active = useAppActive();
  const top = useIsTopRoute();
  return active && top && tabbarSelectIndexProvider.get().value === 0;
}
