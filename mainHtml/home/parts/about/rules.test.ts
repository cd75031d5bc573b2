import { describe, expect, it } from 'vitest';
import { copyrightYears, introductionOf, versionState } from './rules';

const answer = {
  version_code: 100,
  version: { version: '1.0.0' },
  android_link: 'https://example.org/app.apk',
  ios_version: '1.0.1',
  ios_link: 'javascript:alert(1)',
};

describe('the about screen’s version rule', () => {
  it.each<[string, 'android' | 'ios' | '', unknown, object]>([
    [
      'newer on the server',
      'android',
      90,
      { versions: '1.0.0', isappnew: true, tap: 'update', link: 'https://example.org/app.apk' },
    ],
    ['equal', 'android', 100, { isappnew: false, tap: 'latest' }],
    ['host code given as text', 'android', '90', { isappnew: true, tap: 'update' }],
    ['host code not yet arrived', 'android', undefined, { versions: '1.0.0', isappnew: false, tap: 'none' }],
    ['host code not a number', 'android', 'abc', { isappnew: false, tap: 'none' }],
    ['neither platform', '', 90, { versions: '', isappnew: false, tap: 'none' }],
    ['iOS with a link that is not http(s)', 'ios', 90, { versions: '1.0.1', link: '', tap: 'update' }],
  ])('%s', (_, platform, hostCode, expected) => {
    expect(versionState(platform, answer, hostCode)).toMatchObject(expected);
  });

  it('uses whichever code arrives last: no answer yet, then the answer', () => {
    expect(versionState('android', null, 90).tap).toBe('none');
    expect(versionState('android', answer, 90).tap).toBe('update');
    expect(versionState('android', { ...answer, version_code: 'x' }, 90).tap).toBe('none');
  });

  it('reads the first introduction entry, or none', () => {
    expect(
      introductionOf({ infomation: [{ title: '公司简介', content: '<p>x</p>' }, { title: 'b' }] }),
    ).toEqual({
      title: '公司简介',
      content: '<p>x</p>',
    });
    expect([
      introductionOf({ infomation: [] }),
      introductionOf({ infomation: 'x' }),
      introductionOf(null),
    ]).toEqual([null, null, null]);
    expect(copyrightYears(new Date(2031, 5, 1))).toBe('2019–2031');
  });
});
