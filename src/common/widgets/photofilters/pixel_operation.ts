/** What a filter run does to every pixel, as plain data a worker can take. */
import { applyColorMatrices, type ColorMatrix } from '../../../utils/image_filter';
import { compileFilterChain, runFilterProgram, type FilterProgram } from './filter_engine';
import type { FilterChain } from './sub_filter_data';

export type PixelOperation =
  /** A preset's chain of sub-filters. */
  | { readonly kind: 'filterChain'; readonly chain: FilterChain }
  /** Colour matrices applied in order (toning). */
  | { readonly kind: 'colorMatrices'; readonly matrices: readonly ColorMatrix[] };

/** The operation made ready to run: the chain compiled to its tables. */
export type CompiledPixelOperation =
  | { readonly kind: 'program'; readonly program: FilterProgram }
  | { readonly kind: 'colorMatrices'; readonly matrices: readonly ColorMatrix[] };

export function compilePixelOperation(operation: PixelOperation): CompiledPixelOperation {
  return operation.kind === 'filterChain'
    ? { kind: 'program', program: compileFilterChain(operation.chain) }
    : operation;
}

/** Runs a compiled operation over RGBA bytes in place. */
export function runCompiledPixelOperation(compiled: CompiledPixelOperation, data: Uint8Array): void {
  'worklet';
  if (compiled.kind === 'program') runFilterProgram(compiled.program, data);
  else applyColorMatrices(compiled.matrices, data);
}

export function runPixelOperation(operation: PixelOperation, data: Uint8Array): void {
  runCompiledPixelOperation(compilePixelOperation(operation), data);
}
