import { Global } from '../../common/utils/global';
import { w } from '../../common/utils/screen_util';
import { screenWidth } from '../../common/values/app_config';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import type { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { fileSystemPort } from '../../platform/file_system';
import { LogUtils } from '../../utils/log_utils';
import { AlbumItemModel, AlbumMomentModel } from '../album_page/model/album_model';
import { fittedWidths, layoutRows, type TailRule } from '../album_page/model/justified_rows';

export { AlbumItemModel, AlbumMomentModel } from '../album_page/model/album_model';

/**
 * A last row that isn't full: sizes that don't follow the covers' sum — a lone item a third of the width
 * and 1.2 times as high, a pair 1.2 thirds high in proportion, or thirds when that leaves too much room.
 */
const highlightsTail: TailRule = (covers, _sum, { pageWidth: sw, unit: u }) => {
  if (covers.length === 1) return { height: (1.2 * (sw - 16 * u)) / 3, widths: [(sw - 16 * u) / 3] };
  const height = (1.2 * (sw - 20 * u)) / 3;
  return { height, widths: fittedWidths(covers, height, sw - 30 * u, (sw - 20 * u) / 3) };
};

/** Where a saved result's file lies: inside the temporary folder, else nowhere. */
export function historyFilePath(row: MomentPhotoOne): string | null {
  const temp = Global.tempPath.replace(/\/+$/, '');
  const name = row.momentId.split('|')[0];
  const parts = name.split('/');
  if (temp === '' || name === '' || parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return `${temp}/${name}`;
}

/**
 * The highlights list: saved results and collected or exported stories,
 * read 30 at a time and laid out into `Global.historyData`. Every writer of
 * highlights rows reloads it before it announces the change.
 */
export class HighlightsModel {
  /** Rows per page read. */
  static readonly pageSize = 30;
  static _sw: number | null = null;
  static page = 0;
  static _historyData: MomentPhotoOne[] = [];

  /** The layout width: the screen's until a load is given the view's. */
  static get sw(): number {
    return (HighlightsModel._sw ??= screenWidth());
  }

  static set sw(width: number) {
    HighlightsModel._sw = width;
  }

  static resetForTesting(): void {
    HighlightsModel._sw = null;
    HighlightsModel.page = 0;
    HighlightsModel._historyData = [];
    Global.historyData = [];
  }

  /** The rows the tab shows. */
  static get historyRows(): AlbumItemModel[] {
    return Global.historyData.filter((r): r is AlbumItemModel => r instanceof AlbumItemModel);
  }

  /** Reads the first page again and lays everything out; gives the number of rows read. */
  static async loadData(c?: { width: number }): Promise<number> {
    if (c) HighlightsModel.sw = c.width;
    HighlightsModel.page = 0;
    const rows = await DBMomentPhotoOne.db.historyPhotos(0);
    LogUtils.d(`get history length = ${rows.length}`);
    HighlightsModel._historyData = await HighlightsModel._withFiles(rows);
    HighlightsModel._layoutMoments(HighlightsModel._historyData);
    return rows.length;
  }

  /** Reads the next page and lays out every row read so far; gives the number of rows read. */
  static async loadMoreData(): Promise<number> {
    HighlightsModel.page += 1;
    // Rows dropped for a missing file are gone from the table: count only the rows kept.
    const rows = await DBMomentPhotoOne.db.historyPhotos(HighlightsModel._historyData.length);
    LogUtils.d(`get more history length ${rows.length}`);
    if (rows.length > 0) {
      const kept = await HighlightsModel._withFiles(rows);
      HighlightsModel._historyData = [...HighlightsModel._historyData, ...kept];
      HighlightsModel._layoutMoments(HighlightsModel._historyData);
    } else {
      HighlightsModel.page -= 1;
    }
    return rows.length;
  }

  /**
   * Empties the highlights: saved results' rows are deleted and moments
   * leave the list keeping their rows, over the whole table, not only the
   * pages read. A failure leaves the list as it was and reaches the caller.
   */
  static async clearHistory(): Promise<void> {
    await DBMomentPhotoOne.db.clearHistory();
    HighlightsModel.page = 0;
    HighlightsModel._historyData = [];
    Global.historyData = [];
  }

  /** Starts deleting the row; does not wait for it. */
  static deleteMoment(id: string): void {
    DBMomentPhotoOne.db
      .delete(id)
      .catch((error: unknown) => LogUtils.e(`history row delete failed: ${String(error)}`));
  }

  /** The rows whose saved file is still there; the others' rows are deleted, so they take no place. */
  static async _withFiles(rows: readonly MomentPhotoOne[]): Promise<MomentPhotoOne[]> {
    const files = fileSystemPort.get();
    const present = await Promise.all(
      rows.map(async (row) => {
        if (!row.isHistory || Global.tempPath === '') return true;
        const file = historyFilePath(row);
        return file !== null && (await files.exists(file).catch(() => true));
      }),
    );
    const gone = rows.filter((_, i) => !present[i]);
    for (const row of gone) {
      LogUtils.d('历史记录File不存在，删除image moment');
      try {
        await DBMomentPhotoOne.db.delete(row.momentId);
      } catch (error) {
        LogUtils.e(`history row delete failed: ${String(error)}`);
      }
    }
    return rows.filter((_, i) => present[i]);
  }

  /** Justified rows of up to three items, each dated by its history time; a last row that isn't full has sizes of its own. */
  static _layoutMoments(list: readonly MomentPhotoOne[]): void {
    const { rows: laid } = layoutRows(
      list,
      (row) => row,
      { pageWidth: HighlightsModel.sw, unit: w(1) },
      { closeLast: true, tail: highlightsTail },
    );
    const rows = laid.map(({ items, height, widths }) => {
      const models = items.map((row, i) => new AlbumMomentModel(row, widths[i], new Date(row.videoTime)));
      // A row's own date is not shown here: it takes its first item's.
      return new AlbumItemModel(models, height, models[0].createTime ?? new Date(0));
    });
    Global.historyData = rows;
  }
}
