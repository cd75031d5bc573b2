import { describe, expect, it } from 'vitest';
import { activityClosed } from './signUpRule';

describe('an activity closed to sign-ups', () => {
  const now = new Date(2026, 4, 10, 12, 0, 0).getTime();
  it.each([
    ['2026-05-10 11:59:59', true],
    ['2026-05-10 12:00:00', true],
    ['2026-05-10 12:00:01', false],
    ['2026-05-09', true],
    ['2030-12-31 23:59:59', false],
    // unreadable or missing deadlines are the server's to judge
    ['', false],
    ['不限', false],
    [undefined, false],
    [20260509, false],
  ])('deadline %o: closed %s', (end, closed) => {
    expect(activityClosed(end, now)).toBe(closed);
  });
});
