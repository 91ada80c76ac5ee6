import type { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import type { PhotoAsset } from '../../../platform/photo_library';

/** Two handles are the same photo when their ids and favourite flags are equal. */
export const photoKey = (photo: PhotoAsset): string => `${photo.isFavorite ? 1 : 0}:${photo.id}`;

/** The photos without repeats, in the order each first appears. */
export function distinctPhotos(photos: readonly PhotoAsset[]): PhotoAsset[] {
  const seen = new Set<string>();
  return photos.filter((photo) => {
    const key = photoKey(photo);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * One moment or one photo to show: a moment's photos (newest first while it
 * waits for a row, oldest first once placed), or a single photo with its cell width.
 */
export class AlbumEntityModel {
  constructor(
    /** The moment's photos; the one photo of a single-photo cell. */
    readonly entities: readonly PhotoAsset[],
    /** The cell width; 0 for a moment shown elsewhere. */
    readonly width: number,
    /** Set for a single-photo cell. */
    readonly entity: PhotoAsset | null = null,
  ) {}

  static single(asset: PhotoAsset, width: number): AlbumEntityModel {
    return new AlbumEntityModel([asset], width, asset);
  }

  /** The id of its first photo (a placed moment's cover), else of its single photo; "" without either. */
  get firstPhotoId(): string {
    return this.entities[0]?.id ?? this.entity?.id ?? '';
  }
}

/** One justified row of fresh moments: its cells left to right, its height and the date of its first photo. */
export class AlbumGroupModel {
  constructor(
    readonly itemEntities: readonly AlbumEntityModel[],
    readonly height: number,
    /** The photo time of the first cell's oldest photo. */
    readonly createTime: Date,
  ) {}
}

/** One stored moment inside a row, with its card width. */
export class AlbumMomentModel {
  constructor(
    readonly momentPhoto: MomentPhotoOne,
    readonly width: number,
    readonly createTime: Date | null = null,
  ) {}
}

/** One justified row of stored moments: its cards, its height and local midnight of its first moment's date. */
export class AlbumItemModel {
  constructor(
    readonly momentModels: readonly AlbumMomentModel[],
    readonly height: number,
    readonly createTime: Date,
  ) {}
}

/** A row of the moments list. */
export type MomentRow = AlbumGroupModel | AlbumItemModel;

/** An item of the on-this-day strip: a group found by the fresh scan, or a stored moment. */
export type OnThisDayItem = AlbumEntityModel | MomentPhotoOne;
