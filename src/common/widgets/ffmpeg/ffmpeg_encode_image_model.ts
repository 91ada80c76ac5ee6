import type { PhotoAsset } from '../../../platform/photo_library/types';

/** Identifies a frame's view on the story page, so its laid-out width can be read. */
export interface FrameViewKey {
  readonly name: string;
  /** The view's laid-out width, or 0 while it has none. */
  layoutWidth(): number;
}

/** One story frame: its photo and its JPEG file in the temporary directory. */
export class FFmpegEncodeImageModel {
  constructor(
    readonly asset: PhotoAsset,
    /** The frame's view on the story page; absent on copies made for an export. */
    readonly key: FrameViewKey | null,
    public path: string,
    /** Laid-out width of that view, written by the export page. */
    public width: number | null = null,
  ) {}
}

/** Which file an export makes. */
export enum MomentCompositeType {
  gif = 'gif',
  video = 'video',
}

export function compositeExtension(type: MomentCompositeType): string {
  return type === MomentCompositeType.gif ? '.gif' : '.mp4';
}

/**
 * What the export reads of one overlay item (a text or a date stamp), all
 * placement values in preview points.
 */
export interface OverlayMark {
  /** Measured size of a text, or the base size of a date stamp. */
  size: { width: number; height: number };
  dx: number;
  dy: number;
  /** Radians; positive turns clockwise. */
  rotation: number;
  /** The item's rendered picture, or null when it has none. */
  imagePath: string | null;
  /** The first photo's oriented pixels per preview point. */
  pixelRatio: number;
  /**
   * Pixels per preview point the picture was rendered at; null when it was
   * rendered at `pixelRatio` (it is then resized to the output's scale).
   */
  imageScale: number | null;
  /** null for a text item, the style for a date stamp. */
  memoType: number | null;
}
