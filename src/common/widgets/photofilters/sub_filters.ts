/*
 * Wraps the colour functions in small objects that keep their parameters, so a chain can be held
 * as a list of steps. applyFilter runs a step on one pixel, and spec gives the same step as plain
 * data that can be copied elsewhere. subFilterFromSpec goes the other way, so specs and instances
 * convert back and forth without loss. Both forms have to carry the same parameters, because the
 * compiled engine works from the specs and must match applyFilter.
 */
import {
  brightness,
  colorOverlay,
  contrast,
  grayscale,
  rgbScale,
  saturation,
  sepia,
  type RGBA,
} from './color_filter_utils';
import type { SubFilterSpec } from './sub_filter_data';

/** Base of every sub-filter. */
export abstract class SubFilter {
  /** The sub-filter as data, for the workers and the shader. */
  abstract readonly spec: SubFilterSpec;
}

/** A per-pixel colour step; the argument is left untouched. */
export abstract class ColorSubFilter extends SubFilter {
  /**
   * The result becomes the input of the next step in a chain, so its channels have to be whole
   * numbers within 0..255.
   */
  abstract applyFilter(pixel: RGBA): RGBA;
}

/** Marker carried by every concrete sub-filter. */
export interface ImageSubFilter {
  readonly isImageSubFilter: true;
}

/**
 * Stores the amount as given. An amount of 3 for brightness stays 3 in the spec, and the limit to
 * 1 takes effect when the colour is computed.
 */
abstract class AmountSubFilter extends ColorSubFilter implements ImageSubFilter {
  readonly isImageSubFilter = true;
  constructor(readonly amount: number) {
    super();
  }
}

export class BrightnessSubFilter extends AmountSubFilter {
  get spec(): SubFilterSpec {
    return { kind: 'brightness', amount: this.amount };
  }
  /**
   * With 0.1, (100, 240, 0) becomes (126, 255, 26): 26 is added and green is clamped.
   */
  applyFilter(pixel: RGBA): RGBA {
    return brightness(pixel, this.amount);
  }
}

export class ContrastSubFilter extends AmountSubFilter {
  get spec(): SubFilterSpec {
    return { kind: 'contrast', amount: this.amount };
  }
  /**
   * 128 is the fixed point: with 0.1, 20 would land near -3.8 and is clamped to 0.
   */
  applyFilter(pixel: RGBA): RGBA {
    return contrast(pixel, this.amount);
  }
}

export class SaturationSubFilter extends AmountSubFilter {
  get spec(): SubFilterSpec {
    return { kind: 'saturation', amount: this.amount };
  }
  /**
   * Amounts below -1 act as -1, which leaves plain grey: (200, 100, 50) becomes 124 in all three
   * channels.
   */
  applyFilter(pixel: RGBA): RGBA {
    return saturation(pixel, this.amount);
  }
}

export class SepiaSubFilter extends AmountSubFilter {
  get spec(): SubFilterSpec {
    return { kind: 'sepia', amount: this.amount };
  }
  applyFilter(pixel: RGBA): RGBA {
    return sepia(pixel, this.amount);
  }
}

/**
 * Extends ColorSubFilter directly because it has no amount, and so sets the marker itself.
 */
export class GrayScaleSubFilter extends ColorSubFilter implements ImageSubFilter {
  readonly isImageSubFilter = true;
  get spec(): SubFilterSpec {
    return { kind: 'grayscale' };
  }
  applyFilter(pixel: RGBA): RGBA {
    return grayscale(pixel);
  }
}

export class RGBScaleSubFilter extends ColorSubFilter implements ImageSubFilter {
  readonly isImageSubFilter = true;
  /**
   * Factors rather than colour values, unlike the parameters of the same names in
   * RGBOverlaySubFilter.
   */
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {
    super();
  }
  get spec(): SubFilterSpec {
    return { kind: 'rgbScale', red: this.red, green: this.green, blue: this.blue };
  }
  /**
   * A blue of 220 with factor 1.25 gives 275, clamped to 255.
   */
  applyFilter(pixel: RGBA): RGBA {
    return rgbScale(pixel, this.red, this.green, this.blue);
  }
}

export class RGBOverlaySubFilter extends ColorSubFilter implements ImageSubFilter {
  readonly isImageSubFilter = true;
  /**
   * The colour channels are 0..255, and amount is the weight of that colour in the mix.
   */
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly amount: number,
  ) {
    super();
  }
  get spec(): SubFilterSpec {
    return { kind: 'rgbOverlay', red: this.red, green: this.green, blue: this.blue, amount: this.amount };
  }
  applyFilter(pixel: RGBA): RGBA {
    return colorOverlay(pixel, this.red, this.green, this.blue, this.amount);
  }
}

/** The sub-filter a spec describes. */
export function subFilterFromSpec(spec: SubFilterSpec): ColorSubFilter {
  // Covers all seven kinds of the union, so there is no default. In strict mode, a kind added to
  // SubFilterSpec without a case here is a compile error, as the function could then end without a
  // return.
  switch (spec.kind) {
    case 'brightness':
      return new BrightnessSubFilter(spec.amount);
    case 'contrast':
      return new ContrastSubFilter(spec.amount);
    case 'saturation':
      return new SaturationSubFilter(spec.amount);
    case 'sepia':
      return new SepiaSubFilter(spec.amount);
    case 'grayscale':
      return new GrayScaleSubFilter();
    case 'rgbScale':
      return new RGBScaleSubFilter(spec.red, spec.green, spec.blue);
    case 'rgbOverlay':
      return new RGBOverlaySubFilter(spec.red, spec.green, spec.blue, spec.amount);
  }
}
