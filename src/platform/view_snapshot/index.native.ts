/*
 * Captures a mounted view through react-native-view-shot: the target's handle is rendered to a
 * base64 PNG at its logical size times the pixel ratio, then decoded to bytes.
 */
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { base64ToBytes } from '../../utils/base64';
import { definePort } from '../port';
import type { ViewSnapshot } from './types';

export * from './types';

type ViewRef = Parameters<typeof captureRef>[0];

// The boundary's own view is rendered; the scene only says what it holds.
export const viewSnapshotPort = definePort<ViewSnapshot>(() => ({
  async capture({ target, pixelRatio }) {
    // Without a view handle there is nothing to render, so the result is null.
    if (target.native === undefined || target.native === null) return null;
    const data = await captureRef(target.native as ViewRef, {
      format: 'png',
      result: 'base64',
      width: Math.round(target.width * pixelRatio),
      height: Math.round(target.height * pixelRatio),
    });
    return data ? base64ToBytes(data) : null;
  },
  devicePixelRatio: () => PixelRatio.get(),
}));
