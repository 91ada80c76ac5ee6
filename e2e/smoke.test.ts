/*
 * Opens the preview with no options and waits for its name to show.
 */
import { openPreview } from './harness';

test('the web preview starts', async () => {
  const preview = await openPreview();
  try {
    await preview.page.getByText('Solvane').waitFor();
  } finally {
    await preview.close();
  }
});
