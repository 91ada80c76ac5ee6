import { useCallback, useRef } from 'react';
import { type ScrollView, StyleSheet } from 'react-native';

import { layoutDirectionPort } from '../../platform/layout_direction';
import type { TextDirection } from '../../router/back_gesture';
import { useTextDirection } from '../../router/route_context';

/**
 * A horizontal scroller's ref and content-size handler that open it at the leading edge of the
 * writing direction, where the platform does not do so itself.
 */
export function useLeadingEdgeScroll() {
  const direction = useTextDirection();
  const ref = useRef<ScrollView>(null);
  const moveToLeadingEdge = direction === 'rtl' && !layoutDirectionPort.get().scrollOpensAtLeadingEdge;
  const onContentSizeChange = useCallback(() => {
    if (moveToLeadingEdge) ref.current?.scrollToEnd({ animated: false });
  }, [moveToLeadingEdge]);
  return { ref, onContentSizeChange };
}

/** The style that turns an icon pointing back or forward round for a right-to-left layout. */
export function mirroredFor(direction: TextDirection) {
  return direction === 'rtl' ? styles.mirrored : undefined;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
