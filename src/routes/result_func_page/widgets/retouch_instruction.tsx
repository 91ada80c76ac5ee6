/*
 * Shows an introduction to the eraser on a dark veil covering its parent, and removes it at the
 * first tap. The card only draws; the wrapper around it decides whether it appears, takes the tap
 * and records that the tip was seen.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppUtil } from '../../../common/utils/app_util';
import { Global } from '../../../common/utils/global';
import { argbColor } from '../../../common/values/colors';
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { editorImage } from './editor_images';

/** The eraser's instruction card. */
export function RetouchInstruction() {
  const s = useMaybeS() ?? S.current;
  // The button is a plain view without a press handler: a tap on it, as anywhere on the card,
  // reaches the pressable veil around it.
  return (
    <View style={styles.card}>
      <View style={styles.iconCircle}>
        <Image source={editorImage('home_model_6.png')} style={styles.icon} resizeMode="contain" />
      </View>
      <View style={styles.example}>
        <Image source={editorImage('000_remove.gif')} style={styles.exampleImage} resizeMode="cover" />
      </View>
      <Text style={styles.title}>{s.retouch_short}</Text>
      <Text style={styles.tip} numberOfLines={2}>
        {s.tip_retouch}
      </Text>
      <View style={styles.button}>
        <Text style={styles.buttonText}>{s.tip_try}</Text>
      </View>
    </View>
  );
}

/** Shown over the screen while the eraser is the tool, until its first tap (once per installation). */
export function RetouchInstructionWidget() {
  // Local state, because a change to the stored flag alone would not make React draw again.
  const [shown, setShown] = useState(true);
  // Comes after the hook, which has to run on every draw. With another tool the result is null but
  // `shown` stays true, so a later draw with the eraser can still show the card.
  if (!shown || Global.handleType !== PhotoHandleType.retouch || !AppUtil.getShowTip()) return null;
  return (
    <Pressable
      style={styles.veil}
      onPress={() => {
        // Recording the tip covers later mounts; the state change below hides the card in this
        // one. Both are needed.
        AppUtil.setShowTip();
        setShown(false);
      }}
      testID="retouch-instruction"
    >
      <RetouchInstruction />
    </Pressable>
  );
}

/**
 * The icon's circle is out of the flow and its 60 points start at -30, so half of it stands above
 * the card, and clipping the card would cut it off. The top padding of 40 clears the lower 30. Of
 * the remaining 417 - 40 - 22 = 355, the example and the button take 221 + 45, which leaves 89 for
 * the title, the tip and the gaps.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbColor(0x80000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 278,
    height: 417,
    borderRadius: 16,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 40,
    paddingBottom: 22,
  },
  iconCircle: {
    position: 'absolute',
    top: -30,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 44, height: 44 },
  example: { width: 221, height: 221, borderRadius: 8, overflow: 'hidden', backgroundColor: '#e0e0e0' },
  exampleImage: { width: 221, height: 221 },
  title: { color: '#000000', fontSize: 22, fontWeight: 'bold' },
  tip: { color: '#000000', fontSize: 17, textAlign: 'center', paddingHorizontal: 16 },
  button: {
    width: 150,
    height: 45,
    borderRadius: 8,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 22, fontWeight: 'bold' },
});
