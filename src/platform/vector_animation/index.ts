import { definePort } from '../port';
import { HostVectorAnimation } from './host_vector_animation';
import type { VectorAnimationComponent } from './types';

export type * from './types';

export const vectorAnimationPort = definePort<VectorAnimationComponent>(() => HostVectorAnimation);
