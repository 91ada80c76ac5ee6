import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { w } from '../../../common/utils/screen_util';
import type { AlbumItemModel } from '../../album_page/model/album_model';

/**
 * One justified row of stored items across `width`: at most 4/5 of the width high (drawn 0.2
 * lower), 8 units in from each side, its cards 4 apart and 4 above the next row.
 */
export function StoredRow({
  row,
  width,
  children,
}: {
  row: AlbumItemModel;
  width: number;
  /** The cards, given the height they are drawn at. */
  children: (height: number) => ReactNode;
}) {
  const height = Math.min(row.height, (width * 4) / 5) - 0.2;
  return (
    <View style={[styles.row, { width, height, paddingHorizontal: w(8), marginBottom: w(4), gap: w(4) }]}>
      {children(height)}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
