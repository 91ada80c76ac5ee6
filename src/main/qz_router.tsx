import { TrelvoPage } from '../router/trelvo_page';
import { AlbumTimePage, albumTimePageRoute } from '../routes/album_page/on_this_day_page';
import { AlbumPage } from '../routes/album_page/view/album_page';
import { ScaffoldRoute } from '../routes/home_page/scaffold_route';
import { LaunchIntorPage } from '../routes/launch_and_intro/launch_intor_page';
import { PhotoManagerFacePage, photoManagerFacePageRoute } from '../routes/others/photo_manager_face_page';
import { resultFuncPageRoute } from '../routes/result_func_page/result_func_route';
import { ResultFuncPage } from '../routes/result_func_page/view/result_func_page';
// Story pages open through openStory, not by name; loading it here registers the preview's hook.
import '../routes/result_video_page/open_story';

/** The application's route table. The launch page is the home page and not in it. */
export class QZRouter {
  static readonly pages: readonly TrelvoPage[] = [
    // The main scaffold and the intro pages are left only by replacing them: no back swipe.
    new TrelvoPage({
      name: '/sca',
      builder: () => <ScaffoldRoute />,
      popGesture: false,
    }),
    new TrelvoPage({
      name: '/intro',
      builder: () => <LaunchIntorPage />,
      popGesture: false,
    }),
    new TrelvoPage({ name: '/album', builder: () => <AlbumPage /> }),
    new TrelvoPage({ name: albumTimePageRoute, builder: () => <AlbumTimePage /> }),
    // Pages the app opens by name; each reads its flags from the route arguments.
    new TrelvoPage({ name: photoManagerFacePageRoute, builder: () => <PhotoManagerFacePage /> }),
    // The editor is left only through its own buttons: no back swipe.
    new TrelvoPage({ name: resultFuncPageRoute, builder: () => <ResultFuncPage />, popGesture: false }),
  ];
}
