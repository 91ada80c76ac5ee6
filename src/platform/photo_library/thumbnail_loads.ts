/**
 * Thumbnail loads still landing, shared by every thumbnail view. Kept apart from the view so that
 * code without React Native (test set-ups that remove a library's folder) can wait for them.
 */
const landing = new Set<Promise<unknown>>();

/** Counts `load` as landing until it settles; gives it back. */
export function trackThumbnailLoad<T>(load: Promise<T>): Promise<T> {
  landing.add(load);
  const settle = () => {
    landing.delete(load);
  };
  load.then(settle, settle);
  return load;
}

/** Resolves once no thumbnail load is landing, including loads that start while it waits. */
export async function thumbnailsSettled(): Promise<void> {
  while (landing.size > 0) await Promise.allSettled([...landing]);
}
