import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSigner, paramsText, signRequest, timestampText, type Params } from './sign';

// Reference digest with Node's own crypto, independent of the code under test.
const PASS = 'Ab3$kL9!mN0pQr';
const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const KEY = Buffer.from(md5hex(PASS), 'utf8');
function nodeDigest(text: string): string {
  const cipher = createCipheriv('aes-256-ecb', KEY, null);
  const b64 = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  return md5hex(b64);
}

const signer = createSigner(PASS);
const NOW = 1766451234000;

function expectSigned(params: Params | undefined, pairs: string | null, body: unknown, platform = 'android') {
  const signed = signRequest(signer, platform, NOW, params);
  expect(signed.headers.apptype).toBe(platform);
  expect(signed.headers.timestamp).toBe('1766451234');
  if (pairs === null) {
    expect(signed.body).toBeUndefined();
    expect(signed.headers.authtoken).toBe(nodeDigest(`apptype=${platform}&timestamp=1766451234`));
    return signed;
  }
  const postData = nodeDigest(pairs);
  expect(JSON.stringify(signed.body)).toBe(JSON.stringify({ ...(body as object), postData }));
  expect(signed.headers.authtoken).toBe(
    nodeDigest(`apptype=${platform}&postData=${postData}&timestamp=1766451234`),
  );
  return signed;
}

describe('signing', () => {
  it.each<[string, Params | undefined, string | null, unknown]>([
    ['no params: no body, two pairs', undefined, null, undefined],
    ['empty record: one block of padding', {}, '', {}],
    ['paging', { page: 1, pageSize: 6 }, 'page=1&pageSize=6', { page: 1, pageSize: 6 }],
    ['empty token sorts before type', { type: 2, token: '' }, 'token=&type=2', { type: 2, token: '' }],
    [
      'a list value',
      { image_ids: [1, 2, 21], content: 'x' },
      'content=x&image_ids=1,2,21',
      { image_ids: [1, 2, 21], content: 'x' },
    ],
    [
      'a list with null and unset elements',
      { ids: [1, null, undefined, 3] },
      'ids=1,,,3',
      { ids: [1, null, null, 3] },
    ],
    [
      'never-set value',
      { bank_card_id: undefined, money: 5 },
      'bank_card_id=undefined&money=5',
      { money: 5 },
    ],
    ['null', { a: null }, 'a=null', { a: null }],
    [
      'booleans and numbers',
      { t: true, f: false, h: 2.5, c: 0.01, n: 6 },
      'c=0.01&f=false&h=2.5&n=6&t=true',
      {
        t: true,
        f: false,
        h: 2.5,
        c: 0.01,
        n: 6,
      },
    ],
    ['a record', { spec: { a: 1 } }, 'spec=[object Object]', { spec: { a: 1 } }],
    ['Chinese text', { content: '你好，世界' }, 'content=你好，世界', { content: '你好，世界' }],
    ['& and = stay inside a value', { q: 'a=b&c' }, 'q=a=b&c', { q: 'a=b&c' }],
    [
      'upper case sorts before lower case',
      { b: 1, B: 2, a_b: 3, ab: 4 },
      'B=2&a_b=3&ab=4&b=1',
      {
        b: 1,
        B: 2,
        a_b: 3,
        ab: 4,
      },
    ],
  ])('%s', (_name, params, pairs, body) => {
    expectSigned(params, pairs, body);
  });

  it('signs the empty platform as "apptype="', () => {
    expectSigned({ page: 1 }, 'page=1', { page: 1 }, '');
  });

  it('leaves the caller record alone and signs a record sent twice afresh', () => {
    const record: Params = { page: 2 };
    const first = expectSigned(record, 'page=2', { page: 2 });
    expect(record).toEqual({ page: 2 });
    const again: Params = { page: 2, postData: first.body?.postData };
    const second = expectSigned(again, 'page=2', { page: 2 });
    expect(second.body?.postData).toBe(first.body?.postData);
  });

  it('uses lower-case hexadecimal digits', () => {
    const { headers, body } = signRequest(signer, 'ios', NOW, { a: 1 });
    expect(headers.authtoken).toMatch(/^[0-9a-f]{32}$/);
    expect(body?.postData).toMatch(/^[0-9a-f]{32}$/);
  });

  it('builds the params text in plain code-unit order', () => {
    expect(paramsText({ 'b=': 1, b: 2 })).toBe('b=2&b==1');
    expect(paramsText({ ba: 1, b: 2 })).toBe('b=2&ba=1');
    expect(paramsText({ é: 1, z: 2 })).toBe('z=2&é=1');
  });
});

describe('timestamp', () => {
  it.each([
    [1766451234000, '1766451234'],
    [1766451234499, '1766451234'],
    [1766451234500, '1766451235'],
    [1766451234999, '1766451235'],
  ])('%d ms gives %s', (ms, text) => {
    expect(timestampText(ms)).toBe(text);
  });
});
