/*
 * Lists the maker's other apps on the home page, one row per entry of `otherApps`, and labels each
 * pill by whether that app is installed. The provider's answers are a bare boolean list covering
 * only apps with a link scheme, so they are first spread out to the length of the full app list
 * and then read by row index. A tap only hands the app to the caller's `onOpen`; opening it or its
 * store page is decided there.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { type OtherApp, otherApps } from '../../../common/utils/open_app_utils';
import { siblingLogos } from '../../../common/values/home_images';
import { Text } from '../../../common/widgets/text';
import { useS } from '../../../generated/l10n_provider';
import { appInstallProvider } from '../../../providers/home_moments_provider';
import { pagePadding } from './home_tool_cards';

/** Each listed app's entry in the installed answers: apps without a link scheme have none. */
export function installedFlags(apps: readonly OtherApp[], answers: readonly boolean[]): boolean[] {
  // Position in `answers`, kept apart from the app's index because only apps with a link use up an
  // answer. With links 'a', '', 'b' and answers [false, true] the result is [false, false, true].
  let k = 0;
  // The answers must be in the order of the linked apps. Where they run short, as with an empty
  // list, the app counts as not installed and its pill says Get.
  return apps.map((app) => (app.appLink === '' ? false : (answers[k++] ?? false)));
}

/** The maker's other apps: logo, name, tagline and an Open or Get pill; a tap opens the app or its store page. */
export const MoreSolvaneView = observer(function MoreSolvaneView({
  onOpen,
}: {
  onOpen: (app: OtherApp) => void;
}) {
  const s = useS();
  // Same length and order as `otherApps`, which is what lets the rows read it by their own index.
  const installed = installedFlags(otherApps, appInstallProvider.get().value);
  return (
    <View style={styles.section} testID="home-more-apps">
      <Text style={styles.heading}>More Solvane</Text>
      {otherApps.map((app, i) => (
        <Pressable
          key={app.name}
          style={styles.row}
          onPress={() => onOpen(app)}
          accessibilityRole="button"
          testID={`home-app-${i}`}
        >
          {siblingLogos[app.logo] && <Image source={siblingLogos[app.logo]} style={styles.logo} />}
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {app.name}
            </Text>
            <Text style={styles.tagline} numberOfLines={1} ellipsizeMode="tail">
              {app.tagline}
            </Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{installed[i] ? s.open : s.get}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginHorizontal: pagePadding, marginTop: 22 },
  heading: { color: '#000000', fontSize: 18, fontWeight: '700', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 68,
    paddingHorizontal: 12,
    marginBottom: 10,
    borderRadius: 15,
    backgroundColor: '#ffffff',
  },
  logo: { width: 44, height: 44, borderRadius: 11 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { color: '#000000', fontSize: 15, fontWeight: '700' },
  tagline: { color: '#8a9194', fontSize: 13 },
  pill: {
    minWidth: 64,
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    backgroundColor: '#0cc3fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});
