import { useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, Platform, type StyleProp } from 'react-native';

import { photoLibraryPort } from './index';
import { trackThumbnailLoad } from './thumbnail_loads';
import type { ThumbnailSize } from './types';

export { thumbnailsSettled } from './thumbnail_loads';

const cacheLimit = 300;
/** Thumbnail address by asset and size, oldest first; shared by every view. */
const shown = new Map<string, Promise<string | null>>();

function release(uri: Promise<string | null>): void {
  if (Platform.OS !== 'web') return;
  void uri.then((u) => u && URL.revokeObjectURL(u));
}

async function load(id: string, size: ThumbnailSize): Promise<string | null> {
  const library = photoLibraryPort.get();
  if (Platform.OS !== 'web') {
    const file = await library.getThumbnailFile(id, size);
    return file ? `file://${encodeURI(file)}` : null;
  }
  // The preview's library lives on the device host: the page shows the thumbnail from its bytes.
  const bytes = await library.getThumbnailBytes(id, size);
  return bytes ? URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })) : null;
}

const keyOf = (id: string, size: ThumbnailSize) =>
  `${Math.round(size.width)}x${Math.round(size.height)}:${id}`;

function thumbnailUri(id: string, size: ThumbnailSize): Promise<string | null> {
  const key = keyOf(id, size);
  const cached = shown.get(key);
  if (cached) {
    shown.delete(key);
    shown.set(key, cached);
    return cached;
  }
  const pending = trackThumbnailLoad(load(id, size).catch(() => null));
  shown.set(key, pending);
  // A failed load is not kept: the next view tries again.
  void pending.then((uri) => uri === null && shown.get(key) === pending && shown.delete(key));
  for (const [oldKey, old] of shown) {
    if (shown.size <= cacheLimit) break;
    shown.delete(oldKey);
    release(old);
  }
  return pending;
}

/** Forgets one thumbnail whose address no longer shows (its cache file was cleared). */
function forget(id: string, size: ThumbnailSize): void {
  const key = keyOf(id, size);
  const cached = shown.get(key);
  if (!cached) return;
  shown.delete(key);
  release(cached);
}

/** Forgets the shared thumbnails (tests, and after the library's file cache was cleared). */
export function clearThumbnailViews(): void {
  for (const uri of shown.values()) release(uri);
  shown.clear();
}

export interface PhotoThumbnailProps {
  assetId: string;
  /** Pixels of the thumbnail; the view's own size comes from `style`. */
  size: ThumbnailSize;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Told once per asset shown whether its thumbnail could be had. */
  onLoaded?: (ok: boolean) => void;
}

/** A photo of the library at a thumbnail size. The previous picture stays on screen while the next one loads. */
export function PhotoThumbnail({
  assetId,
  size,
  resizeMode = 'cover',
  style,
  testID,
  onLoaded,
}: PhotoThumbnailProps) {
  const [uri, setUri] = useState<string | null>(null);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  }, [onLoaded]);
  // Bumped once when a shown address fails (the library's file cache was cleared): it is made again.
  const [attempt, setAttempt] = useState(0);
  const { width, height } = size;
  useEffect(() => {
    let live = true;
    void thumbnailUri(assetId, { width, height }).then((next) => {
      if (!live) return;
      if (next) setUri(next);
      if (attempt === 0) loaded.current?.(next !== null);
    });
    return () => {
      live = false;
    };
  }, [assetId, width, height, attempt]);
  if (uri === null) return null;
  const onError = () => {
    if (attempt > 0) return;
    forget(assetId, { width, height });
    setAttempt(1);
  };
  return (
    <Image
      source={{ uri }}
      resizeMode={resizeMode}
      fadeDuration={0}
      onError={onError}
      style={[{ width: '100%', height: '100%' }, style]}
      testID={testID}
    />
  );
}
