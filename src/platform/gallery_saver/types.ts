/** What the gallery answered for one save. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage: string | null;
  /** Where the new asset lives, when the platform tells. */
  filePath: string | null;
}

/** Saves files into the device's photo gallery, under their own names. */
export interface GallerySaver {
  saveImage(path: string): Promise<GallerySaveResult>;
  saveVideo(path: string): Promise<GallerySaveResult>;
}
