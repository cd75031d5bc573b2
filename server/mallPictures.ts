// The mall's pictures, drawn in code: each goods item is a simple object (box, ball, book, cup,
// pencil, blocks) in its own colour on a soft ground, plus a few shared detail shots and the shop's
// slides. Drawn pictures are kept per process, so a second seed (tests, resets) costs nothing.
import { encodePng, scenePng, type Rgb } from './pictures';

export const goodsShapes = ['box', 'ball', 'book', 'cup', 'pencil', 'blocks'] as const;
export type GoodsShape = (typeof goodsShapes)[number];

const drawn = new Map<string, Buffer>();

function memo(key: string, draw: () => Buffer): Buffer {
  let png = drawn.get(key);
  if (!png) {
    png = draw();
    drawn.set(key, png);
  }
  return png;
}

function shade(c: Rgb, f: number): Rgb {
  return [
    Math.min(255, Math.round(c[0] * f)),
    Math.min(255, Math.round(c[1] * f)),
    Math.min(255, Math.round(c[2] * f)),
  ];
}

/** Which part of the object covers the point (u, v in 0..1): 0 none, 1 body, 2 light side, 3 mark. */
function cover(shape: GoodsShape, u: number, v: number): number {
  switch (shape) {
    case 'box': {
      if (Math.abs(u - 0.5) < 0.04 && v > 0.3 && v < 0.78) return 3; // ribbon
      if (Math.abs(v - 0.42) < 0.03 && u > 0.22 && u < 0.78) return 3;
      if (u > 0.22 && u < 0.78 && v > 0.3 && v < 0.78) return u > 0.5 ? 2 : 1;
      return 0;
    }
    case 'ball': {
      const d = Math.hypot(u - 0.5, v - 0.52);
      if (d > 0.28) return 0;
      if (Math.abs(v - 0.52 - (u - 0.5) * 0.3) < 0.025) return 3;
      return Math.hypot(u - 0.42, v - 0.44) < 0.1 ? 2 : 1;
    }
    case 'book': {
      if (u > 0.26 && u < 0.3 && v > 0.22 && v < 0.82) return 3; // spine
      if (u > 0.26 && u < 0.74 && v > 0.22 && v < 0.82) return v < 0.34 ? 2 : 1;
      return 0;
    }
    case 'cup': {
      if (Math.hypot(u - 0.72, v - 0.52) < 0.12 && Math.hypot(u - 0.72, v - 0.52) > 0.07) return 1;
      if (u > 0.28 && u < 0.66 && v > 0.3 && v < 0.78) return Math.abs(v - 0.5) < 0.04 ? 3 : 1;
      if (u > 0.26 && u < 0.68 && v > 0.27 && v <= 0.3) return 2;
      return 0;
    }
    case 'pencil': {
      const along = (u + v) / 2;
      const across = Math.abs(u - v);
      if (across > 0.07 || along < 0.18 || along > 0.82) return 0;
      if (along > 0.72) return 3; // the point
      return across < 0.025 ? 2 : 1;
    }
    case 'blocks': {
      const cells: [number, number][] = [
        [0.2, 0.56],
        [0.44, 0.56],
        [0.32, 0.32],
      ];
      for (const [x, y] of cells) {
        if (u > x && u < x + 0.22 && v > y && v < y + 0.22) return (x + y) % 0.24 < 0.12 ? 2 : 1;
      }
      return u > 0.62 && u < 0.8 && v > 0.6 && v < 0.78 ? 3 : 0;
    }
  }
}

/** One goods picture: the object in `colour`; `view` 0..2 moves and tints the ground. */
export function goodsPng(shape: GoodsShape, colour: Rgb, view = 0, size = 200): Buffer {
  return memo(`goods:${shape}:${colour.join(',')}:${view}:${size}`, () => {
    const ground: Rgb = view === 0 ? [246, 246, 248] : view === 1 ? shade(colour, 0.35) : [255, 244, 226];
    const light = shade(colour, 1.25);
    const mark: Rgb = view === 1 ? [250, 250, 250] : shade(colour, 0.55);
    const shadow = shade(ground, 0.9);
    const shift = view === 2 ? 0.08 : 0;
    return encodePng(size, size, (x, y) => {
      const u = x / size - shift;
      const v = y / size - shift / 2;
      const part = cover(shape, u, v);
      if (part === 1) return colour;
      if (part === 2) return light;
      if (part === 3) return mark;
      // a soft floor shadow under the object
      return Math.hypot((u - 0.5) * 1.6, (v - 0.86) * 6) < 0.5 ? shadow : ground;
    });
  });
}

/** A shop slide: a wide gradient with a band; the same drawing as the other banners. */
export function slidePng(from: Rgb, to: Rgb): Buffer {
  return memo(`slide:${from.join(',')}:${to.join(',')}`, () => scenePng(from, to, 690, 280));
}
