import { Global } from '../../common/utils/global';
import { w } from '../../common/utils/screen_util';
import { screenWidth } from '../../common/values/app_config';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import type { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { fileSystemPort } from '../../platform/file_system';
import { LogUtils } from '../../utils/log_utils';

/** One item of a highlights row: a saved result or a moment, with its display width and history date. */
export class AlbumMomentModel {
  constructor(
    readonly momentPhoto: MomentPhotoOne,
    readonly width: number,
    /** When the row entered the highlights. */
    readonly createTime: Date,
  ) {}
}

/** One justified row of highlights, left to right, with its height; it carries no date of its own. */
export class AlbumItemModel {
  constructor(
    readonly momentModels: readonly AlbumMomentModel[],
    readonly height: number,
  ) {}
}

/** Width ÷ height as the layout takes it; a row without a usable size counts as square. */
function aspectRatio(row: MomentPhotoOne): number {
  const ratio = row.width / row.height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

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

  /** Justified rows of up to three items; a last row that isn't full gets sizes of its own. */
  static _layoutMoments(list: readonly MomentPhotoOne[]): void {
    const sw = HighlightsModel.sw;
    const half = sw / 2;
    const rows: AlbumItemModel[] = [];
    let open: MomentPhotoOne[] = [];
    let sum = 0;
    const close = (height: number, widths: number[]) => {
      rows.push(
        new AlbumItemModel(
          open.map((row, i) => new AlbumMomentModel(row, widths[i], new Date(row.videoTime))),
          height,
        ),
      );
      open = [];
      sum = 0;
    };
    // Widths in proportion at the row's height; all `fallback` when together they'd leave too much room.
    const fitted = (height: number, least: number, fallback: number) => {
      const widths = open.map((row) => (height - 0.2) * aspectRatio(row));
      return widths.reduce((a, b) => a + b, 0) < least ? widths.map(() => fallback) : widths;
    };
    list.forEach((item, index) => {
      open.push(item);
      sum += aspectRatio(item);
      const n = open.length;
      const full =
        (sw - w(16)) / sum < half || (sw - w(20)) / sum < half || (sw - w(24)) / sum < half || n === 3;
      if (full) {
        if (n === 1) close((sw - w(16)) / sum, [sw - w(16)]);
        else if (n === 2) {
          const height = (sw - w(20)) / sum;
          close(height, fitted(height, sw - w(30), (sw - w(20)) / 2));
        } else {
          const height = (sw - w(24)) / sum;
          close(height, fitted(height, sw - w(34), (sw - w(24)) / 3));
        }
      } else if (index === list.length - 1) {
        if (n === 1) close((1.2 * (sw - w(16))) / 3, [(sw - w(16)) / 3]);
        else {
          const height = (1.2 * (sw - w(20))) / 3;
          close(height, fitted(height, sw - w(30), (sw - w(20)) / 3));
        }
      }
    });
    Global.historyData = rows;
  }
}
