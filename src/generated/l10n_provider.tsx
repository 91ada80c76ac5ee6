import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

import type { DeviceLocale } from '../platform/locale/types';
import { S } from './l10n';

const SContext = createContext<S | null>(null);

export interface LocalizationProviderProps {
  /** The resolved locale (see `localeResolutionCallback`). */
  locale: DeviceLocale;
  children?: ReactNode;
}

/** The app's localisation scope: loads `S` for the locale before its children render, again on a change. */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps): ReactNode {
  const { languageCode, scriptCode, regionCode } = locale;
  // Loading runs at once and is idempotent, so doing it while rendering leaves no frame without texts.
  const s = useMemo(
    () => S.loadNow({ languageCode, scriptCode, regionCode }),
    [languageCode, scriptCode, regionCode],
  );
  // After the commit, so observers do not re-render while this renders.
  useEffect(() => S.announceLoaded(), [s]);
  return <SContext.Provider value={s}>{children}</SContext.Provider>;
}

/** The accessor of the enclosing localisation scope; throws outside one. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === null) throw new Error('useS() needs a LocalizationProvider above it.');
  return s;
}

/** The accessor of the enclosing localisation scope, or null outside one. */
export function useMaybeS(): S | null {
  return useContext(SContext);
}
