/**
 * AES-128 decryption (ECB, no padding) and SHA-256, in plain TypeScript: the
 * device's crypto module has no AES, and both run the same on every target.
 */
import { appConfigPort } from '../../platform/app_config';
import { base64ToBytes } from '../../utils/base64';
import { utf8Decode, utf8Encode } from '../../utils/utf8';

/**
 * Both tables are filled once while the module loads: SBOX serves the key expansion, INV_SBOX the
 * block decryption. They must be declared above the function that fills them, as it runs at once.
 */
const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);

(function buildTables() {
  // The S-box from the multiplicative inverse in GF(2^8) and the affine map.
  let p = 1;
  let q = 1;
  // Each pass multiplies p by 3 and divides q by 3 in the field, so q stays the inverse of p. The
  // first pass gives p = 3 and q = 0xf6. p visits all 255 non-zero bytes before it returns to 1,
  // which ends the loop.
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    // The shifts above may leave bits beyond the eighth; they only move left, so one mask at the
    // end is enough.
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const x = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
    SBOX[p] = x;
    INV_SBOX[x] = p;
  } while (p !== 1);
  // Zero has no inverse and the loop never reaches it, so its entry is set by hand in both
  // directions.
  SBOX[0] = 0x63;
  INV_SBOX[0x63] = 0;
})();

/**
 * Expects a byte and rotates within its 8 bits: 0x81 by 1 gives 0x03.
 */
function rotl8(x: number, shift: number): number {
  return ((x << shift) | (x >> (8 - shift))) & 0xff;
}

/**
 * Doubles a byte in the AES field. When the top bit is shifted out, 0x1b is folded in: 0x80
 * becomes 0x1b.
 */
function xtime(x: number): number {
  return ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;
}

/**
 * Multiplies in the field by adding the doublings of a that match the set bits of b. With a = 2
 * and b = 9, the bits 1 and 8 select 2 and 16, and their XOR is 18.
 */
function mul(a: number, b: number): number {
  let r = 0;
  for (let i = 0; i < 8 && b; i++, b >>= 1) {
    if (b & 1) r ^= a;
    a = xtime(a);
  }
  return r;
}

/** The 11 round keys of AES-128, 16 bytes each, one after another. */
function expandKey(key: Uint8Array): Uint8Array {
  const w = new Uint8Array(176);
  // The key itself is the first round key; each later word builds on the one just before it and
  // the one 16 bytes back.
  w.set(key);
  let rcon = 1;
  for (let i = 16; i < 176; i += 4) {
    let t0 = w[i - 4];
    let t1 = w[i - 3];
    let t2 = w[i - 2];
    let t3 = w[i - 1];
    // Only the first word of each round key is rotated, substituted and mixed with the round
    // constant.
    if (i % 16 === 0) {
      // t0 is overwritten on the next line, but its old value is still needed for t3.
      const first = t0;
      t0 = SBOX[t1] ^ rcon;
      t1 = SBOX[t2];
      t2 = SBOX[t3];
      t3 = SBOX[first];
      rcon = xtime(rcon);
    }
    w[i] = w[i - 16] ^ t0;
    w[i + 1] = w[i - 15] ^ t1;
    w[i + 2] = w[i - 14] ^ t2;
    w[i + 3] = w[i - 13] ^ t3;
  }
  return w;
}

/**
 * Undoes the rounds from the last key to the first. The bytes stand column by column, so row r of
 * column c is at c * 4 + r. It works on a copy, which leaves the caller's block unchanged.
 */
function decryptBlock(roundKeys: Uint8Array, block: Uint8Array): Uint8Array {
  const s = Uint8Array.from(block);
  const addRoundKey = (round: number) => {
    for (let i = 0; i < 16; i++) s[i] ^= roundKeys[round * 16 + i];
  };
  const invShiftSub = () => {
    // The moves overwrite cells that are still to be read, so they read from a snapshot.
    const t = Uint8Array.from(s);
    for (let c = 0; c < 4; c++) {
      // Row r moves r columns to the right, wrapping round: byte 13 (column 3, row 1) lands at
      // index 1. The substitution works byte by byte, so it can be done in the same step.
      for (let r = 0; r < 4; r++) s[((c + r) % 4) * 4 + r] = INV_SBOX[t[c * 4 + r]];
    }
  };
  addRoundKey(10);
  for (let round = 9; round >= 1; round--) {
    invShiftSub();
    addRoundKey(round);
    for (let c = 0; c < 4; c++) {
      // All four bytes of the column are read first, because each of the four results depends on
      // all of them.
      const [a0, a1, a2, a3] = [s[c * 4], s[c * 4 + 1], s[c * 4 + 2], s[c * 4 + 3]];
      s[c * 4] = mul(a0, 14) ^ mul(a1, 11) ^ mul(a2, 13) ^ mul(a3, 9);
      s[c * 4 + 1] = mul(a0, 9) ^ mul(a1, 14) ^ mul(a2, 11) ^ mul(a3, 13);
      s[c * 4 + 2] = mul(a0, 13) ^ mul(a1, 9) ^ mul(a2, 14) ^ mul(a3, 11);
      s[c * 4 + 3] = mul(a0, 11) ^ mul(a1, 13) ^ mul(a2, 9) ^ mul(a3, 14);
    }
  }
  // The last step has no column mixing, just as the final round of encryption has none.
  invShiftSub();
  addRoundKey(0);
  return s;
}

/** AES-128 in ECB mode without padding: the input must be whole 16-byte blocks. */
export class AesEcbDecrypter {
  /**
   * Expanded once in the constructor and reused for every block.
   */
  private readonly _roundKeys: Uint8Array;

  constructor(key: Uint8Array) {
    if (key.length !== 16) throw new Error('AES-128 needs a 16-byte key');
    this._roundKeys = expandKey(key);
  }

  decrypt(data: Uint8Array): Uint8Array {
    if (data.length % 16 !== 0) throw new Error('AES input is not a whole number of 16-byte blocks');
    const out = new Uint8Array(data.length);
    // Blocks are decrypted independently and keep their positions. Empty input gives an empty
    // result, and any fill at the end stays in the output.
    for (let i = 0; i < data.length; i += 16)
      out.set(decryptBlock(this._roundKeys, data.subarray(i, i + 16)), i);
    return out;
  }
}

/**
 * One constant for each of the 64 rounds of sha256.
 */
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

export function sha256(data: Uint8Array): Uint8Array {
  const bitLength = data.length * 8;
  // Leaves room for the 0x80 marker and the 8-byte length: 55 bytes give 64, 56 give 128.
  const padded = new Uint8Array(Math.ceil((data.length + 9) / 64) * 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length is stored big-endian in two halves. The upper half comes from a division
  // because JavaScript's shifts work on 32 bits only.
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      // Storing into a Uint32Array keeps the sum modulo 2^32, as the algorithm requires; the
      // additions to h below rely on this too.
      w[i] = w[i - 16] + s0 + w[i - 7] + s1;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      // The bitwise operators give signed 32-bit numbers, so the shift by zero turns the sum back
      // into an unsigned one.
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      // The variables move down one place from last to first, so each takes its neighbour's value
      // before that is replaced.
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  h.forEach((v, i) => outView.setUint32(i * 4, v));
  return out;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  // The padding keeps two digits for each byte, so 5 becomes '05' and 32 bytes always give 64
  // characters.
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** The application config's key decryption and the headshot signature's digest. */
export class EncryptUtils {
  /**
   * Stays null until the first decryption and is then kept, so a key text changed later takes
   * effect only after initAes runs again.
   */
  static _decrypter: AesEcbDecrypter | null = null;
  /** ECB uses no vector; 16 zero bytes go with each decryption all the same. */
  static readonly _ivAes = new Uint8Array(16);

  /** Builds the decrypter from the configured 16-character key text. */
  static initAes(): void {
    // The length check applies to the encoded bytes, so a 16-character text with a non-ASCII
    // character is longer than 16 bytes and makes the constructor throw.
    EncryptUtils._decrypter = new AesEcbDecrypter(utf8Encode(appConfigPort.get().network.aesKeyText));
  }

  /** Strict Base64 in, the UTF-8 text of the decrypted bytes out (malformed sequences replaced). */
  static decryptAes(base64: string): string {
    if (!EncryptUtils._decrypter) EncryptUtils.initAes();
    const decrypter = EncryptUtils._decrypter as AesEcbDecrypter;
    // Errors from the Base64 decoding or from a partial block reach the caller, and NUL bytes at
    // the end stay in the text.
    return utf8Decode(decrypter.decrypt(base64ToBytes(base64)));
  }

  /** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
  static sha256Hex(text: string): string {
    return hex(sha256(utf8Encode(text)));
  }
}
