import type { TextBackend } from './text_backed_store';

/**
 * The browser's localStorage, which can refuse access altogether (a SecurityError when site
 * data is blocked): then reads find nothing, so start-up takes the defaults, the problem is
 * told once, and writes fail with a clear error that their caller logs.
 */
export function localStorageBackend(
  storage: () => Storage,
  onProblem: (message: string) => void,
): TextBackend {
  let usable: Storage | null = null;
  let problem: string | null = null;
  const lose = (error: unknown) => {
    usable = null;
    if (problem === null) {
      problem = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      onProblem(`browser storage unavailable, using defaults: ${problem}`);
    }
  };
  try {
    usable = storage();
    usable.getItem('solvane:');
  } catch (error) {
    lose(error);
  }
  return {
    getString(key) {
      if (usable === null) return undefined;
      try {
        return usable.getItem(key) ?? undefined;
      } catch (error) {
        lose(error);
        return undefined;
      }
    },
    set(key, text) {
      if (usable === null) throw new Error(`setting not saved, browser storage unavailable (${problem})`);
      usable.setItem(key, text);
    },
  };
}
