/*
 * Draws a sideways-scrolling row of square boxes and the pictured, pressable cell that can fill
 * one. SquareRow sets the sizes and asks its caller for the content of each index, while StyleCell
 * stretches to the box around it. Neither keeps the selection: the caller passes it in and hears
 * of presses through onPress.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLeadingEdgeScroll } from '../../../common/widgets/text_direction';
import { editorImage } from './editor_images';
import { SelectionVeil } from './selection_veil';

/** A horizontal row of square cells, 8 apart, `size` wide and high. */
export function SquareRow({
  count,
  size,
  cell,
}: {
  count: number;
  size: number;
  /**
   * Called while rendering, with 0 to count - 1. The index is also the React key, so state inside
   * a cell stays with its position.
   */
  cell: (index: number) => ReactNode;
}) {
  const leading = useLeadingEdgeScroll();
  return (
    <View style={styles.row}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        {...leading}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={{ width: size, height: size }}>
            {cell(i)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** One style, template or blur style: its picture, with the veil while it is the chosen one. */
export function StyleCell({
  image,
  selected,
  onPress,
  testID,
}: {
  image: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.cell}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
    >
      <Image source={editorImage(image)} style={styles.picture} resizeMode="cover" />
      {selected && <SelectionVeil />}
    </Pressable>
  );
}

/**
 * The cell clips its children, so the veil gets the rounded corners too.
 */
const styles = StyleSheet.create({
  row: { flex: 1, paddingHorizontal: 8, justifyContent: 'center' },
  content: { gap: 8 },
  cell: { flex: 1, borderRadius: 4, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 4 },
});
