/*
 * Keeps the export dialog's state and opens and closes it through OverlayService; reports and
 * hides count only between show and hide.
 */
import { makeAutoObservable } from 'mobx';

import { OverlayService } from '../overlay/overlay_service';

export const exportProgressDialogKind = 'ExportProgress';

/** The export's progress dialog: a bar that never moves back, and Cancel. */
export class ProgressModel {
  value = 0;
  displayed = false;
  private _onCancel: () => void = () => undefined;
  private _close: ((result?: unknown) => void) | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  show(onCancel: () => void): void {
    // A second show while open is ignored, so the first cancel handler stays in force.
    if (this.displayed) return;
    this.value = 0;
    this._onCancel = onCancel;
    this.displayed = true;
    const overlay = OverlayService.instance;
    void overlay.present({
      kind: exportProgressDialogKind,
      props: { model: this },
      barrierColor: 0x00000000,
    });
    this._close = (result) => overlay.find(exportProgressDialogKind)?.close(result);
  }

  updata(progress: number): void {
    if (!this.displayed) return;
    // After 0.6 a report of 0.4 changes nothing, and 1.3 is stored as 1.
    if (progress > this.value) this.value = Math.min(1, progress);
  }

  cancel(): void {
    this._onCancel();
  }

  hide(): void {
    if (!this.displayed) return;
    this.displayed = false;
    this._close?.();
    this._close = null;
  }
}
