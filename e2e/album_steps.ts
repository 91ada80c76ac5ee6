/** Steps the album walks share: opening the album, reading the story a tap opened, leaving it, the moments store. */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import type { Preview } from './harness';

export const waitForRouter = (page: Page) =>
  page.waitForFunction(
    () => (globalThis as { __trelvoR__?: { _navigatorState: unknown } }).__trelvoR__?._navigatorState,
  );

export const openAlbum = (page: Page) =>
  page.evaluate(() => {
    const router = (globalThis as { __trelvoR__?: { toNamed(name: string): unknown } }).__trelvoR__;
    void router?.toNamed('/album');
  });

/** The photo ids the opened story page was given, in order. */
export async function storyPhotos(page: Page): Promise<string[]> {
  await page.getByTestId('result-video-page').waitFor();
  return page.evaluate(() => {
    const router = (
      globalThis as {
        __trelvoR__?: {
          _navigatorState: { history: { builder(): { props: { entities: { id: string }[] } } }[] };
        };
      }
    ).__trelvoR__;
    const history = router?._navigatorState.history ?? [];
    return history[history.length - 1].builder().props.entities.map((p) => p.id);
  });
}

export async function leaveStory(page: Page) {
  await page.getByTestId('result-video-page').getByTestId('nav-back').click();
  await page.getByTestId('result-video-page').waitFor({ state: 'detached' });
}

/** Ids of the moments table's rows that pass `where`, newest first, read from the preview's file. */
export function storedMoments(preview: Preview, where = '1'): string[] {
  const db = new Database(path.join(preview.host.dataRoot, 'documents', 'moment_photo_one.db'), {
    readonly: true,
  });
  try {
    return (
      db.prepare(`select id from momentPhotoOneTab where ${where} order by createTime desc`).all() as {
        id: string;
      }[]
    ).map((r) => r.id);
  } finally {
    db.close();
  }
}
