// The mall's pictures, drawn in code: each goods item is a simple drawing of what its name says
// (a pencil set, a highlighter, a mug, …) on a soft ground, seen three ways for the detail's
// carousel, plus the shop's slides.
import {
  BLUE,
  drawnOnce,
  drawnView,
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

const GREY: Rgb = [170, 176, 186];
const PAPER: Rgb = [252, 250, 244];
const PINK: Rgb = [240, 120, 170];
const TEAL: Rgb = [40, 176, 190];
const RAINBOW: Rgb[] = [RED, ORANGE, YELLOW, GREEN, TEAL, BLUE, PURPLE, PINK];

/**
 * Painter's order holds in every drawing: a later shape covers an earlier one, so moving a line
 * changes what is hidden. Positions fit a square of about 100 by 100 with y growing downwards, and
 * `k` is the accent that goodsPng or slidePng passes in. A drawing that leaves `k` out keeps its
 * own colours whatever accent is asked for.
 */
type Draw = (s: Sketch, k: Rgb) => void;

/** A pencil lying from (x, y) along `deg`, `len` long: body, wood cone, lead. */
function pencil(s: Sketch, x: number, y: number, len: number, deg: number, body: Rgb, w = 7): void {
  // The pencil is drawn flat along the x axis, then turned and moved, so `len` runs from (x, y) to
  // the tip and a `deg` of -90 points it upwards. The pink end starts at -0.9 of the width, so it
  // sticks out behind (x, y): 6.3 units at the default width of 7.
  s.with({ dx: x, dy: y, deg, cx: 0, cy: 0 }, () => {
    s.rect(0, -w / 2, len - w * 1.6, w, body, 1);
    s.rect(0, -w / 2, len - w * 1.6, w / 3, shade(body, 1.18));
    s.rect(-w * 0.9, -w / 2, w, w, PINK, 1.5);
    s.rect(-w * 0.2, -w / 2, w * 0.5, w, STEEL);
    // The cone takes the last 1.6 widths of the length. With len 40 and w 7 the body ends at 28.8
    // and the cone fills the 11.2 up to the tip.
    s.poly(
      [
        [len - w * 1.6, -w / 2],
        [len, 0],
        [len - w * 1.6, w / 2],
      ],
      WOOD,
    );
    // The lead is the end of the same cone. At 0.55 w from the tip the cone's half-width is 0.55 /
    // 1.6 * w / 2, about 0.17 w, so the dark tip lies flush with the wood. Changing 1.6 or 0.55
    // means working out 0.17 again.
    s.poly(
      [
        [len - w * 0.55, -w * 0.17],
        [len, 0],
        [len - w * 0.55, w * 0.17],
      ],
      INK,
    );
  });
}

/** A pen with its cap: a slim body along `deg` from (x, y). */
function pen(s: Sketch, x: number, y: number, len: number, deg: number, colour: Rgb, w = 6): void {
  // Like the pencil, the pen is drawn flat and then turned, but its point stops short of `len`:
  // the grey cone ends at 0.86 and the dot sits at 0.87. A pen of len 62 therefore reaches only
  // about 55 units from (x, y).
  s.with({ dx: x, dy: y, deg, cx: 0, cy: 0 }, () => {
    s.rect(0, -w / 2, len * 0.7, w, [236, 238, 242], w / 2);
    // Colour covers 0 to 0.36 and 0.45 to 0.75 of the length, so the light body shows only in the
    // gap between them. This band is 0.4 wider on both sides, and the grey cone drawn later covers
    // its front end from 0.7 on.
    s.rect(len * 0.45, -w / 2 - 0.4, len * 0.3, w + 0.8, colour, 1.5);
    s.rect(0, -w / 2, len * 0.36, w, colour, w / 2);
    s.rect(len * 0.05, -w / 2 - 1.6, len * 0.28, 1.6, shade(colour, 0.8), 0.8); // clip
    s.poly(
      [
        [len * 0.7, -w / 2],
        [len * 0.86, -0.6],
        [len * 0.86, 0.6],
        [len * 0.7, w / 2],
      ],
      GREY,
    );
    s.circle(len * 0.87, 0, 0.9, colour);
  });
}

/** A closed book standing or lying: cover, page edge and spine. */
function book(s: Sketch, x: number, y: number, w: number, h: number, cover: Rgb): void {
  // The paper goes down first, shifted by 2, and the cover then hides all but a rim on the right
  // and at the bottom. The book thus takes 2 units more than `w` and `h` both ways, which matters
  // when books stand side by side.
  s.rect(x + 2, y + 2, w, h, PAPER, 2);
  s.rect(x + w - 1, y + 3, 3, h - 3, [232, 228, 216]);
  s.rect(x, y, w, h, cover, 2.5);
  s.rect(x, y, w * 0.12, h, shade(cover, 0.82), 2);
}

/** Letters drawn as strokes, for cards and covers without a font. */
function letter(s: Sketch, ch: 'A' | 'B' | 'C', x: number, y: number, h: number, colour: Rgb): void {
  // (x, y) is the top left of the strokes' centre lines, not of the ink. The stroke is 0.16 of the
  // height, so at h 26 it is 4.16 thick and the stem of B reaches about 2 units left of x.
  const t = h * 0.16;
  if (ch === 'A') {
    s.line(
      [
        [x, y + h],
        [x + h * 0.35, y],
        [x + h * 0.7, y + h],
      ],
      t,
      colour,
    );
    // At 0.62 of the height the legs' centres are at about 0.13 h and 0.57 h. The bar runs from
    // 0.17 h to 0.53 h, and its ends disappear under the legs' thickness, so no gap shows.
    s.line(
      [
        [x + h * 0.17, y + h * 0.62],
        [x + h * 0.53, y + h * 0.62],
      ],
      t,
      colour,
    );
  } else if (ch === 'B') {
    s.line(
      [
        [x, y],
        [x, y + h],
      ],
      t,
      colour,
    );
    // The two bowls are right halves of rings. The upper spans 0 to 0.5 h and the lower, a little
    // bigger, 0.46 h to h; the three short bars below join them to the stem at 0, 0.5 h and h.
    s.arc(x + h * 0.25, y + h * 0.25, h * 0.25 - t / 2, h * 0.25 + t / 2, -90, 90, colour);
    s.arc(x + h * 0.27, y + h * 0.73, h * 0.27 - t / 2, h * 0.27 + t / 2, -90, 90, colour);
    s.line(
      [
        [x, y],
        [x + h * 0.25, y],
      ],
      t,
      colour,
    );
    s.line(
      [
        [x, y + h * 0.5],
        [x + h * 0.27, y + h * 0.5],
      ],
      t,
      colour,
    );
    s.line(
      [
        [x, y + h],
        [x + h * 0.27, y + h],
      ],
      t,
      colour,
    );
  } else {
    // Angle 0 points right, so stopping at 45 and 315 leaves a quarter open on that side. The
    // centre is at 0.45 h with a radius of 0.5 h, which puts the curve slightly left of x.
    s.arc(x + h * 0.45, y + h / 2, h / 2 - t / 2, h / 2 + t / 2, 45, 315, colour);
  }
}

/**
 * Two crossed bars of length 2r and thickness 0.44r, centred on (cx, cy). `times` turns the same
 * cross by 45 degrees to make a multiplication sign.
 */
function plus(s: Sketch, cx: number, cy: number, r: number, colour: Rgb, times = false): void {
  s.with({ deg: times ? 45 : 0, cx, cy }, () => {
    s.rect(cx - r, cy - r * 0.22, 2 * r, r * 0.44, colour, r * 0.2);
    s.rect(cx - r * 0.22, cy - r, r * 0.44, 2 * r, colour, r * 0.2);
  });
}

/**
 * Keys are looked up by the exact goods name, spaces and counts included, so renaming an item
 * without its key here sends it to the fallback drawing.
 */
const drawings: Record<string, Draw> = {
  多功能文具礼盒(s, k) {
    s.shadow(50, 84, 34);
    // The pencil and the ruler come before the box, whose front hides their lower parts. The ruler
    // runs from y 22 to 52 and the box starts at 40, so 18 units of it stick out.
    pencil(s, 32, 44, 40, -60, YELLOW);
    s.rect(58, 22, 8, 30, [250, 220, 120], 1); // a ruler standing inside
    s.rect(18, 40, 64, 44, k, 3);
    s.rect(18, 40, 64, 12, shade(k, 1.15), 3);
    s.rect(46, 40, 8, 44, PINK);
    s.rect(18, 56, 64, 6, PINK);
  },
  自动铅笔套装(s, k) {
    s.shadow(50, 84, 36);
    const colours: Rgb[] = [k, INK, TEAL];
    colours.forEach((c, i) => {
      // Each pencil is drawn lying down with its point at the right, then turned to stand point
      // up. The point at 56 lands at y 24, the button at the foot reaches y 84, and the clip falls
      // on the left side. Steps of 12 keep that clip clear of its neighbour.
      s.with({ dx: 22 + i * 12, dy: 80, deg: -90, cx: 0, cy: 0 }, () => {
        s.rect(0, -4, 44, 8, c, 2);
        s.rect(10, -4.6, 14, 9.2, shade(c, 0.75), 2); // grip
        s.poly(
          [
            [44, -4],
            [52, -1.6],
            [52, 1.6],
            [44, 4],
          ],
          STEEL,
        );
        s.rect(52, -0.5, 4, 1, INK);
        s.rect(-4, -2.6, 5, 5.2, STEEL, 1);
        s.rect(4, -6, 14, 2, STEEL, 1); // clip
      });
    });
    s.rect(62, 46, 14, 34, [236, 240, 246], 3); // a tube of leads
    s.rect(62, 46, 14, 8, k, 3);
    for (let i = 0; i < 4; i++) s.rect(65 + i * 2.4, 56, 0.9, 22, INK);
  },
  '彩色中性笔 12 支'(s) {
    s.shadow(50, 86, 36);
    // Eight shared colours and four more make the twelve that the name promises.
    const inks: Rgb[] = [...RAINBOW, INK, [120, 80, 60], [110, 200, 230], [40, 120, 90]];
    // The pens fan out evenly from -130 to -50 degrees around one foot at (50, 84). The divisor is
    // the number of pens less one, so another count needs another divisor to keep the fan centred.
    // The holder drawn next hides where they meet.
    inks.forEach((c, i) => pen(s, 50, 84, 62, -130 + (i * 80) / 11, c, 5));
    s.rect(32, 72, 36, 14, [240, 240, 244], 3);
    s.rect(32, 72, 36, 4, GREY, 2);
  },
  可擦荧光笔(s, k) {
    s.rect(14, 70, 66, 9, YELLOW, 4, 0.55); // the marked stroke
    s.rect(14, 58, 40, 5, INK, 2);
    s.rect(14, 48, 54, 5, INK, 2);
    s.rect(58, 58, 24, 5, INK, 2);
    s.shadow(52, 86, 30);
    s.with({ deg: -35, cx: 50, cy: 50 }, () => {
      s.rect(20, 38, 46, 18, k, 6);
      s.rect(20, 38, 46, 6, shade(k, 1.2), 4);
      s.rect(60, 36, 18, 22, shade(k, 0.8), 4);
      s.rect(14, 41, 10, 12, INK, 3);
      s.poly(
        [
          [78, 40],
          [88, 44],
          [88, 52],
          [78, 54],
        ],
        YELLOW,
      );
    });
  },
  学生软尺套装(s) {
    s.shadow(50, 86, 38);
    s.with({ deg: -12, cx: 50, cy: 50 }, () => {
      s.rect(10, 62, 80, 14, [250, 214, 110], 2);
      // Sixteen marks, 4.6 apart, run from 14 to 83 and so stay on the strip, which ends at 90.
      // Even marks are long and odd ones short.
      for (let i = 0; i < 16; i++) s.rect(14 + i * 4.6, 62, 0.9, i % 2 ? 4 : 7, INK);
    });
    s.poly(
      [
        [18, 58],
        [18, 16],
        [52, 58],
      ],
      [120, 200, 240],
    );
    // The opening of the set square is a white triangle painted on top, not a hole, so it stays
    // white on any ground.
    s.poly(
      [
        [23, 53],
        [23, 30],
        [41, 53],
      ],
      WHITE,
    );
    s.arc(70, 56, 13, 24, 180, 360, [240, 150, 170]);
    s.rect(46, 55, 48, 2, [240, 150, 170]);
    // Twelve marks from 190 to 355 degrees follow the outer edge of the half ring. Since y grows
    // downwards, the sine is negative here and the marks land on the upper half. Their outer
    // radius of 24 must match the ring's.
    for (let a = 190; a < 360; a += 15) {
      const r = (a * Math.PI) / 180;
      s.line(
        [
          [70 + Math.cos(r) * 20, 56 + Math.sin(r) * 20],
          [70 + Math.cos(r) * 24, 56 + Math.sin(r) * 24],
        ],
        0.9,
        INK,
      );
    }
  },
  无尘橡皮擦(s, k) {
    s.shadow(50, 80, 32);
    s.with({ deg: -10, cx: 50, cy: 60 }, () => {
      s.rect(22, 44, 56, 30, WHITE, 4);
      s.rect(22, 44, 56, 8, [236, 238, 242], 4);
      // The sleeve is 34 high against the rubber's 30, so it stands out by 2 above and below and
      // reads as wrapped around it.
      s.rect(40, 42, 40, 34, k, 2);
      s.rect(40, 42, 40, 8, shade(k, 1.2), 2);
      s.rect(50, 58, 20, 4, WHITE, 2);
    });
    for (const [x, y] of [
      [18, 82],
      [24, 86],
      [30, 84],
    ] as Pt[])
      s.circle(x, y, 1.4, GREY);
  },
  金属卷笔刀(s) {
    s.shadow(58, 82, 28);
    s.rect(36, 46, 44, 34, STEEL, 4);
    s.rect(36, 46, 44, 8, [222, 226, 234], 4);
    s.rect(76, 52, 4, 24, shade(STEEL, 0.85));
    s.circle(48, 64, 6, INK);
    s.circle(66, 64, 4, INK);
    // Drawn after the sharpener so that the tip shows over its dark hole. A length of 46 at 22
    // degrees ends near (46.7, 61.2), inside the circle of radius 6 around (48, 64); moving either
    // one means working this out again.
    pencil(s, 4, 44, 46, 22, YELLOW);
    for (const [x, y, r] of [
      [28, 82, 4],
      [20, 86, 3],
    ] as [number, number, number][]) {
      s.arc(x, y, r - 1.6, r, 180, 360, WOOD);
      s.arc(x, y, r - 0.8, r, 180, 250, YELLOW);
    }
  },
  '方格练习本 5 本'(s, k) {
    s.shadow(50, 86, 38);
    const covers: Rgb[] = [k, GREEN, ORANGE, PINK, BLUE];
    // The stack is built from the bottom up: each cover is 6 high but only 5 above the last, so it
    // overlaps the one below by 1 and no ground shows between them.
    covers.forEach((c, i) => s.rect(18 + i * 1.5, 78 - i * 5, 64, 6, c, 1.5));
    s.with({ deg: -6, cx: 50, cy: 50 }, () => {
      s.rect(22, 14, 56, 50, [255, 255, 255], 2);
      // Running to 8 inclusive gives nine lines each way, which close eight cells. Eight steps of
      // 5.5 make 44, the length of the horizontal lines, and eight of 4.1 make 32.8, just under
      // the 33 of the vertical ones.
      for (let i = 0; i <= 8; i++) {
        s.rect(28 + i * 5.5, 24, 0.6, 33, [150, 200, 240]);
        s.rect(28, 24 + i * 4.1, 44, 0.6, [150, 200, 240]);
      }
      s.rect(22, 14, 56, 6, k, 2);
    });
  },
  英语单词卡(s, k) {
    s.shadow(50, 86, 34);
    // C is drawn first and A last, so A lies on top. The cards turn by -14, 0 and 14 degrees
    // around (50, 90), a point below their bottom edge, which spreads them like a hand of cards.
    (['C', 'B', 'A'] as const).forEach((ch, i) => {
      s.with({ deg: (i - 1) * 14, cx: 50, cy: 90 }, () => {
        s.rect(30, 22, 40, 56, WHITE, 4);
        // A veil of 4% black over the white card keeps it apart from a pale ground.
        s.rect(30, 22, 40, 56, [0, 0, 0], 4, 0.04);
        s.rect(33, 25, 34, 50, [ORANGE, GREEN, k][i], 3, 0.25);
        letter(s, ch, 40, 36, 26, [ORANGE, GREEN, k][i]);
        s.arc(38, 28, 2.2, 3.4, 0, 360, GREY);
      });
    });
  },
  '水彩画笔 6 支'(s) {
    s.shadow(50, 86, 32);
    const handles: Rgb[] = [RED, ORANGE, YELLOW, GREEN, BLUE, PURPLE];
    handles.forEach((c, i) => {
      // The angle runs from -120 to -60 in steps of 12, so six brushes stand evenly around the
      // upright. Each brush's hair is one unit longer than the last, its tip going from 64 to 69.
      s.with({ dx: 50, dy: 84, deg: -90 - 30 + i * 12, cx: 0, cy: 0 }, () => {
        s.rect(0, -2.4, 40, 4.8, c, 2.4);
        s.rect(38, -2.2, 12, 4.4, STEEL, 1);
        s.poly(
          [
            [50, -2.4],
            [58 + i, -1.4],
            [64 + i, 0],
            [58 + i, 1.4],
            [50, 2.4],
          ],
          [90, 70, 60],
        );
      });
    });
    s.rect(34, 70, 32, 16, [246, 240, 228], 3);
    s.rect(34, 70, 32, 4, WOOD, 2);
  },
  '24 色水彩颜料'(s) {
    s.shadow(50, 84, 42);
    s.rect(10, 28, 80, 54, [250, 250, 252], 4);
    s.rect(10, 28, 80, 54, [0, 0, 0], 4, 0.05);
    s.rect(13, 31, 74, 48, [236, 238, 242], 3);
    const colours: Rgb[] = [
      ...RAINBOW,
      [250, 230, 120],
      [180, 110, 70],
      [120, 70, 50],
      [30, 30, 40],
      [255, 180, 190],
      [130, 210, 170],
      [70, 90, 200],
      [200, 60, 120],
      [100, 160, 60],
      [240, 120, 40],
      [160, 200, 250],
      [210, 180, 140],
      [90, 60, 140],
      [240, 240, 240],
      [200, 40, 40],
      [40, 120, 120],
    ];
    // Six columns and four rows hold exactly the 24 colours: eight shared and sixteen listed here.
    // The last pan ends at (86, 76), inside the tray's edge at (87, 79). A 25th colour would start
    // a row at y 78 and run out of the box.
    colours.forEach((c, i) => s.rect(16 + (i % 6) * 12, 34 + Math.floor(i / 6) * 11, 10, 9, c, 2));
    s.line(
      [
        [70, 20],
        [92, 6],
      ],
      2.4,
      WOOD,
    );
    s.line(
      [
        [68, 21.4],
        [70, 20],
      ],
      3,
      [90, 70, 60],
    );
  },
  儿童安全剪刀(s, k) {
    s.shadow(50, 84, 30);
    s.with({ deg: -28, cx: 50, cy: 50 }, () => {
      s.poly(
        [
          [46, 47],
          [84, 42],
          [88, 45],
          [48, 52],
        ],
        STEEL,
      );
      // The lower half mirrors the upper at y 50: 42 becomes 58 and 47 becomes 53. Blades, tips,
      // handles and rings all keep to this, so a change to one side needs its twin changed too.
      // The rivet comes last to cover the crossing.
      s.poly(
        [
          [46, 53],
          [84, 58],
          [88, 55],
          [48, 48],
        ],
        shade(STEEL, 0.88),
      );
      s.circle(86, 43.6, 2.2, STEEL); // round, safe tips
      s.circle(86, 56.4, 2.2, shade(STEEL, 0.88));
      s.line(
        [
          [33, 40],
          [48, 49],
        ],
        6,
        k,
      );
      s.line(
        [
          [33, 60],
          [48, 51],
        ],
        6,
        shade(k, 0.85),
      );
      s.arc(24, 36, 6, 11, 0, 360, k);
      s.arc(24, 64, 6, 11, 0, 360, shade(k, 0.85));
      s.circle(48, 50, 2.4, INK);
    });
  },
  '固体胶棒 3 支'(s, k) {
    s.shadow(50, 86, 32);
    [k, PURPLE, GREEN].forEach((c, i) => {
      const x = 24 + i * 19;
      const top = 24 + (i % 2) * 8;
      // The height takes `top` off again, so each stick ends at y 86 however high its cap begins:
      // 40 + 46 for a top of 24, 48 + 38 for a top of 32.
      s.rect(x, top + 16, 14, 70 - top, WHITE, 3);
      s.rect(x, top + 16, 14, 70 - top, [0, 0, 0], 3, 0.05);
      s.rect(x + 2, top + 36, 10, 12, c, 2);
      s.rect(x - 0.6, top, 15.2, 18, c, 4);
      s.rect(x - 0.6, top + 14, 15.2, 3, shade(c, 0.8));
    });
  },
  透明文件袋(s, k) {
    s.shadow(50, 86, 38);
    s.with({ deg: -5, cx: 50, cy: 50 }, () => {
      s.rect(24, 14, 50, 60, WHITE, 1);
      for (let i = 0; i < 5; i++) s.rect(30, 24 + i * 7, i === 4 ? 24 : 38, 2.4, GREY, 1);
    });
    // The bag is painted over the sheet at 35% so that the paper shows through. The flap adds a
    // second layer, and where both lie the accent covers about 58% (1 - 0.65 * 0.65).
    s.rect(14, 28, 72, 56, k, 4, 0.35);
    s.rect(14, 28, 72, 14, k, 4, 0.35);
    s.circle(50, 38, 3.2, WHITE);
    s.circle(50, 38, 2, shade(k, 0.8));
    s.line(
      [
        [22, 50],
        [30, 76],
      ],
      3,
      WHITE,
      0.6,
    );
  },
  桌面笔筒(s, k) {
    s.shadow(50, 86, 30);
    // Everything that stands in the pot is drawn before it, because the pot's front from y 46 down
    // has to hide the lower ends.
    pen(s, 40, 60, 56, -104, BLUE, 5);
    pencil(s, 48, 62, 52, -86, YELLOW, 6);
    pen(s, 58, 60, 54, -70, RED, 5);
    s.line(
      [
        [64, 60],
        [72, 26],
      ],
      3,
      WOOD,
    );
    s.circle(72.6, 24, 4, ORANGE);
    s.rect(28, 46, 44, 40, k, 4);
    s.rect(28, 46, 44, 6, shade(k, 1.2), 3);
    s.rect(46, 52, 1.4, 34, shade(k, 0.8));
  },
  错题整理本(s, k) {
    s.shadow(50, 88, 36);
    s.rect(22, 12, 56, 74, WHITE, 3);
    s.rect(22, 12, 56, 74, [0, 0, 0], 3, 0.05);
    // The tabs start 2 units inside the page's right edge at 78, so they look attached, and stick
    // out by 6.
    [RED, YELLOW, GREEN, BLUE].forEach((c, i) => s.rect(76, 18 + i * 14, 8, 11, c, 2));
    s.rect(16, 10, 56, 78, k, 3);
    s.rect(34, 24, 30, 18, WHITE, 2);
    s.line(
      [
        [40, 33],
        [45, 38],
        [56, 28],
      ],
      2.6,
      GREEN,
    );
    // These arcs cover only the left side of each ring, centred on the cover's edge at x 16, so
    // the wire seems to go round it and into the book.
    for (let i = 0; i < 6; i++) s.arc(16, 18 + i * 12, 2.4, 4, 100, 260, GREY);
  },
  便利贴组合(s) {
    // Each entry holds colour, x, y and tilt. A note turns around its own middle, 17 being half of
    // its side of 34, so changing the tilt doesn't move it. Later notes lie over earlier ones.
    s.shadow(50, 84, 36);
    const notes: [Rgb, number, number, number][] = [
      [[120, 200, 250], 18, 30, -8],
      [[140, 220, 150], 42, 22, 6],
      [[250, 150, 180], 28, 44, 4],
      [[250, 220, 90], 48, 46, -5],
    ];
    for (const [c, x, y, deg] of notes) {
      s.with({ deg, cx: x + 17, cy: y + 17 }, () => {
        s.rect(x + 1, y + 1.6, 34, 34, [0, 0, 0], 1, 0.08);
        s.rect(x, y, 34, 34, c, 1);
        s.rect(x, y, 34, 6, shade(c, 0.92));
        s.rect(x + 6, y + 14, 20, 2, shade(c, 0.75), 1);
        s.rect(x + 6, y + 21, 14, 2, shade(c, 0.75), 1);
      });
    }
  },
  书立一对(s, k) {
    s.shadow(50, 84, 42);
    const ends = shade(k, 0.9);
    s.rect(8, 80, 16, 3, ends);
    s.rect(8, 36, 3.5, 47, ends);
    s.rect(76, 80, 16, 3, ends);
    s.rect(88.5, 36, 3.5, 47, ends);
    const spines: [Rgb, number, number][] = [
      [RED, 9, 40],
      [YELLOW, 11, 30],
      [GREEN, 8, 44],
      [BLUE, 12, 36],
      [PURPLE, 10, 42],
      [ORANGE, 9, 32],
    ];
    // `x` carries the running left edge: each book adds its width and a gap of 0.6. The six widths
    // sum to 59, so the last one ends at 75, just before the leaning book at 76. Wider or extra
    // books would run into it.
    let x = 13;
    for (const [c, w, h] of spines) {
      // Subtracting the height from 80 stands every book on the bookends' feet, which have their
      // top at 80. The tallest, 44, reaches y 36, level with the uprights.
      s.rect(x, 80 - h, w, h, c, 1);
      s.rect(x + 2, 80 - h + 5, w - 4, 2, WHITE, 1);
      x += w + 0.6;
    }
    s.with({ deg: 18, cx: 84, cy: 80 }, () => s.rect(76, 40, 9, 40, TEAL, 1));
  },
  书写护腕垫(s, k) {
    s.shadow(50, 80, 40);
    s.rect(10, 56, 80, 24, shade(k, 0.8), 12);
    s.rect(10, 54, 80, 22, k, 11);
    s.rect(18, 57, 50, 5, shade(k, 1.25), 3);
    s.with({ deg: -8, cx: 50, cy: 40 }, () => {
      s.rect(22, 26, 60, 22, WHITE, 1);
      for (let i = 0; i < 3; i++) s.rect(28, 31 + i * 5, 40 - i * 8, 1.6, GREY, 1);
    });
    pen(s, 52, 42, 40, -40, INK, 4.6);
  },
  小学字帖(s) {
    s.shadow(50, 88, 38);
    s.rect(16, 12, 68, 76, [252, 248, 236], 3);
    s.rect(16, 12, 68, 10, RED, 3);
    const cell = 20;
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        const x = 20 + c * 20.5;
        const y = 26 + r * 20;
        s.rect(x, y, cell, cell, [240, 120, 110]);
        // The cell's outline is what remains of the red square after a smaller paper square covers
        // its middle, 0.6 on each side.
        s.rect(x + 0.6, y + 0.6, cell - 1.2, cell - 1.2, [252, 248, 236]);
        // Six dashes, starting at 2 and ending with the one at 17, draw the dotted guide cross
        // through the cell's middle. Each is 1.4 long in a step of 3, and the bound keeps the last
        // one inside the frame.
        for (let d = 2; d < cell - 1; d += 3) {
          s.rect(x + cell / 2 - 0.2, y + d, 0.4, 1.4, [240, 170, 160]);
          s.rect(x + d, y + cell / 2 - 0.2, 1.4, 0.4, [240, 170, 160]);
        }
      }
    }
    // a few strokes written in the first cells
    s.line(
      [
        [24, 31],
        [36, 31],
      ],
      2.2,
      INK,
    );
    s.line(
      [
        [30, 29],
        [30, 42],
      ],
      2.2,
      INK,
    );
    s.line(
      [
        [24, 42],
        [36, 42],
      ],
      2.2,
      INK,
    );
    // The second cell's strokes are at 35%, like a model to trace, while those in the first are
    // full ink. They centre on x 50.5, the middle of a cell that starts at 40.5.
    s.line(
      [
        [45, 32],
        [56, 32],
      ],
      2.2,
      INK,
      0.35,
    );
    s.line(
      [
        [50.5, 29],
        [50.5, 42],
      ],
      2.2,
      INK,
      0.35,
    );
  },
  数学口算卡(s, k) {
    s.shadow(50, 86, 34);
    // The last number picks the sign: 0 plus, 1 minus, 2 times.
    const cards: [Rgb, number, number, 0 | 1 | 2][] = [
      [ORANGE, 16, 26, 0],
      [GREEN, 38, 18, 1],
      [k, 56, 34, 2],
    ];
    for (const [c, x, y, sign] of cards) {
      // The tilt comes from the position, so the cards fan out by themselves: x 16 gives about -7
      // degrees, 38 gives 0 and 56 gives 6.
      s.with({ deg: (x - 38) / 3, cx: x + 15, cy: y + 20 }, () => {
        s.rect(x + 1, y + 1.6, 30, 42, [0, 0, 0], 3, 0.08);
        s.rect(x, y, 30, 42, WHITE, 3);
        s.rect(x + 3, y + 3, 24, 36, c, 2, 0.18);
        if (sign === 0) plus(s, x + 15, y + 21, 8, c);
        if (sign === 1) s.rect(x + 7, y + 19, 16, 3.6, c, 1.6);
        if (sign === 2) plus(s, x + 15, y + 21, 8, c, true);
      });
    }
    s.rect(30, 74, 40, 3.4, INK, 1.6);
    s.rect(30, 80, 40, 3.4, INK, 1.6);
  },
  折叠小台灯(s, k) {
    // The beam comes first, at 35%, so the base, arm and head are drawn clean over it.
    s.poly(
      [
        [62, 36],
        [40, 84],
        [92, 84],
        [80, 36],
      ],
      [255, 236, 150],
      0.35,
    ); // its light
    s.shadow(40, 86, 30);
    s.rect(16, 80, 40, 6, shade(k, 0.8), 3);
    s.line(
      [
        [30, 80],
        [24, 46],
        [60, 24],
      ],
      4,
      k,
    );
    s.circle(24, 46, 3.6, shade(k, 0.8));
    s.circle(30, 80, 3, shade(k, 0.8));
    // Only the head and its bulb tilt; the arm's last point at (60, 24) has to stay under the
    // head, since no joint is drawn there.
    s.with({ deg: 30, cx: 66, cy: 30 }, () => {
      s.poly(
        [
          [56, 22],
          [76, 22],
          [82, 40],
          [50, 40],
        ],
        k,
      );
      s.rect(58, 38, 16, 4, [255, 240, 170], 2);
    });
  },
  双肩书包(s, k) {
    s.shadow(50, 88, 32);
    // Handle and side straps are drawn before the bag, whose body covers their inner edges.
    s.arc(50, 18, 5, 8, 180, 360, shade(k, 0.7));
    s.rect(18, 32, 6, 40, shade(k, 0.7), 3);
    s.rect(76, 32, 6, 40, shade(k, 0.7), 3);
    s.rect(22, 16, 56, 70, k, 18);
    s.rect(22, 16, 56, 26, shade(k, 1.15), 18);
    s.rect(30, 50, 40, 30, shade(k, 0.85), 8);
    s.rect(30, 50, 40, 4, shade(k, 0.7), 2);
    s.rect(46, 56, 8, 4, YELLOW, 2);
    s.line(
      [
        [30, 38],
        [70, 38],
      ],
      1.4,
      WHITE,
      0.7,
    );
  },
  保温水杯(s, k) {
    s.shadow(50, 88, 22);
    s.rect(34, 22, 32, 64, k, 8);
    s.rect(34, 22, 10, 64, shade(k, 1.18), 6);
    s.rect(33, 12, 34, 14, STEEL, 5);
    s.rect(33, 22, 34, 3, shade(STEEL, 0.85));
    s.rect(44, 8, 12, 6, STEEL, 3);
    s.rect(34, 74, 32, 3, shade(k, 0.8));
    s.circle(58, 46, 4, WHITE, 0.6);
  },
  桌面计时器(s, k) {
    s.shadow(50, 88, 30);
    s.rect(44, 12, 12, 8, shade(k, 0.8), 2);
    s.circle(50, 52, 34, k);
    s.circle(50, 52, 27, WHITE);
    for (let i = 0; i < 12; i++) {
      const r = (i * 30 * Math.PI) / 180;
      s.line(
        [
          [50 + Math.cos(r) * 22, 52 + Math.sin(r) * 22],
          [50 + Math.cos(r) * 25, 52 + Math.sin(r) * 25],
        ],
        1.4,
        INK,
      );
    }
    // An inner radius of 0 turns the ring into a filled wedge, here the quarter from straight up
    // to the right. The two hands below run along its edges, so a new angle must be set in all
    // three.
    s.arc(50, 52, 0, 20, -90, 0, shade(k, 1.1), 0.5);
    s.line(
      [
        [50, 52],
        [50, 33],
      ],
      2.6,
      RED,
    );
    s.line(
      [
        [50, 52],
        [62, 52],
      ],
      2.6,
      INK,
    );
    s.circle(50, 52, 3, INK);
  },
  磁力积木(s) {
    s.shadow(50, 86, 40);
    // Tiles are 22 wide and placed 22.5 apart, which leaves a thin seam between them. The paler
    // square inside leaves a darker frame of 2.4.
    const tile = (x: number, y: number, c: Rgb) => {
      s.rect(x, y, 22, 22, c, 2, 0.75);
      s.rect(x + 2.4, y + 2.4, 17.2, 17.2, WHITE, 1, 0.35);
    };
    tile(17, 62, BLUE);
    tile(39.5, 62, RED);
    tile(62, 62, GREEN);
    tile(28, 39.5, YELLOW);
    tile(50.5, 39.5, PURPLE);
    s.poly(
      [
        [28, 39],
        [50, 14],
        [72, 39],
      ],
      ORANGE,
      0.8,
    );
    s.poly(
      [
        [35, 36],
        [50, 20],
        [65, 36],
      ],
      WHITE,
      0.3,
    );
  },
  几何拼图(s) {
    s.shadow(50, 88, 42);
    s.rect(12, 20, 76, 62, WOOD, 4);
    s.rect(15, 23, 70, 56, shade(WOOD, 1.12), 3);
    // Darker shapes are the hollows in the board. The circle and triangle pieces drawn later sit 2
    // units higher, so a dark rim shows below them as if they were lying loose.
    s.circle(32, 40, 10, shade(WOOD, 0.8));
    s.poly(
      [
        [58, 30],
        [70, 50],
        [46, 50],
      ],
      shade(WOOD, 0.8),
    );
    // This hollow stays empty: its piece, of the same 20 by 16, lies tilted at the board's lower
    // edge.
    s.rect(22, 58, 20, 16, shade(WOOD, 0.8), 1);
    s.circle(30, 38, 10, RED);
    s.poly(
      [
        [58, 28],
        [70, 48],
        [46, 48],
      ],
      BLUE,
    );
    const star: Pt[] = [];
    // Ten points, 36 degrees apart, alternate between radius 11 and 5 to give a five-pointed star.
    // Taking off 90 puts the first tip straight up.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? 5 : 11;
      const a = ((i * 36 - 90) * Math.PI) / 180;
      star.push([66 + Math.cos(a) * r, 66 + Math.sin(a) * r]);
    }
    s.poly(star, YELLOW);
    s.with({ deg: 14, cx: 34, cy: 88 }, () => s.rect(24, 80, 20, 16, GREEN, 1));
  },
  科学实验箱(s, k) {
    s.shadow(50, 86, 42);
    s.rect(10, 50, 80, 36, k, 3);
    s.rect(10, 50, 80, 8, shade(k, 1.2), 3);
    s.rect(20, 64, 24, 12, WHITE, 2, 0.8);
    // a flask and a test tube in front of the box
    s.rect(56, 20, 10, 20, [230, 244, 252], 1);
    s.poly(
      [
        [56, 38],
        [66, 38],
        [80, 80],
        [42, 80],
      ],
      [230, 244, 252],
    );
    s.poly(
      [
        [51, 60],
        [71, 60],
        [80, 80],
        [42, 80],
      ],
      GREEN,
    );
    s.rect(54, 18, 14, 4, GREY, 2);
    s.circle(58, 52, 2.4, GREEN, 0.8);
    s.circle(63, 46, 1.6, GREEN, 0.8);
    // Tube and pink filling both end at y 64 with the same corner rounding, so the filling doesn't
    // poke out at the bottom.
    s.rect(26, 24, 8, 40, [230, 244, 252], 4);
    s.rect(26, 46, 8, 18, PINK, 4);
    s.rect(25, 22, 10, 3, GREY, 1.5);
  },
  算盘计数器(s) {
    s.shadow(50, 88, 42);
    s.rect(12, 16, 76, 68, WOOD, 4);
    s.rect(18, 22, 64, 56, [255, 248, 236], 2);
    for (let r = 0; r < 5; r++) {
      const y = 28 + r * 11;
      s.rect(18, y - 0.6, 64, 1.2, GREY);
      // `n` beads are pushed left and the rest right: 6, 5, 4, 6 and 5 on the five rods.
      const n = 6 - (r % 3);
      for (let i = 0; i < 10; i++) {
        // The right group starts 6 further on, which opens the gap. The tenth bead sits at 78.6
        // and ends at 81.4, just inside the frame's edge at 82.
        const x = i < n ? 24 + i * 5.4 : 30 + i * 5.4;
        // Each rod takes two neighbouring colours. The remainder wraps the index, so the fifth
        // rod's 8 and 9 become 0 and 1 and repeat the first rod's pair.
        s.ellipse(x, y, 2.8, 4, RAINBOW[(r * 2 + (i < n ? 0 : 1)) % RAINBOW.length]);
      }
    }
  },
  拼装机器人(s, k) {
    s.shadow(50, 90, 34);
    s.line(
      [
        [50, 16],
        [50, 8],
      ],
      1.6,
      INK,
    );
    s.circle(50, 7, 3, RED);
    s.rect(32, 16, 36, 26, STEEL, 6);
    s.circle(42, 29, 5, WHITE);
    s.circle(58, 29, 5, WHITE);
    s.circle(42, 29, 2.6, INK);
    s.circle(58, 29, 2.6, INK);
    s.rect(44, 36, 12, 2, INK, 1);
    s.rect(46, 42, 8, 4, GREY);
    s.rect(28, 46, 44, 32, k, 5);
    s.rect(38, 54, 24, 14, WHITE, 3, 0.85);
    s.circle(44, 61, 2.6, GREEN);
    s.circle(56, 61, 2.6, YELLOW);
    s.line(
      [
        [28, 52],
        [16, 64],
        [20, 72],
      ],
      5,
      STEEL,
    );
    s.line(
      [
        [72, 52],
        [84, 64],
        [80, 72],
      ],
      5,
      STEEL,
    );
    // Head, body, arms and wheels are placed as mirror images around x 50, so 36 pairs with 64 and
    // 16 with 84.
    s.circle(36, 82, 7, INK);
    s.circle(64, 82, 7, INK);
    s.circle(36, 82, 2.6, GREY);
    s.circle(64, 82, 2.6, GREY);
  },
  科普百科绘本(s, k) {
    s.shadow(50, 88, 34);
    book(s, 22, 12, 56, 74, k);
    s.rect(32, 20, 42, 52, [40, 50, 100], 2);
    // a rocket on its way up among the stars
    for (const [x, y] of [
      [38, 26],
      [68, 28],
      [38, 64],
      [68, 58],
      [40, 44],
    ] as Pt[])
      s.circle(x, y, 1.2, WHITE);
    // Flames and fins come before the white body, which covers their upper or inner parts. The
    // whole rocket centres on x 53, the middle of the dark panel.
    s.poly(
      [
        [47, 60],
        [53, 72],
        [59, 60],
      ],
      ORANGE,
    );
    s.poly(
      [
        [49, 60],
        [53, 67],
        [57, 60],
      ],
      YELLOW,
    );
    s.poly(
      [
        [44, 50],
        [47, 62],
        [44, 62],
      ],
      RED,
    );
    s.poly(
      [
        [62, 50],
        [59, 62],
        [62, 62],
      ],
      RED,
    );
    s.rect(46, 34, 14, 28, WHITE, 5);
    s.poly(
      [
        [46, 38],
        [53, 24],
        [60, 38],
      ],
      RED,
    );
    s.circle(53, 44, 3.4, [120, 200, 250]);
    s.rect(32, 76, 30, 3, WHITE, 1.5);
  },
  成语故事(s) {
    s.shadow(50, 88, 34);
    book(s, 22, 12, 56, 74, [190, 60, 50]);
    s.rect(32, 20, 40, 56, [250, 236, 210], 2);
    // The hills' lower corners are those of the pale panel (x 32 and 72, y 76), so the two have to
    // be resized together.
    s.poly(
      [
        [32, 66],
        [46, 44],
        [56, 58],
        [62, 50],
        [72, 64],
        [72, 76],
        [32, 76],
      ],
      [90, 150, 110],
    );
    s.circle(62, 32, 6, RED);
    for (let i = 0; i < 5; i++) s.rect(23.5, 16 + i * 16, 3, 2, WHITE); // the binding thread
    s.line(
      [
        [25, 14],
        [25, 84],
      ],
      0.8,
      WHITE,
    );
  },
  数学思维训练(s, k) {
    s.shadow(50, 88, 34);
    book(s, 22, 12, 56, 74, k);
    s.rect(32, 20, 40, 40, WHITE, 3);
    plus(s, 42, 30, 5, RED);
    s.rect(56, 29, 10, 2.6, BLUE, 1.2);
    plus(s, 42, 50, 5, GREEN, true);
    // With a dot on either side this bar becomes a division sign, completing the four operations.
    s.rect(56, 49, 10, 2.6, ORANGE, 1.2);
    s.circle(61, 45.6, 1.6, ORANGE);
    s.circle(61, 54.4, 1.6, ORANGE);
    s.circle(52, 72, 6, YELLOW);
    s.rect(49.5, 77, 5, 4, GREY, 1);
  },
  英文分级读物(s) {
    s.shadow(50, 88, 40);
    const colours: Rgb[] = [GREEN, TEAL, BLUE, PURPLE];
    colours.forEach((c, i) => {
      const h = 38 + i * 10;
      // Taking the height off 84 gives all four books one ground line while they grow from 38 to
      // 68. A step of 19 is the width of 17 plus the 2 by which book() lets the pages stick out,
      // so neighbours just touch.
      book(s, 12 + i * 19, 84 - h, 17, h, c);
    });
    letter(s, 'A', 16, 58, 12, WHITE);
    letter(s, 'B', 36, 50, 12, WHITE);
    letter(s, 'C', 54, 40, 12, WHITE);
  },
  午睡枕(s, k) {
    // The cloth colour is worked out once because the corner puffs must match the cushion exactly
    // to merge with it.
    const cloth = mix(k, WHITE, 0.35);
    s.shadow(50, 82, 40);
    for (const [x, y] of [
      [16, 34],
      [84, 34],
      [16, 74],
      [84, 74],
    ] as Pt[])
      s.circle(x, y, 6, cloth);
    s.rect(14, 32, 72, 46, cloth, 16);
    s.rect(22, 38, 56, 12, WHITE, 6, 0.45);
    s.line(
      [
        [26, 66],
        [74, 66],
      ],
      1.2,
      shade(cloth, 0.85),
    );
    s.rect(40, 56, 20, 6, k, 3, 0.5);
  },
  便携餐具套装(s, k) {
    s.shadow(50, 86, 40);
    s.rect(10, 60, 80, 22, k, 11);
    s.rect(10, 60, 80, 6, shade(k, 1.2), 6);
    s.rect(84, 66, 5, 10, shade(k, 0.8), 2);
    s.line(
      [
        [20, 52],
        [78, 22],
      ],
      2.6,
      WOOD,
    );
    s.line(
      [
        [22, 56],
        [80, 28],
      ],
      2.6,
      WOOD,
    );
    s.line(
      [
        [24, 46],
        [58, 30],
      ],
      2.6,
      STEEL,
    );
    // The bowl continues the steel handle: that line rises at about 25 degrees and ends at (58,
    // 30), where the tilted ellipse begins. Move one and the spoon comes apart.
    s.with({ deg: -26, cx: 66, cy: 26 }, () => s.ellipse(66, 26, 9, 5.6, STEEL));
  },
  防水雨衣(s, k) {
    for (const [x, y] of [
      [14, 20],
      [82, 14],
      [86, 44],
      [12, 56],
      [22, 36],
    ] as Pt[]) {
      // A drop is a circle with a triangle on top, both placed from the same (x, y). The drops are
      // drawn before the coat, so it would cover one that came too near.
      s.circle(x, y + 3, 2.4, [120, 180, 240]);
      s.poly(
        [
          [x - 2.2, y + 2.6],
          [x, y - 2],
          [x + 2.2, y + 2.6],
        ],
        [120, 180, 240],
      );
    }
    s.shadow(50, 90, 30);
    s.poly(
      [
        [36, 30],
        [64, 30],
        [78, 86],
        [22, 86],
      ],
      k,
    );
    s.rect(22, 32, 10, 36, k, 4);
    s.rect(68, 32, 10, 36, k, 4);
    s.circle(50, 24, 14, k);
    s.circle(50, 26, 8.4, [255, 226, 200]);
    // At y 70 the slanting sides of the coat are at 26 and 74, which is where this strip starts
    // and ends.
    s.rect(26, 70, 48, 4, [240, 240, 240]);
    s.rect(22, 58, 10, 3, [240, 240, 240]);
    s.rect(68, 58, 10, 3, [240, 240, 240]);
    s.rect(49, 34, 2, 36, shade(k, 0.8));
  },
};

/** The drawing for goods without one of their own. */
const fallback = drawings['多功能文具礼盒'];

/**
 * Tells a name with its own drawing from one that goodsPng would show as the gift box. Inherited
 * names such as "toString" don't count.
 */
export function hasGoodsDrawing(name: string): boolean {
  return Object.hasOwn(drawings, name);
}

/**
 * One goods picture: the drawing of `name` with `accent` for its own colour; `view` 0 shows it
 * whole, 1 closer, 2 turned a little.
 */
export function goodsPng(name: string, accent: Rgb, view = 0, size = 240): Buffer {
  const draw = drawings[name] ?? fallback;
  // The label carries the requested name even when the fallback is drawn, while accent, view and
  // size are passed beside it. The drawing itself knows nothing of the view, so it must look right
  // whole, closer and turned.
  return drawnView(`goods:${name}`, accent, view, size, (s) => draw(s, accent));
}

/** A shop slide: a few goods side by side on a gradient, kept clear of the sides that a narrow
 * screen crops. */
export function slidePng(from: Rgb, to: Rgb, goods: string[]): Buffer {
  // The string holds everything the picture depends on: both colours and the goods in their order.
  // A new parameter that changes the drawing has to join it, or two different slides would carry
  // the same string.
  return drawnOnce(`slide:${from.join(',')}:${to.join(',')}:${goods.join(',')}`, () => {
    const s = new Sketch(690, 280);
    s.ground(from, to);
    s.circle(s.span - 30, 10, 60, WHITE, 0.14);
    s.circle(20, 100, 30, WHITE, 0.1);
    goods.forEach((name, i) => {
      // Items stand 62 apart, at 11, 73 and 135 for the first three, and every second one sits 4
      // lower. At a scale of 0.66 the pale disc has a radius of 26.4, leaving about 9 between
      // discs. The step is fixed, so a longer list runs on to the right.
      s.with({ dx: 11 + i * 62, dy: 4 + (i % 2) * 4, s: 0.66 }, () => {
        s.circle(50, 50, 40, WHITE, 0.5);
        // The goods take a darker tone of the slide's second colour as their accent, so they match
        // the ground and still stand out from it. Unknown names fall back to the gift box here
        // too.
        (drawings[name] ?? fallback)(s, shade(to, 0.8));
      });
    });
    return s.png();
  });
}
