/** Base64 of bytes (standard alphabet, padded). */

const b64chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into a 24-bit number and cuts it into four 6-bit indexes: 77, 97, 110 become
 * 19, 22, 5, 46, which is "TWFu".
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += b64chars[n >> 18] + b64chars[(n >> 12) & 63] + b64chars[(n >> 6) & 63] + b64chars[n & 63];
  }
  const rest = bytes.length - i;
  // One byte left gives 8 bits, filled with zeros to 12: 77 becomes indexes 19 and 16, so "TQ==".
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += b64chars[n >> 18] + b64chars[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += b64chars[n >> 18] + b64chars[(n >> 12) & 63] + b64chars[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Strict Base64: anything but the standard alphabet with correct padding is rejected. */
export function base64ToBytes(text: string): Uint8Array {
  // A length that is a multiple of 4 lets the loop below read whole groups. Empty text passes and
  // gives an empty array.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('invalid Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Three bytes per group, less one for each "=": "TQ==" gives 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (b64chars.indexOf(text[i]) << 18) |
      (b64chars.indexOf(text[i + 1]) << 12) |
      ((text[i + 2] === '=' ? 0 : b64chars.indexOf(text[i + 2])) << 6) |
      (text[i + 3] === '=' ? 0 : b64chars.indexOf(text[i + 3]));
    out[o++] = n >> 16;
    // In a padded last group the bytes that "=" stands for have no place in `out`, so they are
    // skipped.
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
