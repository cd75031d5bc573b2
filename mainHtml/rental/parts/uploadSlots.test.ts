import { describe, expect, it } from 'vitest';
import { addPicture, pictureOf, removePicture, slotsOf, type Held } from './uploadSlots';

const pic = (id: number) => ({ file_id: id, file_path: `/p${id}.png` });
const none: Held = { pictures: [], ids: [] };

describe('upload slots', () => {
  it('fills six slots from eight callbacks, the last two adding nothing', () => {
    let held = none;
    for (let id = 1; id <= 8; id++) held = addPicture(held, pictureOf({ data: pic(id) }));
    expect(held.ids).toEqual([1, 2, 3, 4, 5, 6]);
    expect(slotsOf(held).every((slot) => slot !== null)).toBe(true);
  });

  it('moves the third picture up when the second goes; slot 3 offers an upload again', () => {
    let held = [1, 2, 3].reduce((h, id) => addPicture(h, pic(id)), none);
    held = removePicture(held, 2);
    expect(slotsOf(held).map((slot) => slot?.file_id ?? null)).toEqual([1, 3, null, null, null, null]);
    expect(held.ids).toEqual([1, 3]);
  });

  it('removes every picture held twice under one id', () => {
    let held = [4, 5, 4].reduce((h, id) => addPicture(h, pic(id)), none);
    held = removePicture(held, '4');
    expect(held).toEqual({ pictures: [pic(5)], ids: [5] });
  });

  it.each([[undefined], [{}], [{ data: { file_path: '/x.png' } }], [{ data: 'x' }]])(
    'takes no picture out of %j',
    (answer) => {
      expect(addPicture(none, pictureOf(answer))).toBe(none);
    },
  );
});
