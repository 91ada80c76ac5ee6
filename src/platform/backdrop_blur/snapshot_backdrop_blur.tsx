import { Blur, Canvas, Image, Skia, type SkImage } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { captureScreen } from 'react-native-view-shot';

import { clockPort } from '../../common/utils/clock';
import type { BackdropBlurProps } from './types';

/** How long the layer waits, unseen, for the picture of the screen before it shows without it. */
const snapshotWaitMs = 300;

/**
 * Phones have no live backdrop blur without a blur view library: the layer
 * takes a picture of the screen below while it is still invisible, draws it
 * blurred with Skia, then shows itself. A picture that comes too late would
 * hold the layer itself, so it is dropped and the layer shows unblurred.
 */
export function SnapshotBackdropBlur({ sigma, style, testID, children }: BackdropBlurProps) {
  const { width, height } = useWindowDimensions();
  // undefined while the picture is being taken, null when there is none.
  const [backdrop, setBackdrop] = useState<SkImage | null | undefined>(undefined);
  // Taken once, when the layer first appears.
  const [shotSize] = useState({ width, height });

  useEffect(() => {
    let waiting = true;
    const settle = (image: SkImage | null) => {
      if (!waiting) return;
      waiting = false;
      setBackdrop(image);
    };
    const giveUp = clockPort.get().setTimeout(() => settle(null), snapshotWaitMs);
    // One logical pixel per image pixel is plenty under a blur this wide.
    captureScreen({ format: 'jpg', quality: 0.9, result: 'base64', ...shotSize })
      .then((data) => Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(data)))
      .then(settle, () => settle(null));
    return () => {
      waiting = false;
      giveUp();
    };
  }, [shotSize]);

  return (
    <View style={[style, backdrop === undefined && styles.hidden]} testID={testID}>
      {backdrop ? (
        <Canvas style={StyleSheet.absoluteFill}>
          <Image image={backdrop} x={0} y={0} width={width} height={height} fit="fill">
            <Blur blur={sigma} mode="clamp" />
          </Image>
        </Canvas>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
