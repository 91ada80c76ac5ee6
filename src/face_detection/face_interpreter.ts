import { faceModelPort } from '../platform/face_model';
import { printLine } from '../utils/log_utils';
import { BlazeFaceInterpreter, type ModelInterpreter } from './blaze_face_interpreter';

/** Holds the face model's interpreter once it has been loaded. */
export class FaceInterpreter {
  private static _instance: FaceInterpreter | null = null;

  static get instance(): FaceInterpreter {
    FaceInterpreter._instance ??= new FaceInterpreter();
    return FaceInterpreter._instance;
  }

  static resetForTesting(): void {
    FaceInterpreter._instance = null;
  }

  /** Null until the model has been loaded. */
  interpreter: ModelInterpreter | null = null;

  /** Loads the bundled model; on failure prints why and leaves the interpreter null. */
  async loadInterPreter(): Promise<void> {
    try {
      this.interpreter = new BlazeFaceInterpreter(await faceModelPort.get().load());
    } catch (error) {
      printLine(
        `Error while creating interpreter: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
