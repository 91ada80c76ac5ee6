import { openPreview } from './harness';

test.each([
  ['en-US', 'Start now to create moments', 'en'],
  ['de-DE', null, 'de'],
  ['nl-NL', 'Start now to create moments', 'en'],
])('the preview starts in %s', async (locale, text, code) => {
  const preview = await openPreview({ locale });
  try {
    const { page } = preview;
    await page.getByTestId('start-view').waitFor();
    await page.getByText('Solvane', { exact: true }).waitFor();
    // German has no table yet: its texts are the English ones, and the resolved code is German.
    if (text) await page.getByText(text).waitFor();
    expect(await page.getByTestId('resolved-locale').textContent()).toBe(code);
  } finally {
    await preview.close();
  }
});
