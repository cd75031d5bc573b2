import { describe, expect, it } from 'vitest';
import { restingOffset, slideOffset } from './sliderRule';

describe('the swipe-to-delete travel', () => {
  it.each([
    // travel, moved, rests at (button 80 wide)
    [-5, 0, 0],
    [0, 0, 0],
    [4, 20, 0],
    [7.9, 39.5, 0],
    [8, 40, 80],
    [12, 60, 80],
    [40, 80, 80],
  ])('travel %d moves %d and rests at %d', (travel, moved, rests) => {
    expect(slideOffset(travel, 80)).toBe(moved);
    expect(restingOffset(travel, 80)).toBe(rests);
  });
});
