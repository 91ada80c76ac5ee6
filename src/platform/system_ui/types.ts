export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUi {
  /** Dark icons on the status and navigation bars. */
  setDarkOverlayStyle(): void;
  setAllowedOrientations(orientations: Orientation[]): Promise<void>;
}
