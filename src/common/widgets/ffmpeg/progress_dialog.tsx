/*
 * Draws the export's progress dialog and registers it with the overlay host as a side effect of
 * being imported. The dialog keeps no state: ProgressModel arrives through the props, and observer
 * renders again when its value changes. Pressing Cancel only calls the model, which runs the
 * handler given to show; the dialog does not close itself, as that happens through the model's
 * hide.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '../../utils/screen_util';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { type DialogRendererProps, registerDialogRenderer } from '../overlay/overlay_host';
import { Text } from '../text';
import { exportProgressDialogKind, type ProgressModel } from './progress_model';

/** "Exporting", a bar that never moves back, the notice and Cancel. */
const ProgressDialog = observer(function ProgressDialog({
  props,
}: DialogRendererProps<{ model: ProgressModel }>) {
  const s = useMaybeS() ?? S.current;
  const { model } = props;
  // Reading model.value during this render is what subscribes the dialog to it. The clamp keeps
  // the width between 0% and 100%: 1.2 would draw as 100% and -0.1 as 0%.
  const value = Math.min(1, Math.max(0, model.value));
  return (
    <View style={styles.card} testID="export-progress">
      <Text style={styles.title}>{s.exporting}</Text>
      <View
        style={[styles.bar, { marginHorizontal: w(18) }]}
        accessibilityRole="progressbar"
        aria-valuenow={Math.round(value * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        testID="export-progress-bar"
      >
        <View style={[styles.fill, { width: `${value * 100}%` }]} />
      </View>
      <Text style={styles.notice} numberOfLines={2}>
        {s.dont_close}
      </Text>
      <Pressable
        onPress={() => model.cancel()}
        style={[styles.cancel, { width: w(80), height: 28 }]}
        accessibilityRole="button"
        testID="export-cancel"
      >
        <Text style={styles.cancelText}>{s.cancel}</Text>
      </Pressable>
    </View>
  );
});

// Has to run before the model presents this kind, so the module must be imported even where
// nothing uses a name from it.
registerDialogRenderer(exportProgressDialogKind, ProgressDialog);

/**
 * The bar stretches across the card, which gives the fill's percentage width something to measure
 * against, and its hidden overflow clips the fill to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    height: 190,
    borderRadius: 15,
    marginHorizontal: 30,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 10,
  },
  title: { fontSize: 22, fontWeight: '700' },
  bar: {
    alignSelf: 'stretch',
    height: 30,
    marginTop: 13,
    marginBottom: 14,
    backgroundColor: '#e6e6e6',
    borderRadius: 4,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: '#0cc3fc' },
  notice: { fontSize: 15, color: '#888888', textAlign: 'center', paddingHorizontal: 16 },
  cancel: {
    marginTop: 10,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 14 },
});
