/** UTF-8 without TextEncoder/TextDecoder, which not every JavaScript engine of the targets has. */

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating a string goes by code point, so a surrogate pair arrives as one character and takes
  // the four-byte form.
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0xfffd;
    // For example "é", U+00E9, becomes C3 A9: its top bits 3 go into the lead byte and its low six
    // bits 0x29 into the next.
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** Decodes leniently: each malformed sequence becomes U+FFFD instead of failing. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let min = 0;
    let c = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      // C0 and C1 are left out of this range because they could only begin overlong forms of
      // ASCII.
      need = 1;
      min = 0x80;
      c = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
      c = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
      c = b & 0x07;
    } else {
      out += '\ufffd';
      i += 1;
      continue;
    }
    let j = 1;
    // Stops at the end of input or at a byte that is no continuation, leaving j as the number of
    // bytes read so far.
    for (; j <= need; j++) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      c = (c << 6) | (next & 63);
    }
    // Refuses cut-off sequences, overlong forms (E0 80 80 gives 0, below 0x800), values past
    // U+10FFFF and surrogates.
    if (j <= need || c < min || c > 0x10ffff || (c >= 0xd800 && c <= 0xdfff)) {
      out += '\ufffd';
      // Skips only the bytes that were read: in E2 82 41 the first two become one U+FFFD and 41
      // still decodes as "A".
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(c);
    i += need + 1;
  }
  return out;
}
