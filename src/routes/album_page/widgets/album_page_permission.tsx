/*
 * Shows the page that asks for full photo access, with a drawing of the system's choices, an
 * explanation and a Continue button. Continue and the matching answer in the safety dialog go
 * through one debounced function, which calls the latest onContinue. The dialog's other handled
 * answer opens the privacy page.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debounce } from '../../../common/utils/throttle_debounce';
import { Icon, Icons } from '../../../common/widgets/icons';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { appConfigPort } from '../../../platform/app_config';
import { openWebViewPage } from '../../others/web_view_page';
import { showAlbumSafetyDialog } from './album_safety_dialog';

const ink = '#0b0305';
const faint = '#d0cfcf';

/**
 * Shown in place of the moments while full photo access is missing: the
 * system's choices with "All Photos" marked, what the app does with photos,
 * and Continue (the caller opens the system settings). Repeated taps within
 * two seconds count once.
 */
export function AlbumPagePermission({ onContinue }: { onContinue: () => void }) {
  // Texts come from the surrounding provider when there is one, and otherwise from the current
  // global strings.
  const s = useMaybeS() ?? S.current;
  // The debounced function below is made once and would keep calling the first onContinue it saw.
  // It reads this ref instead, which the effect updates whenever the prop changes.
  const latest = useRef(onContinue);
  useEffect(() => {
    latest.current = onContinue;
  }, [onContinue]);
  // Memoized because the debounce keeps its state between calls: a new function after a render
  // would not know of the previous tap, and a repeated tap would count again.
  const tap = useMemo(() => debounce(() => latest.current()), []);
  // Waits for the dialog's answer: 1 opens the privacy page and 0 acts like Continue. Any other
  // result leaves the page as it is.
  const explain = async () => {
    const choice = await showAlbumSafetyDialog();
    // The address is read from the configuration at the moment of the tap, not when the page is
    // drawn.
    if (choice === 1) openWebViewPage(appConfigPort.get().web.privacyUrl);
    else if (choice === 0) tap();
  };
  // The card with the three choices is an illustration: it takes no touches, so a tap on "All
  // Photos" there does nothing. The explanation is pressable over its whole text, including the
  // mark at its end.
  return (
    <View style={styles.page} testID="album-page-permission">
      <View style={{ height: 120 }} />
      <Text style={styles.title}>{s.access_all_photos}</Text>
      <View style={{ height: 25 }} />
      <View style={styles.cardBox}>
        <View style={styles.card} pointerEvents="none">
          <Text style={[styles.choice, { color: faint }]}>{s.selected_photos}</Text>
          <View style={styles.divider} />
          <View style={styles.chosenRow}>
            <Text style={[styles.choice, { color: '#000000' }]}>{s.all_photos}</Text>
            <View style={styles.check}>
              <Icon icon={Icons.check} size={18} color="#0e6efa" />
            </View>
          </View>
          <View style={styles.divider} />
          <Text style={[styles.choice, { color: faint }]}>{s.null_photos}</Text>
        </View>
      </View>
      <View style={{ height: 22 }} />
      <Pressable onPress={() => void explain()} style={styles.explain} testID="album-page-permission-why">
        <Text style={styles.explainText}>
          {s.only_device}
          <Text style={styles.helpMark}>{'  ⓘ'}</Text>
        </Text>
      </Pressable>
      <View style={{ height: 35 }} />
      <Pressable
        onPress={tap}
        accessibilityRole="button"
        testID="album-page-permission-continue"
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={styles.buttonText}>{s.continues}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card sets both elevation, which draws the shadow on Android, and the shadow properties,
 * which iOS uses. The explanation's line height is 18 * 1.8 = 32.4.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '700', color: ink, textAlign: 'center' },
  cardBox: { height: 130, justifyContent: 'center' },
  card: {
    marginHorizontal: 54,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    paddingLeft: 10,
    paddingVertical: 6,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  choice: { fontSize: 18, paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e1e1e1' },
  chosenRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  check: { marginRight: 15 },
  explain: { marginHorizontal: 20, alignItems: 'center' },
  explainText: { fontSize: 18, lineHeight: 18 * 1.8, color: ink, textAlign: 'center' },
  helpMark: { fontSize: 16, color: ink },
  button: {
    height: 45,
    marginHorizontal: 80,
    borderRadius: 15,
    backgroundColor: '#0cc3fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
});
