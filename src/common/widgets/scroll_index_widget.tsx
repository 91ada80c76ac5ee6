import {
  createContext,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
  type ViewProps,
} from 'react-native';

import { scrollIndexRange } from './scroll_index';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface Registry {
  offsets: Map<number, number>;
  horizontal: boolean;
}

const RegistryContext = createContext<Registry | null>(null);

export interface ScrollIndexCellProps extends ViewProps {
  index: number;
  children?: ReactNode;
}

/** A list cell that tells the enclosing `ScrollIndexWidget` where it starts. */
export function ScrollIndexCell({ index, onLayout, ...rest }: ScrollIndexCellProps) {
  const registry = useContext(RegistryContext);
  useEffect(() => () => void registry?.offsets.delete(index), [index, registry]);
  const layout = (e: LayoutChangeEvent) => {
    const { x, y } = e.nativeEvent.layout;
    registry?.offsets.set(index, registry.horizontal ? x : y);
    onLayout?.(e);
  };
  return <View {...rest} onLayout={layout} />;
}

export interface ScrollIndexListProps {
  onScroll: (event: ScrollEvent) => void;
  scrollEventThrottle: number;
  /** For a FlatList: every cell reports where it starts. */
  CellRendererComponent: ComponentType<ScrollIndexCellProps>;
}

/**
 * Reports the first and last visible item index of the list it wraps, on
 * every scroll; the scroll event goes on to `onScroll`. A FlatList takes the
 * given `CellRendererComponent`; a plain ScrollView wraps each child in a `ScrollIndexCell`.
 */
export function ScrollIndexWidget({
  callback,
  horizontal = false,
  onScroll,
  children,
}: {
  callback: (first: number, last: number) => void;
  horizontal?: boolean;
  onScroll?: (event: ScrollEvent) => void;
  children: (list: ScrollIndexListProps) => ReactElement;
}) {
  const offsets = useRef(new Map<number, number>()).current;
  const registry = useMemo(() => ({ offsets, horizontal }), [offsets, horizontal]);
  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const top = horizontal ? contentOffset.x : contentOffset.y;
      const extent = horizontal ? layoutMeasurement.width : layoutMeasurement.height;
      const items = [...offsets].map(([index, offset]) => ({ index, offset }));
      const [first, last] = scrollIndexRange(items, top, extent);
      callback(first, last);
      onScroll?.(event);
    },
    [callback, horizontal, offsets, onScroll],
  );
  return (
    <RegistryContext.Provider value={registry}>
      {children({ onScroll: handleScroll, scrollEventThrottle: 16, CellRendererComponent: ScrollIndexCell })}
    </RegistryContext.Provider>
  );
}
