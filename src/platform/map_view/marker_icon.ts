import { bytesToBase64 } from '../../utils/base64';

/** A marker picture's bytes as an address that image views can show. */
export function markerIconUri(bytes: Uint8Array): string {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return `data:image/${png ? 'png' : 'jpeg'};base64,${bytesToBase64(bytes)}`;
}
