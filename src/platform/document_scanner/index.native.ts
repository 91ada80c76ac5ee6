import { Camera } from 'expo-camera';
import DocumentScanner, {
  ResponseType,
  ScanDocumentResponseStatus,
} from 'react-native-document-scanner-plugin';

import { fileSystemPort } from '../file_system';
import { imageCodecPort } from '../image_codec';
import { imagePickerPort } from '../image_picker';
import { definePort } from '../port';
import type { DocumentScanner as Scanner } from './types';

export type * from './types';

const plainPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

// The scanner library shows the system's own texts (its screens take none) and has no gallery
// source: a gallery scan is the picked picture, upright, as a JPEG, without edge detection.
export const documentScannerPort = definePort<Scanner>(() => ({
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  async scanWithCamera(targetPath) {
    const answer = await DocumentScanner.scanDocument({
      maxNumDocuments: 1,
      croppedImageQuality: 100,
      responseType: ResponseType.ImageFilePath,
    });
    const scanned = answer.scannedImages?.[0];
    if (answer.status === ScanDocumentResponseStatus.Cancel || !scanned) return false;
    await fileSystemPort.get().move(plainPath(scanned), targetPath);
    return true;
  },
  async scanFromGallery(targetPath) {
    const picked = await imagePickerPort.get().pickImage();
    if (picked === null) return false;
    await imageCodecPort.get().transform(picked, targetPath, [], { format: 'jpeg', quality: 100 });
    return true;
  },
}));
