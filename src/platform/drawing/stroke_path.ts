import type { StrokePoint, StrokeTransform } from './types';

/** The stroke's runs in view units: each run of consecutive points, lone points left out. */
export function strokeRuns(
  points: readonly (StrokePoint | null)[],
  transform: StrokeTransform,
): StrokePoint[][] {
  const runs: StrokePoint[][] = [];
  let run: StrokePoint[] = [];
  const flush = () => {
    if (run.length >= 2) runs.push(run);
    run = [];
  };
  for (const p of points) {
    if (p === null) flush();
    else run.push({ x: transform.x + transform.scale * p.x, y: transform.y + transform.scale * p.y });
  }
  flush();
  return runs;
}

/** The runs as SVG path data. */
export function strokePathData(runs: readonly StrokePoint[][]): string {
  return runs.map((run) => run.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')).join(' ');
}
