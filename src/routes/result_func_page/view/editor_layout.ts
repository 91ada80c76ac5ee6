/**
 * What the editing screen shows for a tool and a state: app-bar contents,
 * the panel and its height, the slider's value, which picture layers the
 * compare area draws. Plain functions, so the rules are tested without views.
 */
import { PhotoHandleType } from '../../../common/values/photo_handle_type';
import type { StepModel } from '../model/step_model';

type Tool = PhotoHandleType;

/** The app bar's right pill: the download image, a check icon, or nothing. */
export type AppBarRight = 'download' | 'check' | null;

export interface AppBarContents {
  title: string;
  leftImage: string | null;
  secondImage: string | null;
  right: AppBarRight;
}

export function appBarContents(options: {
  tool: Tool;
  panelOpen: boolean;
  autoRun: boolean;
  returnResult: boolean;
  /** The current tool's title. */
  toolTitle: string;
}): AppBarContents {
  const { tool, panelOpen, autoRun, returnResult, toolTitle } = options;
  const animer = tool === PhotoHandleType.life;
  const backOnly = animer || tool === PhotoHandleType.headShot;
  const home = autoRun && !backOnly ? '001_home.jpg' : 'back.png';
  if (panelOpen) {
    return {
      title: toolTitle,
      leftImage: backOnly ? 'back.png' : null,
      secondImage: null,
      right: animer ? 'check' : null,
    };
  }
  return {
    title: 'Solvane',
    leftImage: home,
    secondImage: '001_pic.png',
    right: returnResult || animer ? 'check' : 'download',
  };
}

/** The panel the page builds for a tool. */
export type PanelKind = 'type' | 'blur' | 'headShot' | 'progress';

export function panelKind(tool: Tool): PanelKind {
  switch (tool) {
    case PhotoHandleType.cartoon:
    case PhotoHandleType.life:
    case PhotoHandleType.filters:
      return 'type';
    case PhotoHandleType.blur:
      return 'blur';
    case PhotoHandleType.headShot:
      return 'headShot';
    default:
      return 'progress';
  }
}

/** Height of the tool bar's box (and of the bottom area while no panel is open). */
export function toolBarHeight(inset: number): number {
  return 120 + inset;
}

/** The panel height of a tool; `h` scales a design height. */
export function secToolsHeight(tool: Tool, inset: number, h: (x: number) => number): number {
  switch (tool) {
    case PhotoHandleType.colorizer:
    case PhotoHandleType.correction:
    case PhotoHandleType.retouch:
      return 120 + inset;
    case PhotoHandleType.sharpener:
    case PhotoHandleType.toning:
      return 220;
    case PhotoHandleType.cartoon:
    case PhotoHandleType.filters:
      return h(120) + h(75) + inset;
    case PhotoHandleType.life:
      return h(120) + inset;
    case PhotoHandleType.headShot:
      return 169 + inset;
    default:
      return h(80) + h(140) + h(75) + inset;
  }
}

/** The selection handed to a type or blur panel. */
export function typeIndex(
  tool: Tool,
  vm: { cartoonIndex: number; lifeIndex: number; blurIndex: number },
): number {
  if (tool === PhotoHandleType.cartoon) return vm.cartoonIndex;
  if (tool === PhotoHandleType.life) return vm.lifeIndex;
  return vm.blurIndex;
}

/** The slider value a panel opens with: the step's intensity, else the page's. */
export function panelValue(step: StepModel, intensity: number): number {
  return step.intensity ?? intensity;
}

/** The progress panel's three sizes. */
export interface ProgressPanelLayout {
  /** The panel's own height, bounded by its box so that the confirm bar at its foot stays whole. */
  height: number;
  barHeight: number;
  /** 0xAARRGGBB */
  barColor: number;
  slider: boolean;
  modelSwitch: boolean;
}

/** `boxHeight`: the page's panel height for the tool, which bounds the panel. */
export function progressPanelLayout(tool: Tool, inset: number, boxHeight: number): ProgressPanelLayout {
  const own = ownProgressPanelLayout(tool, inset);
  return { ...own, height: Math.min(own.height, boxHeight) };
}

function ownProgressPanelLayout(tool: Tool, inset: number): ProgressPanelLayout {
  if (tool === PhotoHandleType.sharpener || tool === PhotoHandleType.toning) {
    return {
      height: 220 + inset,
      barHeight: 75 + inset,
      barColor: 0xffedf2f3,
      slider: true,
      modelSwitch: tool === PhotoHandleType.sharpener,
    };
  }
  if (tool === PhotoHandleType.retouch) {
    return {
      height: 120 + inset,
      barHeight: 100 + inset,
      barColor: 0xffffffff,
      slider: false,
      modelSwitch: false,
    };
  }
  return {
    height: 160 + inset,
    barHeight: 75 + inset,
    barColor: 0xffedf2f3,
    slider: true,
    modelSwitch: false,
  };
}

/** Tools whose result is drawn at full opacity even while their panel is open. */
const opaqueResultTools: readonly Tool[] = [
  PhotoHandleType.cartoon,
  PhotoHandleType.toning,
  PhotoHandleType.filters,
  PhotoHandleType.crop,
  PhotoHandleType.headShot,
];

export type CompareContent =
  /** Only the step's source (or the opened picture). */
  | { kind: 'source'; path: string }
  /** An MP4 result while another tool than Animer is current: nothing at all. */
  | { kind: 'empty' }
  | {
      kind: 'layers';
      sourcePath: string;
      showSource: boolean;
      /** The result layer: a picture, the Animer video, or hidden. */
      result: { kind: 'picture'; path: string; opacity: number } | { kind: 'video' } | null;
    };

/** What the zoomable picture shows. */
export function compareContent(options: {
  tool: Tool;
  step: StepModel;
  originalImagePath: string;
  panelOpen: boolean;
  showOriginal: boolean;
  intensity: number;
}): CompareContent {
  const { tool, step, originalImagePath, panelOpen, showOriginal, intensity } = options;
  const shown = step.displayPath ?? step.resultPath;
  if (!shown) return { kind: 'source', path: step.sourcePath ?? originalImagePath };
  if (shown.includes('.mp4') && tool !== PhotoHandleType.life) return { kind: 'empty' };
  const sourcePath = panelOpen && step.sourcePath ? step.sourcePath : originalImagePath;
  let result: Extract<CompareContent, { kind: 'layers' }>['result'] = null;
  if (!showOriginal) {
    if (tool === PhotoHandleType.life) {
      result = { kind: 'video' };
    } else {
      const opacity = panelOpen && !opaqueResultTools.includes(tool) ? intensity : 1;
      result = { kind: 'picture', path: shown, opacity };
    }
  }
  return { kind: 'layers', sourcePath, showSource: showOriginal || panelOpen, result };
}

/** The "Original" badge shows while the original is held (the eraser: only once the step has a result). */
export function orgTextVisible(
  tool: Tool,
  step: StepModel,
  vm: { showOriginal: boolean; retouchShowOriginal: boolean },
): boolean {
  if (tool === PhotoHandleType.retouch) return step.resultPath !== null && vm.retouchShowOriginal;
  return vm.showOriginal;
}

/** The eraser canvas's picture: its path and its pixel size (the source size while the result's is unknown). */
export function retouchPicture(options: {
  step: StepModel;
  originalImagePath: string;
  panelOpen: boolean;
  retouchShowOriginal: boolean;
  resultWidth: number;
  resultHeight: number;
  imageWidth: number;
  imageHeight: number;
}): { path: string; width: number; height: number } {
  const { step, panelOpen, retouchShowOriginal } = options;
  let path = options.originalImagePath;
  if (panelOpen && step.sourcePath) path = step.sourcePath;
  if (step.resultPath && !retouchShowOriginal) path = step.resultPath;
  const width = options.resultWidth === 0 ? options.imageWidth : options.resultWidth;
  const height = options.resultHeight === 0 ? options.imageHeight : options.resultHeight;
  return { path, width, height };
}

/**
 * A value over part of an animation: `from` until `begin`, `to` from `end`
 * on, linear between (t, begin and end in 0..1).
 */
export function intervalValue(t: number, begin: number, end: number, from: number, to: number): number {
  const u = end > begin ? Math.min(1, Math.max(0, (t - begin) / (end - begin))) : t >= end ? 1 : 0;
  return from + (to - from) * u;
}
