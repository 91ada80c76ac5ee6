import { StyleSheet, View } from 'react-native';

import { CommonWidget } from '../common/widgets/common_widget';
import { Text } from '../common/widgets/text';

/** Stands in for a screen of the route table that is not built yet: its name, and a way back. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${name}`}>
      {CommonWidget.navWidget(name)}
      <View style={styles.body}>
        <Text style={styles.note}>{name} (placeholder)</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: '#999999', fontSize: 14 },
});
