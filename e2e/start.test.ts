import { openPreview } from './harness';

test.each([
  ['en-US', 'Every moment is Solvane'],
  ['de-DE', 'Jeder Augenblick ist Solvane'],
  // Dutch has no table: the English texts.
  ['nl-NL', 'Every moment is Solvane'],
])('the preview starts on the launch page in %s', async (locale, text) => {
  const preview = await openPreview({ locale });
  try {
    const { page } = preview;
    await page.getByTestId('launch-logo-page').waitFor();
    await page.getByTestId('launch-still').waitFor();
    await page.getByText(text).waitFor();
  } finally {
    await preview.close();
  }
});
