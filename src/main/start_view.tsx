import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Global } from '../common/utils/global';
import { sp, w } from '../common/utils/screen_util';
import { Text } from '../common/widgets/text';
import { useS } from '../generated/l10n_provider';
import { TrelvoR } from '../router/trelvo_r';

/** The home page until the launch screen exists: shows that the app runs, in its language. */
export function StartView() {
  const s = useS();
  useEffect(() => {
    // From here on, code without a view reaches the app's navigator.
    Global.navigatorKey = TrelvoR.naviKey;
  }, []);
  return (
    <View style={styles.page} testID="start-view">
      <Text style={[styles.title, { fontSize: sp(32) }]}>Solvane</Text>
      <Text style={[styles.line, { fontSize: sp(16), marginHorizontal: w(24) }]}>{s.create_moments}</Text>
      <Text style={[styles.code, { fontSize: sp(12) }]} testID="resolved-locale">
        {Global.deviceLocale}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontWeight: '700', color: '#000000' },
  line: { color: '#333333', textAlign: 'center', marginTop: 12 },
  code: { color: '#0cc3fc', marginTop: 24 },
});
