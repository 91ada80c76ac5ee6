/** The speed sheet's slider: 1 to 9 frames a second, a tick at 1, 5 and 9. */
import { makeAutoObservable } from 'mobx';

import { hapticsPort } from '../../../platform/haptics';

export const minFps = 1;
export const maxFps = 9;
const marks = new Set([1, 5, 9]);

export class VideoEditSpeedState {
  /** The slider's value. */
  pregress: number;

  constructor(
    /** The rate the sheet opened with; its cross brings it back. */
    readonly fps: number,
    private readonly _onChanged: (fps: number) => void,
  ) {
    this.pregress = Math.min(maxFps, Math.max(minFps, Math.round(fps)));
    makeAutoObservable<VideoEditSpeedState, '_onChanged'>(this, { fps: false, _onChanged: false });
  }

  /** Every move of the slider; a value that didn't change tells nothing. */
  onChange(value: number): void {
    const next = Math.min(maxFps, Math.max(minFps, Math.round(value)));
    if (next === this.pregress) return;
    if (marks.has(next)) hapticsPort.get().mediumImpact();
    this.pregress = next;
    this._onChanged(next);
  }

  /** The cross: the opening rate again, then the sheet closes. */
  cancel(): void {
    this._onChanged(this.fps);
  }
}
