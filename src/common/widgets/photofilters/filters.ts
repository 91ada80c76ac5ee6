/*
 * Turns preset definitions into filter objects that recolour RGBA bytes in place. A ColorFilter
 * builds its sub-filters from the definition's chain, turns them back into plain specs on request,
 * and compiles those specs into a program the first time one is needed. apply checks the buffer
 * and hands it to the engine with that cached program. The preset classes add nothing but the name
 * they look up, and the frozen list creates one shared instance of each when the module loads.
 */
import { compileFilterChain, runFilterProgram, type FilterProgram } from './filter_engine';
import { presetDefinition, type PresetDefinition } from './preset_table';
import type { FilterChain } from './sub_filter_data';
import { subFilterFromSpec, type ColorSubFilter } from './sub_filters';

/** A named picture filter. */
export abstract class Filter {
  constructor(readonly name: string) {}

  /** Filters RGBA bytes (whole pixels, four bytes each) in place. */
  abstract apply(pixels: Uint8Array): void;
}

/** A filter made of an ordered chain of per-pixel colour steps. */
export class ColorFilter extends Filter {
  /**
   * Runs in chain order. It must stay fixed after construction, because the cached program is not
   * rebuilt.
   */
  readonly subFilters: readonly ColorSubFilter[];
  /**
   * Undefined until program is first read, which keeps loading the module from compiling 41
   * chains.
   */
  private _program: FilterProgram | undefined;

  constructor(preset: PresetDefinition) {
    super(preset.name);
    this.subFilters = preset.chain.map(subFilterFromSpec);
  }

  /** The chain as data, for a worker. */
  get chain(): FilterChain {
    // Builds a new array on every read, so callers that need it repeatedly should keep the result.
    return this.subFilters.map((s) => s.spec);
  }

  /** The compiled chain, built on first use. */
  get program(): FilterProgram {
    // Compiles from the specs rather than the instances, so a sub-filter whose spec left out a
    // parameter would filter differently here than through applyFilter.
    this._program ??= compileFilterChain(this.chain);
    return this._program;
  }

  apply(pixels: Uint8Array): void {
    // Runs before any byte is touched, so a refused buffer is left as it was. A length of 6 leaves
    // a remainder of 2 and throws; an empty buffer passes.
    if (pixels.length % 4 !== 0) throw new RangeError('pixel buffer length must be a multiple of 4');
    runFilterProgram(this.program, pixels);
  }
}

/**
 * Its chain is empty, so apply leaves the bytes unchanged, yet it can be used like any other
 * preset.
 */
export class NoFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('No Filter'));
  }
}

/**
 * The string must match a table name exactly. A wrong one makes presetDefinition throw while this
 * module loads, because presetFiltersList constructs the class at that point.
 */
export class AdenFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Aden'));
  }
}

export class AmaroFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Amaro'));
  }
}

export class AshbyFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Ashby'));
  }
}

export class BrannanFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Brannan'));
  }
}

export class BrooklynFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Brooklyn'));
  }
}

export class CharmesFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Charmes'));
  }
}

/**
 * Brightness, then contrast, then saturation: (120, 80, 200) becomes (146, 106, 226), (150, 101,
 * 248) and finally (153, 96, 255), with blue clamped at the end.
 */
export class ClarendonFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Clarendon'));
  }
}

export class CremaFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Crema'));
  }
}

export class DogpatchFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Dogpatch'));
  }
}

export class EarlybirdFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Earlybird'));
  }
}

/**
 * The preset is called "1977", but a class name cannot start with a digit, hence the F.
 */
export class F1977Filter extends ColorFilter {
  constructor() {
    super(presetDefinition('1977'));
  }
}

export class GinghamFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Gingham'));
  }
}

export class GinzaFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Ginza'));
  }
}

export class HefeFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Hefe'));
  }
}

export class HelenaFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Helena'));
  }
}

/**
 * Blue is scaled by 1.25 before contrast, so a blue of 220 reaches 275, is clamped to 255, and
 * contrast works from the clamped value.
 */
export class HudsonFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Hudson'));
  }
}

/**
 * A single grayscale step, so red, green and blue come out equal.
 */
export class InkwellFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Inkwell'));
  }
}

export class JunoFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Juno'));
  }
}

export class KelvinFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Kelvin'));
  }
}

/**
 * Brightening comes before the grey step, so channels that clamp at 255 lose their differences
 * before they are mixed into the grey.
 */
export class LarkFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Lark'));
  }
}

/**
 * The lookup name has a hyphen that the class name lacks.
 */
export class LoFiFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Lo-Fi'));
  }
}

export class LudwigFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Ludwig'));
  }
}

export class MavenFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Maven'));
  }
}

export class MayfairFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Mayfair'));
  }
}

/**
 * Grey comes first, and the contrast and brightness steps treat the channels alike, so the picture
 * stays neutral.
 */
export class MoonFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Moon'));
  }
}

export class NashvilleFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Nashville'));
  }
}

export class PerpetuaFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Perpetua'));
  }
}

export class ReyesFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Reyes'));
  }
}

export class RiseFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Rise'));
  }
}

export class SierraFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Sierra'));
  }
}

export class SkylineFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Skyline'));
  }
}

export class SlumberFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Slumber'));
  }
}

export class StinsonFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Stinson'));
  }
}

export class SutroFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Sutro'));
  }
}

export class ToasterFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Toaster'));
  }
}

export class ValenciaFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Valencia'));
  }
}

export class VesperFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Vesper'));
  }
}

/**
 * The overlay follows the brightening. Black is first raised to 26, then red and green become 26 ×
 * 0.8 + 255 × 0.2 = 71.8, so 72, while blue drops to 21.
 */
export class WaldenFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Walden'));
  }
}

/**
 * Tints after greying, so the result is not neutral: black becomes (3, 1, 6) after the overlay and
 * (29, 27, 32) after brightness.
 */
export class WillowFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('Willow'));
  }
}

/**
 * The lookup name is "X-Pro II", with both the hyphen and the space.
 */
export class XProIIFilter extends ColorFilter {
  constructor() {
    super(presetDefinition('X-Pro II'));
  }
}

/** The 41 presets in panel order; index 0 is "No Filter". Each compiles its chain on first use. */
export const presetFiltersList: readonly ColorFilter[] = Object.freeze([
  new NoFilter(),
  new AdenFilter(),
  new AmaroFilter(),
  new AshbyFilter(),
  new BrannanFilter(),
  new BrooklynFilter(),
  new CharmesFilter(),
  new ClarendonFilter(),
  new CremaFilter(),
  new DogpatchFilter(),
  new EarlybirdFilter(),
  new F1977Filter(),
  new GinghamFilter(),
  new GinzaFilter(),
  new HefeFilter(),
  new HelenaFilter(),
  new HudsonFilter(),
  new InkwellFilter(),
  new JunoFilter(),
  new KelvinFilter(),
  new LarkFilter(),
  new LoFiFilter(),
  new LudwigFilter(),
  new MavenFilter(),
  new MayfairFilter(),
  new MoonFilter(),
  new NashvilleFilter(),
  new PerpetuaFilter(),
  new ReyesFilter(),
  new RiseFilter(),
  new SierraFilter(),
  new SkylineFilter(),
  new SlumberFilter(),
  new StinsonFilter(),
  new SutroFilter(),
  new ToasterFilter(),
  new ValenciaFilter(),
  new VesperFilter(),
  new WaldenFilter(),
  new WillowFilter(),
  new XProIIFilter(),
]);
