import { constants, promises as fsp } from 'node:fs';
import path from 'node:path';

import type { GallerySaver, GallerySaveResult } from './types';

export interface SavedAsset {
  kind: 'image' | 'video';
  source: string;
  path: string;
}

function freeName(name: string, n: number): string {
  if (n === 0) return name;
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)} (${n})${ext}`;
}

/**
 * Host: the gallery is a real folder. Each save copies the file in under its
 * own name ("name (1).ext" and on when taken) and is recorded.
 */
export class FolderGallerySaver implements GallerySaver {
  readonly saved: SavedAsset[] = [];

  constructor(readonly folder: string) {}

  saveImage(file: string): Promise<GallerySaveResult> {
    return this._save('image', file);
  }

  saveVideo(file: string): Promise<GallerySaveResult> {
    return this._save('video', file);
  }

  private async _save(kind: SavedAsset['kind'], source: string): Promise<GallerySaveResult> {
    const name = path.basename(source);
    try {
      await fsp.mkdir(this.folder, { recursive: true });
      for (let n = 0; ; n++) {
        const target = path.join(this.folder, freeName(name, n));
        try {
          // Exclusive: two saves of the same name never land on one file.
          await fsp.copyFile(source, target, constants.COPYFILE_EXCL);
          this.saved.push({ kind, source, path: target });
          return { isSuccess: true, errorMessage: null, filePath: target };
        } catch (error) {
          if ((error as { code?: string }).code !== 'EEXIST') throw error;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code ?? 'error';
      return { isSuccess: false, errorMessage: `${name} could not be saved (${code})`, filePath: null };
    }
  }
}
