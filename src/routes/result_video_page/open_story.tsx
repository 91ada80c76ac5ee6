import { Platform } from 'react-native';

import { photoLibraryPort } from '../../platform/photo_library';
import type { PhotoAsset } from '../../platform/photo_library/types';
import { exposeTestHook } from '../../platform/test_hooks';
import { TrelvoR } from '../../router/trelvo_r';
import type { ExportArgs, StoryArgs } from './model/result_video_page_state';
import { ResultShareVideoPage } from './result_share_video_page';
import { ResultVideoPage } from './result_video_page';

export type { StoryArgs } from './model/result_video_page_state';

/** Opens the export page of a story; completes when it is closed. */
async function openExportPage(args: ExportArgs): Promise<void> {
  await TrelvoR.to(<ResultShareVideoPage {...args} />);
}

/** Opens a moment's story page; completes when it is closed. */
export function openStory(args: StoryArgs): Promise<unknown> | undefined {
  return TrelvoR.to(<ResultVideoPage {...args} openExportPage={openExportPage} />);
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
