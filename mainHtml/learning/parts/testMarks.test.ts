import { describe, expect, it } from 'vitest';
import type { Question } from '@contract/index';
import { canHandIn, isAnswered, marks, nextLocal } from './testMarks';

const question = (stored: number | null): Question => ({
  title: 'q',
  subject_option: [1, 2, 3, 4].map((id) => ({ subject_id: 1, subject_option_id: id, title: `o${id}` })),
  has_option: stored === null ? { is_check: 0 } : { is_check: 1, subject_option_id: stored },
});

describe('the test marks', () => {
  it.each([
    ['stored', question(3), null, [false, false, true, false]],
    ['local', question(null), 1, [false, true, false, false]],
    ['stored and a new tap', question(3), 0, [true, false, true, false]],
    ['none', question(null), null, [false, false, false, false]],
  ])('%s', (_case, q, local, shownMarks) => {
    expect(marks(q, local)).toEqual(shownMarks);
  });

  it('clears the local choice after a refusal and on a switch; a tap and a reload keep it', () => {
    expect(nextLocal(null, { kind: 'tap', index: 2 })).toBe(2);
    expect(nextLocal(2, { kind: 'refused' })).toBeNull();
    expect(nextLocal(2, { kind: 'switched' })).toBeNull();
    expect(nextLocal(2, { kind: 'stored' })).toBe(2);
  });

  it('offers "交卷" only when every question of at least one has an answer', () => {
    expect(canHandIn([])).toBe(false);
    const nine = [...Array(9).keys()].map(() => question(1));
    expect(canHandIn([...nine, question(null)])).toBe(false);
    expect(canHandIn([...nine, question(2)])).toBe(true);
    expect(isAnswered({ has_option: { is_check: true } })).toBe(true);
    expect(isAnswered({})).toBe(false);
  });
});
