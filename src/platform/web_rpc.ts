/**
 * Web adapters whose feature a browser lacks (files, database, FFmpeg, the
 * photo library) call the dev device host, which runs the host adapter.
 */
import { decodeRpc, encodeRpc } from './rpc_codec';

interface DevHostPageSettings {
  deviceHost?: string;
  settings?: Record<string, unknown>;
}

export function devHostPageSettings(): DevHostPageSettings {
  const g = globalThis as { __DEV_HOST__?: DevHostPageSettings };
  return g.__DEV_HOST__ ?? {};
}

export function deviceHostUrl(): string {
  return devHostPageSettings().deviceHost ?? globalThis.location?.origin ?? 'http://127.0.0.1:8081';
}

export class DeviceHostError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'DeviceHostError';
  }
}

export async function callDeviceHost<T>(port: string, method: string, args: unknown[]): Promise<T> {
  // JSON has no undefined: a left-out optional argument must stay left out, not become null.
  const sent = [...args];
  while (sent.length > 0 && sent[sent.length - 1] === undefined) sent.pop();
  const response = await fetch(`${deviceHostUrl()}/rpc/${port}/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: encodeRpc({ args: sent }),
  });
  const body = decodeRpc(await response.text()) as { result?: T; error?: { message: string; code: string } };
  if (!response.ok || body.error) {
    throw new DeviceHostError(
      body.error?.message ?? `device host ${response.status}`,
      body.error?.code ?? 'rpc',
    );
  }
  return body.result as T;
}

/** An adapter whose every method is the host adapter's, run by the device host. */
export function deviceHostAdapter<T extends object>(port: string): T {
  return new Proxy({} as T, {
    get(_target, method) {
      if (typeof method !== 'string' || method === 'then') return undefined;
      return (...args: unknown[]) => callDeviceHost(port, method, args);
    },
  });
}
