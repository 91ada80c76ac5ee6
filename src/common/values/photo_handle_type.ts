/** The tool being run or about to run. */
export const PhotoHandleType = {
  sharpener: 'sharpener',
  cartoon: 'cartoon',
  life: 'life',
  colorizer: 'colorizer',
  correction: 'correction',
  blur: 'blur',
  retouch: 'retouch',
  headShot: 'headShot',
  toning: 'toning',
  filters: 'filters',
  crop: 'crop',
} as const;

export type PhotoHandleType = (typeof PhotoHandleType)[keyof typeof PhotoHandleType];

/** In index order (0 sharpener … 10 crop). */
export const photoHandleTypeValues: readonly PhotoHandleType[] = Object.values(PhotoHandleType);

export function photoHandleTypeIndex(type: PhotoHandleType): number {
  return photoHandleTypeValues.indexOf(type);
}

export function photoHandleTypeText(type: PhotoHandleType): string {
  return `PhotoHandleType.${type}`;
}

/** Tools that run on the photo-AI service (headShot runs on the headshot service). */
export function isRemoteTool(type: PhotoHandleType): boolean {
  return photoHandleTypeIndex(type) <= photoHandleTypeIndex(PhotoHandleType.headShot);
}
