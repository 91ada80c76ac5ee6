import { type JsonObject, readInt, readOptionalInt, readOptionalText } from './headshot_fields';

export interface HeadShotResultFields {
  status?: bigint;
  percentage?: bigint | null;
  waitNumber?: bigint;
  resultImage?: string | null;
  width?: bigint | null;
  height?: bigint | null;
  preview?: string | null;
}

/** Task states the service reports; any other value counts as unfinished. */
export const headShotStatus = { running: 0n, finished: 1n, failed: 2n } as const;

/**
 * The latest report of one generation task. Integers are kept exact as
 * `bigint`. Records compare by identity: a new report is a new record.
 */
export class HeadShotResult {
  /** 0 queued or running, 1 finished, 2 failed. */
  readonly status: bigint;
  /** 0 to 100 while running; null while queued. */
  readonly percentage: bigint | null;
  /** The queue position shown while queued (a negative one shows nothing). */
  readonly waitNumber: bigint;
  readonly resultImage: string | null;
  readonly width: bigint | null;
  readonly height: bigint | null;
  /** Kept as read; not used. */
  readonly preview: string | null;

  /** With no fields: the blank result (status 0, waitNumber 0). */
  constructor(fields: HeadShotResultFields = {}) {
    this.status = fields.status ?? 0n;
    this.percentage = fields.percentage ?? null;
    this.waitNumber = fields.waitNumber ?? 0n;
    this.resultImage = fields.resultImage ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.preview = fields.preview ?? null;
  }

  static fromJson(json: JsonObject): HeadShotResult {
    return new HeadShotResult({
      status: readInt(json, 'status'),
      percentage: readOptionalInt(json, 'percentage'),
      waitNumber: readInt(json, 'waitNumber'),
      resultImage: readOptionalText(json, 'resultImage'),
      width: readOptionalInt(json, 'width'),
      height: readOptionalInt(json, 'height'),
      preview: readOptionalText(json, 'preview'),
    });
  }

  toJson(): Required<{ [K in keyof HeadShotResultFields]: HeadShotResultFields[K] | null }> {
    return {
      status: this.status,
      percentage: this.percentage,
      waitNumber: this.waitNumber,
      resultImage: this.resultImage,
      width: this.width,
      height: this.height,
      preview: this.preview,
    };
  }

  get isFinal(): boolean {
    return this.status === headShotStatus.finished || this.status === headShotStatus.failed;
  }

  toString(): string {
    return `HeadShotResult(status: ${this.status}, percentage: ${this.percentage}, waitNumber: ${this.waitNumber}, resultImage: ${this.resultImage}, width: ${this.width}, height: ${this.height}, preview: ${this.preview})`;
  }
}
