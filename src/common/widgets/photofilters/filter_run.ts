/**
 * A whole filter run as the editor starts it: decode and resize in one
 * background worker, filter and encode in a second, then a JPEG (quality 80)
 * under a name of its own in the temporary directory.
 */
import { directoriesPort } from '../../../platform/directories';
import { fileSystemPort } from '../../../platform/file_system';
import { FilterWorkerError, filterWorkerPort } from '../../../platform/filter_worker';
import { toningAmounts, toningMatrices } from '../../../utils/image_filter';
import { fileNameOf } from './filter_worker_entries';
import type { ColorFilter } from './filters';
import type { PixelOperation } from './pixel_operation';

/** Preset runs work on pictures at least this wide; narrower ones are enlarged. */
export const minFilterWidth = 2000;
export const resultJpegQuality = 80;

export interface FilteredPicture {
  path: string;
  width: number;
  height: number;
}

export interface PresetFilterRun {
  /** The picture to filter: the step's result, else its source. */
  inputPath: string;
  /** The panel source's width (0 when unknown); raised to at least 2000. */
  width: number;
  filter: ColorFilter;
  /** Where the result goes; the temporary directory when absent. */
  outputDirectory?: string;
}

export interface ToningRun {
  inputPath: string;
  /** The toning slider value, -1..1. */
  value: number;
  outputDirectory?: string;
}

/** Names being written right now, so two runs at once never pick the same one. */
const _reserved = new Set<string>();

function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[\\/\0]/.test(name)) {
    throw new FilterWorkerError(`bad result file name "${name}"`, 'bad_request');
  }
  return name;
}

/** `prefix` + the input's name stem + ".jpg", with "_1", "_2", … when a file has it already. */
async function reserveResultPath(directory: string, prefix: string, inputPath: string): Promise<string> {
  const input = fileNameOf(inputPath);
  const dot = input.lastIndexOf('.');
  const stem = dot > 0 ? input.slice(0, dot) : input;
  for (let n = 0; ; n++) {
    const candidate = `${directory}/${checkedName(`${prefix}${stem}${n === 0 ? '' : `_${n}`}.jpg`)}`;
    if (_reserved.has(candidate)) continue;
    const taken = await fileSystemPort.get().exists(candidate);
    // Another run may have reserved it while we looked.
    if (taken || _reserved.has(candidate)) continue;
    _reserved.add(candidate);
    return candidate;
  }
}

async function filterToNewFile(
  inputPath: string,
  width: number | null,
  operation: PixelOperation | null,
  prefix: string,
  outputDirectory: string | undefined,
): Promise<FilteredPicture> {
  const directory = outputDirectory ?? (await directoriesPort.get().getTemporaryDirectory());
  const path = await reserveResultPath(directory, prefix, inputPath);
  try {
    const size = await filterWorkerPort
      .get()
      .filterFile(inputPath, width, operation, path, resultJpegQuality);
    return { path, ...size };
  } finally {
    _reserved.delete(path);
  }
}

/** The width a preset run works at: the given width as a whole number, at least 2000. */
export function presetFilterWidth(width: number): number {
  if (!Number.isFinite(width)) throw new FilterWorkerError(`bad picture width ${width}`, 'bad_request');
  return Math.max(Math.trunc(width), minFilterWidth);
}

/**
 * Runs a preset on a picture file. The result is named after the preset and
 * the input and never replaces an earlier file. An unreadable or undecodable
 * input rejects with a `FilterWorkerError` and writes nothing.
 */
export async function runPresetFilter(run: PresetFilterRun): Promise<FilteredPicture> {
  const width = presetFilterWidth(run.width);
  const operation: PixelOperation = { kind: 'filterChain', chain: run.filter.chain };
  return filterToNewFile(run.inputPath, width, operation, run.filter.name, run.outputDirectory);
}

/** Tones a picture at its full resolution with the slider's three matrices. */
export async function runToning(run: ToningRun): Promise<FilteredPicture> {
  const operation: PixelOperation = {
    kind: 'colorMatrices',
    matrices: toningMatrices(toningAmounts(run.value)),
  };
  return filterToNewFile(run.inputPath, null, operation, 'Toning', run.outputDirectory);
}
