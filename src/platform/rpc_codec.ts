/**
 * JSON with bytes: how the web adapters and the dev device host exchange
 * arguments and results. A Uint8Array travels as {"$bytes": base64}.
 */
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

export function encodeRpc(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return { $bytes: bytesToBase64(v) };
    if (v instanceof ArrayBuffer) return { $bytes: bytesToBase64(new Uint8Array(v)) };
    return v;
  });
}

export function decodeRpc(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const bytes = (v as { $bytes?: unknown }).$bytes;
      if (typeof bytes === 'string' && Object.keys(v).length === 1) return base64ToBytes(bytes);
    }
    return v;
  });
}
