/*
 * Runs the in-app web page against locally served pages, with a test web view standing in for the
 * device's. Each test opens an address from a home page and then compares three things: the title
 * bar, the navigator's history and the addresses handed to the system launcher. Together they tell
 * a step back inside the web page from the closing of the page itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { hostWebView } from '../../platform/web_view';
import { TrelvoMaterialApp } from '../../router/trelvo_material_app';
import { TrelvoR } from '../../router/trelvo_r';
import { setUpShellEnv, type ShellEnv, withWebPages } from '../../testing/shell_env';
import { openWebViewPage } from './web_view_page';

const web = withWebPages();
let env: ShellEnv;
beforeEach(() => {
  env = setUpShellEnv();
});
afterEach(() => env.restore());

/**
 * No navigator is passed, so this also covers the fallback to the app's own. The clock is moved on
 * before returning to let timed work from the push run.
 */
async function open(url: string) {
  render(
    <TrelvoMaterialApp
      home={() => (
        <Pressable onPress={() => openWebViewPage(url)}>
          <Text>Home page</Text>
        </Pressable>
      )}
      pages={[]}
    />,
  );
  fireEvent.press(await screen.findByText('Home page'));
  await act(() => env.clock.advance(200));
}

/**
 * Reads the prop directly, which works as long as the title bar passes one plain string as its
 * child.
 */
const title = () => screen.getByTestId('web-view-title').props.children as string;
const pageNames = () => TrelvoR._navigatorState?.history.map((r) => r.settings.name);

test('the title shows the address, then the page title; a followed link goes back first, then the page closes', async () => {
  const terms = `${web.emu.origin}/web/terms`;
  await open(terms);
  await waitFor(() => expect(title()).toBe('Terms of Service'));
  const view = hostWebView();
  const privacy = view?.links.find((l) => l.endsWith('/web/privacy'));
  expect(privacy).toBe(`${web.emu.origin}/web/privacy`);
  act(() => view?.follow(privacy ?? ''));
  // No waiting here: the address becomes the title as soon as loading starts, before the web view
  // is asked anything.
  expect(title()).toBe(privacy);
  await waitFor(() => expect(title()).toBe('Privacy Agreement'));

  fireEvent.press(screen.getByTestId('web-view-back'));
  await waitFor(() => expect(title()).toBe('Terms of Service'));
  // The first press used up the web view's history, so both routes remain; with nothing left to go
  // back to, the second press pops the page.
  expect(pageNames()).toEqual(['/', '/WebViewPage']);
  fireEvent.press(screen.getByTestId('web-view-back'));
  await act(() => env.clock.advance(200));
  expect(pageNames()).toEqual(['/']);
});

test('a link to another host opens in the browser and the page stays as it was', async () => {
  await open(`${web.emu.origin}/web/terms`);
  await waitFor(() => expect(title()).toBe('Terms of Service'));
  const view = hostWebView();
  const elsewhere = view?.links.find((l) => l.startsWith('https://example.org/')) ?? '';
  act(() => view?.follow(elsewhere));
  // The same host on another port is another host too.
  act(() => view?.follow(`http://127.0.0.1:1/web/privacy`));
  // A page had already been shown, so neither link closes it. The launcher gets both in order,
  // while the view's address and title stay put.
  expect([env.launcher.opened, view?.currentUrl, title()]).toEqual([
    ['https://example.org/elsewhere', 'http://127.0.0.1:1/web/privacy'],
    `${web.emu.origin}/web/terms`,
    'Terms of Service',
  ]);
});

test('a page that cannot be loaded shows the error as the title', async () => {
  web.emu.faults.add('web/terms', { dropAfterBytes: 0 });
  await open(`${web.emu.origin}/web/terms`);
  // The title first equals the address, so a change away from it means the error has arrived. Its
  // wording is left open; it only has to be non-empty and not the real title.
  await waitFor(() => expect(title()).not.toBe(`${web.emu.origin}/web/terms`));
  expect(title().length).toBeGreaterThan(0);
  expect(title()).not.toBe('Terms of Service');
});

test('an address the page may not show opens in the browser and the page closes', async () => {
  // This origin is not allowed, so no page ever starts; the address goes to the launcher and the
  // empty page is popped, leaving only home.
  await open('https://example.org/terms');
  await act(() => env.clock.advance(200));
  expect([env.launcher.opened, pageNames()]).toEqual([['https://example.org/terms'], ['/']]);
});
