import type { PhotoAsset } from '../../../platform/photo_library';

/** One moment or one photo to show: a moment's photos, or a single photo with its cell width. */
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
}

/** One justified row: its cells left to right, its height and the date of its first photo. */
export class AlbumGroupModel {
  constructor(
    readonly itemEntities: readonly AlbumEntityModel[],
    readonly height: number,
    readonly createTime: Date,
  ) {}
}
