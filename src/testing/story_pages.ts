/** Story pages in tests: a fresh navigator that the album's stories open on, read back as photo ids. */
import type { ReactElement } from 'react';

import { HomePageRoute, TrelvoNavigatorState } from '../router/navigator';
import { TrelvoR } from '../router/trelvo_r';
import { AlbumModel } from '../routes/album_page/view_model/album_page_model';
import { plugStoryOpener } from '../routes/album_page/view_model/moment_photos';
import { openStory, type StoryArgs } from '../routes/result_video_page/open_story';

/** Fresh album statics and router; gives the photo ids of every story opened since, in order. */
export function recordStories(): () => string[][] {
  AlbumModel.resetForTesting();
  TrelvoR.resetForTesting();
  const navigator = new TrelvoNavigatorState([new HomePageRoute(() => null)]);
  TrelvoR.naviKey.currentState = navigator;
  plugStoryOpener(openStory);
  return () =>
    navigator.history
      .slice(1)
      .map((route) => (route.builder() as ReactElement<StoryArgs>).props.entities.map((p) => p.id));
}
