import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSigner, signRequest } from '../mainHtml/shell/sign';
import { createDigest, createVerifier, paramsTextOf } from './sign';
import { sign, TEST_PASSPHRASE } from './testing';

const NOW = 1_700_000_000_000;
const verify = createVerifier(TEST_PASSPHRASE);

describe('digest', () => {
  it.each(['page=1&pageSize=6', '', '汉字=1'])(
    'of %j is MD5 hex of Base64(AES-256-ECB) under MD5 hex of the pass phrase',
    (text) => {
      const keyText = createHash('md5').update('qr7Dev2Sign!Kx').digest('hex');
      const cipher = createCipheriv('aes-256-ecb', Buffer.from(keyText), null);
      const b64 = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
      expect(createDigest('qr7Dev2Sign!Kx')(text)).toBe(createHash('md5').update(b64).digest('hex'));
    },
  );
});

describe('params text', () => {
  it.each([
    [{ page: 1, pageSize: 6 }, 'page=1&pageSize=6'],
    [{ type: 2, token: '' }, 'token=&type=2'],
    [{ price: 2.5, fee: 0.01 }, 'fee=0.01&price=2.5'],
    [{ on: true, off: false, none: null }, 'none=null&off=false&on=true'],
    [{ image_ids: [1, 2, 21] }, 'image_ids=1,2,21'],
    [{ spec_value_ids: [12, null] }, 'spec_value_ids=12,'],
    [{ addr: { a: 1 } }, 'addr=[object Object]'],
    [{ b: 'x&y=z', B: 1, a: 1 }, 'B=1&a=1&b=x&y=z'],
    [{ ab: 1, a: 2 }, 'a=2&ab=1'],
    [{ token: 't', postData: 'old' }, 'token=t'],
  ])('%j → %s', (body, expected) => {
    expect(paramsTextOf(body)).toBe(expected);
  });

  it('rebuilds an optional field the body lacks as "undefined"', () => {
    expect(paramsTextOf({ money: 5 }, ['bank_card_id'])).toBe('bank_card_id=undefined&money=5');
    expect(paramsTextOf({ money: 5, bank_card_id: 3 }, ['bank_card_id'])).toBe('bank_card_id=3&money=5');
  });
});

describe('verifier', () => {
  const signedNow = (params?: Record<string, unknown>, extraPairs?: string[]) =>
    sign({ params, extraPairs, timestamp: NOW / 1000 });

  it.each([
    ['a call with params', { token: 'abc', page: 2 }],
    ['a call with an empty record', {}],
    ['a call without params', undefined],
  ])('accepts %s', (_name, params) => {
    const { headers, body } = signedNow(params);
    expect(verify({ headers, body, nowMs: NOW })).toEqual({ ok: true });
  });

  it.each<[string, (s: { headers: Record<string, string>; body?: Record<string, unknown> }) => void]>([
    ['a changed body field', (s) => (s.body!.page = 3)],
    ['an added body field', (s) => (s.body!.extra = 1)],
    ['a missing postData', (s) => delete s.body!.postData],
    ['a changed apptype header', (s) => (s.headers.apptype = 'ios')],
    ['a changed timestamp header', (s) => (s.headers.timestamp = String(NOW / 1000 + 1))],
    ['a missing authtoken', (s) => delete s.headers.authtoken],
    ['an upper-case authtoken', (s) => (s.headers.authtoken = s.headers.authtoken.toUpperCase())],
  ])('refuses %s as 签名错误', (_name, tamper) => {
    const signed = signedNow({ token: 'abc', page: 2 });
    tamper(signed);
    expect(verify({ headers: signed.headers, body: signed.body, nowMs: NOW })).toEqual({
      ok: false,
      msg: '签名错误',
    });
  });

  it('refuses a body sent where none was signed, and a missing body that was signed', () => {
    const bare = signedNow();
    expect(verify({ headers: bare.headers, body: { postData: 'x' }, nowMs: NOW }).ok).toBe(false);
    const withBody = signedNow({});
    expect(verify({ headers: withBody.headers, body: undefined, nowMs: NOW }).ok).toBe(false);
  });

  it.each([
    [300_000, true],
    [-300_000, true],
    [301_000, false],
    [-301_000, false],
  ])('a clock %i ms away is accepted: %s', (skew, accepted) => {
    const { headers, body } = signedNow({ page: 1 });
    const verdict = verify({ headers, body, nowMs: NOW + skew });
    expect(verdict).toEqual(accepted ? { ok: true } : { ok: false, msg: '请求已过期' });
  });

  it('accepts a field signed as "undefined" only when the call marks it optional', () => {
    const { headers, body } = signedNow({ money: 100 }, ['bank_card_id=undefined']);
    expect(verify({ headers, body, nowMs: NOW, optional: ['bank_card_id'] })).toEqual({ ok: true });
    expect(verify({ headers, body, nowMs: NOW }).ok).toBe(false);
  });

  it('accepts what the app itself signs, lists and unset values included', () => {
    const signer = createSigner(TEST_PASSPHRASE);
    const { headers, body } = signRequest(signer, '', NOW, {
      image_ids: [1, 2, 21],
      card: undefined,
      n: null,
    });
    const sent = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    expect(sent).not.toHaveProperty('card');
    expect(verify({ headers, body: sent, nowMs: NOW, optional: ['card'] })).toEqual({ ok: true });
  });
});
