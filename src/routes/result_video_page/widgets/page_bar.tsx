import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { imageAsset } from '../../../common/values/image_assets';
import { Icon, Icons } from '../../../common/widgets/icons';
import { Text } from '../../../common/widgets/text';
import { mirroredFor } from '../../../common/widgets/text_direction';
import { useTextDirection } from '../../../router/route_context';

export interface PageBarProps {
  title: string;
  onBack: () => void;
  /** A check icon at the trailing edge, and what it does. */
  onDone?: () => void;
  doneSize?: number;
  doneTestID?: string;
  /** Something else at the trailing edge instead of the check. */
  right?: ReactNode;
  top?: number;
}

/** The story and share pages' bar: back at the leading edge, the title centred, an action at the trailing one. */
export function PageBar({ title, onBack, onDone, doneSize = 28, doneTestID, right, top = 0 }: PageBarProps) {
  const direction = useTextDirection();
  return (
    <View style={[styles.bar, { marginTop: top }]}>
      <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" testID="nav-back">
        <Image source={imageAsset('back')} style={[styles.backImage, mirroredFor(direction)]} />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
      {onDone && (
        <Pressable onPress={onDone} style={styles.right} accessibilityRole="button" testID={doneTestID}>
          <Icon icon={Icons.check} size={doneSize} color="#000000" />
        </Pressable>
      )}
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 60, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  back: {
    position: 'absolute',
    start: 5,
    top: 0,
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backImage: { width: 23, height: 23 },
  title: { fontSize: 25, fontWeight: '600', color: '#000000' },
  right: {
    position: 'absolute',
    end: 10,
    top: 0,
    height: 60,
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
