/**
 * Jest set-up for the editing engine against the service emulator: the
 * emulator on a free port (see emulator_env), a temporary and a documents
 * folder per test, English texts, a gallery folder, the
 * editor's short waits made quick, and a scripted answerer for dialogs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Clock, clockPort, realClock } from '../common/utils/clock';
import { Global } from '../common/utils/global';
import { type DialogEntry, OverlayService } from '../common/widgets/overlay/overlay_service';
import { QZEventBus } from '../common/widgets/qz_event_bus';
import { type PhotoHandleType } from '../common/values/photo_handle_type';
import { KXFaceDetection } from '../face_detection/kx_face_detection';
import { S } from '../generated/l10n';
import { DBMomentPhotoOne } from '../moments_db/db_moment_photo_one';
import { netWorkRetryDialogKind } from '../net_work/net_work_retry';
import { FolderGallerySaver, gallerySaverPort } from '../platform/gallery_saver';
import { photoPermissionPort, RecordingPhotoPermission } from '../platform/photo_permission';
import { type ImageFormat, imageCodecPort } from '../platform/image_codec';
import { imageGestureProvider } from '../providers/image_gesture_provider';
import { resetImageProvidersForTesting } from '../providers/image_providers';
import { shapenerProgressProvider } from '../providers/shapener_progress_provider';
import { headShotServiceProvider } from '../routes/result_func_page/model/head_shot_service';
import {
  type ResultFuncPageHost,
  ResultFuncPageState,
  type ResultSharePageArgs,
} from '../routes/result_func_page/view_model/result_func_page_state';
import { ResultLoading, resultLoadingKind } from '../routes/result_func_page/widgets/result_loading';
import { type EmulatorEnv, withEmulator } from './emulator_env';
import { pixelPicture } from './picture_files';
import { makeImage, type Rect, type Rgba } from './pictures';

/** Waits of the editor and its overlays (2 s toasts and less) pass at once; the network's deadlines stay real. */
const quickUpToMs = 2000;

export const quickWaitsClock: Clock = {
  now: () => realClock.now(),
  delay: (ms) => realClock.delay(ms <= quickUpToMs ? 1 : ms),
  setTimeout: (fn, ms) => realClock.setTimeout(fn, ms <= quickUpToMs ? Math.min(ms, 1) : ms),
};

/** Answers dialogs of a kind: a value, or a function of the dialog. Unscripted alerts get OK. */
export type DialogAnswer = unknown;

export class RecordingPageHost implements ResultFuncPageHost {
  closed: (string | null)[] = [];
  toRoot = 0;
  shares: ResultSharePageArgs[] = [];
  /** Resolves the open share page. */
  closeShare: (() => void) | null = null;
  /** The share page stays open until `closeShare` unless false. */
  holdShare = false;
  picks: (string | null)[] = [];

  closePage(result: string | null): void {
    this.closed.push(result);
  }

  goBackToRoot(): void {
    this.toRoot += 1;
  }

  openSharePage(args: ResultSharePageArgs): Promise<void> {
    this.shares.push(args);
    if (!this.holdShare) return Promise.resolve();
    return new Promise((resolve) => {
      this.closeShare = () => {
        this.closeShare = null;
        resolve();
      };
    });
  }

  async pickPhoto(): Promise<string | null> {
    return this.picks.shift() ?? null;
  }
}

export interface OpenOptions {
  tool: PhotoHandleType;
  path: string;
  autoRun?: boolean;
  returnResult?: boolean;
  /** What the face check answers; the real detector when absent. */
  face?: boolean;
}

export interface EditorEnv {
  readonly net: EmulatorEnv;
  readonly tempDir: string;
  readonly gallery: FolderGallerySaver;
  /** Every dialog shown, in order. */
  readonly dialogs: DialogEntry[];
  /** Paths the face check was asked about. */
  readonly faceChecks: string[];
  /** Answers the next dialogs of a kind in turn (the last answer repeats). */
  answer(kind: string, ...answers: DialogAnswer[]): void;
  /** Dialog kinds and titles shown, e.g. "alert:Failed". */
  shown(): string[];
  /** Toast texts shown, in order. */
  toasts(): string[];
  open(options: OpenOptions): { page: ResultFuncPageState; host: RecordingPageHost };
  /** Opened with autoRun, its first run committed at full intensity: two history entries. */
  openCommitted(options: OpenOptions): Promise<{ page: ResultFuncPageState; host: RecordingPageHost }>;
  /** A picture file in the temporary folder. */
  picture(
    name: string,
    width: number,
    height: number,
    colour?: Rgba,
    square?: Rect & { colour: Rgba },
    format?: ImageFormat,
  ): Promise<string>;
  /** Names of analytics events sent. */
  events(): string[];
  /** The progress overlay's cancel button. */
  pressCancel(): void;
}

export function withEditor(options: { taskPolls?: number } = {}): EditorEnv {
  const net = withEmulator({ taskPolls: options.taskPolls ?? 3 });
  const dialogs: DialogEntry[] = [];
  const faceChecks: string[] = [];
  const toasts: string[] = [];
  let scripts = new Map<string, DialogAnswer[]>();
  let gallery: FolderGallerySaver;
  const pages: ResultFuncPageState[] = [];

  beforeAll(() => {
    S.loadNow({ languageCode: 'en' });
  });

  beforeEach(async () => {
    mkdirSync(net.tempDir, { recursive: true });
    Global.docPath = path.join(net.tempDir, 'documents');
    mkdirSync(Global.docPath, { recursive: true });
    await DBMomentPhotoOne.resetForTesting();
    QZEventBus.resetForTesting();
    KXFaceDetection.resetForTesting();
    headShotServiceProvider.resetForTesting();
    resetImageProvidersForTesting();
    imageGestureProvider.resetForTesting();
    shapenerProgressProvider.resetForTesting();
    clockPort.set(quickWaitsClock);
    gallery = new FolderGallerySaver(path.join(net.tempDir, 'gallery'));
    gallerySaverPort.set(gallery);
    photoPermissionPort.set(new RecordingPhotoPermission());
    dialogs.length = 0;
    faceChecks.length = 0;
    scripts = new Map();
    toasts.length = 0;
    const overlay = OverlayService.instance;
    const toast = overlay.toast.bind(overlay);
    overlay.toast = (kind, text, durationMs) => {
      toasts.push(text);
      toast(kind, text, durationMs);
    };
    OverlayService.instance.responder = (entry) => {
      dialogs.push(entry);
      const kind = entry.spec.kind;
      if (kind === resultLoadingKind) return;
      const queue = scripts.get(kind);
      let answer: DialogAnswer;
      if (queue && queue.length > 0) answer = queue.length > 1 ? queue.shift() : queue[0];
      else if (kind === 'alert') answer = true;
      else if (kind === netWorkRetryDialogKind) answer = undefined;
      else return;
      const value = typeof answer === 'function' ? (answer as (e: DialogEntry) => unknown)(entry) : answer;
      // After the caller has started waiting, as a person would answer.
      setTimeout(() => entry.close(value), 0);
    };
  });

  afterEach(async () => {
    for (const page of pages.splice(0)) if (page.mounted) page.dispose();
    // Let the late answers of abandoned runs land before the next test.
    await new Promise((resolve) => setTimeout(resolve, 20));
    gallerySaverPort.set(undefined);
    photoPermissionPort.set(undefined);
    clockPort.set(undefined);
    await DBMomentPhotoOne.resetForTesting();
  });

  return {
    net,
    get tempDir() {
      return net.tempDir;
    },
    get gallery() {
      return gallery;
    },
    dialogs,
    faceChecks,
    answer(kind, ...answers) {
      scripts.set(kind, answers);
    },
    shown() {
      return dialogs
        .filter((d) => d.spec.kind !== resultLoadingKind)
        .map((d) => {
          const title = (d.spec.props as { title?: string } | undefined)?.title;
          return title === undefined ? d.spec.kind : `${d.spec.kind}:${title}`;
        });
    },
    toasts() {
      return [...toasts];
    },
    open({ tool, path: file, autoRun, returnResult, face }) {
      Global.handleType = tool;
      const host = new RecordingPageHost();
      const page = new ResultFuncPageState({
        path: file,
        autoRun,
        returnResult,
        host,
        faceDetection: async (p) => {
          faceChecks.push(p);
          if (face === undefined) return KXFaceDetection.instance.faceDetection(p);
          return { hasFace: face };
        },
      });
      pages.push(page);
      return { page, host };
    },
    async openCommitted(options) {
      const opened = this.open({ ...options, autoRun: true });
      await opened.page.onFirstFrame();
      await opened.page._secToolsEditFinish(true);
      return opened;
    },
    async picture(name, width, height, colour = [138, 138, 138, 255], square, format = 'png') {
      const image = square ? makeImage(width, height, colour, square) : pixelPicture(width, height, colour);
      const file = path.join(net.tempDir, name);
      writeFileSync(file, await imageCodecPort.get().encode(image, { format }));
      return file;
    },
    events() {
      return net.events;
    },
    pressCancel() {
      const entry = ResultLoading._entry;
      if (!entry) throw new Error('no progress overlay to cancel');
      (entry.spec.props as { onCancel: () => void }).onCancel();
    },
  };
}
