import { Platform } from 'react-native';

import { photoLibraryPort } from '../../platform/photo_library';
import type { PhotoAsset } from '../../platform/photo_library/types';
import { exposeTestHook } from '../../platform/test_hooks';
import { TrelvoR } from '../../router/trelvo_r';
import type { ExportArgs, StoryArgs } from './model/result_video_page_state';
import { ResultShareVideoPage } from './result_share_video_page';
import { resultFuncPageRoute } from '../result_func_page/result_func_route';
import type { VideoEditArgs, VideoEditResult } from './model/video_edit_page_state';
import { ResultVideoPage } from './result_video_page';
import { VideoEditPage } from './video_edit_page';

export type { StoryArgs } from './model/result_video_page_state';

/** Opens the export page of a story; completes when it is closed. */
async function openExportPage(args: ExportArgs): Promise<void> {
  await TrelvoR.to(<ResultShareVideoPage {...args} />);
}

/** Opens the story edit page; its result, or null when it was left without confirming. */
async function openEditPage(args: VideoEditArgs): Promise<VideoEditResult | null> {
  return (await TrelvoR.to<VideoEditResult | null>(<VideoEditPage {...args} />)) ?? null;
}

/** Opens the photo editor to hand an edited picture back; its path, or null. */
async function openPhotoEditor(path: string): Promise<string | null> {
  const edited = await TrelvoR.toNamed<unknown>(resultFuncPageRoute, {
    path,
    autoRun: false,
    returnResult: true,
  });
  return typeof edited === 'string' ? edited : null;
}

/** Opens a moment's story page; completes when it is closed. */
export function openStory(args: StoryArgs): Promise<unknown> | undefined {
  return TrelvoR.to(
    <ResultVideoPage
      {...args}
      openExportPage={openExportPage}
      openEditPage={openEditPage}
      openPhotoEditor={openPhotoEditor}
    />,
  );
}

// The web preview's walk-throughs open a story of library photos by their ids.
if (Platform.OS === 'web') {
  exposeTestHook('__openStory__', async (ids: string[]) => {
    const library = photoLibraryPort.get();
    const entities: PhotoAsset[] = [];
    for (const id of ids) {
      const asset = await library.getAsset(id);
      if (asset) entities.push(asset);
    }
    void openStory({ entities });
  });
}
