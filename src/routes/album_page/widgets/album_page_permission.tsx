import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debounce } from '../../../common/utils/throttle_debounce';
import { sp, w } from '../../../common/utils/screen_util';
import { Icon, Icons } from '../../../common/widgets/icons';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';

/**
 * The full-page prompt shown when photo access is missing: what the system
 * asks, with "All Photos" marked, and a button that leads on (the caller
 * opens the system settings). Repeated taps within two seconds count once.
 */
export function AlbumPagePermission({ onContinue }: { onContinue: () => void }) {
  const s = useMaybeS() ?? S.current;
  const latest = useRef(onContinue);
  useEffect(() => {
    latest.current = onContinue;
  }, [onContinue]);
  const tap = useMemo(() => debounce(() => latest.current()), []);
  const choices: [string, boolean][] = [
    [s.selected_photos, false],
    [s.all_photos, true],
    [s.null_photos, false],
  ];
  return (
    <View style={styles.page} testID="album-page-permission">
      <Text style={[styles.title, { fontSize: sp(22), marginHorizontal: w(30) }]}>{s.access_all_photos}</Text>
      <View style={[styles.sheet, { width: w(260), marginTop: w(28), borderRadius: w(14) }]}>
        {choices.map(([label, chosen], i) => (
          <View key={label} style={[styles.choice, i > 0 && styles.divider, { height: w(46) }]}>
            <Text style={[styles.choiceText, chosen && styles.chosen, { fontSize: sp(15) }]}>{label}</Text>
            {chosen ? (
              <View style={[styles.check, { end: w(14) }]}>
                <Icon icon={Icons.check} size={sp(16)} color="#0a84ff" />
              </View>
            ) : null}
          </View>
        ))}
      </View>
      <Pressable
        onPress={tap}
        accessibilityRole="button"
        testID="album-page-permission-continue"
        style={({ pressed }) => [
          styles.button,
          { width: w(260), height: w(48), borderRadius: w(24), marginTop: w(36), opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: sp(17) }]}>{s.continues}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { color: '#000000', fontWeight: '700', textAlign: 'center' },
  sheet: { backgroundColor: '#f2f2f7', overflow: 'hidden' },
  choice: { alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#c6c6c8' },
  choiceText: { color: '#0a84ff' },
  chosen: { fontWeight: '600' },
  check: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  button: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
