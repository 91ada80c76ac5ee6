import {
  createRef,
  type ReactNode,
  type Ref,
  type RefObject,
  useImperativeHandle,
  useRef,
  useState,
  useEffect,
} from 'react';

import { printLine } from '../../utils/log_utils';

export interface PartRefreshWidgetState {
  /** Rebuilds just this view; nothing once it is unmounted. */
  update(): void;
}

/** The handle callers hold to rebuild one partial-refresh view. */
export type PartRefreshKey = RefObject<PartRefreshWidgetState | null>;

export function createPartRefreshKey(): PartRefreshKey {
  return createRef<PartRefreshWidgetState>();
}

/** A view whose subtree is rebuilt on request, without rebuilding its parent. Keeps the builder it first had. */
export function PartRefreshWidget({
  builder,
  ref,
}: {
  builder: () => ReactNode;
  ref?: Ref<PartRefreshWidgetState>;
}) {
  const [build] = useState(() => builder);
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      update() {
        if (!mounted.current) return;
        try {
          setTick((t) => t + 1);
        } catch (error) {
          printLine(String(error));
        }
      },
    }),
    [],
  );
  return build();
}
