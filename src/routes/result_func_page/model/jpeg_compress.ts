import { fileSystemPort } from '../../../platform/file_system';
import { imageCodecPort, type ImageOp } from '../../../platform/image_codec';
import { errorText, LogUtils, withoutFolders } from '../../../utils/log_utils';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The editor's JPEG re-compression: quality 80, large pictures reduced toward 1920 × 1080 keeping proportions. */
export const editorJpeg = { quality: 80, minWidth: 1920, minHeight: 1080 };

/**
 * Re-compresses the picture at `from` into a new file `to` (never replacing
 * one); gives false, writing nothing and logging why, when it can't. The
 * callers tell the user (a capture says "Failed"; a blend keeps its PNG).
 */
export async function compressToJpeg(from: string, to: string): Promise<boolean> {
  const files = fileSystemPort.get();
  try {
    if (await files.exists(to)) return false;
    const codec = imageCodecPort.get();
    const size = await codec.getSize(from);
    const ratio = Math.min(size.width / editorJpeg.minWidth, size.height / editorJpeg.minHeight);
    const ops: ImageOp[] =
      ratio > 1
        ? [{ op: 'resize', width: Math.round(size.width / ratio), height: Math.round(size.height / ratio) }]
        : [];
    await codec.transform(from, to, ops, { format: 'jpeg', quality: editorJpeg.quality });
    return true;
  } catch (error) {
    LogUtils.e(`JPEG re-compression of ${fileName(from)} failed: ${withoutFolders(errorText(error))}`);
    if (await files.exists(to).catch(() => false)) await files.delete(to).catch(() => undefined);
    return false;
  }
}
