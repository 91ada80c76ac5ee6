/** The system's own picture sources. Each gives a file path the file ports can read, or null when cancelled. */
export interface ImagePicker {
  /** The system gallery picker, for one image. */
  pickImage(): Promise<string | null>;
  /** The camera, for one photo. Fails when there is no camera or no access to it. */
  takePhoto(): Promise<string | null>;
}
