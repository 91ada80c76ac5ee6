import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { argbColor } from '../../../common/values/colors';
import { Text } from '../../../common/widgets/text';
import { S } from '../../../generated/l10n';
import { useMaybeS } from '../../../generated/l10n_provider';
import { imageToningShowOriginalProvider } from '../../../providers/image_providers';
import { orgTextVisible } from '../view/editor_layout';
import type { ResultFuncModel } from '../view_model/result_func_model';

/** The "Original" label. */
export function OrgText() {
  const s = useMaybeS() ?? S.current;
  return (
    <View style={styles.badge} testID="org-text">
      <Text style={styles.text}>{` ${s.original} `}</Text>
    </View>
  );
}

/** The "Original" badge in the compare area's top left, while the original is held. */
export const ResultOrgText = observer(function ResultOrgText({ vm }: { vm: ResultFuncModel }) {
  // Redrawn with the held flag, which every way of holding the original sets.
  void imageToningShowOriginalProvider.get().value;
  if (!orgTextVisible(vm.tool, vm.currentStep, vm)) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <OrgText />
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', start: 15, top: 20 },
  badge: {
    height: 30,
    borderRadius: 4,
    backgroundColor: argbColor(0xcc323232),
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  text: { color: '#ffffff', fontSize: 17 },
});
