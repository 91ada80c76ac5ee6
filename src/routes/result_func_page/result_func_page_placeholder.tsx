import { StyleSheet, View } from 'react-native';

import { CommonWidget } from '../../common/widgets/common_widget';
import { Text } from '../../common/widgets/text';
import { useRouteParams } from '../../router/route_context';
import { KXImageFileView } from '../../utils/image_file_view';
import { routeFlag } from './result_func_route';

/**
 * Stands in for the editing screen until it is built: shows the picture it
 * was opened with and its two flags. The editor replaces it in the route table.
 */
export function ResultFuncPagePlaceholder() {
  const params = useRouteParams();
  const path = typeof params.path === 'string' ? params.path : null;
  return (
    <View style={styles.page} testID="placeholder-ResultFuncPage">
      {CommonWidget.navWidget('ResultFuncPage')}
      <View style={styles.picture}>
        <KXImageFileView path={path} fit="contain" cacheWidth={null} />
      </View>
      <Text style={styles.note} testID="placeholder-ResultFuncPage-arguments">
        {`${path ?? ''}\nautoRun: ${String(routeFlag(params.autoRun))}, returnResult: ${String(routeFlag(params.returnResult))}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  picture: { flex: 1, margin: 16, alignItems: 'center', justifyContent: 'center' },
  note: { color: '#999999', fontSize: 12, textAlign: 'center', marginBottom: 24, marginHorizontal: 16 },
});
