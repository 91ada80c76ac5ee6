/**
 * How the native stack follows the navigator with pushes and pops alone.
 * iOS presents every route above the first as a modal, and a presented modal
 * can't be taken out from under another without dismissing and presenting
 * again everything above it. So a route that leaves from below the top keeps
 * its native screen, empty, until the routes above it have gone.
 */
export interface NativeStackPlan {
  /** Native screens to pop off the top. */
  pop: number;
  /** Route keys to push, bottom first. */
  push: string[];
}

/**
 * `native`: the route keys the native screens hold, bottom first (the first
 * one is the native root, which stays). `wanted`: the navigator's routes on
 * screen, bottom first. Gives null when the two disagree on the order of the
 * routes they share, which the navigator's operations never cause.
 */
export function planNativeStack(
  native: readonly string[],
  wanted: readonly string[],
): NativeStackPlan | null {
  const wantedSet = new Set(wanted);
  let keep = 1;
  for (let i = native.length - 1; i >= 1; i--) {
    if (wantedSet.has(native[i])) {
      keep = i + 1;
      break;
    }
  }
  const kept = native.slice(0, Math.min(keep, native.length));
  const keptSet = new Set(kept);
  const shared = kept.filter((key) => wantedSet.has(key));
  const fresh = wanted.filter((key) => !keptSet.has(key));
  // Shared routes in the same order, and every new route above all of them.
  const sharedInWanted = wanted.filter((key) => keptSet.has(key));
  if (sharedInWanted.some((key, i) => key !== shared[i])) return null;
  const lastShared = shared.length > 0 ? wanted.indexOf(shared[shared.length - 1]) : -1;
  if (fresh.some((key) => wanted.indexOf(key) < lastShared)) return null;
  return { pop: native.length - kept.length, push: fresh };
}
