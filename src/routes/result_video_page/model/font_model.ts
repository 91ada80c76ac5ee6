/** The text items' font families, in the order the font grid shows them. */

export class TextFont {
  constructor(readonly name: string) {}
}

/** The font list; refilled each time a text editor opens. */
export class FontModel {
  static _instance = new FontModel();

  static readonly _fonts: readonly string[] = [
    'Roboto',
    'Permanent Marker',
    'Comic Neue',
    'Mouse Memoirs',
    'Rock Salt',
    'Bangers',
    'Creepster',
    'Mystery Quest',
    'Peralta',
    'Amatic SC',
    'Courgette',
    'Irish Grover',
    'Walter Turncoat',
    'Joti One',
    'Dancing Script',
    'Cinzel',
    'Caveat',
    'Indie Flower',
    'Acme',
    'Cormorant SC',
    'Gloria Hallelujah',
    'Sriracha',
    'Playfair Display SC',
    'Philosopher',
    'Carter One',
    'Special Elite',
    'Ultra',
    'Shrikhand',
    'Fredericka the Great',
    'Cinzel Decorative',
    'Grape Nuts',
    'Dokdo',
    'Gaegu',
    'Sarina',
    'Farsan',
    'Trade Winds',
    'Swanky and Moo Moo',
    'Barrio',
    'Mrs Sheppards',
    'Fuzzy Bubbles',
    'Luxurious Script',
    'New Tegomin',
    'Rampart One',
    'Fascinate Inline',
    'Carattere',
    'Sedgwick Ave Display',
    'Long Cang',
    'Yuji Boku',
    'Mr Bedfort',
    'Qahiri',
    'Black And White Picture',
    'Grechen Fuemen',
    'Fleur De Leah',
    'Single Day',
    'Kalam',
    'Kaushan Script',
    'Francois One',
  ];

  fontList: TextFont[] = [];

  initialized(): void {
    this.fontList = FontModel._fonts.map((name) => new TextFont(name));
  }
}

/** A family's file name: lower case, blanks as hyphens ("Amatic SC" is amatic-sc). */
export function fontSlug(family: string): string {
  return family.toLowerCase().replace(/ /g, '-');
}
