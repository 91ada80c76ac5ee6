import { LogUtils } from '../../../utils/log_utils';

/** What the editor gives the headshot generator and takes back from it. */
export interface HeadShotServiceHandOver {
  /** The uploaded picture's address; a local path changes nothing. */
  updateImageUrl(url: string): void;
  /** The portrait on show saved as a file: its path, or nothing when there is none. */
  getImagePath(): Promise<string | null | undefined>;
}

let provider: (() => HeadShotServiceHandOver) | null = null;

/** The generator plugs its notifier in here (read without watching it). */
export const headShotHandOver = {
  register(read: () => HeadShotServiceHandOver): void {
    provider = read;
  },
  get(): HeadShotServiceHandOver {
    if (provider) return provider();
    return {
      updateImageUrl: () => LogUtils.e('no headshot generator to hand the picture to'),
      getImagePath: async () => null,
    };
  },
  resetForTesting(): void {
    provider = null;
  },
};
