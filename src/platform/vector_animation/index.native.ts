import { definePort } from '../port';
import { LottieVectorAnimation } from './lottie_vector_animation';
import type { VectorAnimationComponent } from './types';

export type * from './types';

export const vectorAnimationPort = definePort<VectorAnimationComponent>(() => LottieVectorAnimation);
