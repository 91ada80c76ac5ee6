import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { AppUtil } from '../../common/utils/app_util';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import type { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { KXDateUtils } from '../../utils/kx_date_utils';
import { LogUtils } from '../../utils/log_utils';
import type { AlbumItemModel } from './model/album_model';
import { fittedWidths, type RowMetrics, storedMomentRows, type TailRule } from './model/justified_rows';

/** What the page lists, in order: a year, then that year's rows, then the next year. */
export type AlbumTimeItem = number | AlbumItemModel;

/**
 * A year's last row that still has room: a lone moment a third of the width and of its full
 * height, a pair at its full height in proportion, or a third each when that leaves too much room.
 */
export const onThisDayTail: TailRule = (covers, sum, { pageWidth: W, unit: u }) => {
  if (covers.length === 1) return { height: (W - 16 * u) / sum / 3, widths: [(W - 16 * u) / 3] };
  const height = (W - 20 * u) / sum;
  return { height, widths: fittedWidths(covers, height, W - 30 * u, (W - 20 * u) / 3) };
};

/** Years and their rows from the stored moments (newest first): a year's rows never take another year's moment. */
export function onThisDayItems(moments: readonly MomentPhotoOne[], metrics: RowMetrics): AlbumTimeItem[] {
  const years = new Map<number, MomentPhotoOne[]>();
  for (const row of moments) {
    const year = KXDateUtils.getDateTimeByMs(row.createTime * 1000).year;
    const list = years.get(year);
    if (list) list.push(row);
    else years.set(year, [row]);
  }
  const items: AlbumTimeItem[] = [];
  for (const [year, rows] of years) {
    const laid = storedMomentRows(rows, metrics, onThisDayTail);
    if (laid.length > 0) items.push(year, ...laid);
  }
  return items;
}

/**
 * The on-this-day page's state: every stored moment taken around today's
 * date in the last ten years, grouped by year. Before the first full scan
 * has finished it shows the moments stored so far: the library itself is
 * never read here.
 */
export class AlbumTimePageState {
  items: readonly AlbumTimeItem[] = [];
  momentPhotos: MomentPhotoOne[] | null = null;
  mounted = true;
  /** The page width and one design unit, which the rows are laid out for. */
  metrics: RowMetrics;

  constructor(metrics: RowMetrics) {
    this.metrics = metrics;
    makeAutoObservable(this, { items: observableRef, momentPhotos: observableRef });
  }

  /** After the first frame. */
  async initState(): Promise<void> {
    AppUtil.sendEvent('open_on_this_day_page');
    await this._initData();
  }

  /** Loads the page again (also each card's action after it hid its moment); one rebuild when done. */
  async _initData(): Promise<void> {
    let rows: MomentPhotoOne[];
    try {
      rows = await DBMomentPhotoOne.db.onThisDayPhotos();
    } catch (error) {
      LogUtils.e(`on this day: ${String(error)}`);
      return;
    }
    runInAction(() => (this.momentPhotos = rows));
    this._calculateGroupDataByOnThisDay();
  }

  _calculateGroupDataByOnThisDay(): void {
    if (this.momentPhotos === null || !this.mounted) return;
    this.items = onThisDayItems(this.momentPhotos, this.metrics);
  }

  dispose(): void {
    this.mounted = false;
  }
}
