// The teaching tools' pictures, drawn in code: each tool kind is a simple drawing (gears, a circuit
// board, a telescope, stacked blocks, a balance, a compass, a pendulum timer, a water tank with a
// floating block) on a soft ground, seen three ways for the detail's carousel.
import { drawnView, GREEN, INK, mix, shade, Sketch, STEEL, WHITE, WOOD, YELLOW, type Rgb } from './drawing';

export type ToolKind =
  'gears' | 'circuit' | 'telescope' | 'blocks' | 'balance' | 'compass' | 'pendulum' | 'tank';

/**
 * Draws in one fixed coordinate space, about 0 to 100 each way, whatever size the picture is asked
 * for; `k` is the tool's accent colour.
 */
type Draw = (s: Sketch, k: Rgb) => void;

/**
 * Each tooth is drawn upright above the centre, then turned by its share of the circle: 10 teeth
 * stand 36 degrees apart, and `turn` shifts them all.
 */
function gear(s: Sketch, cx: number, cy: number, r: number, teeth: number, colour: Rgb, turn = 0): void {
  for (let i = 0; i < teeth; i++) {
    s.with({ deg: turn + (360 / teeth) * i, cx, cy }, () =>
      s.rect(cx - r * 0.16, cy - r * 1.22, r * 0.32, r * 0.4, colour, 1),
    );
  }
  // The teeth start at 0.82 r, inside this disc, so no gap shows at their feet. The discs go from
  // largest to smallest, or the big one would hide the others.
  s.circle(cx, cy, r, colour);
  s.circle(cx, cy, r * 0.62, shade(colour, 1.15));
  s.circle(cx, cy, r * 0.22, WHITE);
}

const drawings: Record<ToolKind, Draw> = {
  gears(s, k) {
    s.shadow(50, 86, 36);
    gear(s, 38, 52, 18, 10, k);
    gear(s, 66, 40, 11, 8, shade(k, 0.75), 12);
    gear(s, 64, 70, 9, 7, YELLOW, 6);
  },
  circuit(s, k) {
    s.shadow(50, 84, 38);
    s.rect(14, 26, 72, 54, mix(k, [40, 120, 80], 0.5), 4);
    s.line(
      [
        [22, 40],
        [42, 40],
        [42, 60],
        [70, 60],
      ],
      2.2,
      YELLOW,
    );
    s.line(
      [
        [22, 70],
        [56, 70],
        [56, 36],
        [78, 36],
      ],
      2.2,
      YELLOW,
    );
    s.rect(30, 46, 18, 12, INK, 1.5);
    s.rect(58, 44, 10, 10, STEEL, 1);
    s.circle(74, 70, 4, [236, 92, 86]);
    for (let i = 0; i < 4; i++) s.rect(31 + i * 4.5, 44, 1.6, 2, STEEL);
  },
  telescope(s, k) {
    s.shadow(50, 88, 30);
    s.line(
      [
        [50, 58],
        [34, 86],
      ],
      2.4,
      INK,
    );
    s.line(
      [
        [50, 58],
        [66, 86],
      ],
      2.4,
      INK,
    );
    s.line(
      [
        [50, 58],
        [50, 86],
      ],
      2.4,
      INK,
    );
    s.with({ deg: -28, cx: 50, cy: 52 }, () => {
      s.rect(22, 45, 46, 14, k, 3);
      s.rect(66, 43, 12, 18, shade(k, 0.8), 2);
      s.rect(14, 48, 10, 8, STEEL, 2);
    });
  },
  blocks(s, k) {
    s.shadow(50, 86, 38);
    const colours: Rgb[] = [k, YELLOW, shade(k, 0.7), [236, 92, 86], WOOD];
    s.rect(18, 62, 20, 20, colours[0], 2);
    s.rect(40, 62, 20, 20, colours[1], 2);
    s.rect(62, 62, 20, 20, colours[2], 2);
    s.rect(29, 40, 20, 20, colours[3], 2);
    s.rect(51, 40, 20, 20, colours[4], 2);
    s.poly(
      [
        [40, 38],
        [50, 18],
        [60, 38],
      ],
      k,
    );
  },
  balance(s, k) {
    s.shadow(50, 88, 30);
    s.rect(47, 28, 6, 54, WOOD, 2);
    s.rect(32, 80, 36, 6, shade(WOOD, 0.8), 2);
    s.rect(16, 28, 68, 4, INK, 2);
    s.line(
      [
        [22, 32],
        [16, 52],
        [28, 52],
        [22, 32],
      ],
      1,
      INK,
    );
    s.line(
      [
        [78, 32],
        [72, 48],
        [84, 48],
        [78, 32],
      ],
      1,
      INK,
    );
    s.ellipse(22, 53, 10, 3, k);
    s.ellipse(78, 49, 10, 3, k);
    s.circle(50, 26, 4, YELLOW);
  },
  compass(s, k) {
    s.shadow(50, 86, 32);
    s.circle(50, 52, 30, shade(k, 0.85));
    s.circle(50, 52, 25, WHITE);
    s.poly(
      [
        [50, 30],
        [55, 52],
        [45, 52],
      ],
      [236, 92, 86],
    );
    s.poly(
      [
        [50, 74],
        [55, 52],
        [45, 52],
      ],
      INK,
    );
    s.circle(50, 52, 3, STEEL);
  },
  pendulum(s, k) {
    // a stand with its arm, a bob swung out on its string, the swing's path, and the timer
    s.shadow(50, 88, 34);
    s.rect(20, 80, 60, 7, shade(WOOD, 0.8), 2);
    s.rect(24, 16, 5, 66, WOOD, 2);
    s.rect(24, 16, 44, 5, WOOD, 2);
    s.arc(62, 20, 46, 47.4, 62, 118, INK, 0.35);
    s.line(
      [
        [62, 20],
        [44, 62],
      ],
      1.2,
      INK,
    );
    s.circle(62, 20, 2.2, STEEL);
    s.circle(44, 63, 6.5, k);
    s.circle(42.5, 61.5, 2, WHITE, 0.6);
    s.rect(54, 70, 22, 10, INK, 2);
    s.rect(56.5, 72.5, 17, 5, GREEN);
  },
  tank(s, k) {
    // a glass tank of water: a block floats at the surface, a weight lies on the bottom, a scale beside
    s.shadow(50, 88, 36);
    s.rect(18, 30, 64, 56, mix(k, WHITE, 0.7), 3, 0.5);
    s.rect(20, 46, 60, 38, [90, 170, 235], 2, 0.65);
    s.rect(20, 46, 60, 2, WHITE, 0, 0.7);
    s.rect(32, 38, 16, 12, WOOD, 1.5);
    s.rect(58, 74, 12, 10, STEEL, 1.5);
    s.rect(62, 71, 4, 4, INK, 1);
    for (let i = 0; i < 6; i++) s.rect(80, 36 + i * 8, i % 2 === 0 ? 6 : 4, 1.4, INK);
    s.rect(16, 28, 68, 3, shade(k, 0.8), 1.5);
  },
};

/** One tool picture: `view` 0 shows it whole, 1 closer, 2 turned a little. */
export function toolPng(kind: ToolKind, accent: Rgb, view = 0, size = 240): Buffer {
  // `view` and `size` go only to drawnView; the drawing itself is the same for every view.
  return drawnView(`tool:${kind}`, accent, view, size, (s) => drawings[kind](s, accent));
}
