import { useEffect, useState } from 'react';

import { Global } from '../../../common/utils/global';
import { fileSystemPort } from '../../../platform/file_system';
import { imageCodecPort } from '../../../platform/image_codec';
import { errorText, LogUtils } from '../../../utils/log_utils';
import { newTimeNamedPath } from '../../../utils/time_named_file';

/** The width the blurred backdrop is decoded at: it is blurred anyway, and a full-size photo costs memory. */
export const backdropDecodeWidth = 100;

async function makeBackdrop(original: string): Promise<string> {
  if (!Global.tempPath) throw new Error('no temporary directory yet');
  const path = await newTimeNamedPath(Global.tempPath, '.jpg');
  await imageCodecPort.get().transform(original, path, [{ op: 'resize', width: backdropDecodeWidth }], {
    format: 'jpeg',
    quality: 90,
  });
  return path;
}

function remove(path: string): void {
  fileSystemPort
    .get()
    .delete(path)
    .catch((error: unknown) => LogUtils.e(`backdrop not removed: ${errorText(error)}`));
}

/**
 * The page's picture at the backdrop's width, as a file of its own in the
 * temporary folder while the page shows it; null until it is made, or when
 * it can't be (the backdrop then shows no picture).
 */
export function useBackdropPicture(original: string): string | null {
  const [made, setMade] = useState<{ original: string; path: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    let path: string | null = null;
    makeBackdrop(original).then(
      (p) => {
        path = p;
        if (live) setMade({ original, path: p });
        else remove(p);
      },
      (error: unknown) => {
        LogUtils.e(`backdrop not made: ${errorText(error)}`);
        if (live) setMade({ original, path: null });
      },
    );
    return () => {
      live = false;
      if (path) remove(path);
    };
  }, [original]);
  return made?.original === original ? made.path : null;
}
