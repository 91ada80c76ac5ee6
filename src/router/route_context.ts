import { createContext, useContext } from 'react';

import type { TextDirection } from './back_gesture';
import type { AppRoute, TrelvoNavigatorState } from './navigator';
import { TrelvoPageRouter } from './trelvo_page_router';

export const NavigatorContext = createContext<TrelvoNavigatorState | null>(null);
export const RouteContext = createContext<AppRoute | null>(null);
export const TextDirectionContext = createContext<TextDirection>('ltr');

/** The navigator of the enclosing page; throws outside the router. */
export function useNavigator(): TrelvoNavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a TrelvoMaterialApp above it.');
  return navigator;
}

export function useMaybeNavigator(): TrelvoNavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route the enclosing page is shown in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The enclosing page's route parameters and arguments, merged (arguments win). */
export function useRouteParams(): Readonly<Record<string, unknown>> {
  const route = useContext(RouteContext);
  return route instanceof TrelvoPageRouter ? route.params : {};
}

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'iw', 'ur', 'ps', 'yi', 'dv', 'ckb', 'sd', 'ug']);

/** The text direction of a language code. */
export function textDirectionOf(languageCode: string): TextDirection {
  return rtlLanguages.has(languageCode.toLowerCase()) ? 'rtl' : 'ltr';
}
