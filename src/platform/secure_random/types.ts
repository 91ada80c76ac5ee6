/** A cryptographically secure random number generator. */
export interface SecureRandom {
  /** A uniform integer from 0 to max − 1 (max from 1 to 2³²). */
  nextInt(max: number): number;
}
