import { StyleSheet, View } from 'react-native';

import { CommonWidget } from '../../../common/widgets/common_widget';
import { KXImageUtils } from '../../../utils/image_utils';
import type { ResultSharePageArgs } from '../view_model/result_func_page_state';

/**
 * Stands in for the share page until it is built: the saved picture (or the
 * source when there is none) under a page header whose back button closes it.
 */
export function ResultSharePagePlaceholder({ sourcePath, result }: ResultSharePageArgs) {
  const picture = result && !/^https?:/i.test(result) ? result : sourcePath;
  return (
    <View style={styles.page} testID="placeholder-ResultSharePage">
      {CommonWidget.navWidget('ResultSharePage')}
      <View style={styles.picture}>{KXImageUtils.file(picture, 'contain')}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  picture: { flex: 1, margin: 16 },
});
