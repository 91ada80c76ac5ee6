/** A rectangle of the upright picture, in its pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropRequest {
  sourcePath: string;
  rect: CropRect;
  /** A file that does not exist yet; it is never replaced. */
  outputPath: string;
  /** JPEG quality, 0..100. */
  quality: number;
}

/** Cuts a rectangle out of a picture into a new JPEG file. */
export interface ImageCropper {
  /** Gives the cropped picture's size; rejects (writing nothing) on a bad rectangle or an unreadable picture. */
  crop(request: CropRequest): Promise<{ width: number; height: number }>;
}

/** The rectangle in whole pixels, inside a picture of that size; null when nothing of it is left. */
export function clampCropRect(rect: CropRect, width: number, height: number): CropRect | null {
  const x0 = Math.max(0, Math.min(width, Math.round(rect.x)));
  const y0 = Math.max(0, Math.min(height, Math.round(rect.y)));
  const x1 = Math.max(0, Math.min(width, Math.round(rect.x + rect.width)));
  const y1 = Math.max(0, Math.min(height, Math.round(rect.y + rect.height)));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
