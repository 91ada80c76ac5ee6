import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { w } from '../../../common/utils/screen_util';
import { screenStatusHeight } from '../../../common/values/app_config';
import { mirroredFor } from '../../../common/widgets/text_direction';
import { Text } from '../../../common/widgets/text';
import { useTextDirection } from '../../../router/route_context';
import { editorImage } from './editor_images';

export interface AppBarWidgetProps {
  title: string;
  /** Asset names ("images/" + name), or none. */
  leftImage: string | null;
  secondImage: string | null;
  rightWidget: ReactNode | null;
  /** 0 the first left button, 1 the second, 2 the right pill. */
  onTap: (index: number) => void;
}

/** Height of the bar below the status bar. */
export const appBarContentHeight = 60;

/** The bar's size: any width, status bar height + 60. */
export function appBarPreferredSize(): { width: number; height: number } {
  return { width: Number.POSITIVE_INFINITY, height: screenStatusHeight() + appBarContentHeight };
}

// Arrows point the way back, which right to left is to the right.
const directional = new Set(['back.png']);

function ImageButton({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  const direction = useTextDirection();
  return (
    <Pressable
      onPress={onPress}
      style={styles.imageButton}
      hitSlop={8}
      accessibilityRole="button"
      testID={testID}
    >
      <Image
        source={editorImage(name)}
        style={[styles.image, directional.has(name) && mirroredFor(direction)]}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/** The editing screen's white app bar: two image buttons at the leading edge, the title, a black pill at the other. */
export function AppBarWidget({ title, leftImage, secondImage, rightWidget, onTap }: AppBarWidgetProps) {
  const status = screenStatusHeight();
  return (
    <View style={[styles.bar, { height: status + appBarContentHeight, paddingTop: status }]} testID="app-bar">
      <View style={styles.content}>
        <Text style={styles.title} testID="app-bar-title">
          {title}
        </Text>
        {leftImage !== null && (
          <View style={[styles.slot, { start: w(8) }]}>
            <ImageButton name={leftImage} onPress={() => onTap(0)} testID="app-bar-left" />
          </View>
        )}
        {secondImage !== null && (
          <View style={[styles.slot, { start: w(28) + 23 }]}>
            <ImageButton name={secondImage} onPress={() => onTap(1)} testID="app-bar-second" />
          </View>
        )}
        {rightWidget !== null && (
          <View style={[styles.slot, { end: w(10) }]}>
            <Pressable
              onPress={() => onTap(2)}
              style={styles.pill}
              accessibilityRole="button"
              testID="app-bar-right"
            >
              {rightWidget}
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: '#ffffff' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 25, fontWeight: '600', color: '#000000' },
  slot: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  imageButton: { padding: 8 },
  image: { width: 23, height: 23 },
  pill: {
    width: 50,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
