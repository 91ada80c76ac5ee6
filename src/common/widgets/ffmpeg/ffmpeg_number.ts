/**
 * The one way numbers are printed into FFmpeg arguments. A NaN or an
 * infinity would make FFmpeg fail far from its cause (or read a filter
 * expression wrongly), so it is refused here.
 */
export function ffNumber(value: number, fraction: 'always' | 'asNeeded' = 'always'): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number for FFmpeg: ${value}`);
  // The shortest decimal that reads back as the same double; "-0" is plain 0.
  const text = String(value === 0 ? 0 : value);
  if (fraction === 'always' && !/[.e]/.test(text)) return `${text}.0`;
  return text;
}

/** A whole number (a frame rate, a label index). */
export function ffInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number for FFmpeg: ${value}`);
  return String(value);
}
