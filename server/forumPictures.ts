// The forum's demo pictures, drawn in code: the board list's top picture, one picture per board
// (blocks, gears, stars or children on its own colours) and the photos some posts carry.
import { BLUE, drawnOnce, GREEN, ORANGE, PURPLE, RED, Sketch, WHITE, YELLOW, type Rgb } from './drawing';
import { block, gear, person, star } from './homePictures';

const GROUNDS: [Rgb, Rgb][] = [
  [
    [60, 130, 230],
    [140, 200, 250],
  ],
  [
    [240, 130, 70],
    [250, 205, 120],
  ],
  [
    [60, 170, 120],
    [150, 220, 170],
  ],
  [
    [140, 90, 210],
    [200, 170, 240],
  ],
  [
    [230, 90, 110],
    [250, 180, 170],
  ],
  [
    [40, 160, 180],
    [140, 220, 220],
  ],
];
const COLOURS: Rgb[] = [RED, YELLOW, GREEN, BLUE, ORANGE, PURPLE];

function motif(s: Sketch, kind: number, seed: number): void {
  const c = (i: number) => COLOURS[(seed + i) % COLOURS.length];
  const mid = s.span / 2;
  if (kind === 0) {
    block(s, mid - 32, 52, 30, c(0));
    block(s, mid + 2, 52, 30, c(1));
    block(s, mid - 15, 20, 30, c(2));
  } else if (kind === 1) {
    gear(s, mid - 16, 48, 22, c(0), seed * 7);
    gear(s, mid + 22, 62, 14, c(3), seed * 11);
  } else if (kind === 2) {
    star(s, mid - 22, 50, 20, c(1));
    star(s, mid + 18, 38, 13, WHITE, 0.8);
    star(s, mid + 26, 70, 10, c(4));
  } else {
    person(s, mid - 18, 92, 70, c(0));
    person(s, mid + 18, 92, 56, c(2));
  }
}

/** Board `index`'s picture, or a post photo when `photo` is set. */
export function forumPng(index: number, width: number, height: number, photo = false): Buffer {
  return drawnOnce(`forum:${photo ? 'photo' : 'board'}:${index}:${width}x${height}`, () => {
    const s = new Sketch(width, height);
    const [from, to] = GROUNDS[index % GROUNDS.length];
    s.ground(photo ? to : from, photo ? from : to);
    s.circle(s.span * 0.88, 12, 26, WHITE, 0.15);
    motif(s, (index + (photo ? 2 : 0)) % 4, index);
    return s.png();
  });
}

/** The picture at the top of the board list: children among blocks and gears. */
export function forumTopPng(width: number, height: number): Buffer {
  return drawnOnce(`forum:top:${width}x${height}`, () => {
    const s = new Sketch(width, height);
    s.ground([50, 120, 220], [120, 200, 240]);
    const span = s.span;
    block(s, span * 0.08, 56, 26, RED);
    block(s, span * 0.08 + 28, 56, 26, YELLOW);
    gear(s, span * 0.85, 40, 18, ORANGE, 8);
    person(s, span * 0.45, 94, 64, GREEN);
    person(s, span * 0.58, 94, 52, PURPLE);
    star(s, span * 0.7, 22, 8, WHITE, 0.9);
    return s.png();
  });
}
