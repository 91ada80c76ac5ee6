/*
 * Draws the settings drawer and connects its rows to their actions. SmartDrawerPage builds one
 * host, a set of callbacks that close the page, and hands it to DrawerData, which creates a
 * DrawerDataState around it and redraws when the observed state changes. Share, rate and contact
 * first close the page through the host and then start their work; the legal links close it and
 * push a web page; the language and widget rows call their action without closing through the
 * host. The host and the state are each created once per mount, so both keep the callbacks of the
 * first render.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUtil } from '../../common/utils/app_util';
import { Global } from '../../common/utils/global';
import { accentColor, argbColor } from '../../common/values/colors';
import { homeImages } from '../../common/values/home_images';
import { shellImages } from '../../common/values/shell_images';
import { Icon, Icons } from '../../common/widgets/icons';
import { SmartDrawer } from '../../common/widgets/smart_drawer';
import { Text } from '../../common/widgets/text';
import { mirroredFor } from '../../common/widgets/text_direction';
import { useS } from '../../generated/l10n_provider';
import { appConfigPort } from '../../platform/app_config';
import { deviceInfoPort } from '../../platform/device_info';
import type { TrelvoNavigatorState } from '../../router/navigator';
import { useMaybeNavigator, useRoute, useTextDirection } from '../../router/route_context';
import { DrawerDataState, type DrawerHost, languageNames, showsReminderCard } from './drawer_data_state';
import { openWebViewPage } from './web_view_page';
import { showWidgetExtensionVideo } from './widget_extension_video';

const accent = argbColor(accentColor);

/** A white card of rows, a divider between them. */
function HomeDrawerItemBGContainer({ children }: { children: ReactNode[] }) {
  // Dropping falsy children first keeps a row left out by a condition from adding height or a
  // stray divider. The card reserves 50 per remaining row: two rows make 100, which holds two
  // 48-high rows and the hairline between them, with the slack split by centring.
  const rows = children.filter(Boolean);
  return (
    <View style={[styles.card, { height: 50 * rows.length }]}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={styles.divider} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The label takes the free width, which pushes the trailing text and the chevron to the end of the
 * row; a long label is cut to one line instead of growing the row, whose height the cards count
 * on.
 */
function DrawerRow({
  icon,
  text,
  trailing,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  text: string;
  /**
   * Only undefined leaves this text out. The language row passes a fallback string for a locale
   * that has no entry in languageNames, so its text element is still there, just without a name.
   */
  trailing?: string;
  onPress: () => void;
  testID: string;
}) {
  // The chevron has to point the way the text runs, so its style is derived from the current
  // direction on each render.
  const direction = useTextDirection();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Image source={icon} style={styles.rowIcon} />
      <Text style={styles.rowText} numberOfLines={1}>
        {text}
      </Text>
      {trailing !== undefined && <Text style={styles.trailing}>{trailing}</Text>}
      <Image source={shellImages.chevronRight} style={[styles.chevron, mirroredFor(direction)]} />
    </Pressable>
  );
}

/** The drawer's contents over its state: close, the reminder card, the groups, the version and the legal links. */
export const DrawerData = observer(function DrawerData({ host }: { host: DrawerHost }) {
  const s = useS();
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so switch position, version and hidden flag survive
  // redraws. A different host passed later would reach the close button and the links but not this
  // state, so callers should keep the host stable.
  const [state] = useState(() => new DrawerDataState(host));
  // Loading starts after mount and is paired with dispose on unmount. The state object never
  // changes, so redraws do not start it again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The flag guards the whole card, reminder switch and widget row together: true for iOS, false
  // for Android.
  const ios = showsReminderCard(deviceInfoPort.get().platform);
  // Read during render so that the observer tracks it. The switch is controlled: its position
  // follows this value, not the user's drag, so a tap that the state does not accept leaves it
  // where it was.
  const on = state.reminderSwitchOn;
  // The scroll content grows to at least the viewport and the spacer takes what is left, which
  // holds the version and links at the bottom on tall screens. When the rows need more room the
  // spacer shrinks to nothing and the footer scrolls with them. The footer margin adds 12 to the
  // bottom inset, so an inset of 34 gives 46. Until the version is known, its label stands alone.
  return (
    <View style={[styles.drawer, { paddingTop: insets.top }]} testID="drawer-data">
      <View style={styles.closeRow}>
        <Pressable
          style={styles.close}
          onPress={() => host.onClose()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="drawer-close"
        >
          <Icon icon={Icons.close} size={22} color="#000000" />
        </Pressable>
      </View>
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
        {ios && (
          <View style={styles.reminder} testID="drawer-reminder-card">
            <View style={styles.reminderRow}>
              <Image source={homeImages.ding} style={styles.ding} />
              <View style={styles.reminderTexts}>
                <Text style={styles.reminderTitle}>{s.this_day}</Text>
                <Text style={styles.reminderText} numberOfLines={2}>
                  {s.daily_reminder}
                </Text>
              </View>
              <Switch
                value={on}
                onValueChange={(value) => void state._tapNotification(value)}
                trackColor={{ true: accent, false: '#c7cbcd' }}
                thumbColor="#ffffff"
                testID="drawer-reminder-switch"
              />
            </View>
            <View style={styles.divider} />
            <DrawerRow
              icon={homeImages.widgetExtension}
              text={s.memoriy_widget}
              onPress={() => void showWidgetExtensionVideo()}
              testID="drawer-widget"
            />
          </View>
        )}
        <HomeDrawerItemBGContainer>
          {[
            <DrawerRow
              key="share"
              icon={homeImages.share}
              text={s.share_solvanix}
              onPress={() => {
                // The page is asked to close before sharing begins. The callback holds the state
                // object itself, so the call still goes through while the drawer is leaving.
                host.onShare();
                void state._shareApp();
              }}
              testID="drawer-share"
            />,
            <DrawerRow
              key="rate"
              icon={homeImages.star}
              text={s.rate_us}
              onPress={() => {
                // Closes first, as sharing does, but the review prompt comes from AppUtil and
                // needs nothing from the drawer's state.
                host.onRate();
                void AppUtil.showReviewApp();
              }}
              testID="drawer-rate"
            />,
          ]}
        </HomeDrawerItemBGContainer>
        <HomeDrawerItemBGContainer>
          {[
            <DrawerRow
              key="language"
              icon={homeImages.language}
              text={s.languages}
              trailing={languageNames[Global.deviceLocale] ?? ''}
              onPress={() => void state._openSettings()}
              testID="drawer-language"
            />,
            <DrawerRow
              key="contact"
              icon={homeImages.mail}
              text={s.contact_us}
              onPress={() => {
                // The host's part is only the closing; the mail itself is started by the state
                // right after it.
                host.onContact();
                state._mailFunction();
              }}
              testID="drawer-contact"
            />,
          ]}
        </HomeDrawerItemBGContainer>
        {state.hasHidden && (
          <HomeDrawerItemBGContainer>
            {[
              <DrawerRow
                key="restore"
                icon={homeImages.eye}
                text={s.restore_hidden_moments}
                onPress={() => void state._restoreHiddenMoments()}
                testID="drawer-restore"
              />,
            ]}
          </HomeDrawerItemBGContainer>
        )}
        <View style={styles.spacer} />
        <View style={[styles.footer, { marginBottom: insets.bottom + 12 }]}>
          <Text style={styles.version} testID="drawer-version">
            {state.appVersion === '' ? s.version : `${s.version} ${state.appVersion}`}
          </Text>
          <Text style={styles.links} numberOfLines={1}>
            <Text
              style={styles.link}
              onPress={() => host.onTerms()}
              accessibilityRole="link"
              testID="drawer-terms"
            >
              {s.service}
            </Text>
            {'    '}
            <Text
              style={styles.link}
              onPress={() => host.onPrivacy()}
              accessibilityRole="link"
              testID="drawer-privacy"
            >
              {s.agreement}
            </Text>
          </Text>
        </View>
      </ScrollView>
    </View>
  );
});

/** The drawer page's actions: each closes the page; the legal links then open their page. */
function drawerHost(close: () => void, navigator: () => TrelvoNavigatorState | null): DrawerHost {
  // Kept as a function so that the addresses are read when a link is pressed, not when the host is
  // built, which happens once per page.
  const web = () => appConfigPort.get().web;
  // Four of the callbacks are the same close function. The work behind share, rate and contact
  // belongs to the rows in DrawerData, so a new host action that should do more than close needs
  // its own body, as the legal links have.
  return {
    onClose: close,
    onShare: close,
    onRate: close,
    onContact: close,
    // Closing before pushing takes the drawer out of the history first, so going back from the web
    // page lands on the page below the drawer. If the navigator is null, openWebViewPage falls
    // back to the app's own.
    onTerms: () => {
      close();
      openWebViewPage(web().termsUrl, navigator());
    },
    onPrivacy: () => {
      close();
      openWebViewPage(web().privacyUrl, navigator());
    },
  };
}

/** The settings and about page the menu button opens: the drawer over a dimmed view of the page below. */
export function SmartDrawerPage() {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // Built once because DrawerDataState keeps the host it first receives; a fresh host per render
  // would leave the two out of step. The navigator and route are therefore those of the first
  // render.
  const [host] = useState(() =>
    drawerHost(
      () => {
        // Names the drawer's own route instead of popping whatever is on top. Without a route or a
        // navigator, closing does nothing.
        if (route) navigator?.popRoute(route);
      },
      () => navigator,
    ),
  );
  // The drawer asks for nine tenths of the width and the pressable takes the rest: on a screen 360
  // wide, 324 and 36. Pressing that strip closes the page. It is hidden from accessibility, where
  // the labelled close button does the same job.
  return (
    <View style={styles.page} testID="smart-drawer-page">
      <SmartDrawer elevation={16} widthPercent={0.9}>
        <DrawerData host={host} />
      </SmartDrawer>
      <Pressable
        style={styles.rest}
        onPress={() => host.onClose()}
        accessible={false}
        testID="drawer-outside"
      />
    </View>
  );
}

/**
 * Several heights depend on one another. The reminder card's 130 holds its 78-high top part, a
 * hairline and one 48-high row, about 126 in all; the plain cards count 50 per row. Changing the
 * row height means changing both, or rows get clipped or unevenly spaced.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  rest: { flex: 1 },
  drawer: { flex: 1, backgroundColor: '#f2f5f6' },
  closeRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingHorizontal: 15, paddingTop: 6, gap: 14 },
  reminder: { height: 130, borderRadius: 15, backgroundColor: '#ffffff', justifyContent: 'center' },
  reminderRow: { flexDirection: 'row', alignItems: 'center', height: 78, paddingHorizontal: 14 },
  ding: { width: 40, height: 40 },
  reminderTexts: { flex: 1, marginHorizontal: 12 },
  reminderTitle: { color: '#000000', fontSize: 16, fontWeight: '700' },
  reminderText: { color: '#8a9194', fontSize: 12 },
  card: { borderRadius: 15, backgroundColor: '#ffffff', justifyContent: 'center', overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#dde2e4', marginHorizontal: 14 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  rowIcon: { width: 24, height: 24 },
  rowText: { flex: 1, color: '#000000', fontSize: 15, marginHorizontal: 12 },
  trailing: { color: '#8a9194', fontSize: 14, marginEnd: 4 },
  chevron: { width: 16, height: 16, tintColor: '#9aa1a4' },
  spacer: { flex: 1 },
  footer: { alignItems: 'center', gap: 6 },
  version: { color: '#8a9194', fontSize: 13 },
  links: { color: accent, fontSize: 13, textAlign: 'center' },
  link: { color: accent, textDecorationLine: 'underline', textDecorationColor: accent },
});
