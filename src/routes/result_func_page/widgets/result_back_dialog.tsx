/*
 * Asks a yes-or-no question in an overlay and turns the answer into a callback. Loading the module
 * registers the card's renderer under its kind, and presenting that kind through the overlay
 * service puts the card on screen. Each button answers through the `close` function the renderer
 * is given, and that answer settles the awaited promise.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import {
  type DialogRendererProps,
  registerDialogRenderer,
} from '../../../common/widgets/overlay/overlay_host';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';

export const resultBackDialogKind = 'ResultBackDialog';

/**
 * Asks whether to discard the edits; runs `action` after "Discard" has closed
 * the dialog. "Cancel" only closes it.
 */
export async function showResultBackDialog(action: () => void): Promise<void> {
  const discard = await OverlayService.instance.present<boolean>({ kind: resultBackDialogKind });
  // The strict comparison keeps the edits in every case but an explicit `true`: Cancel answers
  // `false`, and a dialog that ends without a value must not discard anything either.
  if (discard === true) action();
}

/** A white card near the top of the screen with the question and its two buttons. */
export function ResultBackDialog({ close }: DialogRendererProps) {
  const s = useMaybeS() ?? S.current;
  return (
    <View style={styles.surface} pointerEvents="box-none" testID="result-back-dialog">
      <View style={styles.card}>
        <Text style={styles.title}>{s.giveup_editing}</Text>
        <Text style={styles.message}>{s.changes_not_save}</Text>
        <Pressable onPress={() => close(true)} style={styles.discard} accessibilityRole="button">
          <Text style={styles.discardText}>{s.throw_away}</Text>
        </Pressable>
        <Pressable onPress={() => close(false)} style={styles.cancel} accessibilityRole="button">
          <Text style={styles.cancelText}>{s.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Runs as a side effect of importing the module. `present` passes nothing but the kind string, so
// both sides must use the same constant.
registerDialogRenderer(resultBackDialogKind, ResultBackDialog);

/**
 * The card's fixed 240 less 2 × 18 padding leaves 204; the two 50-high buttons take 100, so title
 * and message share 104 including the gaps. Longer texts need a taller card.
 */
const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, paddingTop: 120, paddingHorizontal: 24 },
  card: {
    height: 240,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    paddingHorizontal: 20,
    paddingVertical: 18,
    justifyContent: 'space-between',
  },
  title: { color: '#000000', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { color: '#9e9e9e', fontSize: 15, textAlign: 'center' },
  discard: {
    height: 50,
    borderRadius: 8,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discardText: { color: '#ffffff', fontSize: 20, fontWeight: 'bold' },
  cancel: {
    height: 50,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#9e9e9e',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: '#000000', fontSize: 20, fontWeight: 'bold' },
});
