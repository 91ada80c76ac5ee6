/** Where the share sheet points from on a tablet, in logical pixels. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The system share sheet, the Instagram feed share and the installed-app check. */
export interface ShareSheet {
  /** Resolves once the sheet has closed. */
  shareFile(path: string, options: { text: string; origin: ShareOrigin }): Promise<void>;
  shareText(text: string, options: { subject: string; origin: ShareOrigin }): Promise<void>;
  /** Hands a local file to Instagram's feed; resolves with the platform's answer. */
  shareInstagramFeed(path: string): Promise<string>;
  /** Which share targets are installed ("whatsapp", "instagram"), or null when the platform can't tell. */
  installedTargets(): Promise<Record<string, boolean> | null>;
}
