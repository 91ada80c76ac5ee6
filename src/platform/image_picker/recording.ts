import type { ImagePicker } from './types';

/** What a test has the user do next: pick this file, cancel (null), or fail. */
export type PickerAnswer = string | null | Error;

/** Host and tests: the user's answers are queued; with none queued the user cancels. */
export class RecordingImagePicker implements ImagePicker {
  readonly galleryAnswers: PickerAnswer[] = [];
  readonly cameraAnswers: PickerAnswer[] = [];
  galleryOpened = 0;
  cameraOpened = 0;

  async pickImage(): Promise<string | null> {
    this.galleryOpened += 1;
    return RecordingImagePicker._answer(this.galleryAnswers.shift());
  }

  async takePhoto(): Promise<string | null> {
    this.cameraOpened += 1;
    return RecordingImagePicker._answer(this.cameraAnswers.shift());
  }

  private static _answer(answer: PickerAnswer | undefined): string | null {
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  }
}
