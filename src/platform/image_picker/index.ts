import { definePort } from '../port';
import { RecordingImagePicker } from './recording';
import type { ImagePicker } from './types';

export type { ImagePicker } from './types';
export { type PickerAnswer, RecordingImagePicker } from './recording';

// No gallery or camera on a host: a stand-in that answers as the test says.
export const imagePickerPort = definePort<ImagePicker>(() => new RecordingImagePicker());
