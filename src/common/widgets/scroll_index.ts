/** One built item of a list: its index and where it starts along the scroll axis. */
export interface ItemOffset {
  index: number;
  offset: number;
}

/**
 * The visible range of a list: first is the last item that starts above the
 * top edge (0 when none does), last the last item that starts at or before the
 * bottom edge.
 */
export function scrollIndexRange(
  items: readonly ItemOffset[],
  top: number,
  extent: number,
): [number, number] {
  const bottom = top + extent;
  let first = 0;
  let last = 0;
  for (const { index, offset } of [...items].sort((a, b) => a.index - b.index)) {
    if (offset < top) {
      first = index;
      last = index;
    } else {
      first = Math.min(first, index - 1);
      if (offset <= bottom) last = Math.max(last, index);
      first = Math.max(first, 0);
    }
  }
  return [first, last];
}
