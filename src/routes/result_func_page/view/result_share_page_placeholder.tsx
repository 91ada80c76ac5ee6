import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CommonWidget } from '../../../common/widgets/common_widget';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { type VideoPlayer, videoPlayerPort } from '../../../platform/video_player';
import { videoViewPort } from '../../../platform/video_view';
import { KXImageUtils } from '../../../utils/image_utils';
import { LogUtils } from '../../../utils/log_utils';
import type { ResultSharePageArgs } from '../view_model/result_func_page_state';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A saved Animer result is its video's address; every other result is a picture file. */
export function isSavedVideo(result: string): boolean {
  return /^https?:\/\//i.test(result) || /\.(mp4|mov|m4v)$/i.test(result);
}

/** The saved video, looping, with a spinner until it can play and the error text when it can't. */
function SavedVideo({ url }: { url: string }) {
  const s = useMaybeS() ?? S.current;
  const VideoView = videoViewPort.get();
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
      player = created;
      created.setLooping(true);
      created
        .initialize()
        .then(() => created.play())
        .then(() => live && setShown({ url, player: created }), failed);
    } catch (error) {
      failed(error);
    }
    return () => {
      live = false;
      player?.dispose().catch((error: unknown) => LogUtils.e(`video dispose: ${errorText(error)}`));
    };
  }, [url]);
  if (shown?.url !== url) return <ActivityIndicator style={styles.fill} testID="share-video-loading" />;
  if (!shown.player) return <Text style={styles.error}>{s.image_display_error}</Text>;
  return <VideoView player={shown.player} style={styles.fill} testID="share-video" />;
}

/**
 * Stands in for the share page until it is built: the saved picture or video
 * (or the source when there is none) under a page header whose back button
 * closes it.
 */
export function ResultSharePagePlaceholder({ sourcePath, result }: ResultSharePageArgs) {
  return (
    <View style={styles.page} testID="placeholder-ResultSharePage">
      {CommonWidget.navWidget('ResultSharePage')}
      <View style={styles.picture}>
        {result && isSavedVideo(result) ? (
          <SavedVideo url={result} />
        ) : (
          KXImageUtils.file(result ?? sourcePath, 'contain')
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  picture: { flex: 1, margin: 16 },
  fill: { flex: 1 },
  error: { fontSize: 20, textAlign: 'center' },
});
