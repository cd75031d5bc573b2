// The server's side of request signing, written on Node's own crypto: it rebuilds postData from the
// body and authtoken from the headers and compares both with what the caller sent.
import { createCipheriv, createHash, timingSafeEqual } from 'node:crypto';

export const MAX_CLOCK_SKEW_S = 300;

export type SignVerdict = { ok: true } | { ok: false; msg: '签名错误' | '请求已过期' };

export interface SignInput {
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body, or undefined when the request had none. */
  body: Record<string, unknown> | undefined;
  /** Fields the caller may have signed as "undefined" and left out of the body. */
  optional?: readonly string[];
  nowMs?: number;
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function createDigest(passphrase: string): (text: string) => string {
  const key = Buffer.from(md5Hex(passphrase), 'utf8');
  return (text: string) => {
    const cipher = createCipheriv('aes-256-ecb', key, null);
    const b64 = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    return md5Hex(b64);
  };
}

/** A value as the caller wrote it in its pair text. */
export function pairText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (Array.isArray(value))
    return value.map((v) => (v === null || v === undefined ? '' : pairText(v))).join(',');
  if (typeof value === 'object') return '[object Object]';
  return String(value);
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function paramsTextOf(body: Record<string, unknown>, optional: readonly string[] = []): string {
  const fields: Record<string, unknown> = { ...body };
  delete fields.postData;
  const pairs = Object.keys(fields).map((name) => `${name}=${pairText(fields[name])}`);
  for (const name of optional) if (!(name in fields) && name !== 'postData') pairs.push(`${name}=undefined`);
  return pairs.sort(byCodeUnits).join('&');
}

function header(headers: SignInput['headers'], name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

const HEX32 = /^[0-9a-f]{32}$/;

/**
 * `paramsText` builds the params text; tests pass a spy to see that a request refused on its
 * headers never has it built.
 */
export function createVerifier(passphrase: string, paramsText: typeof paramsTextOf = paramsTextOf) {
  const digest = createDigest(passphrase);
  return function verify({ headers, body, optional = [], nowMs = Date.now() }: SignInput): SignVerdict {
    const apptype = header(headers, 'apptype') ?? '';
    const timestamp = header(headers, 'timestamp');
    const authtoken = header(headers, 'authtoken');
    if (timestamp === undefined || authtoken === undefined) return { ok: false, msg: '签名错误' };
    // The cheap checks come first: the time, then authtoken over the postData as sent. Only a
    // request that passes both has its params text built from the body, which costs the most.
    // Only a plain count of seconds is a time the app can have sent.
    if (!/^\d{1,12}$/.test(timestamp)) return { ok: false, msg: '签名错误' };
    if (Math.abs(nowMs / 1000 - Number(timestamp)) > MAX_CLOCK_SKEW_S)
      return { ok: false, msg: '请求已过期' };
    const list = [`apptype=${apptype}`, `timestamp=${timestamp}`];
    const sent = body === undefined ? undefined : body.postData;
    if (body !== undefined) {
      if (typeof sent !== 'string' || !HEX32.test(sent)) return { ok: false, msg: '签名错误' };
      list.push(`postData=${sent}`);
    }
    if (!sameText(authtoken, digest(list.sort(byCodeUnits).join('&')))) return { ok: false, msg: '签名错误' };
    if (body !== undefined && !sameText(sent as string, digest(paramsText(body, optional))))
      return { ok: false, msg: '签名错误' };
    return { ok: true };
  };
}

export type Verifier = ReturnType<typeof createVerifier>;
