import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

import { definePort } from '../port';
import { LottieVectorAnimation } from './lottie_vector_animation';
import type { VectorAnimationComponent } from './types';

export type * from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the player's WebAssembly, bundled as an asset
const playerWasm = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as number;

// The browser player would fetch its WebAssembly from a CDN; it is served with the preview instead.
export const vectorAnimationPort = definePort<VectorAnimationComponent>(() => {
  setWasmUrl(Asset.fromModule(playerWasm).uri);
  return LottieVectorAnimation;
});
