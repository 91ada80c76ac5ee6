import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { accentColor, argbColor } from '../../../common/values/colors';
import { Text } from '../../../common/widgets/text';
import { useTextDirection } from '../../../router/route_context';
import { sliderValueAt } from '../view/gesture_math';

export interface QZSliderProps {
  value: number;
  min: number;
  max: number;
  /** Steps between min and max; none: continuous. */
  divisions?: number;
  /** The value label shown while dragging; none: no label. */
  label?: (value: number) => string;
  onChanged: (value: number) => void;
  testID?: string;
}

const thumbRadius = 18;
const trackHeight = 4;
const inactiveTrack = 0xffdae2e4;

/**
 * A horizontal slider: a tap or a drag anywhere on the track moves the thumb
 * there. `onChanged` hears each new value (not a repeat of the same one).
 */
export function QZSlider({ value, min, max, divisions, label, onChanged, testID }: QZSliderProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Right to left, the minimum sits at the right end.
  const rtl = useTextDirection() === 'rtl';
  // The last value handed out, so a drag over one step reports it once.
  const last = useRef(value);
  last.current = value;
  const track = Math.max(0, width - 2 * thumbRadius);
  const t = max > min ? (Math.min(max, Math.max(min, value)) - min) / (max - min) : 0;

  const moveTo = (e: GestureResponderEvent) => {
    const fromStart = rtl ? width - e.nativeEvent.locationX : e.nativeEvent.locationX;
    const next = sliderValueAt(fromStart - thumbRadius, track, { min, max, divisions });
    if (next === last.current) return;
    last.current = next;
    onChanged(next);
  };
  const step = divisions ? (max - min) / divisions : (max - min) / 100;
  const onAction = (e: AccessibilityActionEvent) => {
    const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
    const next = Math.min(max, Math.max(min, value + delta));
    if (next !== value) onChanged(next);
  };

  return (
    <View
      style={styles.slider}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        setDragging(true);
        moveTo(e);
      }}
      onResponderMove={moveTo}
      onResponderRelease={() => setDragging(false)}
      onResponderTerminate={() => setDragging(false)}
      accessible
      accessibilityRole="adjustable"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={label?.(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID={testID}
    >
      {/* Every touch lands on the slider itself, so its position is measured along the track. */}
      <View style={styles.fill} pointerEvents="none">
        <View style={[styles.track, { start: thumbRadius, width: track }]}>
          <View style={[styles.active, { width: track * t }]} />
        </View>
        <View style={[styles.thumb, { start: track * t }]} />
        {label && dragging && (
          <View style={[styles.label, { start: track * t + thumbRadius - 28 }]}>
            <Text style={styles.labelText}>{label(value)}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 2 * thumbRadius + 8, justifyContent: 'center' },
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  track: {
    position: 'absolute',
    height: trackHeight,
    borderRadius: trackHeight / 2,
    backgroundColor: argbColor(inactiveTrack),
    overflow: 'hidden',
  },
  active: { height: trackHeight, backgroundColor: argbColor(accentColor) },
  thumb: {
    position: 'absolute',
    width: 2 * thumbRadius,
    height: 2 * thumbRadius,
    borderRadius: thumbRadius,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  label: {
    position: 'absolute',
    bottom: 2 * thumbRadius + 10,
    width: 56,
    paddingVertical: 4,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: '#000000',
  },
  labelText: { color: '#ffffff', fontSize: 14 },
});
