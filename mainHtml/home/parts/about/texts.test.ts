import { describe, expect, it } from 'vitest';
import { aboutTable, lookUp } from './texts';

describe('the about text table', () => {
  it('reads the screen texts by their keys', () => {
    const { t } = aboutTable();
    expect(t('about.about')).toBe('关于我们');
    expect(t('about.UpdateImmediately')).toBe('立即更新');
  });

  it.each([
    ['about.missing', 'an unknown leaf'],
    ['about', 'a group, not a text'],
    ['about.about.more', 'a path through a text'],
    ['about.toString', 'an inherited name'],
    ['', 'the empty key'],
  ])('gives the key %j back for %s', (key) => {
    expect(lookUp({ about: { about: '关于我们' } }, key)).toBe(key);
  });
});
