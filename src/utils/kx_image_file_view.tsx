import { useEffect, useRef, useState } from 'react';
import { Image, type ImageResizeMode, Platform } from 'react-native';

import { sp } from '../common/utils/screen_util';
import { Text } from '../common/widgets/text';
import { S } from '../generated/l10n';
import { useMaybeS } from '../generated/l10n_provider';
import { fileSystemPort } from '../platform/file_system';
import type { ImageFit, KXImageFileViewProps } from './image_file_view_props';

const resizeModes: Record<ImageFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  scaleDown: 'center',
};

interface Picture {
  uri: string;
  release(): void;
}

/** Where the picture view reads a file from; null when there is no file. */
async function openPicture(path: string): Promise<Picture | null> {
  const files = fileSystemPort.get();
  if (!(await files.exists(path))) return null;
  if (Platform.OS !== 'web') return { uri: `file://${encodeURI(path)}`, release() {} };
  // The preview's files live on the device host: the page shows them from their bytes.
  const bytes = await files.readBytes(path);
  const uri = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

/**
 * A picture file shown with a fit, or the localised error text when the path is null or no file is
 * there. The previous picture stays on screen while the next one loads.
 */
export function KXImageFileView({ path, fit, cacheWidth, style }: KXImageFileViewProps) {
  const s = useMaybeS() ?? S.current;
  const [shown, setShown] = useState<Picture | 'missing' | null>(null);
  const current = useRef<Picture | null>(null);

  useEffect(() => {
    let live = true;
    const show = (next: Picture | null) => {
      if (!live) {
        next?.release();
        return;
      }
      current.current?.release();
      current.current = next;
      setShown(next ?? 'missing');
    };
    if (path === null) show(null);
    else openPicture(path).then(show, () => show(null));
    return () => {
      live = false;
    };
  }, [path]);

  useEffect(
    () => () => {
      current.current?.release();
      current.current = null;
    },
    [],
  );

  if (shown === 'missing') return <Text style={{ fontSize: sp(20) }}>{s.image_display_error}</Text>;
  if (shown === null) return null;
  return (
    <Image
      source={{ uri: shown.uri }}
      resizeMode={resizeModes[fit]}
      resizeMethod={cacheWidth ? 'resize' : 'auto'}
      fadeDuration={0}
      style={[{ width: '100%', height: '100%' }, style]}
    />
  );
}
