export interface VideoSize {
  width: number;
  height: number;
}

/** One player of a video. */
export interface VideoPlayer {
  /** Loads the video until it can play; rejects when it can't be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Frees the player; it can't be used afterwards. */
  dispose(): Promise<void>;
  readonly isPlaying: boolean;
  readonly looping: boolean;
  /** The video's natural size, once initialised. */
  readonly size: VideoSize | null;
  /** What the platform's video view shows (none on the host). */
  readonly native: unknown;
}

/** A player of a bundled video, which also ends, seeks and takes a volume. */
export interface AssetVideoPlayer extends VideoPlayer {
  /** 0 silences the player, 1 is full volume. */
  setVolume(volume: number): void;
  seekTo(positionMs: number): void;
  /**
   * Calls `listener` each time a play that doesn't loop reaches the end (a platform may
   * report one end more than once). Returns the remover.
   */
  addEndListener(listener: () => void): () => void;
  /** The video's length, once known. */
  readonly durationMs: number | null;
}

export interface VideoPlayers {
  /** A player for the video at an http(s) address. */
  create(url: string): VideoPlayer;
}

/**
 * Players of the videos bundled with the app, named by their path under `assets/`
 * ("images/launch/launch_logo.mp4"). Their sound mixes with other audio on the device,
 * and they don't play in the background.
 */
export interface AssetVideoPlayers {
  create(assetPath: string): AssetVideoPlayer;
}

export function checkVideoUrl(url: string): void {
  if (!/^https?:\/\//i.test(url)) throw new Error('a video player takes an http(s) address');
}
