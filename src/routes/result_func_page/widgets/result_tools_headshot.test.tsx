/*
 * Drives the headshot panel as a user would and checks the result both on screen and in the shared
 * service state. The catalogues come from an emulated network and load after the first render, so
 * most tests wait for them before pressing anything. The cases cover the style and scene menus in
 * two languages, a failed load, the prompt box with its dialog, and starting several generations
 * at once.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Global } from '../../../common/utils/global';
import { OverlayHost } from '../../../common/widgets/overlay/overlay_host';
import { OverlayService } from '../../../common/widgets/overlay/overlay_service';
import { withHeadShot } from '../../../testing/headshot_env';
import { HeadShotService, headShotServiceHolder } from '../view_model/headshot_service';
import { headShotImage } from './headshot_images';
import { noStylePicture } from './headshot_pop_menu';
import { ResultHeadShotTools } from './result_tools_headshot';

/**
 * Called at module level, outside any test, so what it sets up serves the whole file.
 */
const headshot = withHeadShot();
const env = headshot.net;

/**
 * Reads the holder at every call rather than keeping one service, so that each check sees the
 * current state.
 */
const service = () => headShotServiceHolder.read();

async function showPanel(imagePath = headshot.photoUrl) {
  render(
    <OverlayHost>
      <ResultHeadShotTools imagePath={imagePath} />
    </OverlayHost>,
  );
  // Both scene categories must be in before a test goes on; a menu opened earlier would have no
  // models to press.
  await waitFor(() => expect(service().state.sceneList).toHaveLength(2));
}

/** The picture a button face or a cell shows: an asset, or a web address. */
function pictureIn(testID: string) {
  // Returns the raw source: web pictures are compared by value as `{ uri }`, bundled ones by
  // identity.
  const image = within(screen.getByTestId(testID)).UNSAFE_getByType(Image);
  return image.props.source as unknown;
}

const openMenu = (button: string) => fireEvent.press(screen.getByTestId(button));
/** Whether a tab or cell is marked selected (also on a page not on show). */
const selected = (testID: string) =>
  (
    screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityState as {
      selected?: boolean;
    }
  ).selected === true;

describe('the style and scene buttons and menus', () => {
  test('English: titles, the first category tab on opening, covers switch tabs, a pick closes and shows', async () => {
    render(
      <OverlayHost>
        <ResultHeadShotTools imagePath={headshot.photoUrl} />
      </OverlayHost>,
    );
    // Before the catalogues are in, the faces show only their titles.
    expect(screen.queryByTestId('headshot-style-button-picture')).toBeNull();
    // The second half of the check above: the pictures depend on the catalogues, so they are
    // looked at after this wait.
    await waitFor(() => expect(service().state.sceneList).toHaveLength(2));
    expect(service().state.imageUrl).toBe(headshot.photoUrl);
    expect(screen.getByText('Style')).toBeTruthy();
    expect(screen.getByText('Scene')).toBeTruthy();
    // With nothing picked yet, the face shows the first model of the first category.
    expect(pictureIn('headshot-style-button-picture')).toEqual({
      uri: service().state.styleList[0].list[0].en_image,
    });

    openMenu('headshot-scene-button');
    const menu = await screen.findByTestId('headshot-pop-menu');
    expect(
      within(menu)
        .getAllByRole('tab')
        .map((t) => within(t).getByText(/./).props.children),
    ).toEqual(['Custom', 'Indoor', 'Outdoor']);
    // Tab 0 is Custom, so category n sits on tab n + 1: the menu opens on Indoor, category 0.
    expect(selected('headshot-tab-1')).toBe(true);
    expect(selected('headshot-menu-model-0-0')).toBe(true);
    fireEvent.press(screen.getByTestId('headshot-tab-0'));
    // The cover for category 1 leads to tab 2 and leaves the menu open; it is a shortcut to a
    // page, not a pick.
    fireEvent.press(screen.getByTestId('headshot-menu-cover-1'));
    expect(selected('headshot-tab-2')).toBe(true);
    expect(screen.getByTestId('headshot-pop-menu')).toBeTruthy();

    // The two numbers are category and model: category 1, model 2, which is what the state holds
    // afterwards.
    fireEvent.press(screen.getByTestId('headshot-menu-model-1-2'));
    await waitFor(() => expect(screen.queryByTestId('headshot-pop-menu')).toBeNull());
    const s = service().state;
    expect([s.selectSceneCategoryIndex, s.selectSceneIndex, s.selectNoneScene]).toEqual([1, 2, false]);
    expect(pictureIn('headshot-scene-button-picture')).toEqual({ uri: s.sceneList[1].list[2].en_image });
    // The menu is made anew at each opening: on the first category's tab again.
    openMenu('headshot-scene-button');
    expect(selected('headshot-tab-1')).toBe(true);
    // The pick lies on tab 2 while tab 1 is on show, so this works because `selected` also looks
    // at hidden elements.
    expect(selected('headshot-menu-model-1-2')).toBe(true);
  });

  test('the no-style cell: the no-style picture, its cell highlighted; a model afterwards takes over', async () => {
    await showPanel();
    openMenu('headshot-style-button');
    fireEvent.press(screen.getByTestId('headshot-tab-0'));
    fireEvent.press(screen.getByTestId('headshot-menu-none'));
    await waitFor(() => expect(screen.queryByTestId('headshot-pop-menu')).toBeNull());
    // A bundled asset, hence `toBe` where web pictures use `toEqual`.
    expect(pictureIn('headshot-style-button-picture')).toBe(headShotImage(noStylePicture));
    // Choosing no style must leave the scene's own flag alone; the two choices are independent.
    expect(service().state.selectNoneScene).toBe(false);

    openMenu('headshot-style-button');
    // Either the no-style cell or a model is highlighted. Both are checked, because a leftover
    // highlight on the first model would otherwise go unnoticed.
    expect(selected('headshot-menu-none')).toBe(true);
    expect(selected('headshot-menu-model-0-0')).toBe(false);
    fireEvent.press(screen.getByTestId('headshot-menu-model-0-1'));
    await waitFor(() => expect(screen.queryByTestId('headshot-pop-menu')).toBeNull());
    expect(pictureIn('headshot-style-button-picture')).toEqual({
      uri: service().state.styleList[0].list[1].en_image,
    });
  });

  test('Chinese: the panel texts and names in Chinese, the pictures from cn_image', async () => {
    // Set before rendering, so that the panel's texts and pictures are chosen for Chinese from the
    // start.
    Global.deviceLocale = 'zh';
    await showPanel();
    expect(screen.getByText('风格')).toBeTruthy();
    expect(screen.getByText('场景')).toBeTruthy();
    expect(pictureIn('headshot-style-button-picture')).toEqual({
      uri: service().state.styleList[0].list[0].cn_image,
    });
    openMenu('headshot-style-button');
    // Hidden elements are included because the menu keeps pages that are not on show; without them
    // the count could differ.
    expect(screen.getAllByText('自定义', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('职业')).toBeTruthy();
    expect(screen.getByText('商务')).toBeTruthy();
  });

  test('a catalogue that fails to load leaves the buttons with their titles and the address unset', async () => {
    // Replaced on the prototype, so it applies to whichever service instance the panel uses.
    const initialize = jest
      .spyOn(HeadShotService.prototype, 'initialize')
      .mockRejectedValue(new Error('broken'));
    try {
      render(
        <OverlayHost>
          <ResultHeadShotTools imagePath={headshot.photoUrl} />
        </OverlayHost>,
      );
      // The logged message is the signal that the failure has been handled; checking the panel
      // earlier would prove nothing, as it looks the same while loading.
      await waitFor(() => expect(env.logs.some((l) => l.includes('headshot catalogues: broken'))).toBe(true));
      expect(service().state.imageUrl).toBe('');
      expect(screen.queryByTestId('headshot-style-button-picture')).toBeNull();
      expect(screen.getByText('Style')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed assertion cannot leave the broken `initialize` in place for
      // later tests.
      initialize.mockRestore();
    }
  });
});

describe('the prompt', () => {
  test('the dialog shares the box text; × empties both and stays open; done closes and keeps the text', async () => {
    await showPanel();
    expect(screen.getByTestId('headshot-prompt-box').props.placeholder).toBe(
      'Describe your desired scene or make a selection below.\nFor example, a stylish businessman sitting in a luxurious seat on a private jet',
    );
    fireEvent.press(screen.getByTestId('headshot-prompt-tap'));
    const input = await screen.findByTestId('headshot-prompt-input');
    // Typing in the dialog writes to the service's prompt, from which the box behind it takes its
    // value, so both are checked without closing the dialog.
    fireEvent.changeText(input, 'on a beach at dusk');
    expect(service().state.prompt).toBe('on a beach at dusk');
    expect(screen.getByTestId('headshot-prompt-box').props.value).toBe('on a beach at dusk');

    fireEvent.press(screen.getByTestId('headshot-prompt-clear'));
    expect(service().state.prompt).toBe('');
    expect(screen.getByTestId('headshot-prompt-box').props.value).toBe('');
    expect(screen.getByTestId('headshot-prompt-input')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('headshot-prompt-input'), 'in an office');
    // The event a text input sends when the keyboard's done key is pressed.
    fireEvent(screen.getByTestId('headshot-prompt-input'), 'submitEditing');
    await waitFor(() => expect(screen.queryByTestId('headshot-prompt-input')).toBeNull());
    expect(screen.getByTestId('headshot-prompt-box').props.value).toBe('in an office');
    expect(service().state.prompt).toBe('in an office');
  });

  test('a tap outside closes the dialog', async () => {
    await showPanel();
    fireEvent.press(screen.getByTestId('headshot-prompt-tap'));
    await screen.findByTestId('headshot-prompt-input');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Checked on the service itself, which shows that the dialog is gone and not merely invisible.
    expect(OverlayService.instance.dialogs).toHaveLength(0);
  });
});

test('Generate twice while the first tasks still run starts six tasks', async () => {
  // Holds the first six result requests, so no task can finish while the test counts. Without
  // this, the second press might come after the first tasks had ended.
  env.emu.faults.add('headshot/api/headshot/getResult', { hold: true }, 6);
  await showPanel();
  fireEvent.press(screen.getByTestId('headshot-generate'));
  // Pressed again with no wait in between. Each press starts three tasks, so six requests show
  // that the second press was neither ignored nor a replacement for the first.
  fireEvent.press(screen.getByTestId('headshot-generate'));
  await waitFor(() => expect(env.emu.log.find('headshot/api/headshot/generate')).toHaveLength(6));
  // The button keeps its label while tasks run.
  expect(screen.getByText('Generate')).toBeTruthy();
});
