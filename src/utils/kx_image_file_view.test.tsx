/*
 * Renders the picture view through the helper that builds it and looks at the resulting native
 * image or error text. One view is rerendered from an existing file to a missing one and then to
 * null, so the switch away from a shown picture is covered too.
 */
import { rmSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { S } from '../generated/l10n';
import { KXImageUtils } from './image_utils';
import { makeTempDir } from '../testing/temp_dir';

let dir: string;

beforeAll(() => {
  // The error text is localised, so English is loaded before it is looked up by its words.
  S.loadNow({ languageCode: 'en' });
});

beforeEach(() => {
  dir = makeTempDir('kx-image-file');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a picture file shows as an image with its fit; a missing path or file shows the error text', async () => {
  const file = path.join(dir, 'a b.png');
  writeFileSync(file, 'not looked at by the view');
  const view = render(KXImageUtils.file(file, 'contain', { cacheWidth: 300 }));
  // The view checks for the file asynchronously and renders nothing until then, hence the wait;
  // the space in the name must arrive as %20.
  await waitFor(() =>
    expect(view.UNSAFE_getByType(Image).props.source).toEqual({ uri: `file://${dir}/a%20b.png` }),
  );
  expect(view.UNSAFE_getByType(Image).props.resizeMode).toBe('contain');

  unlinkSync(file);
  view.rerender(KXImageUtils.file(path.join(dir, 'gone.png'), 'cover'));
  expect(await screen.findByText('Picture display error!')).toBeTruthy();

  view.rerender(KXImageUtils.file(null, 'cover'));
  expect(await screen.findByText('Picture display error!')).toBeTruthy();
  expect(view.UNSAFE_queryByType(Image)).toBeNull();
});
