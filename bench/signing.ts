// The cost of signing a typical call beside Node's own crypto doing the same steps.
import { createCipheriv, createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createSigner, paramsText, signRequest } from '../mainHtml/shell/sign';

const PASS = 'Bench0Pass!wd2';
const RECORD = {
  token: '4f2a9c1e7b3d5a60f8e2c4b6a1d3e5f7',
  goods_id: 128,
  spec_sku_id: '12_35',
  num: 2,
  address_id: 9,
  remark: '请尽快发货',
  is_invoice: false,
  image_ids: [1, 2, 21],
};

function nodeSign(key: Buffer, platform: string, now: number, params: Record<string, unknown>): string {
  const digest = (text: string) => {
    const cipher = createCipheriv('aes-256-ecb', key, null);
    const b64 = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    return createHash('md5').update(b64).digest('hex');
  };
  const postData = digest(paramsText(params));
  const timestamp = String(Math.round(now / 1000));
  return digest([`apptype=${platform}`, `postData=${postData}`, `timestamp=${timestamp}`].join('&'));
}

function time(fn: () => void, rounds: number): number {
  for (let i = 0; i < 2000; i++) fn();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) fn();
  return ((performance.now() - start) * 1000) / rounds;
}

export function benchSigning(rounds = 40000): { app: number; node: number; ratio: number } {
  const signer = createSigner(PASS);
  const key = Buffer.from(createHash('md5').update(PASS).digest('hex'), 'utf8');
  const now = Date.now();
  // same answer first: a benchmark of a wrong result means nothing
  const ours = signRequest(signer, 'android', now, RECORD).headers.authtoken;
  if (ours !== nodeSign(key, 'android', now, RECORD)) throw new Error('signatures differ');
  const best = (fn: () => void) => Math.min(time(fn, rounds), time(fn, rounds), time(fn, rounds));
  const app = best(() => signRequest(signer, 'android', now, RECORD));
  const node = best(() => nodeSign(key, 'android', now, RECORD));
  return { app, node, ratio: app / node };
}
