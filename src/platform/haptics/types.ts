/** A short tactile tick. */
export interface Haptics {
  /** The medium impact of a press that shows the original or lands a slider on a mark. */
  mediumImpact(): void;
}
