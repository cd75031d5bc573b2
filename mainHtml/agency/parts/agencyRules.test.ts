import { describe, expect, it } from 'vitest';
import {
  atBottom,
  createEarningsPager,
  orZero,
  payCenterLocation,
  moreInvited,
  payDisabled,
  qrAddress,
  showingOf,
} from './agencyRules';

const PAGE = 'http://10.0.2.2:8080/index.html?host=android#/share';

describe('the QR picture address', () => {
  const hex = '3f9a'.repeat(12);
  it.each([
    [
      'a hex token, relative base',
      hex,
      '/index.php/',
      `http://10.0.2.2:8080/index.php/api/v1/qrcode?token=${hex}`,
    ],
    [
      'a hex token, absolute base',
      hex,
      'https://api.example.cn/index.php/',
      `https://api.example.cn/index.php/api/v1/qrcode?token=${hex}`,
    ],
    ['"+"', 'a+b', '/index.php/', 'http://10.0.2.2:8080/index.php/api/v1/qrcode?token=a%2Bb'],
    ['"/"', 'a/b', '/index.php/', 'http://10.0.2.2:8080/index.php/api/v1/qrcode?token=a%2Fb'],
    [
      '"="',
      'ab==',
      'https://api.example.cn/index.php/',
      'https://api.example.cn/index.php/api/v1/qrcode?token=ab%3D%3D',
    ],
    ['"&"', 'a&page=2', '/index.php/', 'http://10.0.2.2:8080/index.php/api/v1/qrcode?token=a%26page%3D2'],
    ['"#"', 'a#b', '/index.php/', 'http://10.0.2.2:8080/index.php/api/v1/qrcode?token=a%23b'],
    [
      'Chinese',
      '令牌',
      '/index.php/',
      'http://10.0.2.2:8080/index.php/api/v1/qrcode?token=%E4%BB%A4%E7%89%8C',
    ],
    ['no token', '', '/index.php/', 'http://10.0.2.2:8080/index.php/api/v1/qrcode?token='],
  ])('%s', (_name, token, base, address) => {
    expect(qrAddress(token, base, PAGE)).toBe(address);
    // what the server reads back is the token itself
    expect(new URL(address).searchParams.get('token')).toBe(token);
  });
});

describe('the figures', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['12.50', '12.50'],
    [3, '3'],
    [{}, '0'],
    [Number.NaN, '0'],
  ])('total %j shows %j', (value, text) => {
    expect(orZero(value)).toBe(text);
  });
});

describe('the earnings pager', () => {
  it('asks the next page at each turn to the bottom only, and after an empty page the page after it', () => {
    const pager = createEarningsPager();
    const turns = [false, true, true, false, true, false, false, true].map((bottom) => pager.see(bottom));
    // page 3 may have brought nothing: the next turn still asks page 4
    expect(turns).toEqual([null, 2, null, null, 3, null, null, 4]);
  });

  it.each([
    [0, 812, 812, false],
    [1, 812, 812, true],
    [400, 812, 1200, true],
    [400, 812, 1212, false],
  ])('offset %d, viewport %d, content %d: at the bottom %s', (offset, viewport, content, bottom) => {
    expect(atBottom(offset, viewport, content)).toBe(bottom);
  });
});

describe('the promotion screen', () => {
  it.each([
    [null, 'tok-a', 'fresh'],
    ['tok-a', 'tok-a', 'same'],
    ['tok-a', 'tok-b', 'fresh'],
    ['tok-a', '', 'fresh'],
  ] as const)('last %j, now %j: %s', (last, now, showing) => {
    expect(showingOf(last, now)).toBe(showing);
  });

  it.each([
    ['fee unknown', { fee: '', applying: false }, true],
    ['fee known', { fee: '99.00', applying: false }, false],
    ['application under way', { fee: '99.00', applying: true }, true],
  ])('"支付" with %s: disabled %s', (_name, state, disabled) => {
    expect(payDisabled(state)).toBe(disabled);
  });

  it('opens the pay centre by name, never with an empty value', () => {
    expect(payCenterLocation('A2026/12#1', '99.00')).toEqual({
      name: 'PayCenter',
      params: { PayCenterId: 'A2026/12#1', money: '99.00', type: '6' },
    });
    expect(payCenterLocation(123, '99.00')?.params.PayCenterId).toBe('123');
    expect(payCenterLocation('', '99.00')).toBeNull();
    expect(payCenterLocation(undefined, '99.00')).toBeNull();
    expect(payCenterLocation('A1', '')).toBeNull();
  });
});

describe('the invited users’ paging', () => {
  it.each([
    ['a full page under the count', '25', 15, 15, true],
    ['the count reached', '30', 30, 15, false],
    ['a short page, whatever the count', '40', 20, 5, false],
    ['no count, a full page', '', 15, 15, true],
    ['a count that is no number, a full page', '很多', 15, 15, true],
  ])('%s: more %s', (_name, count, listed, lastPage, more) => {
    expect(moreInvited(count, listed, lastPage, 15)).toBe(more);
  });
});
