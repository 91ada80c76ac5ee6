import { openPreview } from './harness';

test.each([
  ['en-US', 'Start now to create moments', 'en'],
  ['de-DE', 'Jetzt loslegen und Momente erstellen', 'de'],
  ['nl-NL', 'Start now to create moments', 'en'],
])('the preview starts in %s', async (locale, text, code) => {
  const preview = await openPreview({ locale });
  try {
    const { page } = preview;
    await page.getByTestId('start-view').waitFor();
    await page.getByText('Solvane', { exact: true }).waitFor();
    await page.getByText(text).waitFor();
    expect(await page.getByTestId('resolved-locale').textContent()).toBe(code);
  } finally {
    await preview.close();
  }
});
