// Request signing: postData digests the params, authtoken digests platform, time and postData.
import { aes256Ecb, md5 } from './ciphers';

export type ParamValue = unknown;
export type Params = Record<string, ParamValue>;

const encoder = new TextEncoder();
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function hex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]];
  return out;
}

function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[n >> 18] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/** How a value is written in a pair text: the language's own text form of the value. */
export function pairValue(value: ParamValue): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (Array.isArray(value))
    return value.map((v) => (v === null || v === undefined ? '' : pairValue(v))).join(',');
  if (typeof value === 'object') return '[object Object]';
  return String(value);
}

/** Plain UTF-16 code-unit order, which is what the server sorts by too. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function paramsText(params: Params): string {
  return Object.keys(params)
    .map((name) => `${name}=${pairValue(params[name])}`)
    .sort(byCodeUnits)
    .join('&');
}

export interface Signer {
  /** MD5 hex of Base64(AES-256-ECB-PKCS#7(text)). */
  digest(text: string): string;
}

export function createSigner(passphrase: string): Signer {
  // The key is the 32 hex characters of MD5(pass phrase) taken as bytes: AES-256.
  const cipher = aes256Ecb(encoder.encode(hex(md5(encoder.encode(passphrase)))));
  return {
    digest(text: string): string {
      const b64 = base64(cipher.encrypt(encoder.encode(text)));
      return hex(md5(encoder.encode(b64)));
    },
  };
}

/** Seconds since the epoch, rounded to the nearest second, halves upward. */
export function timestampText(nowMs: number): string {
  return String(Math.floor(nowMs / 1000 + 0.5));
}

export interface SignedRequest {
  headers: { apptype: string; timestamp: string; authtoken: string };
  /** The record that is sent, with postData set; absent when the call has no params. */
  body?: Params;
}

/**
 * Signs a call. The caller's record is left as it is: a copy carries postData, and a postData that
 * the record already holds (a record sent twice) is not signed as one of its pairs.
 */
export function signRequest(signer: Signer, platform: string, nowMs: number, params?: Params): SignedRequest {
  const timestamp = timestampText(nowMs);
  const list = [`apptype=${platform}`, `timestamp=${timestamp}`];
  let body: Params | undefined;
  if (params !== undefined) {
    body = { ...params };
    delete body.postData;
    const postData = signer.digest(paramsText(body));
    body.postData = postData;
    list.push(`postData=${postData}`);
  }
  list.sort(byCodeUnits);
  return { headers: { apptype: platform, timestamp, authtoken: signer.digest(list.join('&')) }, body };
}
