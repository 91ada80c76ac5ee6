/*
 * Draws a bottom sheet that explains the need for full photo access and reports which way the user
 * left it. `showAlbumSafetyDialog` asks the overlay service to present the sheet's kind, and the
 * renderer registered under that kind at module load draws it. Each button hands its own value to
 * `close`, and that value comes back through the awaited `present` call as the `SafetyChoice`.
 * Nothing is kept between showings, and acting on the choice is left to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import safeAnimation from '../../../../assets/images/lottieJson/tt_safe.json';
import { screenBottom } from '../../../common/values/app_config';
import { Icon, Icons } from '../../../common/widgets/icons';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { vectorAnimationPort } from '../../../platform/vector_animation';

/**
 * The registration and the `present` call below both use this string; they have to agree, or the
 * overlay has no renderer to find for the sheet.
 */
export const albumSafetyDialogKind = 'AlbumSafetyDialog';

/** What the sheet was left with: 0 the allow-access button, 1 the privacy link; nothing when it was closed. */
export type SafetyChoice = 0 | 1;

function TitleText({ text }: { text: string }) {
  return <Text style={styles.titleLine}>{text}</Text>;
}

/**
 * The star and the text are separate items in a row, and the text takes the remaining width, so
 * wrapped lines line up under the first word and not under the star.
 */
function DescText({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Text style={styles.star}>* </Text>
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

/**
 * Why the app asks for every photo and what it does with them, with the
 * allow-access button and the privacy link; the close button only closes.
 */
export function AlbumSafetyDialog({ close }: DialogRendererProps) {
  const s = useMaybeS() ?? S.current;
  // Fetched at render, not at import, so the port may be filled after this module has loaded. The
  // capital letter matters: JSX takes a lower-case tag for a built-in element.
  const VectorAnimation = vectorAnimationPort.get();
  const gap = (height: number) => <View style={{ height }} />;
  // The outer view is `box-none`, so it takes no touches itself while the sheet inside still does.
  // The animation's height comes from a width of 67 and the file's own proportions: a 200 by 100
  // composition would give 33.5. The last gap adds the bottom inset to 10, so an inset of 34
  // leaves 44 under the privacy link. The close button is positioned absolutely, so it takes no
  // room in the column although it comes last.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <View style={styles.sheet} testID="album-safety-dialog">
        {gap(41)}
        <View style={styles.centre}>
          <VectorAnimation animation={safeAnimation} height={(67 * safeAnimation.h) / safeAnimation.w} />
        </View>
        {gap(25)}
        <Text style={styles.head} numberOfLines={2}>
          {s.precious_personal}
        </Text>
        {gap(26)}
        <View style={styles.texts}>
          <TitleText text={s.asscee_all} />
          {gap(5)}
          <DescText text={s.display_photos} />
          {gap(5)}
          <DescText text={s.ai_moment} />
          {gap(5)}
          <DescText text={s.sort_filter} />
          {gap(23)}
          <TitleText text={s.full_control} />
          {gap(5)}
          <DescText text={s.create_only_youe} />
          {gap(5)}
          <DescText text={s.not_upload} />
          {gap(5)}
          <DescText text={s.sel_photos_cloud} />
        </View>
        {gap(26)}
        <Pressable onPress={() => close(0)} style={styles.allow} testID="album-safety-allow">
          <Text style={styles.allowText}>{s.access_all_photos}</Text>
        </Pressable>
        {gap(18)}
        <Pressable onPress={() => close(1)} style={styles.centre} testID="album-safety-privacy">
          <Text style={styles.privacy}>{s.privacy_policy}</Text>
        </Pressable>
        {gap(10 + screenBottom())}
        <Pressable
          onPress={() => close()}
          style={styles.close}
          testID="album-safety-close"
          accessibilityRole="button"
        >
          <Icon icon={Icons.close} size={20} color="#000000" />
        </Pressable>
      </View>
    </View>
  );
}

// Runs as the module loads. Since `showAlbumSafetyDialog` lives in the same module, whoever can
// call it has already caused the registration.
registerDialogRenderer(albumSafetyDialogKind, AlbumSafetyDialog);

/** Shows the sheet from the bottom; gives what it was left with. */
export async function showAlbumSafetyDialog(): Promise<SafetyChoice | null> {
  // With a dismissible barrier the sheet can also go away without any button, so an absent result
  // is a normal outcome here.
  const choice = await OverlayService.instance.present<SafetyChoice>({
    kind: albumSafetyDialogKind,
    barrierDismissible: true,
  });
  // `??` is needed, not `||`: the allow-access answer is 0, which `||` would turn into null and so
  // make it look like a plain close.
  return choice ?? null;
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  centre: { alignItems: 'center' },
  head: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginHorizontal: 25, color: '#000000' },
  texts: { marginHorizontal: 24 },
  titleLine: { fontSize: 15, fontWeight: '700', color: '#000000' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  star: { color: '#0cc3fc', fontSize: 15, lineHeight: 15 },
  bulletText: { flex: 1, color: '#666666', fontSize: 15, lineHeight: 15 },
  allow: {
    height: 48,
    marginHorizontal: 22,
    borderRadius: 15,
    backgroundColor: '#0cc3fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  allowText: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  privacy: { color: '#0cc3fc', fontSize: 17, textDecorationLine: 'underline' },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
