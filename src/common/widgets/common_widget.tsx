import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { TrelvoNavigatorState } from '../../router/navigator';
import { useMaybeNavigator, useTextDirection } from '../../router/route_context';
import { Global } from '../utils/global';
import { imageAsset } from '../values/image_assets';
import { Text } from './text';
import { mirroredFor } from './text_direction';

function NavWidget({ title }: { title: string }) {
  const navigator = useMaybeNavigator();
  const direction = useTextDirection();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={() => CommonWidget.pop(navigator)}
        style={styles.back}
        testID="nav-back"
        accessibilityRole="button"
      >
        <Image
          source={imageAsset('back')}
          style={[styles.backImage, mirroredFor(direction)]}
          resizeMode="contain"
        />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** Shared page pieces. */
export class CommonWidget {
  /** The page header: a back image at the leading edge that pops the page, and the title in the centre. */
  static navWidget(title: string): ReactElement {
    return <NavWidget title={title} />;
  }

  /** Pops the top route of the page's navigator (the app's navigator when none is given). */
  static pop(navigator?: TrelvoNavigatorState | null): void {
    (navigator ?? Global.navigatorKey.currentState)?.pop();
  }
}

const styles = StyleSheet.create({
  bar: { height: 60, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    start: 5,
    top: 0,
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backImage: { width: 23, height: 23 },
  title: { color: '#000000', fontSize: 25, fontWeight: '600' },
});
