/**
 * Hiding a moment from the lists. A stored moment is its own row; a fresh
 * one (found by the running scan) is first stored under the id the store
 * gives it, once: the store's check-and-insert is one statement, so hiding
 * twice, or while the scan writes the same moment, leaves one row.
 */
import { clockPort } from '../../common/utils/clock';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import type { PhotoAsset } from '../../platform/photo_library';
import { errorText, LogUtils } from '../../utils/log_utils';
import { AlbumModel } from '../album_page/view_model/album_page_model';

/** The moment to hide: a stored row, or a fresh moment's photos oldest first. */
export type HideTarget = { stored: MomentPhotoOne } | { fresh: readonly PhotoAsset[] };

/** The stored row of the moment, storing a fresh one first when it has no row yet; null when none can be had. */
export async function rowToHide(target: HideTarget): Promise<MomentPhotoOne | null> {
  if ('stored' in target) return target.stored;
  const photos = target.fresh;
  if (photos.length === 0) return null;
  const db = DBMomentPhotoOne.db;
  const id = MomentPhotoOne.momentIdOf(photos.map((photo) => photo.id));
  const row = await db.getMomentPhoto(id);
  if (row) return row;
  await AlbumModel.insetDBWithMoment([[...photos].reverse(), null]);
  return db.getMomentPhoto(id);
}

/** Hides a stored moment: after a short pause its row is written back with the hide flag, then `onRefresh` runs. */
export async function hideStoredMoment(row: MomentPhotoOne, onRefresh?: (() => void) | null): Promise<void> {
  await clockPort.get().delay(500);
  await DBMomentPhotoOne.db.updateMoment(MomentPhotoOne.fromMap({ ...row.toMap(), hide: 1 }));
  onRefresh?.();
}

/** Hides the moment; false when it yields no row (nothing is written then). Failures are logged. */
export async function hideMoment(target: HideTarget, onRefresh?: (() => void) | null): Promise<boolean> {
  try {
    const row = await rowToHide(target);
    if (!row) return false;
    await hideStoredMoment(row, onRefresh);
    return true;
  } catch (error) {
    LogUtils.e(`hiding a moment failed: ${errorText(error)}`);
    return false;
  }
}
