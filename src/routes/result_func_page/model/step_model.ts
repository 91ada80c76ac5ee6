import { makeAutoObservable } from 'mobx';

import type { PhotoHandleType } from '../../../common/values/photo_handle_type';

/** Blur strength of a new step's background layer, both ways. */
export const defaultSigma = 15.0;

export interface StepFields {
  type: PhotoHandleType;
  sourcePath?: string | null;
  resultPath?: string | null;
  displayPath?: string | null;
  intensity?: number | null;
  sourceUrl?: string | null;
  resultUrl?: string | null;
  styleIndex?: number | null;
  sigmaX?: number;
  sigmaY?: number;
  blurBackgroundPath?: string | null;
  blurForegroundPath?: string | null;
  enhancerModel?: number;
}

/**
 * One entry of the editing history or of a panel's cache. Entries are shared
 * by reference between the history, the caches and the current step, so a
 * change made through one is seen through all.
 */
export class StepModel {
  type: PhotoHandleType;
  /** The picture the step starts from. */
  sourcePath: string | null;
  /** The tool's result: a local file, or for Animer the video's address. */
  resultPath: string | null;
  /** What is shown and saved: the blend, snapshot, filter output or cropped file; for Animer the video's address. */
  displayPath: string | null;
  /** Opacity of the result over the source; null reads as the model's intensity. */
  intensity: number | null;
  /** The source picture's address on the photo-AI service. */
  sourceUrl: string | null;
  resultUrl: string | null;
  /** Cartoonizer style, Animer template or blur style. */
  styleIndex: number | null;
  sigmaX: number;
  sigmaY: number;
  blurBackgroundPath: string | null;
  blurForegroundPath: string | null;
  /** 0 the quality model, 1 the face model. */
  enhancerModel: number;

  constructor(fields: StepFields) {
    this.type = fields.type;
    this.sourcePath = fields.sourcePath ?? null;
    this.resultPath = fields.resultPath ?? null;
    this.displayPath = fields.displayPath ?? null;
    this.intensity = fields.intensity ?? null;
    this.sourceUrl = fields.sourceUrl ?? null;
    this.resultUrl = fields.resultUrl ?? null;
    this.styleIndex = fields.styleIndex ?? null;
    this.sigmaX = fields.sigmaX ?? defaultSigma;
    this.sigmaY = fields.sigmaY ?? defaultSigma;
    this.blurBackgroundPath = fields.blurBackgroundPath ?? null;
    this.blurForegroundPath = fields.blurForegroundPath ?? null;
    this.enhancerModel = fields.enhancerModel ?? 0;
    makeAutoObservable(this);
  }

  /** The picture that stands for the step: what is shown, else the tool's result. */
  get shownPath(): string | null {
    return this.displayPath ?? this.resultPath;
  }
}
