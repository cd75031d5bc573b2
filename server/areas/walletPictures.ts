// The banks' pictures, drawn in code: a round badge of the bank's colour with a simple coin mark,
// and a card background in that colour with soft diagonal bands. No real bank's mark is used.
import { drawnOnce, encodePng, mix, shade, WHITE, type Rgb } from '../drawing';

export function bankIconPng(colour: Rgb, size = 64): Buffer {
  return drawnOnce(`bank-icon ${colour.join(',')} ${size}`, () => drawIcon(colour, size));
}

export function bankCardPng(colour: Rgb, width = 690, height = 240): Buffer {
  return drawnOnce(`bank-card ${colour.join(',')} ${width}x${height}`, () => drawCard(colour, width, height));
}

function drawIcon(colour: Rgb, size: number): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
    if (d > c - 1) return WHITE;
    // a ring and a square hole, as on an old coin
    const inner = Math.max(Math.abs(x + 0.5 - c), Math.abs(y + 0.5 - c));
    if (inner < size * 0.12) return WHITE;
    if (d > c * 0.62 && d < c * 0.72) return shade(colour, 1.35);
    return colour;
  });
}

function drawCard(colour: Rgb, width: number, height: number): Buffer {
  const deep = shade(colour, 0.72);
  return encodePng(width, height, (x, y) => {
    const band = Math.floor((x + y * 1.4) / 90) % 2 === 0 ? 0 : 0.08;
    return mix(mix(colour, deep, x / width), WHITE, band);
  });
}
