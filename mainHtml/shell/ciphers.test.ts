import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aes256Ecb, md5 } from './ciphers';

// Every length from empty to a few blocks past the 64-byte MD5 block and the 16-byte AES block,
// random bytes and CJK text, each checked against Node's own crypto.
const lengths = Array.from({ length: 150 }, (_, i) => i).concat([255, 256, 257, 1000, 4096]);
const texts = ['', 'a', 'abc', 'message digest', '请尽快发货', '🙂 emoji and 汉字 mixed'.repeat(5)];

describe('md5', () => {
  it('matches Node over every length and a few texts', () => {
    for (const n of lengths) {
      const bytes = randomBytes(n);
      expect(Buffer.from(md5(bytes)).toString('hex'), `length ${n}`).toBe(
        createHash('md5').update(bytes).digest('hex'),
      );
    }
    for (const text of texts) {
      expect(Buffer.from(md5(Buffer.from(text))).toString('hex')).toBe(
        createHash('md5').update(text, 'utf8').digest('hex'),
      );
    }
  });
});

describe('aes256Ecb', () => {
  it('matches Node, PKCS#7 padding included, over every length', () => {
    for (let round = 0; round < 3; round++) {
      const key = randomBytes(32);
      const cipher = aes256Ecb(key);
      for (const n of lengths) {
        const data = randomBytes(n);
        const node = createCipheriv('aes-256-ecb', key, null);
        const expected = Buffer.concat([node.update(data), node.final()]).toString('hex');
        expect(Buffer.from(cipher.encrypt(data)).toString('hex'), `length ${n}`).toBe(expected);
      }
    }
  });

  it('encrypts the same way each time and leaves its input alone', () => {
    const cipher = aes256Ecb(Buffer.alloc(32, 7));
    const data = Buffer.from('0123456789abcdef');
    const first = Buffer.from(cipher.encrypt(data)).toString('hex');
    expect(Buffer.from(cipher.encrypt(data)).toString('hex')).toBe(first);
    expect(data.toString()).toBe('0123456789abcdef');
  });

  it('refuses a key that is not 32 bytes', () => {
    expect(() => aes256Ecb(new Uint8Array(16))).toThrow(RangeError);
  });
});
