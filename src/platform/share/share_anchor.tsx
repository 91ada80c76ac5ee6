import { useEffect, useRef, useState } from 'react';
import { findNodeHandle, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { clockPort } from '../../common/utils/clock';
import type { ShareOrigin } from './types';

/** How long a share waits for its anchor to be laid out before it opens without one. */
export const shareAnchorWaitMs = 500;

interface AnchorRequest {
  origin: ShareOrigin;
  /** Called with the view's tag once it has been laid out at the origin. */
  placed: (tag: number | null) => void;
}

export interface PlacedAnchor {
  /** The anchor view's tag; null without one. */
  tag: number | null;
  /** Takes the view away; safe to call twice. */
  release: () => void;
}

let request: AnchorRequest | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/**
 * Lays an invisible view over the share sheet's origin, for the popover a
 * tablet points from: the share library takes a view's tag, not a rectangle.
 * No tag when no `ShareAnchorView` is mounted or the view isn't laid out in
 * time. A later share takes the view over.
 */
export function placeShareAnchor(origin: ShareOrigin): Promise<PlacedAnchor> {
  const none = { tag: null, release: () => undefined };
  if (listeners.size === 0) return Promise.resolve(none);
  request?.placed(null);
  return new Promise((resolve) => {
    const mine: AnchorRequest = {
      origin,
      placed: (tag) => {
        cancelWait();
        mine.placed = () => undefined;
        resolve({
          tag,
          release: () => {
            if (request !== mine) return;
            request = null;
            notify();
          },
        });
      },
    };
    const cancelWait = clockPort.get().setTimeout(() => mine.placed(null), shareAnchorWaitMs);
    request = mine;
    notify();
  });
}

/**
 * Runs a share with the anchor in place on iOS (the only platform whose sheet
 * points from a view); `open` gets its tag, or null.
 */
export async function withShareAnchor<T>(
  origin: ShareOrigin,
  open: (anchor: number | null) => Promise<T>,
): Promise<T> {
  if (Platform.OS !== 'ios') return open(null);
  const { tag, release } = await placeShareAnchor(origin);
  try {
    return await open(tag);
  } finally {
    release();
  }
}

/** Where the anchor is drawn: once, in the root view. */
export function ShareAnchorView() {
  const [current, setCurrent] = useState(request);
  const ref = useRef<View>(null);
  useEffect(() => {
    const listener = () => setCurrent(request);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  if (!current) return null;
  const { x, y, width, height } = current.origin;
  const onLayout = (event: LayoutChangeEvent) => {
    // The event names its view too, where the renderer can't give a handle.
    const tag = findNodeHandle(ref.current) ?? (event.nativeEvent as { target?: unknown }).target;
    current.placed(typeof tag === 'number' ? tag : null);
  };
  return (
    <View
      ref={ref}
      collapsable={false}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.anchor, { left: x, top: y, width, height }]}
      onLayout={onLayout}
      testID="share-anchor"
    />
  );
}

const styles = StyleSheet.create({ anchor: { position: 'absolute', opacity: 0 } });
