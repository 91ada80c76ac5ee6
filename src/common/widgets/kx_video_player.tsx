import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { type AssetVideoPlayer, assetVideoPlayersPort } from '../../platform/video_player';
import { videoViewPort } from '../../platform/video_view';
import { LogUtils } from '../../utils/log_utils';

/**
 * A bundled video that plays by itself, looping, filling its box (cropped to cover it).
 * Until it plays a spinner shows; a video that can't be loaded keeps the spinner.
 */
export function KXVideoPlayer({
  assetPath,
  style,
  onReady,
  testID,
}: {
  /** The video's path under assets/ ("images/launch/intor_hd_loop.mp4"). */
  assetPath: string;
  style?: StyleProp<ViewStyle>;
  /** Once it plays, looping. */
  onReady?: () => void;
  testID?: string;
}) {
  const ready$ = useRef(onReady);
  ready$.current = onReady;
  const [player, setPlayer] = useState<AssetVideoPlayer | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const made = assetVideoPlayersPort.get().create(assetPath);
    setPlayer(made);
    setReady(false);
    made
      .initialize()
      .then(async () => {
        await made.play();
        made.setLooping(true);
        if (!live) return;
        setReady(true);
        ready$.current?.();
      })
      .catch((error: unknown) => LogUtils.e(`video ${assetPath}: ${String(error)}`));
    return () => {
      live = false;
      made.dispose().catch((error: unknown) => LogUtils.e(`video release: ${String(error)}`));
    };
  }, [assetPath]);
  const VideoView = videoViewPort.get();
  return (
    // Touches stop here.
    <View style={[styles.box, style]} onStartShouldSetResponder={() => true} testID={testID}>
      {player && (
        // Mounted from the start: on the web the video loads only once a view shows it.
        <VideoView player={player} fit="cover" style={[StyleSheet.absoluteFill, !ready && styles.hidden]} />
      )}
      {!ready && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator testID="video-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
