export interface VideoSize {
  width: number;
  height: number;
}

/** One player of a network video. */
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

export interface VideoPlayers {
  /** A player for the video at an http(s) address. */
  create(url: string): VideoPlayer;
}

export function checkVideoUrl(url: string): void {
  if (!/^https?:\/\//i.test(url)) throw new Error('a video player takes an http(s) address');
}
