import { describe, expect, it } from 'vitest';
import { getUrlKey } from './urlKey';

describe('getUrlKey', () => {
  it.each<[string, string, string | null]>([
    ['http://h/index.html?code=10#/Detail/1', 'code', '10'],
    ['http://h/index.html#/Detail/1?code=10', 'code', '10'],
    ['http://h/index.html#/x?a=1&code=ab&b=2', 'code', 'ab'],
    ['http://h/index.html#/x?a=1|code=7', 'code', '7'],
    ['http://h/#/x?name=hello+world', 'name', 'hello world'],
    ['http://h/#/x?name=%E4%BD%A0%E5%A5%BD', 'name', '你好'],
    ['http://h/?code=5#/Detail', 'code', '5'],
    ['http://h/#/x?code=5;other', 'code', '5'],
    ['http://h/#/x?code=', 'code', null],
    ['http://h/#/x?code=&next=1', 'code', null],
    ['http://h/#/x?xcode=5', 'code', null],
    ['http://h/#/x?name=%E4%ZZ', 'name', null],
    ['http://h/#/x?name=%', 'name', null],
    ['http://h/#/x', 'code', null],
    ['http://h/#/x?a.b=1', 'a.b', '1'],
    ['http://h/#/x?aXb=1', 'a.b', null],
  ])('%s, %s', (address, name, expected) => {
    expect(getUrlKey(name, address)).toBe(expected);
  });
});
