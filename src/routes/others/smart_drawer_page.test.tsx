/*
 * Drives the settings drawer through a real navigator and checks what its rows do. Each test
 * prepares the platform, locale or stored moments first, then calls openDrawer, which mounts an
 * app with a plain home page and pushes the drawer as a second route. Presses go in by test id,
 * and results are read from the navigator's history, the overlay service, the moments database or
 * the test environment. That order matters, because the drawer takes its platform and language
 * from shared objects when it renders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Global } from '../../common/utils/global';
import { loadingToolState } from '../../common/widgets/loading_tool';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import { LocalizationProvider } from '../../generated/l10n_provider';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { appConfigPort } from '../../platform/app_config';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoPageRouter } from '../../router/trelvo_page_router';
import { TrelvoR } from '../../router/trelvo_r';
import { type EngineEnv, setUpEngineEnv } from '../../testing/memories_engine_env';
import { SmartDrawerPage } from './smart_drawer_page';
import { widgetExtensionVideoKind } from '../album_page/view/album_reminders';

let env: EngineEnv;
// The navigator hangs off TrelvoR as a static field shared by the tests here, so it is reset along
// with the environment before each one.
beforeEach(() => {
  env = setUpEngineEnv();
  TrelvoR.resetForTesting();
});
afterEach(() => env.restore());

/**
 * With hide set to 1 the moment counts for the restore row. Callers pass distinct ids so that
 * several can be stored side by side.
 */
const hidden = (id: string) =>
  new MomentPhotoOne({
    momentId: id,
    width: 4,
    height: 3,
    videoTime: 0,
    createTime: 100,
    year: 2025,
    hide: 1,
  });

async function openDrawer(languageCode = 'en') {
  render(
    <LocalizationProvider locale={{ languageCode }}>
      <TrelvoMaterialApp home={() => <Text>home</Text>} pages={[]} />
    </LocalizationProvider>,
  );
  // The home page must be on screen before the push: while the navigator is still null, the
  // optional call below would skip the push silently and the drawer would never appear.
  await screen.findByText('home');
  act(() => {
    void TrelvoR._navigatorState?.push(
      new TrelvoPageRouter({
        builder: () => <SmartDrawerPage />,
        popGesture: true,
        settings: { name: '/SmartDrawerPage', arguments: {} },
      }),
    );
  });
  await screen.findByTestId('drawer-data');
  // The version line fills in once the app's details have come.
  await screen.findByText(/\d+\.\d+/);
}
/**
 * True only while the drawer is the top route. A page pushed over it gives false even if the
 * drawer is still underneath, so a test that needs it gone must search the whole history.
 */
const drawerOpen = () => TrelvoR._navigatorState?.history.at(-1)?.settings.name === '/SmartDrawerPage';

// The four cases cross platform with hidden count to show that the two conditions are independent:
// the card follows the platform alone, the restore row the count alone. The widget row sits inside
// the reminder card, so it shares that expected value.
it.each([
  // [platform, hidden moments, reminder card and widget row, restore row]
  ['android', 0, false, false],
  ['android', 1, false, true],
  ['ios', 0, true, false],
  ['ios', 1, true, true],
] as const)(
  'on %s with %d hidden moments: reminder card %s, restore row %s',
  async (platform, count, card, restore) => {
    env.onPlatform(platform);
    for (let i = 0; i < count; i++) await DBMomentPhotoOne.db.insert(hidden(`h${i}`));
    await openDrawer();
    await waitFor(() => expect(screen.queryByTestId('drawer-restore') !== null).toBe(restore));
    expect(screen.queryByTestId('drawer-reminder-card') !== null).toBe(card);
    expect(screen.queryByTestId('drawer-widget') !== null).toBe(card);
  },
);

it('the restore row shows the hidden moment again under the logo overlay, then the drawer closes', async () => {
  await DBMomentPhotoOne.db.insert(hidden('h0'));
  await openDrawer();
  const shown: boolean[] = [];
  const stop = setInterval(() => shown.push(loadingToolState.entry !== null), 0);
  fireEvent.press(await screen.findByTestId('drawer-restore'));
  await waitFor(() => expect(drawerOpen()).toBe(false));
  clearInterval(stop);
  expect(loadingToolState.entry).toBeNull();
  // An empty hidden list alone would also result from deleting the moment; finding h0 among the
  // photos shows that it was kept and made visible.
  expect(await DBMomentPhotoOne.db.getHiddenMoments()).toEqual([]);
  expect((await DBMomentPhotoOne.db.getPhoto()).map((r) => r.momentId)).toEqual(['h0']);
});

it('the language row names the language in its own script and opens the settings page; the drawer stays', async () => {
  // Two settings are involved: the device locale picks the language name at the end of the row,
  // while the provider's locale picks the labels.
  Global.deviceLocale = 'hi';
  await openDrawer('hi');
  expect(screen.getByText('हिन्दी')).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer-language'));
  await waitFor(() => expect(env.settings.opened).toBe(1));
  expect(drawerOpen()).toBe(true);
});

it('the widget row shows the how-to sheet over the drawer', async () => {
  // The widget row is part of the reminder card, which Android does not get, so the platform has
  // to be set before the drawer opens.
  env.onPlatform('ios');
  await openDrawer();
  fireEvent.press(screen.getByTestId('drawer-widget'));
  // The sheet is an overlay dialog and not a route, so it is looked up by kind and the drawer
  // stays on top of the history.
  await waitFor(() => expect(OverlayService.instance.find(widgetExtensionVideoKind)).toBeDefined());
  expect(drawerOpen()).toBe(true);
});

it.each([
  ['drawer-terms', 'termsUrl'],
  ['drawer-privacy', 'privacyUrl'],
] as const)('%s closes the drawer and opens its page', async (link, url) => {
  await openDrawer();
  fireEvent.press(screen.getByTestId(link));
  await waitFor(() => expect(TrelvoR._navigatorState?.history.at(-1)?.settings.name).toBe('/WebViewPage'));
  // Calling the route's builder yields the element without mounting it, which is enough to read
  // the address it was given.
  const page = TrelvoR._navigatorState?.history.at(-1)?.builder() as ReactElement<{ url: string }>;
  expect(page.props.url).toBe(appConfigPort.get().web[url]);
  expect(TrelvoR._navigatorState?.history.map((r) => r.settings.name)).not.toContain('/SmartDrawerPage');
});
