import type { PhotoAsset } from '../platform/photo_library';

/** A library photo taken (and last changed) at `second`, 4:3 unless told. */
export function photoAsset(id: string, second: number | null, fields: Partial<PhotoAsset> = {}): PhotoAsset {
  return {
    id,
    kind: 'image',
    width: 4,
    height: 3,
    createTime: second,
    modifiedTime: second,
    photoTime: second,
    title: null,
    isFavorite: false,
    duration: 0,
    ...fields,
  };
}
