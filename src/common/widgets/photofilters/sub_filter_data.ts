/**
 * A sub-filter as plain data: what crosses into a background worker, a
 * worklet or a shader generator (class instances don't survive the copy).
 */
export type SubFilterSpec =
  | { readonly kind: 'brightness'; readonly amount: number }
  | { readonly kind: 'contrast'; readonly amount: number }
  | { readonly kind: 'saturation'; readonly amount: number }
  | { readonly kind: 'sepia'; readonly amount: number }
  | { readonly kind: 'grayscale' }
  | { readonly kind: 'rgbScale'; readonly red: number; readonly green: number; readonly blue: number }
  | {
      readonly kind: 'rgbOverlay';
      readonly red: number;
      readonly green: number;
      readonly blue: number;
      readonly amount: number;
    };

/** A filter's ordered chain of sub-filters. */
export type FilterChain = readonly SubFilterSpec[];
