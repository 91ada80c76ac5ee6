/*
 * Builds the root view tree and decides which language and writing direction it shows. `MyApp`
 * puts the gesture, safe-area and screen-scaling wrappers around `MaterialApp`, which resolves the
 * device locale to a supported one and passes the locale and its direction down. When the device
 * language changes, `useDeviceLocale` sets its state and the tree below follows the new locale.
 * Loading the module has effects of its own: it registers the bundled videos and runs the modules
 * that are imported without a name.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FirebaseService } from '../common/utils/firebase_service';
import { registerBundledVideos } from '../common/values/video_assets';
import { OverlayHost } from '../common/widgets/overlay/overlay_host';
import { ScreenUtilInit } from '../common/widgets/screen_util_init';
import { LocalizationProvider } from '../generated/l10n_provider';
import '../net_work/net_work_views';
import '../routes/others/widgets/app_review_dialog';
import '../routes/result_func_page/widgets/image_crop_screen';
import { layoutDirectionPort } from '../platform/layout_direction';
import { localePort, type DeviceLocale } from '../platform/locale';
import { TextDirectionContext, textDirectionOf } from '../router/route_context';
import { TrelvoMaterialApp } from '../router/trelvo_material_app';
import { QZRouter } from './qz_router';
import { LaunchLogoPage } from '../routes/launch_and_intro/launch_logo_page';
import { localeResolutionCallback, supportedLocales } from './locale_resolution';

registerBundledVideos();

const launchHome = () => <LaunchLogoPage />;

/** The root view: screen adaptation, localisation, overlays, and the pages. */
export function MyApp({ home = launchHome }: { home?: () => ReactNode }) {
  // Gesture handlers work only below `GestureHandlerRootView`, which needs `flex: 1` to fill the
  // screen.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ScreenUtilInit builder={() => <MaterialApp home={home} />} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The device locale, followed while the app runs (the user may change the device language). */
function useDeviceLocale(): DeviceLocale | null {
  const service = localePort.get();
  // The initialiser function reads the locale on mount only, so the first render already has it;
  // later values come from the subscription.
  const [locale, setLocale] = useState(() => service.getDeviceLocale());
  // The effect returns what the subscription returns, which React then uses as the clean-up. A
  // service without this method gives undefined, meaning no clean-up.
  useEffect(() => service.onDeviceLocaleChange?.(setLocale), [service]);
  return locale;
}

function MaterialApp({ home }: { home: () => ReactNode }) {
  const device = useDeviceLocale();
  // Resolving also records the language in Global.deviceLocale.
  const locale = useMemo(() => localeResolutionCallback(device, supportedLocales), [device]);
  // Pages and the overlays above them are laid out in the direction of the shown language.
  const direction = textDirectionOf(locale.languageCode);
  // React takes a different component type as a new tree, so if `Root` changed between renders,
  // the pages below would be mounted afresh and lose their state.
  const DirectionRoot = layoutDirectionPort.get().Root;
  // The localisation scope is outermost, so pages and overlays alike can call `useS`. For `he-IL`
  // the resolved locale is English, so the direction is left to right even though the device's
  // language is not.
  return (
    <LocalizationProvider locale={locale}>
      <DirectionRoot direction={direction} languageTag={locale.languageCode}>
        <TextDirectionContext.Provider value={direction}>
          <OverlayHost>
            <TrelvoMaterialApp
              home={home}
              pages={QZRouter.pages}
              navigatorObservers={[FirebaseService.observer]}
              textDirection={direction}
            />
          </OverlayHost>
        </TextDirectionContext.Provider>
      </DirectionRoot>
    </LocalizationProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
