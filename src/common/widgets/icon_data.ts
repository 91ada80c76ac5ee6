/** An icon drawn as a glyph of the system font, so it takes any colour and size. */
export interface IconData {
  readonly glyph: string;
}

export const Icons = {
  close: { glyph: '✕' },
  check: { glyph: '✓' },
  add: { glyph: '+' },
  infoOutline: { glyph: 'ⓘ' },
  visibility: { glyph: '◉' },
} as const satisfies Record<string, IconData>;
