/*
 * Shows the outcome of an edit, as a picture or a looping video, and passes it to the share target
 * tapped. One test, `sharesVideo`, decides both what is drawn and what is shared, so the two agree
 * as long as `Global.handleType` stays the same. Without a result, the source picture stands in
 * for both. The video's player belongs to the effect that creates it and is disposed when the
 * address changes or the view goes.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { clockPort } from '../../../common/utils/clock';
import { Global } from '../../../common/utils/global';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { type VideoPlayer, videoPlayerPort } from '../../../platform/video_player';
import { videoViewPort } from '../../../platform/video_view';
import { useMaybeNavigator } from '../../../router/route_context';
import { KXImageUtils } from '../../../utils/image_utils';
import { LogUtils } from '../../../utils/log_utils';
import { PageBar } from '../../result_video_page/widgets/page_bar';
import { ShareGrid } from '../../result_video_page/widgets/share_grid';
import type { ResultSharePageArgs } from '../view_model/result_func_page_state';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A saved Animer result is its video's address; every other result is a picture file. */
export function isSavedVideo(result: string): boolean {
  // Either test is enough and case is ignored: `/a/clip.MP4` counts as a video, `/a/clip.png` does
  // not.
  return /^https?:\/\//i.test(result) || /\.(mp4|mov|m4v)$/i.test(result);
}

/** Whether the page shows and shares the result as a video. */
export function sharesVideo({ result }: Pick<ResultSharePageArgs, 'result'>): boolean {
  // A null result is never a video, because the source picture is used instead. With the life
  // tool, any other result counts, whatever its ending.
  return result !== null && (Global.handleType === PhotoHandleType.life || isSavedVideo(result));
}

/** What each share target does with the result. */
export async function shareResult(i: number, args: ResultSharePageArgs): Promise<void> {
  try {
    // The null check is repeated for the compiler, which can't narrow `args.result` from a boolean
    // helper. A video goes the same way for every target, so `i` matters only for pictures.
    if (sharesVideo(args) && args.result !== null) {
      await AppUtil.onShareVideo(args.result);
      return;
    }
    const picture = args.result ?? args.sourcePath;
    if (i === 0) await AppUtil.shareInstagram(picture);
    else if (i === 1) await AppUtil.shareWhatsapp(picture);
    else await AppUtil.onShareFilePath(picture);
  } catch (error) {
    // The failure ends here as a log entry, so callers may drop the promise without an unhandled
    // rejection.
    LogUtils.e(errorText(error));
  }
}

/** The saved video, looping, with a spinner until it can play and the error text when it can't. */
function SavedVideo({ url }: { url: string }) {
  const s = useMaybeS() ?? S.current;
  const VideoView = videoViewPort.get();
  // The address is kept beside the player so that a render can tell when the state belongs to an
  // earlier `url`.
  const [shown, setShown] = useState<{ url: string; player: VideoPlayer | null } | null>(null);
  useEffect(() => {
    let live = true;
    let player: VideoPlayer | null = null;
    const failed = (error: unknown) => {
      if (!live) return;
      LogUtils.e(`saved video not shown: ${errorText(error)}`);
      setShown({ url, player: null });
    };
    try {
      const created = videoPlayerPort.get().create(url);
      // Stored before loading begins, so the cleanup can dispose a player that is still
      // initializing.
      player = created;
      created.setLooping(true);
      // A rejection from `initialize` or `play` skips ahead to `failed`, the second argument of
      // the last `then`.
      created
        .initialize()
        .then(() => created.play())
        .then(() => live && setShown({ url, player: created }), failed);
    } catch (error) {
      // Catches what is thrown synchronously, before there is a promise chain to report it.
      failed(error);
    }
    return () => {
      // Cleared before disposal, so a load that settles late neither sets state nor logs an error.
      live = false;
      player?.dispose().catch((error: unknown) => LogUtils.e(`video dispose: ${errorText(error)}`));
    };
  }, [url]);
  // After `url` changes, the old state survives until the new load settles; the spinner keeps the
  // disposed player off the screen.
  if (shown?.url !== url) return <ActivityIndicator style={styles.fill} testID="share-video-loading" />;
  if (!shown.player) return <Text style={styles.error}>{s.image_display_error}</Text>;
  return (
    <View style={styles.fill} pointerEvents="none">
      <VideoView player={shown.player} style={styles.fill} testID="share-video" />
    </View>
  );
}

/**
 * The page the editor opens after saving: the saved picture (or the Animer
 * video) and the five share targets.
 */
export function ResultSharePage(args: ResultSharePageArgs) {
  const s = useMaybeS() ?? S.current;
  const navigator = useMaybeNavigator();
  const { sourcePath, result, returnResult } = args;
  useEffect(() => {
    let live = true;
    // The prompt waits 1.5 seconds, and leaving the page sooner cancels it.
    const cancel = clockPort.get().setTimeout(() => {
      if (live) void AppUtil.showReviewPopUp();
    }, 1500);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  const done = () => {
    if (returnResult) {
      // This page and the editor: back to whoever opened the editor.
      navigator?.pop();
      // The second pop relies on the editor lying directly beneath this page.
      navigator?.pop();
    } else AppUtil.goBackToRoot(navigator);
  };
  return (
    <View style={styles.page} testID="result-share-page">
      <PageBar
        title={s.share}
        onBack={() => navigator?.pop()}
        onDone={done}
        doneSize={30}
        doneTestID="share-done"
      />
      <View style={styles.content}>
        {sharesVideo(args) && result ? (
          <SavedVideo url={result} />
        ) : (
          KXImageUtils.file(result ?? sourcePath, 'contain')
        )}
      </View>
      <ShareGrid onTap={(i) => void shareResult(i, args)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1, marginHorizontal: 25, borderRadius: 15, overflow: 'hidden' },
  fill: { flex: 1 },
  error: { fontSize: 20, textAlign: 'center' },
});
