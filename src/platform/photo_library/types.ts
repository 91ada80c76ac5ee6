/** What an asset of the photo library holds. */
export type PhotoAssetKind = 'image' | 'video' | 'audio' | 'other';

/** Where a photo was taken. */
export interface GeoLocation {
  latitude: number;
  longitude: number;
}

/** One album of the photo library, counted for the kinds it was listed with. */
export interface PhotoAlbum {
  id: string;
  name: string;
  /** Assets of `kinds` in the album when it was listed. */
  assetCount: number;
  /** The album of the whole library ("Recents"); listed first. */
  isAll: boolean;
  /** The kinds its counts and pages hold. */
  kinds: readonly PhotoAssetKind[];
}

/** One photo or video of the library: the gallery asset handle. */
export interface PhotoAsset {
  id: string;
  kind: PhotoAssetKind;
  /** Pixels, upright; 0 when the library does not know. */
  width: number;
  height: number;
  /** Seconds since the epoch; null when the library gives none. */
  createTime: number | null;
  modifiedTime: number | null;
  /**
   * The time the memories use for the photo, in seconds: the modification time on Android,
   * the creation time elsewhere; null when that time is missing.
   */
  photoTime: number | null;
  /** The file name the library shows, when it has one. */
  title: string | null;
  isFavorite: boolean;
  /** Seconds, for videos; 0 otherwise. */
  duration: number;
}

export interface ThumbnailSize {
  width: number;
  height: number;
}

export interface ThumbnailOptions {
  /**
   * cover (default): scaled, aspect kept, until it covers the box (one side may be longer);
   * contain: scaled to fit inside the box. Never enlarged.
   */
  fit?: 'cover' | 'contain';
  format?: 'jpeg' | 'png';
  /** 1 to 100, for JPEG; 85 unless given. */
  quality?: number;
}

export interface SaveImageOptions {
  /** The file name the new asset gets (the library may change it to keep names unique). */
  title?: string;
}

/**
 * The device's photo library (read side, plus saving image bytes as a new photo).
 * Access itself is the photo permission port's. Reads made without access give
 * empty lists, null and false.
 */
export interface PhotoLibrary {
  /** The albums holding assets of `kinds` (images and videos unless given), the whole library first. */
  getAlbums(kinds?: readonly PhotoAssetKind[]): Promise<PhotoAlbum[]>;
  /** The album's number of assets of its kinds now. */
  getAssetCount(album: PhotoAlbum): Promise<number>;
  /** Page `page` (from 0) of `size` assets of the album, in the library's order: newest photo time first. */
  getAssetPage(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]>;
  /** The asset with the id, or null when the library has no such asset. */
  getAsset(id: string): Promise<PhotoAsset | null>;
  /** The assets with the ids, in their order, in one lookup; null for each id the library has no asset of. */
  getAssets(ids: readonly string[]): Promise<(PhotoAsset | null)[]>;
  exists(id: string): Promise<boolean>;
  /** A path of the full-size original that the file ports can read; null when it can't be had. */
  getFile(id: string): Promise<string | null>;
  getFileBytes(id: string): Promise<Uint8Array | null>;
  /** The byte length of the original's file, from its metadata (the file is not read); null when unknown. */
  getFileSize(id: string): Promise<number | null>;
  /** Where the asset was taken; null when unknown. */
  getLocation(id: string): Promise<GeoLocation | null>;
  /** A thumbnail encoded at the size; null when the asset can't be read. */
  getThumbnailBytes(id: string, size: ThumbnailSize, options?: ThumbnailOptions): Promise<Uint8Array | null>;
  /** The same thumbnail as a cached file that picture views can show; null when the asset can't be read. */
  getThumbnailFile(id: string, size: ThumbnailSize, options?: ThumbnailOptions): Promise<string | null>;
  /** Adds the image bytes to the library as a new photo, dated now; null when it fails. */
  saveImageBytes(bytes: Uint8Array, options?: SaveImageOptions): Promise<PhotoAsset | null>;
  /** Deletes the files made for thumbnails and originals; the library itself is untouched. */
  clearFileCache(): Promise<void>;
}
