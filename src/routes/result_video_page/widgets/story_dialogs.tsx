/** The story's dialogs: the export choice, and the share sheet of one photo. */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUtil } from '../../../common/utils/app_util';
import { w } from '../../../common/utils/screen_util';
import { MomentCompositeType } from '../../../common/widgets/ffmpeg/ffmpeg_encode_image_model';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { LogUtils } from '../../../utils/log_utils';
import { ShareGrid } from './share_grid';
import { storyImages } from './story_images';

/**
 * Two bottom-sheet dialogs run through the shared overlay service. Each has an opening function
 * that presents a kind, and a renderer registered under that same kind when this module loads, so
 * importing an opener also makes its renderer available. The export sheet hands its result back
 * through `close`, which settles the promise of `chooseExport`. The share sheet receives the
 * picture's path as a prop and passes it, with the tapped index, to `shareImageTo`, which picks
 * the share call.
 */
export const downloadDialogKind = 'DownloadDialog';
export const shareImageDialogKind = 'ShareImageDialog';
const accent = '#0cc3fc';

/** MP4 or GIF (GIF at each opening); a tap outside closes it without a choice. */
export function chooseExport(): Promise<MomentCompositeType | null> {
  // A dismissal that yields no value becomes null, so callers have one "no choice" case to test
  // before starting an export.
  return OverlayService.instance
    .present<MomentCompositeType>({
      kind: downloadDialogKind,
      barrierDismissible: true,
      barrierColor: 0x96000000,
    })
    .then((type) => type ?? null);
}

/**
 * The selected half lives only in this component until Save passes it to `close`; switching halves
 * neither closes the sheet nor tells the caller.
 */
function DownloadOption({ close }: DialogRendererProps) {
  // Falls back to the current texts when the hook finds none, so the sheet can still draw its
  // labels.
  const s = useMaybeS() ?? S.current;
  const insets = useSafeAreaInsets();
  const [type, setType] = useState(MomentCompositeType.gif);
  // A plain function returning one radio half, called during render rather than mounted as a
  // component, so it must not use hooks itself.
  const half = (value: MomentCompositeType, label: string) => {
    const on = value === type;
    return (
      <Pressable
        onPress={() => setType(value)}
        style={[styles.half, on && styles.halfOn]}
        accessibilityRole="radio"
        accessibilityState={{ selected: on }}
        testID={`download-${value}`}
      >
        <Text style={[styles.halfText, { color: on ? '#ffffff' : '#000000' }]}>{label}</Text>
      </Pressable>
    );
  };
  // The toggle and button are placed from the top: the button spans 85 to 131, leaving 39 of the
  // 170 below it. The inset only adds room underneath, so an inset of 34 gives a height of 204
  // without moving either control.
  return (
    <View style={[styles.option, { height: 170 + insets.bottom }]} testID="download-option">
      <View style={styles.toggle}>
        {half(MomentCompositeType.gif, 'GIF')}
        {half(MomentCompositeType.video, s.video)}
      </View>
      <Pressable
        onPress={() => close(type)}
        style={styles.save}
        accessibilityRole="button"
        testID="download-save"
      >
        <Image source={storyImages.download_white} style={styles.saveIcon} />
        <Text style={styles.saveText}>
          {'  '}
          {s.save_file}
        </Text>
      </Pressable>
    </View>
  );
}

registerDialogRenderer(downloadDialogKind, DownloadOption);

/** A bottom sheet sharing one picture file to the five targets; it stays open after a tap. */
export function openShareImageDialog(path: string): Promise<void> {
  return OverlayService.instance
    .present({ kind: shareImageDialogKind, props: { path }, barrierDismissible: true })
    .then(() => undefined);
}

/**
 * The event is sent before the attempt, so failed shares are counted too. A failure of the share
 * call is logged and not rethrown.
 */
export async function shareImageTo(i: number, path: string): Promise<void> {
  AppUtil.sendEvent('share_video');
  try {
    // Index 0 goes to Instagram and 1 to WhatsApp; every other index, such as 2, 3 or 4, takes the
    // general file share. The awaits keep asynchronous rejections inside this `try`.
    if (i === 0) await AppUtil.shareInstagram(path);
    else if (i === 1) await AppUtil.shareWhatsapp(path);
    else await AppUtil.onShareFilePath(path);
  } catch (error) {
    LogUtils.e(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The tap handler does not wait for the share and never calls `close`.
 */
function ShareImageDialog({ props }: DialogRendererProps<{ path: string }>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 10 + insets.bottom }]} testID="share-image-dialog">
      <ShareGrid spacingDivisor={4} onTap={(i) => void shareImageTo(i, props.path)} />
    </View>
  );
}

registerDialogRenderer(shareImageDialogKind, ShareImageDialog);

const styles = StyleSheet.create({
  option: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  toggle: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: 25,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: '#000000',
    flexDirection: 'row',
    overflow: 'hidden',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 23 },
  halfOn: { backgroundColor: '#000000' },
  halfText: { fontSize: 15, fontWeight: '500' },
  save: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: 85,
    height: 46,
    borderRadius: 23,
    backgroundColor: accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveIcon: { width: 20, height: 20 },
  saveText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
  sheet: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 10,
    paddingHorizontal: w(0),
  },
});
