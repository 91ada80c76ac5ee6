import { makeAutoObservable } from 'mobx';

import { clockPort } from '../../common/utils/clock';
import { Global } from '../../common/utils/global';
import { OverlayService } from '../../common/widgets/overlay/overlay_service';
import type { UpdataHistory } from '../../common/widgets/qz_event_bus';
import { DBMomentPhotoOne } from '../../moments_db/db_moment_photo_one';
import { MomentPhotoOne } from '../../moments_db/moment_photo_one';
import { fileSystemPort } from '../../platform/file_system';
import { LogUtils } from '../../utils/log_utils';

/** The file of a saved result's row, in the temporary folder. */
export function resultFilePath(row: MomentPhotoOne): string {
  return `${Global.tempPath.replace(/\/+$/, '')}/${row.momentId}`;
}

/**
 * The history tab until the highlights page exists: the newest page of
 * saved results and collected stories. A result whose file has gone is left
 * out. Clearing removes the results' rows and takes the stories out of the
 * history; the moments themselves stay.
 */
export class HistoryPageModel {
  rows: MomentPhotoOne[] = [];
  loaded = false;
  mounted = true;

  constructor() {
    makeAutoObservable(this);
  }

  async loadData(): Promise<number> {
    let page: MomentPhotoOne[] = [];
    try {
      page = await DBMomentPhotoOne.db.historyPhotos(0);
    } catch (error) {
      LogUtils.e(`history rows: ${String(error)}`);
    }
    const files = fileSystemPort.get();
    const kept: MomentPhotoOne[] = [];
    for (const row of page) if (!row.isHistory || (await files.exists(resultFilePath(row)))) kept.push(row);
    this._show(kept);
    return page.length;
  }

  private _show(rows: MomentPhotoOne[]): void {
    Global.historyData = rows;
    if (!this.mounted) return;
    this.rows = rows;
    this.loaded = true;
  }

  async onUpdataHistory(event: UpdataHistory): Promise<void> {
    if (event.type === 2) await this._clear();
    await clockPort.get().delay(100);
    if (this.mounted) await this.loadData();
  }

  private async _clear(): Promise<void> {
    const entries = Global.historyData.filter((e): e is MomentPhotoOne => e instanceof MomentPhotoOne);
    if (entries.length === 0) return;
    const overlay = OverlayService.instance;
    overlay.showLoading();
    try {
      const db = DBMomentPhotoOne.db;
      for (const row of entries) {
        if (row.isHistory) await db.delete(row.momentId);
        else await db.updateHistory(row.momentId, 0);
      }
      Global.historyData = [];
    } catch (error) {
      LogUtils.e(`clear history: ${String(error)}`);
    } finally {
      overlay.hideLoading();
    }
  }

  dispose(): void {
    this.mounted = false;
  }
}
