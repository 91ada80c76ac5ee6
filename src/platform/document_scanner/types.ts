/** What the scanner's own screens say, in the app's language. */
export interface ScannerTexts {
  /** The camera screen's title; camera scans only. */
  scanTitle?: string;
  cropTitle: string;
  blackWhite: string;
  reset: string;
}

export interface ScanOptions {
  texts: ScannerTexts;
  /** The camera scanner also offers a picture from the gallery. */
  allowGalleryImport?: boolean;
}

/**
 * The platform's document scanner: it finds a page's edges in a camera shot or a gallery
 * picture, lets the user adjust the crop, and writes the result as a JPEG file.
 */
export interface DocumentScanner {
  /** Asks for the camera where the platform still may; answers whether it is allowed. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * Writes the scan at `targetPath` and answers true; answers false, writing nothing, when the
   * user cancels. Fails when the scanner can't run.
   */
  scanWithCamera(targetPath: string, options: ScanOptions): Promise<boolean>;
  /** The same from a picture the user picks in the gallery. */
  scanFromGallery(targetPath: string, options: ScanOptions): Promise<boolean>;
}
