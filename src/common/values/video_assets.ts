/*
 * Bundles the app's videos and registers them in one call under string paths, so that a video can
 * be named by its path instead of by an import. Importing this module registers nothing;
 * `registerBundledVideos` has to run first.
 */
import hd from '../../../assets/images/hd.mp4';
import introBlur from '../../../assets/images/launch/intor_blur_loop.mp4';
import introClean from '../../../assets/images/launch/intor_clean_loop.mp4';
import introEnd from '../../../assets/images/launch/intor_end_loop.mp4';
import introHd from '../../../assets/images/launch/intor_hd_loop.mp4';
import introOld from '../../../assets/images/launch/intor_old_loop.mp4';
import launchLoop from '../../../assets/images/launch/launch_intor_loop.mp4';
import launchOut from '../../../assets/images/launch/launch_intor_out.mp4';
import launchLogo from '../../../assets/images/launch/launch_logo.mp4';
import widgetHowTo from '../../../assets/images/widgets.mp4';
import { registerVideoAssets } from '../../platform/video_player';

/** Hands the bundled videos to the video port, by their path under assets/. */
export function registerBundledVideos(): void {
  // Keys keep the folder but drop the leading `assets/`. The names in `interfaceVideos` have no
  // folder: `intor_hd_loop.mp4` there is `images/launch/intor_hd_loop.mp4` here.
  registerVideoAssets({
    'images/launch/launch_logo.mp4': launchLogo,
    'images/launch/launch_intor_out.mp4': launchOut,
    'images/launch/launch_intor_loop.mp4': launchLoop,
    'images/launch/intor_hd_loop.mp4': introHd,
    'images/launch/intor_old_loop.mp4': introOld,
    'images/launch/intor_clean_loop.mp4': introClean,
    'images/launch/intor_blur_loop.mp4': introBlur,
    'images/launch/intor_end_loop.mp4': introEnd,
    'images/hd.mp4': hd,
    'images/widgets.mp4': widgetHowTo,
  });
}
