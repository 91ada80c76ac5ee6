import { PixelRatio, Pressable, StyleSheet } from 'react-native';

import { KXImageFileView } from '../../../utils/image_file_view';
import { DateStrip } from './date_strip';

export interface HistoryResultTileProps {
  /** The saved result's file. */
  path: string;
  width: number;
  height: number;
  date: string;
  onTap: (path: string) => void;
  testID?: string;
}

/** A saved editing result: its picture with the date it was saved; a tap opens it in the editor. */
export function HistoryResultTile({ path, width, height, date, onTap, testID }: HistoryResultTileProps) {
  return (
    <Pressable
      onPress={() => onTap(path)}
      android_ripple={{ color: '#33ffffff', foreground: true }}
      style={({ pressed }) => [styles.tile, { width, height, opacity: pressed ? 0.85 : 1 }]}
      accessibilityRole="imagebutton"
      testID={testID}
    >
      <KXImageFileView path={path} fit="cover" cacheWidth={Math.round(300 * PixelRatio.get())} />
      <DateStrip text={date} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#eeeeee' },
});
