import { definePort } from '../port';
import { callDeviceHost } from '../web_rpc';
import { askScannerLayer } from './scanner_layer.web';
import type { DocumentScanner, ScanOptions } from './types';

export type * from './types';

// A browser has no document scanner: the preview's own scanner screen keeps a picture of the demo
// library (the device host writes it, as the scanner would) or cancels; the camera is never used.
export const documentScannerPort = definePort<DocumentScanner>(() => ({
  async requestCameraPermission() {
    return true;
  },
  async scanWithCamera(targetPath: string, options: ScanOptions) {
    if (!(await askScannerLayer(options.texts.scanTitle ?? options.texts.cropTitle))) return false;
    return callDeviceHost<boolean>('documentScanner', 'scanWithCamera', [targetPath, options]);
  },
  async scanFromGallery(targetPath: string, options: ScanOptions) {
    if (!(await askScannerLayer(options.texts.cropTitle))) return false;
    return callDeviceHost<boolean>('documentScanner', 'scanFromGallery', [targetPath, options]);
  },
}));
