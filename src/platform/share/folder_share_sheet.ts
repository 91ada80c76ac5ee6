import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { ShareOrigin, ShareSheet } from './types';

export interface ShareRecord {
  kind: 'file' | 'text' | 'instagram';
  /** The file as it was shared, copied into the share folder. */
  copy?: string;
  source?: string;
  text?: string;
  subject?: string;
  origin?: ShareOrigin;
}

/**
 * Host: nothing leaves the machine. Every shared file is copied into a real
 * folder and every share is recorded there ("shares.jsonl"), so tests can
 * check what was shared, bytes included.
 */
export class FolderShareSheet implements ShareSheet {
  readonly records: ShareRecord[] = [];
  installed: Record<string, boolean> | null = { whatsapp: true, instagram: true };
  private _seq = 0;

  constructor(readonly folder: string) {}

  async shareFile(file: string, options: { text: string; origin: ShareOrigin }) {
    await this._record({ kind: 'file', source: file, copy: await this._keep(file), ...options });
  }

  async shareText(text: string, options: { subject: string; origin: ShareOrigin }) {
    await this._record({ kind: 'text', text, ...options });
  }

  async shareInstagramFeed(file: string) {
    await this._record({ kind: 'instagram', source: file, copy: await this._keep(file) });
    return 'success';
  }

  async installedTargets() {
    return this.installed;
  }

  private async _keep(file: string): Promise<string> {
    await fsp.mkdir(this.folder, { recursive: true });
    const copy = path.join(this.folder, `${Date.now()}-${++this._seq}-${path.basename(file)}`);
    await fsp.copyFile(file, copy);
    return copy;
  }

  private async _record(record: ShareRecord) {
    this.records.push(record);
    await fsp.mkdir(this.folder, { recursive: true });
    await fsp.appendFile(path.join(this.folder, 'shares.jsonl'), `${JSON.stringify(record)}\n`);
  }
}
