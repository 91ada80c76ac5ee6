import type { Orientation, SystemUi } from './types';

/** Host and web: there are no system bars or rotation to set; the requests are kept. */
export class RecordingSystemUi implements SystemUi {
  darkOverlay = false;
  orientations: Orientation[] | null = null;
  setDarkOverlayStyle() {
    this.darkOverlay = true;
  }
  async setAllowedOrientations(orientations: Orientation[]) {
    this.orientations = [...orientations];
  }
}
