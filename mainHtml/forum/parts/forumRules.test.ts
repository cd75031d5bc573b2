import { describe, expect, it } from 'vitest';
import { commentLine, floorLabel, hasMoreComments, routeId } from './forumRules';

describe('a comment line', () => {
  it.each([
    ['on the floor', { user: { nickName: '甲' }, content: '好' }, ['', '', '甲：', '好']],
    [
      'answering a named author',
      { pid_user: { nickName: '乙' }, user: { nickName: '甲' }, content: '对' },
      ['乙', '评论', '甲：', '对'],
    ],
    [
      'answering an author without a name',
      { pid_user: {}, user: { nickName: '甲' }, content: '嗯' },
      ['', '', '甲：', '嗯'],
    ],
    ['without an author', { pid_user: { nickName: '乙' }, content: '无名' }, ['乙', '评论', '', '无名']],
    ['an author without a name', { user: {}, content: 'x' }, ['', '', '：', 'x']],
    ['nothing at all', undefined, ['', '', '', '']],
  ])('%s', (_case, comment, [answered, verb, author, content]) => {
    expect(commentLine(comment)).toEqual({ answered, verb, author, content });
  });
});

describe('floors', () => {
  it('label the loaded list from 1', () => {
    expect([0, 1, 11].map(floorLabel)).toEqual(['1楼', '2楼', '12楼']);
  });

  it.each([
    [0, false],
    [4, false],
    [5, true],
  ])('with %i comments links to all of them: %s', (count, more) => {
    expect(hasMoreComments(Array.from({ length: count }, () => ({})))).toBe(more);
  });

  it('read a route id as one text', () => {
    expect([routeId('a/b#?'), routeId(['7', '8']), routeId(undefined)]).toEqual(['a/b#?', '7', '']);
  });
});
