/**
 * Host: no camera and no scanner. A scan "shoots" a picture of the demo
 * library and writes it, upright, as a JPEG at the target path, as the
 * scanner does once the user confirms; a test can make a scan cancel or
 * fail, and refuse the camera.
 */
import { readFileSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import type { DocumentScanner, ScanOptions } from './types';

export type ScanAnswer = 'scan' | 'cancel' | Error;

export interface RecordedScan {
  source: 'camera' | 'gallery';
  targetPath: string;
  options: ScanOptions;
}

const demoLibrary = path.resolve(__dirname, '..', '..', '..', 'dev', 'demo_library');

/** The newest photo of the demo library (the first one its manifest lists). */
export function demoScanPicture(): string {
  const manifest = JSON.parse(readFileSync(path.join(demoLibrary, 'manifest.json'), 'utf8')) as {
    photos: { file: string }[];
  };
  const first = manifest.photos[0];
  if (!first) throw new Error('the demo library is empty');
  return path.join(demoLibrary, path.basename(first.file));
}

export class DemoDocumentScanner implements DocumentScanner {
  cameraAllowed = true;
  cameraRequests = 0;
  /** Answers of the coming scans, in order; a scan goes through when none is left. */
  readonly answers: ScanAnswer[] = [];
  readonly scans: RecordedScan[] = [];

  constructor(private readonly _picture: () => string = demoScanPicture) {}

  async requestCameraPermission(): Promise<boolean> {
    this.cameraRequests += 1;
    return this.cameraAllowed;
  }

  scanWithCamera(targetPath: string, options: ScanOptions): Promise<boolean> {
    return this._scan('camera', targetPath, options);
  }

  scanFromGallery(targetPath: string, options: ScanOptions): Promise<boolean> {
    return this._scan('gallery', targetPath, options);
  }

  private async _scan(source: RecordedScan['source'], targetPath: string, options: ScanOptions) {
    this.scans.push({ source, targetPath, options });
    const answer = this.answers.shift() ?? 'scan';
    if (answer instanceof Error) throw answer;
    if (answer === 'cancel') return false;
    // Complete or not at all: the file appears under its name only once it is whole.
    const part = `${targetPath}.part`;
    try {
      await sharp(this._picture()).rotate().jpeg({ quality: 90 }).toFile(part);
      await rename(part, targetPath);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
    return true;
  }
}
