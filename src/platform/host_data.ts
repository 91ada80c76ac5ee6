import os from 'node:os';
import path from 'node:path';

/** A variable of the host's environment. */
export function hostEnv(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Where the host adapters keep their files (settings, documents, temporary files). */
export function hostDataRoot(): string {
  return hostEnv('SOLVANE_DATA_DIR') ?? path.join(os.tmpdir(), `solvane-host-${process.getuid?.() ?? 0}`);
}
