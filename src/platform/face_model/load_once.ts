import { PlatformException } from '../errors';

/** The model, loaded on the first call and kept; a failed load is forgotten, so a later call tries again. */
export function loadOnce<T>(create: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return async () => {
    loading ??= create();
    try {
      return await loading;
    } catch (error) {
      loading = null;
      throw new PlatformException(
        error instanceof Error ? error.message : String(error),
        'face_model',
        error,
      );
    }
  };
}
