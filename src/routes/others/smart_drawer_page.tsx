import { Pressable, StyleSheet, View } from 'react-native';

import { CommonWidget } from '../../common/widgets/common_widget';
import { Text } from '../../common/widgets/text';
import { useS } from '../../generated/l10n_provider';
import { appConfigPort } from '../../platform/app_config';
import { useMaybeNavigator } from '../../router/route_context';
import { openWebViewPage } from './web_view_page';

/** Until the side drawer exists: the terms and the privacy pages. */
export function SmartDrawerPage() {
  const s = useS();
  const navigator = useMaybeNavigator();
  const web = appConfigPort.get().web;
  const row = (text: string, url: string, testID: string) => (
    <Pressable
      style={styles.row}
      onPress={() => openWebViewPage(url, navigator)}
      accessibilityRole="link"
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={styles.page} testID="smart-drawer-page">
      {CommonWidget.navWidget('Solvane')}
      {row(s.service, web.termsUrl, 'drawer-terms')}
      {row(s.privacy_policy, web.privacyUrl, 'drawer-privacy')}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: 20 },
  text: { color: '#000000', fontSize: 17 },
});
