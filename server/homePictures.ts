// The pictures of Home and the shared demo pictures, drawn in code: each shows what its caption
// says (a stack of blocks for the building class, gears for the gear class, a trophy for the
// contest, …) on a soft gradient.
import {
  BLUE,
  drawnOnce,
  GREEN,
  INK,
  mix,
  ORANGE,
  PURPLE,
  RED,
  shade,
  Sketch,
  STEEL,
  WHITE,
  WOOD,
  YELLOW,
  type Pt,
  type Rgb,
} from './drawing';

const GOLD: Rgb = [246, 190, 60];
const SKIN: Rgb = [255, 214, 180];

/** Draws `fn` centred in the picture, inside a 100 × 100 box scaled by `scale`. */
function centred(s: Sketch, scale: number, fn: () => void, at = 0.5): void {
  // The offset brings the box's x = 50 to the fraction `at` of the span: with a span of 200 and
  // `at` 0.62, dx is 124 - 50 = 74. No dy is passed, so callers choose heights inside the box
  // themselves.
  s.with({ dx: s.span * at - 50, s: scale }, fn);
}

/**
 * Writes straight into the pixel buffer, three bytes per pixel and row by row, so it replaces
 * whatever was there and has to run before any shape is drawn. The mix k averages the progress
 * across and down: in a 200 × 100 picture the pixel (100, 50) has k = (0.5 + 0.5) / 2 = 0.5 and
 * starts at byte (50 * 200 + 100) * 3 = 30300.
 */
export function diagonal(s: Sketch, from: Rgb, to: Rgb): void {
  for (let y = 0; y < s.height; y++) {
    for (let x = 0; x < s.width; x++) {
      const k = (x / s.width + y / s.height) / 2;
      const at = (y * s.width + x) * 3;
      for (let i = 0; i < 3; i++) s.rgb[at + i] = Math.round(from[i] + (to[i] - from[i]) * k);
    }
  }
}

/**
 * x and y are the top left corner and every detail scales with the side w. For w = 30 the top band
 * is 6.6 high and the round mark has radius 4.8, centred 17.4 below the top edge.
 */
export function block(s: Sketch, x: number, y: number, w: number, c: Rgb): void {
  s.rect(x, y, w, w, c, w * 0.12);
  s.rect(x, y, w, w * 0.22, shade(c, 1.15), w * 0.12);
  s.circle(x + w / 2, y + w * 0.58, w * 0.16, shade(c, 0.85));
}

/**
 * The number of teeth follows the radius but never drops below six: r = 22 gives 10 teeth 36°
 * apart, while r = 14 gives round(6.36) = 6 teeth 60° apart. `turn` is the angle of the first
 * tooth in degrees, which lets neighbouring gears be staggered.
 */
export function gear(s: Sketch, cx: number, cy: number, r: number, c: Rgb, turn = 0): void {
  const teeth = Math.max(6, Math.round(r / 2.2));
  // Each tooth is the same upright bar above the centre, turned about (cx, cy). It reaches from
  // 0.78 r to 1.18 r.
  for (let i = 0; i < teeth; i++)
    s.with({ deg: turn + (i * 360) / teeth, cx, cy }, () =>
      s.rect(cx - r * 0.16, cy - r * 1.18, r * 0.32, r * 0.4, c, 0.6),
    );
  // The disc comes after the teeth to cover their inner ends. The hub is painted white rather than
  // cut out, so the ground does not show through it.
  s.circle(cx, cy, r, c);
  s.circle(cx, cy, r * 0.32, WHITE);
}

/** A child (or a grown-up, with `h` larger): head, body, legs. */
export function person(s: Sketch, x: number, foot: number, h: number, shirt: Rgb): void {
  // All parts are measured up from `foot`, so figures of different heights sharing one `foot`
  // stand on the same line. The head's centre lies 0.875 h above it: for foot = 96 and h = 48 that
  // is y = 54, with a head radius of 7.2. The top of the head therefore ends slightly higher than
  // h.
  const head = h * 0.15;
  s.rect(x - h * 0.1, foot - h * 0.4, h * 0.08, h * 0.4, INK, h * 0.04);
  s.rect(x + h * 0.02, foot - h * 0.4, h * 0.08, h * 0.4, INK, h * 0.04);
  // The body ends 0.34 h above the foot while the legs start at 0.4 h; this overlap, painted after
  // the legs, leaves no gap at the waist.
  s.rect(x - h * 0.16, foot - h * 0.74, h * 0.32, h * 0.4, shirt, h * 0.1);
  s.circle(x, foot - h * 0.74 - head * 0.9, head, SKIN);
  // The hair is a half disc slightly larger than the head, painted last so that no rim of skin
  // shows around it.
  s.arc(x, foot - h * 0.74 - head * 0.9, 0, head * 1.02, 180, 360, shade(INK, 0.9));
}

/**
 * Ten corners 36° apart alternate between the full radius and 0.45 of it, which makes five tips.
 * Starting at -90° puts the first tip straight up, as y grows downwards: with r = 20 the first
 * corner is (cx, cy - 20) and the second lies 9 from the centre at -54°.
 */
export function star(s: Sketch, cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
  const points: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = ((i * 36 - 90) * Math.PI) / 180;
    const rr = i % 2 ? r * 0.45 : r;
    points.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  s.poly(points, c, alpha);
}

/**
 * `base` is the bottom edge and h the full height. The order matters: the cup is painted over the
 * inner ends of the handles, and the circle rounds its bottom and covers the top of the stem. With
 * base = 78 and h = 64 the rim is at y = 14, the stem starts at 56.24 and the circle reaches down
 * to 58.8.
 */
function trophy(s: Sketch, cx: number, base: number, h: number, c: Rgb): void {
  s.rect(cx - h * 0.28, base - h * 0.12, h * 0.56, h * 0.12, shade(c, 0.7), 1);
  s.rect(cx - h * 0.06, base - h * 0.34, h * 0.12, h * 0.24, shade(c, 0.85));
  s.arc(cx - h * 0.3, base - h * 0.76, h * 0.08, h * 0.14, 90, 270, c);
  s.arc(cx + h * 0.3, base - h * 0.76, h * 0.08, h * 0.14, -90, 90, c);
  s.poly(
    [
      [cx - h * 0.34, base - h],
      [cx + h * 0.34, base - h],
      [cx + h * 0.2, base - h * 0.5],
      [cx - h * 0.2, base - h * 0.5],
    ],
    c,
  );
  s.circle(cx, base - h * 0.5, h * 0.2, c);
  star(s, cx, base - h * 0.74, h * 0.12, WHITE, 0.8);
}

/**
 * Both ellipses are centred below the 100-unit box, so just their tops, at y = 72 and y = 76, rise
 * into view. Their widths follow the span: one covers -0.2 to 0.7 of it and the other 0.3 to 1.3,
 * so together they fill the full width at any size.
 */
function hills(s: Sketch, c: Rgb): void {
  s.ellipse(s.span * 0.25, 112, s.span * 0.45, 40, c);
  s.ellipse(s.span * 0.8, 118, s.span * 0.5, 42, shade(c, 0.9));
}

type Draw = (s: Sketch) => void;

/**
 * Each entry holds the two ends of its gradient and a callback that paints on top of it; later
 * shapes cover earlier ones. The `satisfies` at the end checks every entry yet keeps the exact
 * keys, so adding an entry here also adds its name to HomePicture.
 */
const pictures = {
  // Home's slides: the platform's teaching tools, the mall, the classes
  slideTools: {
    from: [40, 120, 230],
    to: [120, 200, 250],
    draw(s) {
      centred(
        s,
        0.9,
        () => {
          s.shadow(50, 92, 50);
          block(s, 10, 58, 30, RED);
          block(s, 42, 58, 30, YELLOW);
          // The upper block is centred on x = 41, the middle of the gap between the two lower ones
          // (40 to 42), and ends at y = 56, just above their tops at 58.
          block(s, 26, 26, 30, GREEN);
          gear(s, 86, 40, 14, ORANGE, 10);
          s.circle(88, 76, 14, PURPLE);
          s.circle(84, 71, 4, WHITE, 0.4);
        },
        0.62,
      );
    },
  },
  slideMall: {
    from: [240, 120, 60],
    to: [250, 200, 110],
    draw(s) {
      s.circle(s.span * 0.85, 10, 50, WHITE, 0.12);
      centred(
        s,
        0.9,
        () => {
          s.shadow(50, 92, 46);
          // a shopping bag with a pencil, a ruler and a book in it
          s.line(
            [
              [22, 30],
              [22, 16],
              [48, 16],
              [48, 30],
            ],
            3.2,
            shade(RED, 0.8),
          );
          // The pencil and the ruler must come before the bag, whose front starts at y = 30 and
          // hides their lower parts. Just 10 units of the pencil and 4 of the ruler stick out.
          s.rect(56, 20, 10, 36, YELLOW, 1);
          s.rect(40, 26, 14, 30, BLUE, 2);
          s.rect(8, 30, 62, 60, RED, 4);
          s.rect(8, 30, 62, 10, shade(RED, 1.15), 4);
          star(s, 39, 62, 12, WHITE, 0.9);
          // a gift box beside it
          s.rect(74, 60, 30, 30, PURPLE, 3);
          s.rect(86, 60, 6, 30, YELLOW);
          s.rect(74, 70, 30, 5, YELLOW);
          s.arc(83, 58, 2, 5, 180, 360, YELLOW);
          s.arc(95, 58, 2, 5, 180, 360, YELLOW);
        },
        0.64,
      );
    },
  },
  slideClasses: {
    from: [130, 80, 200],
    to: [230, 150, 200],
    draw(s) {
      centred(
        s,
        0.95,
        () => {
          s.rect(0, 10, 100, 66, WOOD, 3);
          s.rect(4, 14, 92, 58, [50, 110, 90], 2);
          s.arc(24, 38, 9, 11, 0, 360, WHITE, 0.9);
          s.poly(
            [
              [42, 48],
              [54, 26],
              [66, 48],
            ],
            WHITE,
            0.9,
          );
          // A smaller triangle in the board's own colour turns the white one into an outline. That
          // colour is repeated for the board, here and in the square below, so all three have to
          // change together.
          s.poly(
            [
              [45, 46],
              [54, 30],
              [63, 46],
            ],
            [50, 110, 90],
          );
          s.rect(74, 28, 16, 18, WHITE, 0, 0.9);
          // Inset by 2.4 on each side of the 16 × 18 shape, which leaves 11.2 × 13.2 and an even
          // white frame.
          s.rect(76.4, 30.4, 11.2, 13.2, [50, 110, 90]);
          s.rect(12, 58, 50, 2.4, WHITE, 1.2, 0.7);
          s.rect(30, 74, 40, 4, WOOD);
          s.rect(80, 66, 10, 4, WHITE, 1);
          person(s, 116, 96, 48, ORANGE);
        },
        0.5,
      );
    },
  },
  // the classes
  积木搭建入门: {
    from: [70, 160, 240],
    to: [170, 220, 250],
    draw(s) {
      centred(s, 0.8, () => {
        s.shadow(50, 92, 44);
        block(s, 14, 62, 28, RED);
        block(s, 44, 62, 28, BLUE);
        block(s, 29, 32, 28, YELLOW);
        // The roof has the width of the yellow block, 29 to 57, and its tip at x = 43 is above the
        // gap between the two lower blocks.
        s.poly(
          [
            [29, 31],
            [43, 8],
            [57, 31],
          ],
          GREEN,
        );
        block(s, 76, 74, 16, ORANGE);
      });
    },
  },
  齿轮与传动: {
    from: [240, 140, 70],
    to: [250, 210, 150],
    draw(s) {
      centred(s, 0.85, () => {
        gear(s, 34, 58, 22, BLUE, 0);
        // The centres are about 39.6 apart: more than the two radii together (36), so the discs
        // stay clear, but less than the reach of both sets of teeth (about 42.5), so the gears
        // seem to mesh.
        gear(s, 71, 44, 14, RED, 12);
        // a little windmill driven by the gears
        s.rect(83, 40, 3, 52, WOOD);
        // Four sails at 20°, 110°, 200° and 290° turn about (84.5, 22), the middle line of the
        // pole. The dark hub comes afterwards to cover the point where they meet.
        for (let i = 0; i < 4; i++)
          s.with({ deg: 20 + i * 90, cx: 84.5, cy: 22 }, () =>
            s.poly(
              [
                [84.5, 22],
                [90, 4],
                [96, 8],
              ],
              WHITE,
            ),
          );
        s.circle(84.5, 22, 2.4, INK);
      });
    },
  },
  桥梁结构挑战: {
    from: [90, 180, 120],
    to: [190, 235, 200],
    draw(s) {
      bridgeScene(s, 1);
    },
  },
  分数拼图: {
    from: [200, 90, 150],
    to: [240, 180, 210],
    draw(s) {
      centred(s, 0.85, () => {
        s.shadow(46, 92, 40);
        s.circle(42, 52, 36, WHITE);
        // The pieces add up to one whole: a yellow half, an orange quarter and the red quarter
        // below. Their radius of 32 on a plate of 36 leaves a white rim, and the two white bars,
        // centred on (42, 52), form the cuts.
        s.arc(42, 52, 0, 32, -90, 90, YELLOW);
        s.arc(42, 52, 0, 32, 90, 180, ORANGE);
        s.rect(41, 18, 2, 68, WHITE);
        s.rect(8, 51, 68, 2, WHITE);
        // the fourth quarter lifted out
        s.with({ dx: 14, dy: -10 }, () => s.arc(42, 52, 0, 32, 180, 270, RED));
      });
    },
  },
  // the activities
  亲子教具体验日: {
    from: [250, 150, 90],
    to: [250, 220, 160],
    draw(s) {
      centred(s, 0.9, () => {
        s.shadow(50, 92, 46);
        person(s, 30, 92, 76, BLUE);
        person(s, 66, 92, 46, RED);
        // Both blocks end at y = 92 (74 + 18 and 80 + 12), the line on which the two figures
        // stand.
        block(s, 80, 74, 18, YELLOW);
        block(s, 46, 80, 12, GREEN);
      });
    },
  },
  暑期动手营: {
    from: [60, 150, 200],
    to: [150, 220, 240],
    draw(s) {
      // Sun and hills are placed by the span, outside the centred box, so they spread with the
      // picture's width while the tent keeps its proportions.
      s.circle(s.span * 0.82, 22, 12, YELLOW);
      hills(s, [110, 190, 120]);
      centred(
        s,
        0.8,
        () => {
          s.poly(
            [
              [20, 92],
              [48, 44],
              [76, 92],
            ],
            ORANGE,
          );
          s.poly(
            [
              [40, 92],
              [48, 70],
              [56, 92],
            ],
            shade(ORANGE, 0.6),
          );
          s.line(
            [
              [48, 44],
              [48, 36],
            ],
            1.6,
            INK,
          );
          s.poly(
            [
              [48, 36],
              [58, 39],
              [48, 42],
            ],
            RED,
          );
          // a hammer and a ruler laid out in front
          s.rect(80, 86, 24, 4, YELLOW, 1);
          s.rect(4, 84, 4, 14, WOOD);
          s.rect(0, 82, 12, 5, STEEL, 1);
        },
        0.42,
      );
    },
  },
  春季创意搭建赛: {
    from: [150, 150, 160],
    to: [210, 210, 220],
    draw(s) {
      centred(s, 0.85, () => {
        s.shadow(50, 94, 40);
        s.rect(30, 76, 40, 18, [235, 235, 240], 2);
        // The trophy's base at 78 goes 2 units below the top of the stand at 76, so no gap opens
        // between them.
        trophy(s, 50, 78, 64, mix(GOLD, [200, 200, 200], 0.4));
      });
    },
  },
  // the new-products picture
  newProducts: {
    from: [240, 90, 110],
    to: [250, 190, 120],
    draw(s) {
      // Three stars keep a fixed distance from the left edge and two from the right: with a span
      // of 200 the latter are at x = 160 and x = 180. They are drawn first, so the box covers any
      // it meets.
      for (const [x, y, r] of [
        [30, 24, 6],
        [60, 70, 4],
        [s.span - 40, 20, 7],
        [s.span - 20, 70, 5],
        [110, 16, 4],
      ] as [number, number, number][])
        star(s, x, y, r, WHITE, 0.7);
      centred(s, 0.85, () => {
        s.shadow(50, 94, 44);
        s.rect(16, 40, 68, 52, YELLOW, 3);
        s.rect(12, 30, 76, 14, shade(YELLOW, 1.08), 3);
        s.rect(45, 30, 10, 62, RED);
        s.arc(40, 26, 3, 8, 150, 360, RED);
        s.arc(60, 26, 3, 8, 180, 390, RED);
        block(s, 88, 72, 20, BLUE);
        s.circle(-6, 80, 12, GREEN);
      });
    },
  },
  // the news
  教具租赁全面开放: {
    from: [80, 140, 230],
    to: [180, 210, 250],
    draw(s) {
      centred(s, 0.85, () => {
        s.shadow(46, 92, 40);
        s.rect(14, 44, 60, 46, WOOD, 3);
        s.rect(14, 44, 60, 10, shade(WOOD, 1.12), 3);
        block(s, 24, 26, 20, RED);
        s.circle(56, 34, 10, GREEN);
        // a tag with a round arrow: borrowed and given back
        s.with({ deg: 14, cx: 84, cy: 52 }, () => {
          s.poly(
            [
              [76, 40],
              [96, 40],
              [96, 66],
              [76, 66],
              [70, 53],
            ],
            WHITE,
          );
          // The end angle runs past 360 so that the ring can cross zero: 200 to 480 is a sweep of
          // 280°, and the arrow head sits by the open end. Both are drawn inside the same turn as
          // the tag and tilt with it.
          s.arc(86, 53, 4.6, 7, 200, 480, BLUE);
          s.poly(
            [
              [81, 45],
              [86, 49],
              [80, 51],
            ],
            BLUE,
          );
        });
      });
    },
  },
  家庭教具使用指南: {
    from: [230, 170, 60],
    to: [250, 225, 150],
    draw(s) {
      centred(s, 0.85, () => {
        s.shadow(50, 94, 44);
        s.poly(
          [
            [10, 44],
            [50, 12],
            [90, 44],
          ],
          RED,
        );
        s.rect(18, 42, 64, 52, WHITE, 2);
        s.rect(60, 18, 8, 16, shade(RED, 0.8));
        s.rect(28, 52, 18, 16, [150, 200, 240], 1);
        // a flask inside the house: experiments at home
        s.rect(60, 52, 6, 10, [230, 244, 252]);
        s.poly(
          [
            [60, 60],
            [66, 60],
            [74, 88],
            [52, 88],
          ],
          [230, 244, 252],
        );
        // The liquid shares the flask's bottom corners, and its upper ones follow the slanted
        // sides: at y = 72 the flask spans about 56.6 to 69.4, the liquid 57 to 69. Moving one
        // shape means moving the other.
        s.poly(
          [
            [57, 72],
            [69, 72],
            [74, 88],
            [52, 88],
          ],
          GREEN,
        );
        s.rect(26, 76, 22, 18, WOOD, 1);
      });
    },
  },
  春季创意搭建赛获奖名单: {
    from: [120, 190, 110],
    to: [200, 240, 190],
    draw(s) {
      centred(s, 0.85, () => {
        s.shadow(50, 94, 44);
        // The three steps differ in height (36, 24 and 16) but all end at y = 94. Each star is
        // centred over its step and takes its colour.
        s.rect(36, 58, 28, 36, GOLD, 1);
        s.rect(8, 70, 28, 24, [200, 206, 214], 1);
        s.rect(64, 78, 28, 16, [220, 150, 100], 1);
        star(s, 50, 40, 12, GOLD);
        star(s, 22, 56, 8, [200, 206, 214]);
        star(s, 78, 66, 7, [220, 150, 100]);
      });
    },
  },
  // the member banner above the classes
  member: {
    from: [220, 70, 90],
    to: [250, 190, 80],
    draw(s) {
      s.circle(s.span * 0.1, 100, 50, WHITE, 0.1);
      centred(
        s,
        0.8,
        () => {
          s.shadow(50, 94, 40);
          s.poly(
            [
              [14, 80],
              [10, 30],
              [32, 52],
              [50, 20],
              [68, 52],
              [90, 30],
              [86, 80],
            ],
            GOLD,
          );
          s.rect(14, 78, 72, 12, shade(GOLD, 0.85), 2);
          // The three white balls sit on the crown's tips, so their centres repeat those corners
          // of the polygon above.
          s.circle(50, 20, 5, WHITE);
          s.circle(10, 30, 4, WHITE);
          s.circle(90, 30, 4, WHITE);
          s.circle(50, 62, 7, RED);
        },
        0.78,
      );
      star(s, s.span * 0.55, 30, 8, WHITE, 0.7);
      star(s, s.span * 0.95, 72, 6, WHITE, 0.6);
    },
  },
  // stand-ins for photos a user took: a landscape, a toy, a book
  photoHills: {
    from: [90, 160, 240],
    to: [200, 230, 255],
    draw(s) {
      s.circle(s.span * 0.75, 28, 12, YELLOW);
      hills(s, [110, 190, 120]);
    },
  },
  photoToy: {
    from: [240, 160, 90],
    to: [255, 230, 200],
    draw(s) {
      centred(s, 0.8, () => {
        s.shadow(50, 92, 40);
        block(s, 18, 60, 30, BLUE);
        block(s, 50, 60, 30, RED);
        block(s, 34, 28, 30, YELLOW);
      });
    },
  },
  photoBook: {
    from: [120, 200, 140],
    to: [220, 250, 225],
    draw(s) {
      centred(s, 0.8, () => {
        s.shadow(50, 92, 44);
        s.poly(
          [
            [8, 30],
            [50, 40],
            [50, 90],
            [8, 80],
          ],
          WHITE,
        );
        s.poly(
          [
            [92, 30],
            [50, 40],
            [50, 90],
            [92, 80],
          ],
          [246, 244, 236],
        );
        // The lines of text slope towards the fold, 6 units over 26, nearly the slope of the page
        // edges (10 over 42), so they look printed on the open pages.
        for (let i = 0; i < 4; i++) {
          s.line(
            [
              [16, 44 + i * 9],
              [42, 50 + i * 9],
            ],
            1.6,
            [170, 176, 186],
          );
          s.line(
            [
              [58, 50 + i * 9],
              [84, 44 + i * 9],
            ],
            1.6,
            [170, 176, 186],
          );
        }
      });
    },
  },
} satisfies Record<string, { from: Rgb; to: Rgb; draw: Draw }>;

/** Two banks, a triangle bridge between them and water below; `built` 0..1 draws it in part. */
export function bridgeScene(s: Sketch, built: number, centre = 0.5): void {
  centred(
    s,
    0.9,
    () => {
      // Water and banks run from -60 to 160, well past the 100-unit box, so that they still reach
      // the edges of wide pictures. The banks leave the gap from 16 to 84 that the bridge has to
      // span.
      s.rect(-60, 80, 220, 30, [90, 170, 230], 0, 0.8);
      s.rect(-60, 60, 76, 50, [150, 120, 90]);
      s.rect(84, 60, 76, 50, [150, 120, 90]);
      s.rect(-60, 56, 76, 6, [110, 190, 120]);
      s.rect(84, 56, 76, 6, [110, 190, 120]);
      const parts = 8;
      // Progress is rounded to whole bays: 0.3 gives round(2.4) = 2 and 0.5 gives 4. The loop's
      // limit caps values above 1 at eight bays, and zero or less draws none.
      const shown = Math.round(built * parts);
      for (let i = 0; i < Math.min(shown, parts); i++) {
        // The gap of 68 units is split into bays of 8.5, so bay 2 runs from x = 33 to 41.5. Bays
        // are added from the left bank.
        const x0 = 16 + (i * 68) / parts;
        const x1 = 16 + ((i + 1) * 68) / parts;
        s.line(
          [
            [x0, 58],
            [x1, 58],
          ],
          3,
          RED,
        );
        // Even bays rise from the deck at y = 58 to the top beam at 40 and odd bays come back
        // down, so each pair forms a triangle: (16, 58), (24.5, 40), (33, 58).
        s.line(
          i % 2
            ? [
                [x0, 40],
                [x1, 58],
              ]
            : [
                [x0, 58],
                [x1, 40],
              ],
          2.2,
          ORANGE,
        );
        s.line(
          [
            [x0, 40],
            [x1, 40],
          ],
          2.2,
          RED,
        );
      }
    },
    centre,
  );
}

/** A Home or demo picture by name, `width` × `height` pixels. */
export type HomePicture = keyof typeof pictures;

/**
 * The key names all that the drawing depends on, such as home:member:200x100. Any new parameter
 * that changes the result has to go into the key as well, or different pictures would share one.
 * The home: prefix keeps these apart from the forum's keys.
 */
export function homePng(name: HomePicture, width: number, height: number): Buffer {
  return drawnOnce(`home:${name}:${width}x${height}`, () => {
    const { from, to, draw } = pictures[name];
    const s = new Sketch(width, height);
    // The ground has to come before `draw`, since it would paint over the shapes.
    s.ground(from, to);
    draw(s);
    return s.png();
  });
}
