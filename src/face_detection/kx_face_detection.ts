import { fileSystemPort } from '../platform/file_system';
import { imageCodecPort, type RgbaImage } from '../platform/image_codec';
import { LogUtils } from '../utils/log_utils';
import { detectorInputSize } from './blaze_face_interpreter';
import { FaceDetectionService } from './face_detection_service';
import { FaceInterpreter } from './face_interpreter';

/** The answer of a face check: may the tool proceed? */
export class FaceDetectionResult {
  constructor(readonly hasFace: boolean) {}
}

/**
 * The on-device face check before the face-based AI tools. It answers yes when it finds a face and
 * whenever it cannot run, so a broken detector never blocks a tool; a file that is not a picture
 * answers no.
 */
export class KXFaceDetection {
  private static _instance: KXFaceDetection | null = null;

  static get instance(): KXFaceDetection {
    KXFaceDetection._instance ??= new KXFaceDetection();
    return KXFaceDetection._instance;
  }

  /** A fresh detector: model, service and output shapes forgotten (tests). */
  static resetForTesting(): void {
    KXFaceDetection._instance = null;
    FaceInterpreter.resetForTesting();
    FaceDetectionService.resetForTesting();
    FaceDetectionService._outputShapes = [];
  }

  async faceDetection(path: string): Promise<FaceDetectionResult> {
    try {
      await this._init();
      if (!(await fileSystemPort.get().exists(path))) return new FaceDetectionResult(true);
      let image: RgbaImage;
      try {
        // Reduced to the detector's input while decoding: never the whole picture's pixels.
        image = await imageCodecPort.get().decodeScaled(path, detectorInputSize, detectorInputSize);
      } catch {
        return new FaceDetectionResult(false);
      }
      const faces = await FaceDetectionService.instance.predict(image);
      return new FaceDetectionResult(faces.length > 0);
    } catch (error) {
      LogUtils.e(`face detection failed: ${error instanceof Error ? error.message : String(error)}`);
      return new FaceDetectionResult(true);
    }
  }

  /** Loads the model while none is loaded. */
  async _init(): Promise<void> {
    if (FaceInterpreter.instance.interpreter === null) {
      await FaceInterpreter.instance.loadInterPreter();
      FaceDetectionService.instance.load();
    }
  }
}
