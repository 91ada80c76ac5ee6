/** Links that open the app: the one it was started with and those that arrive while it runs. */
export interface AppLinks {
  /** The link that started the app, or null when it was started without one. */
  getInitialLink(): Promise<string | null>;
  /**
   * Calls `listener` for every link that arrives while the app runs (null when the platform
   * reports an empty one) and `onError` for a failure of the stream. Returns the unsubscribe.
   */
  subscribe(listener: (link: string | null) => void, onError?: (error: unknown) => void): () => void;
}
