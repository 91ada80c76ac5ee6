/** The all-photos grid's rows: the moments lists' justified rule, one photo per cell. */
import { photoSecond } from '../../../moments_db/photo_time';
import type { PhotoAsset } from '../../../platform/photo_library/types';
import { AlbumEntityModel, AlbumGroupModel } from '../model/album_model';
import { layoutRows, type RowMetrics } from '../model/justified_rows';

export type { RowMetrics } from '../model/justified_rows';

/** Rows of photos, each cell one photo at its width, a row's date its first photo's; an open row waits unless `closeLast`. */
export function photoRows(
  photos: readonly PhotoAsset[],
  metrics: RowMetrics,
  closeLast: boolean,
): { rows: AlbumGroupModel[]; placed: number } {
  const { rows, placed } = layoutRows(photos, (p) => p, metrics, { closeLast });
  return {
    placed,
    rows: rows.map(
      ({ items, height, widths }) =>
        new AlbumGroupModel(
          items.map((photo, i) => AlbumEntityModel.single(photo, widths[i])),
          height,
          new Date((photoSecond(items[0]) ?? 0) * 1000),
        ),
    ),
  };
}
