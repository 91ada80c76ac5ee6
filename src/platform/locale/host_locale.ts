import { hostEnv } from '../host_data';

let chosen: string | null | undefined;
const listeners = new Set<() => void>();

/** The host's locale tag: one set while running, else the process environment's. */
export function hostLocaleTag(): string | undefined {
  if (chosen !== undefined) return chosen ?? undefined;
  return hostEnv('SOLVANE_LOCALE') ?? hostEnv('LC_ALL') ?? hostEnv('LANG');
}

/**
 * Changes the host's locale while the app runs, as a user changing the device language does
 * (null: the device names none; undefined: back to the environment's).
 */
export function setHostLocale(tag: string | null | undefined): void {
  chosen = tag;
  for (const listener of [...listeners]) listener();
}

export function onHostLocaleSet(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
