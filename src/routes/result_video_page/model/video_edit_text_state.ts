/**
 * The text overlay editor's state: the typed text, the chosen tab, font and
 * colour, the keyboard's height, and the measured item it hands back.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { fontLoaderPort } from '../../../platform/fonts';
import { textMeasurerPort } from '../../../platform/text_measure';
import { KXDateUtils } from '../../../utils/kx_date_utils';
import { LogUtils } from '../../../utils/log_utils';
import { AddItem, VideoEditTextItemType } from './add_item';
import { ColorModel, whiteHex } from './color_model';
import { FontModel } from './font_model';
import { textFontSize, textLineHeight } from './overlay_picture';

/** What the editor hands back: a new or changed item, or none for an empty text. */
export interface EditTextCallbackModel {
  kind: 0;
  item: AddItem | null;
}

export const defaultFontName = 'Roboto';

/** The lines a text breaks into within `maxWidth`: at its line breaks, then between words, a too-long word by characters. */
export function wrapLines(text: string, maxWidth: number, widthOf: (line: string) => number): string[] {
  const fits = (line: string) => widthOf(line.trimEnd()) <= maxWidth;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    // A word keeps its following blanks; blanks at a line's end may stand past the edge.
    for (const word of paragraph.match(/\S+\s*|\s+/g) ?? []) {
      if (line !== '' && !fits(line + word)) {
        lines.push(line);
        line = '';
      }
      line += word;
      if (fits(line)) continue;
      // A word wider than a line on its own breaks between characters.
      let part = '';
      for (const ch of line) {
        if (part !== '' && !fits(part + ch)) {
          lines.push(part);
          part = '';
        }
        part += ch;
      }
      line = part;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * A text item's measured size: the text at size 30, line height 1.1, regular
 * weight, wrapped within `maxWidth`; the widest line and all lines' height,
 * each rounded up.
 */
export function measureTextItem(
  text: string,
  family: string,
  maxWidth: number,
): { width: number; height: number } {
  const measurer = textMeasurerPort.get();
  const widthOf = (line: string) =>
    line === ''
      ? 0
      : measurer.measure(line, { fontSize: textFontSize, fontFamily: family, fontWeight: 'normal' }).width;
  const lines = wrapLines(text, Math.max(0, maxWidth), widthOf);
  const width = Math.min(Math.max(0, maxWidth), Math.max(0, ...lines.map((l) => widthOf(l.trimEnd()))));
  // 30 × 1.1 is a hair over 33 in floating point: whole numbers stay whole.
  const up = (v: number) => Math.ceil(v - 1e-9);
  return { width: up(width), height: up(lines.length * textFontSize * textLineHeight) };
}

export class VideoEditTextState {
  tab = VideoEditTextItemType.keyboard;
  fontIndex: number | null = null;
  colorIndex: number | null = null;
  /** The tallest keyboard seen since the editor opened; the panel keeps it when the keyboard closes. */
  keyboardHeight = 0;
  text: string;
  fonts: string[] = [];
  colors: string[] = [];
  private _done = false;

  constructor(
    readonly item: AddItem | null,
    private readonly _onDone: (model: EditTextCallbackModel) => void,
    /** `screenWidth` − 100: the widest a text item is measured. */
    readonly maxWidth: number,
  ) {
    this.text = item?.text ?? '';
    makeAutoObservable<VideoEditTextState, '_onDone' | '_done'>(this, {
      item: false,
      _onDone: false,
      _done: false,
    });
  }

  /** The lists are refilled at each opening; the colours once their asset has been read. */
  init(): void {
    FontModel._instance.initialized();
    this.fonts = FontModel._instance.fontList.map((f) => f.name);
    void ColorModel._instance
      .initialized()
      .then(() => runInAction(() => (this.colors = ColorModel._instance.colorList)));
    void fontLoaderPort.get().loadStoryFonts();
  }

  get currentFont(): string {
    if (this.fontIndex !== null && this.fonts.length > 0)
      return this.fonts[Math.min(this.fontIndex, this.fonts.length - 1)];
    return this.item?.fontName ?? defaultFontName;
  }

  get currentColor(): string {
    if (this.colorIndex !== null && this.colors.length > 0)
      return this.colors[Math.min(this.colorIndex, this.colors.length - 1)];
    return this.item?.colorHex ?? whiteHex;
  }

  /** The window's bottom inset changed (the keyboard moved). */
  onBottomInset(inset: number): void {
    if (inset > this.keyboardHeight) this.keyboardHeight = inset;
  }

  /** Typing: an item being changed takes every change at once (the story shows it too). */
  setText(text: string): void {
    this.text = text;
    if (this.item) this.item.text = text;
  }

  selectTab(tab: VideoEditTextItemType): void {
    this.tab = tab;
  }

  chooseFont(index: number): void {
    this.fontIndex = index;
  }

  chooseColor(index: number): void {
    this.colorIndex = index;
  }

  /** A tap on the backdrop: measures the text and hands back the item (none for an empty field), once. */
  async sureAction(): Promise<void> {
    if (this._done) return;
    this._done = true;
    if (this.text === '') {
      this._onDone({ kind: 0, item: null });
      return;
    }
    const family = this.currentFont;
    const color = this.currentColor;
    try {
      await Promise.all([
        fontLoaderPort.get().loadStoryFonts(),
        textMeasurerPort.get().prepareFamily?.(family),
      ]);
    } catch (error) {
      LogUtils.e(`font not ready: ${error instanceof Error ? error.message : String(error)}`);
    }
    const size = measureTextItem(this.text, family, this.maxWidth);
    let item = this.item;
    if (!item) {
      item = AddItem.text(this.text, size, KXDateUtils.getNowDateMs(), { fontName: family, colorHex: color });
    } else {
      const changed = item;
      runInAction(() => {
        changed.text = this.text;
        changed.colorHex = color;
        changed.fontName = family;
        changed.size = size;
      });
    }
    this._onDone({ kind: 0, item });
  }
}
