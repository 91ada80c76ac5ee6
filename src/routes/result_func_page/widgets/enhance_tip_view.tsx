/*
 * Draws a bottom sheet with two example pictures, one under a "suitable" label and one under an
 * "unsuitable" label, and registers it with the overlay host under `enhanceTipViewKind`.
 * Registration happens when the module is loaded, so it has to be imported before the sheet is
 * presented. The sheet keeps no state: its lengths are worked out at each render from the window
 * size and the bottom inset. The corner icon and the confirm button both end it through the
 * `close` callback that the host passes in.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import example1 from '../../../../assets/images/enhance_tip_image_1.jpg';
import example2 from '../../../../assets/images/enhance_tip_image_2.jpg';
import star from '../../../../assets/images/enhance_tip_star.png';
import { h } from '../../../common/utils/screen_util';
import { screenBottom } from '../../../common/values/app_config';
import { accentColor, argbColor } from '../../../common/values/colors';
import { Icons } from '../../../common/widgets/icons';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { QZIconButton } from '../../../common/widgets/qz_buttons';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { enhanceTipViewKind } from './enhance_tip';

/** The examples are 2 : 1. */
const exampleAspect = 2;

/** The enhance tip sheet: which photos suit the Enhancer, with examples; "Got it!" or the close icon closes it. */
export function EnhanceTipView({ close }: DialogRendererProps) {
  // Falls back to the current strings when the hook gives none, so the sheet can be drawn without
  // a localization provider.
  const s = useMaybeS() ?? S.current;
  const { width, height } = useWindowDimensions();
  const inset = screenBottom();
  // Leaves 15 on each side; with the 2 : 1 aspect a 360 wide window gives pictures of 330 by 165.
  const exampleWidth = width - 30;
  // The close icon and the confirm button are positioned over the scroll view, not inside it, so
  // they stay put while the list scrolls. The button covers `h(60)` plus 10 plus the inset at the
  // bottom; the empty view that ends the list is `h(90)` plus the inset, which lets the last
  // picture scroll clear of it.
  return (
    <View style={[styles.sheet, { maxHeight: height - h(100) }]} testID="enhance-tip-view">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.heading}>
          <Text style={styles.title}>{s.enhance_tips}</Text>
          <Image source={star} style={styles.star} resizeMode="contain" />
        </View>
        <Text style={[styles.label, { color: argbColor(accentColor) }]}>{s.suitable}</Text>
        <Text style={styles.line}>{s.low_old}</Text>
        <Image
          source={example1}
          style={{ width: exampleWidth, height: exampleWidth / exampleAspect }}
          testID="enhance-tip-example-1"
        />
        <Text style={[styles.label, { color: argbColor(0xfff154bf) }]}>{s.unsuitable}</Text>
        <Text style={[styles.line, styles.centred]} numberOfLines={2}>
          {s.high_face}
        </Text>
        <Image
          source={example2}
          style={{ width: exampleWidth, height: exampleWidth / exampleAspect }}
          testID="enhance-tip-example-2"
        />
        <View style={{ height: h(90) + inset }} />
      </ScrollView>
      <View style={styles.closeCorner}>
        <QZIconButton
          icon={Icons.close}
          iconColor={0xff9e9e9e}
          iconSize={24}
          onTap={() => close()}
          testID="enhance-tip-close"
        />
      </View>
      <Pressable
        onPress={() => close()}
        style={({ pressed }) => [
          styles.confirm,
          { height: h(60), bottom: 10 + inset },
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        testID="enhance-tip-got-it"
      >
        <Text style={styles.confirmText}>{`${s.got_it}!`}</Text>
      </Pressable>
    </View>
  );
}

registerDialogRenderer(enhanceTipViewKind, EnhanceTipView);

/**
 * The sheet is pinned left, right and bottom but has no top, so its height follows the content up
 * to the `maxHeight` given at render. `overflow: 'hidden'` cuts the content to the rounded upper
 * corners.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  list: { alignItems: 'center', paddingTop: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: 'bold', color: '#000000' },
  star: { width: 40, height: 40, marginStart: 6 },
  label: { fontSize: 18, fontWeight: 'bold', marginTop: 14 },
  line: { fontSize: 18, color: '#333333', marginVertical: 8, paddingHorizontal: 15 },
  centred: { textAlign: 'center' },
  closeCorner: { position: 'absolute', top: 0, end: 0 },
  confirm: {
    position: 'absolute',
    left: 15,
    right: 15,
    borderRadius: 30,
    backgroundColor: argbColor(accentColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  confirmText: { color: '#ffffff', fontSize: 17, fontWeight: 'bold' },
});
