// The two primitives that request signing needs, AES-256 encryption (ECB, PKCS#7 padding) and
// MD5, written small: they are part of the start-up script, which travels inside the page, and a
// general library brings ten times the code for its other modes, its decryption and its checks.
// Neither protects anything secret here: the digest is the signature format the server checks.
// Both are checked against Node's own crypto over a range of lengths and texts.

// --- AES-256, encryption only -------------------------------------------------------------------

let SBOX: Uint8Array | undefined;
// T0[x] is the column that byte x contributes after SubBytes and MixColumns: 2s, s, s, 3s from the
// top; T1 to T3 are the same column turned down by one to three bytes.
let T0: Int32Array, T1: Int32Array, T2: Int32Array, T3: Int32Array;

function rotl8(x: number, n: number): number {
  return ((x << n) | (x >>> (8 - n))) & 0xff;
}

function makeTables(): Uint8Array {
  const sbox = new Uint8Array(256);
  // walk the field by powers of 3 (p) and of its inverse (q) together: q is then 1/p
  let p = 1;
  let q = 1;
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    sbox[p] = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
  } while (p !== 1);
  sbox[0] = 0x63;
  T0 = new Int32Array(256);
  T1 = new Int32Array(256);
  T2 = new Int32Array(256);
  T3 = new Int32Array(256);
  for (let x = 0; x < 256; x++) {
    const s = sbox[x];
    const s2 = ((s << 1) ^ (s & 0x80 ? 0x1b : 0)) & 0xff;
    const column = (s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s);
    T0[x] = column;
    T1[x] = (column >>> 8) | (column << 24);
    T2[x] = (column >>> 16) | (column << 16);
    T3[x] = (column >>> 24) | (column << 8);
  }
  return sbox;
}

function subWord(sbox: Uint8Array, w: number): number {
  return (
    (sbox[w >>> 24] << 24) | (sbox[(w >>> 16) & 0xff] << 16) | (sbox[(w >>> 8) & 0xff] << 8) | sbox[w & 0xff]
  );
}

function word(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
}

/** The 60 round-key words of a 32-byte key. */
function expandKey(sbox: Uint8Array, key: Uint8Array): Int32Array {
  if (key.length !== 32) throw new RangeError('AES-256 takes a key of 32 bytes');
  const w = new Int32Array(60);
  for (let i = 0; i < 8; i++) w[i] = word(key, i * 4);
  let rcon = 1;
  for (let i = 8; i < 60; i++) {
    let t = w[i - 1];
    if (i % 8 === 0) {
      t = subWord(sbox, (t << 8) | (t >>> 24)) ^ (rcon << 24);
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff;
    } else if (i % 8 === 4) {
      t = subWord(sbox, t);
    }
    w[i] = w[i - 8] ^ t;
  }
  return w;
}

export interface BlockCipher {
  /** AES-256-ECB of `data` with PKCS#7 padding: always a whole block longer than a multiple of 16. */
  encrypt(data: Uint8Array): Uint8Array;
}

export function aes256Ecb(key: Uint8Array): BlockCipher {
  const sbox = (SBOX ??= makeTables());
  const w = expandKey(sbox, key);
  return {
    encrypt(data) {
      const pad = 16 - (data.length % 16);
      const out = new Uint8Array(data.length + pad);
      out.set(data);
      out.fill(pad, data.length);
      for (let at = 0; at < out.length; at += 16) {
        let s0 = word(out, at) ^ w[0];
        let s1 = word(out, at + 4) ^ w[1];
        let s2 = word(out, at + 8) ^ w[2];
        let s3 = word(out, at + 12) ^ w[3];
        for (let k = 4; k < 56; k += 4) {
          const t0 = T0[s0 >>> 24] ^ T1[(s1 >>> 16) & 0xff] ^ T2[(s2 >>> 8) & 0xff] ^ T3[s3 & 0xff] ^ w[k];
          const t1 =
            T0[s1 >>> 24] ^ T1[(s2 >>> 16) & 0xff] ^ T2[(s3 >>> 8) & 0xff] ^ T3[s0 & 0xff] ^ w[k + 1];
          const t2 =
            T0[s2 >>> 24] ^ T1[(s3 >>> 16) & 0xff] ^ T2[(s0 >>> 8) & 0xff] ^ T3[s1 & 0xff] ^ w[k + 2];
          const t3 =
            T0[s3 >>> 24] ^ T1[(s0 >>> 16) & 0xff] ^ T2[(s1 >>> 8) & 0xff] ^ T3[s2 & 0xff] ^ w[k + 3];
          s0 = t0;
          s1 = t1;
          s2 = t2;
          s3 = t3;
        }
        // the last round has no MixColumns
        const last = [s0, s1, s2, s3];
        for (let c = 0; c < 4; c++) {
          const v =
            ((sbox[last[c] >>> 24] << 24) |
              (sbox[(last[(c + 1) & 3] >>> 16) & 0xff] << 16) |
              (sbox[(last[(c + 2) & 3] >>> 8) & 0xff] << 8) |
              sbox[last[(c + 3) & 3] & 0xff]) ^
            w[56 + c];
          const o = at + c * 4;
          out[o] = v >>> 24;
          out[o + 1] = v >>> 16;
          out[o + 2] = v >>> 8;
          out[o + 3] = v;
        }
      }
      return out;
    },
  };
}

// --- MD5 ----------------------------------------------------------------------------------------

let K: Int32Array | undefined;
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

export function md5(bytes: Uint8Array): Uint8Array {
  if (K === undefined) {
    K = new Int32Array(64);
    for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000);
  }
  const length = bytes.length;
  // the text, a 1 bit, zeros, and the length in bits as 64 bits: whole blocks of 16 words
  const words = new Int32Array((((length + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < length; i++) words[i >> 2] |= bytes[i] << ((i & 3) * 8);
  words[length >> 2] |= 0x80 << ((length & 3) * 8);
  words[words.length - 2] = length * 8;
  words[words.length - 1] = Math.floor(length / 0x20000000);
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  for (let at = 0; at < words.length; at += 16) {
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const x = (a + f + K[i] + words[at + g]) | 0;
      const s = SHIFTS[((i >> 4) << 2) | (i & 3)];
      a = d;
      d = c;
      c = b;
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
  }
  const out = new Uint8Array(16);
  [h0, h1, h2, h3].forEach((h, i) => {
    out[i * 4] = h;
    out[i * 4 + 1] = h >>> 8;
    out[i * 4 + 2] = h >>> 16;
    out[i * 4 + 3] = h >>> 24;
  });
  return out;
}
