import { computed, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** The items of a list on screen now: first to last, both included. */
export class VisibleItems {
  first = 0;
  last = -1;

  constructor() {
    makeAutoObservable(this);
  }

  set(first: number, last: number): void {
    if (first === this.first && last === this.last) return;
    this.first = first;
    this.last = last;
  }

  contains(index: number): boolean {
    return index >= this.first && index <= this.last;
  }
}

/** Whether the views inside are on screen; animated views stop asking for frames while they aren't. */
export const OnScreenContext = createContext(true);

export const useOnScreen = () => useContext(OnScreenContext);

/**
 * Tells what it holds whether list item `index` is on screen (and its own
 * list is too). It re-renders only when that answer changes, not on every scroll.
 */
export const OnScreenItem = observer(function OnScreenItem({
  visible,
  index,
  children,
}: {
  visible: VisibleItems;
  index: number;
  children: ReactNode;
}) {
  const outer = useOnScreen();
  const shown = useMemo(() => computed(() => visible.contains(index)), [visible, index]);
  return <OnScreenContext.Provider value={outer && shown.get()}>{children}</OnScreenContext.Provider>;
});
