import { useEffect, useState } from 'react';

import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { type PhotoAsset, photoLibraryPort } from '../../platform/photo_library';
import { errorText, LogUtils } from '../../utils/log_utils';
import { trackAlbumWork } from '../album_page/view/album_page_work';

/** A stored moment's cover photo as a view knows it: still being looked up, found, gone, or a failed lookup. */
export type MomentCover = 'looking' | 'gone' | { found: PhotoAsset } | { error: string };

/**
 * Looks a stored moment's cover photo up, once per view and moment (not on
 * every render). A cover that has left the library deletes the moment's row:
 * the next reload of the list no longer has it.
 */
export function useMomentCover(momentId: string): MomentCover {
  const [cover, setCover] = useState<MomentCover>('looking');
  useEffect(() => {
    let live = true;
    setCover('looking');
    const lookup = photoLibraryPort
      .get()
      .getAsset(MomentPhotoOne.coverIdOf(momentId))
      .then(
        (asset) => {
          if (live) setCover(asset === null ? 'gone' : { found: asset });
          if (asset !== null) return;
          LogUtils.d(`moment cover gone, deleting ${momentId}`);
          return DBMomentPhotoOne.db
            .delete(momentId)
            .then(() => undefined)
            .catch((error: unknown) => LogUtils.e(`moment row delete failed: ${errorText(error)}`));
        },
        (error: unknown) => {
          if (live) setCover({ error: String(error) });
        },
      );
    trackAlbumWork(lookup);
    return () => {
      live = false;
    };
  }, [momentId]);
  return cover;
}
