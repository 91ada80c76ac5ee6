import type { HeadShotService } from '../model/head_shot_service';
import type { Point } from '../model/transformation_controller';

/** The crop screen: a view that lets the user choose a rectangle of the picture. */
export const imageCropScreenKind = 'ImageCropScreen';

export interface ImageCropScreenProps {
  path: string;
  title: string;
  cancelText: string;
  doneText: string;
  /** 0xAARRGGBB of the Android toolbar and its controls. */
  toolbarColor: number;
  toolbarWidgetColor: number;
  lockAspectRatio: boolean;
}

/** What the share page is opened with. */
export interface ResultSharePageArgs {
  sourcePath: string;
  /** The saved picture's path, or for Animer the result video's address. */
  result: string | null;
  sourceUrl: string | null;
  returnResult: boolean;
}

/** Navigation the editing page needs of its view. */
export interface ResultFuncPageHost {
  /** Closes the editing page, handing the result to its opener. */
  closePage(result: string | null): void;
  /** Closes every route above the first one (the photo picker under the editor too). */
  goBackToRoot(): void;
  /** Opens the share page; completes once it has been closed, in whatever way. */
  openSharePage(args: ResultSharePageArgs): Promise<void>;
  /** The photo picker, to return one photo: its path, or null when it closed without one. */
  pickPhoto(): Promise<string | null>;
}

export type FaceCheck = (path: string) => Promise<{ hasFace: boolean }>;

export interface ResultFuncPageOptions {
  path: string;
  autoRun?: boolean;
  returnResult?: boolean;
  host: ResultFuncPageHost;
  faceDetection?: FaceCheck;
  headShotService?: () => HeadShotService;
}

/** What an undo or redo button shows. */
export interface StepButton {
  visible: boolean;
  opacity: number;
  /** Asset path of the icon. */
  image: string;
  /** Offset from the compare area's left edge. */
  left: number;
}

export interface ScaleStartDetails {
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  localFocalPoint: Point;
  focalPoint: Point;
  pointerCount: number;
}
