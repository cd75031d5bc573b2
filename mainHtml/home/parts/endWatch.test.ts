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

  it('after unscrolled asks, a first scroll that lands on the grown content’s end in one step asks on', () => {
    const watch = createEndWatch(true);
    // the fill asked page 2 while the content was 500 high; it has grown to 1000 since
    expect(watch.next(500)).toBe(2);
    expect([400, 400].map((o) => watch.see(at(o)))).toEqual([3, null]);
    // not grown: a scroll must leave the end first
    const short = createEndWatch(true);
    expect(short.next(1000)).toBe(2);
    expect([400, 100, 400].map((o) => short.see(at(o)))).toEqual([null, null, 3]);
  });
});
