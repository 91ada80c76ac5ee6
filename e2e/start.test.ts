/*
 * Opens the preview in three locales and checks the launch page's text and the document's `lang`.
 * The bare language code is expected, so de-DE gives de, and nl-NL falls back to en.
 */
import { openPreview } from './harness';

test.each([
  ['en-US', 'Every moment is Solvane', 'en'],
  ['de-DE', 'Jeder Augenblick ist Solvane', 'de'],
  // Dutch has no table: the English texts.
  ['nl-NL', 'Every moment is Solvane', 'en'],
])('the preview starts on the launch page in %s', async (locale, text, code) => {
  const preview = await openPreview({ locale });
  try {
    const { page } = preview;
    await page.getByTestId('launch-logo-page').waitFor();
    await page.getByTestId('launch-still').waitFor();
    await page.getByText(text).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
  } finally {
    await preview.close();
  }
});
