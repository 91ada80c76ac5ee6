export interface MeasuredTextStyle {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  letterSpacing?: number;
}

/** Lays a text out on one line, left to right, without a width limit. */
export interface TextMeasurer {
  measure(text: string, style: MeasuredTextStyle): { width: number; height: number };
  /** Readies a bundled family so that `measure` uses its own metrics; resolves when it can. */
  prepareFamily?(family: string): Promise<void>;
}
