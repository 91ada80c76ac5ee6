/** Scan passes and background writes of every album page, including closed ones still finishing. */
const pending = new Set<Promise<unknown>>();

export function trackAlbumWork(work: Promise<unknown>): void {
  pending.add(work);
  void work.finally(() => pending.delete(work)).catch(() => undefined);
}

/** Resolves once no album page has work left (tests clean up after it). */
export async function albumWorkSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}
