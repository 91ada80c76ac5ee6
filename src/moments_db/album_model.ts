import type { PhotoAsset } from '../platform/photo_library/types';
import type { ZonedDateTime } from '../utils/kx_date_utils';
import { DBMomentPhotoOne } from './db_moment_photo_one';
import { MomentPhotoOne } from './moment_photo_one';
import { photoDateTime, photoSecond } from './photo_time';

/** A moment as the gallery lists it: its photos newest first, and the highlights time to give it (or none). */
export type MomentWithVideoTime = readonly [photos: readonly PhotoAsset[], videoTime: number | null];

/** The album page's model: the photo-library helpers the memories screens share. */
export class AlbumModel {
  /** A photo's time in whole seconds since the epoch, or null when the library gives none. */
  static createDateSecond(photo: PhotoAsset): number | null {
    return photoSecond(photo);
  }

  /** A photo's time as a local date-time; the epoch when it has none. */
  static createDateTime(photo: PhotoAsset): ZonedDateTime {
    return photoDateTime(photo);
  }

  /**
   * Stores a moment that has no row yet (a null highlights time stored as 0);
   * a stored one only takes a given highlights time, 0 taking it off the list.
   */
  static async insetDBWithMoment([photos, videoTime]: MomentWithVideoTime): Promise<void> {
    const oldestFirst = [...photos].reverse();
    const id = MomentPhotoOne.momentIdOf(oldestFirst.map((photo) => photo.id));
    const db = DBMomentPhotoOne.db;
    if (!(await db.existMomentPhoto(id))) {
      await db.insertDatabase(oldestFirst, id, videoTime ?? 0);
    } else if (videoTime !== null) {
      await db.updateHistory(id, videoTime);
    }
  }
}
