import { describe, expect, it } from 'vitest';
import { createEndWatch } from './endWatch';

const at = (offset: number) => ({ offset, window: 600, content: 1000 });

describe('the service and lesson pages’ own at-end rule', () => {
  it.each([
    // strict: the visible bottom must pass the end; inclusive: landing on it counts
    [false, [399, 400, 401], [null, null, 2]],
    [true, [399, 400, 401], [null, 2, null]],
  ])('inclusive %s: offsets %j ask %j', (inclusive, offsets, asked) => {
    const watch = createEndWatch(inclusive);
    expect(offsets.map((o) => watch.see(at(o)))).toEqual(asked);
  });

  it('asks only on a turn to the end, the next page each time, and nothing once stopped', () => {
    const watch = createEndWatch(false);
    expect([500, 550, 100, 500].map((o) => watch.see(at(o)))).toEqual([2, null, null, 3]);
    watch.stop();
    expect([100, 500].map((o) => watch.see(at(o)))).toEqual([null, null]);
  });
});
