import { LogUtils } from '../../../utils/log_utils';

/** The headshot generator's notifier, as far as the editor uses it. */
export interface HeadShotService {
  /** The uploaded picture's address; a local path changes nothing. */
  updateImageUrl(url: string): void;
  /** The portrait on show saved as a file: its path, or nothing when there is none. */
  getImagePath(): Promise<string | null | undefined>;
}

let reader: (() => HeadShotService) | null = null;

/** Holds the generator's notifier; the generator registers how to read it (read without watching it). */
export const headShotServiceProvider = {
  register(read: () => HeadShotService): void {
    reader = read;
  },
  get(): HeadShotService {
    if (reader) return reader();
    return {
      updateImageUrl: () => LogUtils.e('no headshot generator to hand the picture to'),
      getImagePath: async () => null,
    };
  },
  resetForTesting(): void {
    reader = null;
  },
};
