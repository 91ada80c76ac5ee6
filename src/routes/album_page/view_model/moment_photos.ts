import { MomentPhotoOne } from '../../../moments_db/moment_photo_one';
import { type PhotoAsset, photoLibraryPort } from '../../../platform/photo_library';
import { errorText, LogUtils } from '../../../utils/log_utils';

/** The photos of a moment id that the library still has, in the id's order, looked up in one batch. */
export async function photosOfMoment(momentId: string): Promise<PhotoAsset[]> {
  const ids = MomentPhotoOne.photoIdsOf(momentId).filter((id) => id !== '');
  if (ids.length === 0) return [];
  try {
    const found = await photoLibraryPort.get().getAssets(ids);
    return found.filter((photo): photo is PhotoAsset => photo !== null);
  } catch (error) {
    LogUtils.e(`photo lookup failed: ${errorText(error)}`);
    return [];
  }
}

/** What opening a moment's story takes: its photos in the opener's order, or its stored row; the opener's hero tag. */
export interface StoryPageArgs {
  entities: PhotoAsset[];
  momentPhoto?: MomentPhotoOne | null;
  idx?: string | null;
}

export type StoryOpener = (args: StoryPageArgs) => unknown;
let storyOpener: StoryOpener | null = null;

/** The view that opens story pages plugs itself in here, so the engine runs without views. */
export function plugStoryOpener(open: StoryOpener | null): void {
  storyOpener = open;
}

/** Opens a story page through the plugged-in opener; false when none is plugged in. */
export function openStoryPage(args: StoryPageArgs): boolean {
  if (!storyOpener) {
    LogUtils.e('no story page to open a moment with');
    return false;
  }
  void storyOpener(args);
  return true;
}

/** Opens the story of a moment with the photos the library still has; false when none is left. */
export async function openMomentStory(momentId: string): Promise<boolean> {
  const entities = await photosOfMoment(momentId);
  if (entities.length === 0) return false;
  return openStoryPage({ entities });
}
