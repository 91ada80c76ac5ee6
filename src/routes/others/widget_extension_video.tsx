import { Pressable, StyleSheet, View } from 'react-native';

import { screenBottom, screenHeight } from '../../common/values/app_config';
import { KXVideoPlayer } from '../../common/widgets/kx_video_player';
import { type DialogRendererProps, registerDialogRenderer } from '../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { Text } from '../../common/widgets/text';
import { S } from '../../generated/l10n';
import { useMaybeS } from '../../generated/l10n_provider';
import { widgetExtensionVideoKind } from '../album_page/view/album_reminders';

export const widgetHowToVideo = 'images/widgets.mp4';

/** The sheet's height: four fifths of the screen. */
const sheetHeight = () => screenHeight() * 0.8;

/**
 * How to add the memories widget to the home screen: the title, the looping
 * how-to video in a box half as wide as it is high, and Got it, which closes
 * the sheet.
 */
export function WidgetExtensionVieoWidget({ onClose }: { onClose: () => void }) {
  const s = useMaybeS() ?? S.current;
  const videoHeight = Math.max(0, sheetHeight() - 165 - screenBottom());
  return (
    <View style={[styles.sheet, { height: sheetHeight() }]} testID="widget-how-to">
      <Text style={styles.title}>{s.memoriy_widget}</Text>
      <View style={styles.middle}>
        <KXVideoPlayer
          assetPath={widgetHowToVideo}
          style={{ width: videoHeight / 2, height: videoHeight }}
          testID="widget-how-to-video"
        />
      </View>
      <Pressable
        onPress={onClose}
        style={[styles.button, { marginBottom: 16 + screenBottom() }]}
        accessibilityRole="button"
        testID="widget-how-to-got-it"
      >
        <Text style={styles.buttonText}>{s.got_it}</Text>
      </Pressable>
    </View>
  );
}

function WidgetHowToSheet({ close }: DialogRendererProps) {
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <WidgetExtensionVieoWidget onClose={() => close()} />
    </View>
  );
}

registerDialogRenderer(widgetExtensionVideoKind, WidgetHowToSheet);

/** Shows the how-to sheet from the bottom of the screen; completes when it is closed. */
export async function showWidgetExtensionVideo(): Promise<void> {
  await OverlayService.instance.present({ kind: widgetExtensionVideoKind, barrierDismissible: true });
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    alignItems: 'stretch',
  },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', color: '#000000', textAlign: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: 50,
    marginHorizontal: 20,
    borderRadius: 25,
    backgroundColor: '#0cc3fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
});
