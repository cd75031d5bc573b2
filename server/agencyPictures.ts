// The share poster's background, drawn in code: children building with blocks and gears under a
// sky of stars, with a calm band at the bottom where the app lays the QR code, the name and the line.
import { BLUE, drawnOnce, GREEN, ORANGE, RED, Sketch, WHITE, YELLOW, PURPLE } from './drawing';
import { block, gear, person, star } from './homePictures';

export function posterPng(width = 480, height = 720): Buffer {
  return drawnOnce(`agency:poster:${width}x${height}`, () => {
    const s = new Sketch(width, height);
    s.ground([64, 120, 230], [150, 200, 255]);
    const w = s.span;
    s.circle(w * 0.85, 10, 14, WHITE, 0.15);
    s.circle(w * 0.1, 30, 20, WHITE, 0.08);
    for (const [x, y, r] of [
      [0.12, 8, 2.4],
      [0.32, 14, 1.6],
      [0.55, 6, 2],
      [0.72, 18, 1.4],
      [0.9, 28, 2.2],
    ] as const)
      star(s, w * x, y, r, WHITE, 0.8);
    // a tower of blocks with a gear beside it, the children around
    const left = w * 0.18;
    block(s, left, 56, 9, RED);
    block(s, left + 9.5, 56, 9, YELLOW);
    block(s, left + 4.7, 46.5, 9, GREEN);
    block(s, left + 4.7, 37, 9, PURPLE);
    gear(s, w * 0.72, 44, 8, ORANGE, 10);
    gear(s, w * 0.83, 55, 5, YELLOW, 30);
    person(s, w * 0.5, 65, 22, RED);
    person(s, w * 0.62, 65, 18, GREEN);
    person(s, w * 0.1, 65, 16, BLUE);
    s.rect(0, 65, w, 4, [110, 190, 120]);
    // the band the app covers with the code and the texts
    s.rect(0, 69, w, 31, WHITE, 0, 0.92);
    return s.png();
  });
}
