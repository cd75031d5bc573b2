// A tiny flat-shape painter for the stand-in's demo pictures and video frames: rectangles (round
// corners), circles, ellipses, polygons, thick lines and arcs, smoothed by sampling each pixel on
// an edge 4 × 4 times, and written as PNG with zlib. Drawings are made in units (a picture is 100
// units high), so one drawing serves any size; a transform moves, turns or scales what it draws.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { repoRoot } from './settings';

export type Rgb = [number, number, number];
export type Pt = [number, number];
type Affine = [number, number, number, number, number, number]; // x' = a x + c y + e, y' = b x + d y + f

const SUB = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of RGB bytes, row by row. */
export function encodeRgb(width: number, height: number, rgb: Buffer): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // each row starts with filter type 0, none
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgb.set(pixel(x, y), (y * width + x) * 3);
  return encodeRgb(width, height, rgb);
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

export function shade(c: Rgb, f: number): Rgb {
  return c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as Rgb;
}

// the colours every demo drawing shares
export const WHITE: Rgb = [255, 255, 255];
export const INK: Rgb = [60, 66, 80];
export const STEEL: Rgb = [196, 202, 212];
export const WOOD: Rgb = [214, 160, 100];
export const RED: Rgb = [236, 92, 86];
export const BLUE: Rgb = [70, 140, 240];
export const GREEN: Rgb = [76, 186, 120];
export const YELLOW: Rgb = [250, 200, 60];
export const ORANGE: Rgb = [250, 150, 60];
export const PURPLE: Rgb = [150, 110, 220];

// Drawn pictures are kept per process, so a second seed (tests, resets) costs nothing, and on disk
// beside the installed packages, so that the many processes of a test run draw each one once. The
// disk copies are filed under a digest of the stand-in's sources: a change to any drawing draws
// every picture anew.
const drawn = new Map<string, Buffer>();
const diskDir =
  process.env.STANDIN_PICTURE_CACHE ?? join(repoRoot, 'node_modules', '.cache', 'standin-pictures');
let sourcesDigest: string | undefined;

function digestOfSources(): string {
  if (sourcesDigest === undefined) {
    const hash = createHash('sha256');
    const serverDir = join(repoRoot, 'server');
    const files = (readdirSync(serverDir, { recursive: true }) as string[])
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .sort();
    for (const name of files) hash.update(name).update(readFileSync(join(serverDir, name)));
    sourcesDigest = hash.digest('hex').slice(0, 16);
  }
  return sourcesDigest;
}

function diskFile(key: string): string {
  return join(
    diskDir,
    `${digestOfSources()}-${createHash('sha256').update(key).digest('hex').slice(0, 24)}.png`,
  );
}

function fromDisk(key: string): Buffer | undefined {
  try {
    return readFileSync(diskFile(key));
  } catch {
    return undefined;
  }
}

let tidied = false;

function toDisk(key: string, png: Buffer): void {
  try {
    mkdirSync(diskDir, { recursive: true });
    if (!tidied) {
      tidied = true;
      // pictures of earlier sources are of no more use
      const current = digestOfSources();
      for (const name of readdirSync(diskDir))
        if (!name.startsWith(current)) rmSync(join(diskDir, name), { force: true });
    }
    const file = diskFile(key);
    // written aside and renamed, so that another process never reads half a picture
    const aside = `${file}.${process.pid}.tmp`;
    writeFileSync(aside, png);
    renameSync(aside, file);
  } catch {
    // a read-only install still draws; it only draws again next time
  }
}

/** The picture under `key`, drawn the first time it is asked for. */
export function drawnOnce(key: string, draw: () => Buffer): Buffer {
  let png = drawn.get(key) ?? fromDisk(key);
  if (!png) {
    png = draw();
    toDisk(key, png);
  }
  drawn.set(key, png);
  return png;
}

function segmentDistance(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

export class Sketch {
  readonly rgb: Float32Array;
  /** Units across the picture (its height is always 100 units). */
  readonly span: number;
  private m: Affine;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    const unit = height / 100;
    this.span = width / unit;
    this.m = [unit, 0, 0, unit, 0, 0];
  }

  /** Draws inside a transform: moved by (dx, dy), turned by `deg` and scaled by `s` about (cx, cy). */
  with(
    t: { dx?: number; dy?: number; deg?: number; s?: number; cx?: number; cy?: number },
    draw: () => void,
  ): void {
    const saved = this.m;
    const { dx = 0, dy = 0, deg = 0, s = 1, cx = 50, cy = 50 } = t;
    const r = (deg * Math.PI) / 180;
    const cos = Math.cos(r) * s;
    const sin = Math.sin(r) * s;
    // local point p → c + R·s·(p − c) + d, then the outer transform
    const local: Affine = [cos, sin, -sin, cos, cx + dx - cos * cx + sin * cy, cy + dy - sin * cx - cos * cy];
    const [a, b, c, d, e, f] = saved;
    this.m = [
      a * local[0] + c * local[1],
      b * local[0] + d * local[1],
      a * local[2] + c * local[3],
      b * local[2] + d * local[3],
      a * local[4] + c * local[5] + e,
      b * local[4] + d * local[5] + f,
    ];
    try {
      draw();
    } finally {
      this.m = saved;
    }
  }

  /** Paints `colour` wherever `inside` holds, within the unit box [x0, y0, x1, y1]. */
  paint(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    colour: Rgb,
    alpha = 1,
  ): void {
    const [a, b, c, d, e, f] = this.m;
    const corners = [
      [box[0], box[1]],
      [box[2], box[1]],
      [box[0], box[3]],
      [box[2], box[3]],
    ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f]);
    const px0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p[0]))));
    const px1 = Math.min(this.width - 1, Math.ceil(Math.max(...corners.map((p) => p[0]))));
    const py0 = Math.max(0, Math.floor(Math.min(...corners.map((p) => p[1]))));
    const py1 = Math.min(this.height - 1, Math.ceil(Math.max(...corners.map((p) => p[1]))));
    const det = a * d - b * c;
    if (det === 0) return;
    const ia = d / det;
    const ib = -b / det;
    const ic = -c / det;
    const id = a / det;
    const test = (px: number, py: number, sx: number, sy: number) => {
      const X = px + sx - e;
      const Y = py + sy - f;
      return inside(ia * X + ic * Y, ib * X + id * Y);
    };
    for (let py = py0; py <= py1; py++) {
      for (let px = px0; px <= px1; px++) {
        // four samples first; only a pixel on an edge is sampled finely
        const quick =
          +test(px, py, 0.25, 0.25) +
          +test(px, py, 0.75, 0.25) +
          +test(px, py, 0.25, 0.75) +
          +test(px, py, 0.75, 0.75);
        let hits = quick * ((SUB * SUB) / 4);
        if (quick !== 0 && quick !== 4) {
          hits = 0;
          for (let sy = 0; sy < SUB; sy++)
            for (let sx = 0; sx < SUB; sx++) if (test(px, py, (sx + 0.5) / SUB, (sy + 0.5) / SUB)) hits++;
        }
        if (hits === 0) continue;
        const k = (alpha * hits) / (SUB * SUB);
        const at = (py * this.width + px) * 3;
        for (let i = 0; i < 3; i++) this.rgb[at + i] += (colour[i] - this.rgb[at + i]) * k;
      }
    }
  }

  /** A ground that fades from `top` to `bottom`. */
  ground(top: Rgb, bottom: Rgb = top): void {
    for (let y = 0; y < this.height; y++) {
      const [r, g, b] = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let at = y * this.width * 3, end = at + this.width * 3; at < end; at += 3) {
        this.rgb[at] = r;
        this.rgb[at + 1] = g;
        this.rgb[at + 2] = b;
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, r = 0, alpha = 1): void {
    const rr = Math.min(r, w / 2, h / 2);
    this.paint(
      [x, y, x + w, y + h],
      (u, v) => {
        if (u < x || u > x + w || v < y || v > y + h) return false;
        const cx = Math.max(x + rr, Math.min(x + w - rr, u));
        const cy = Math.max(y + rr, Math.min(y + h - rr, v));
        return (u - cx) ** 2 + (v - cy) ** 2 <= rr * rr + 1e-9;
      },
      colour,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    this.paint(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (u, v) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1,
      colour,
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, colour, alpha);
  }

  poly(points: Pt[], colour: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.paint(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (u, v) => {
        let odd = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) odd = !odd;
        }
        return odd;
      },
      colour,
      alpha,
    );
  }

  /** A thick line through the points, with round ends and joins. */
  line(points: Pt[], width: number, colour: Rgb, alpha = 1): void {
    const h = width / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.paint(
      [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h],
      (u, v) => {
        for (let i = 1; i < points.length; i++)
          if (segmentDistance([u, v], points[i - 1], points[i]) <= h) return true;
        return points.length === 1 && Math.hypot(u - points[0][0], v - points[0][1]) <= h;
      },
      colour,
      alpha,
    );
  }

  /** A band between radii r0 and r1, from angle a0 to a1 (degrees, clockwise from 3 o'clock). */
  arc(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number, colour: Rgb, alpha = 1): void {
    const full = a1 - a0 >= 360;
    this.paint(
      [cx - r1, cy - r1, cx + r1, cy + r1],
      (u, v) => {
        const d = Math.hypot(u - cx, v - cy);
        if (d < r0 || d > r1) return false;
        if (full) return true;
        const ang = ((((Math.atan2(v - cy, u - cx) * 180) / Math.PI - a0) % 360) + 360) % 360;
        return ang <= a1 - a0;
      },
      colour,
      alpha,
    );
  }

  /** A soft shadow on the floor under an object. */
  shadow(cx: number, cy: number, rx: number, ry = rx / 6): void {
    this.ellipse(cx, cy, rx, ry, [0, 0, 0], 0.08);
  }

  /** The picture as RGB bytes, row by row (what a video encoder takes). */
  bytes(): Buffer {
    const out = Buffer.alloc(this.rgb.length);
    for (let i = 0; i < this.rgb.length; i++) out[i] = Math.round(this.rgb[i]);
    return out;
  }

  png(): Buffer {
    return encodeRgb(this.width, this.height, this.bytes());
  }
}

/** Grounds of the three views: a soft tint of the accent, a near white, a warm cream. */
function groundOf(k: Rgb, view: number): [Rgb, Rgb] {
  if (view === 1)
    return [
      [248, 248, 250],
      [236, 238, 242],
    ];
  if (view === 2)
    return [
      [255, 246, 230],
      [250, 232, 206],
    ];
  return [mix(k, WHITE, 0.86), mix(k, WHITE, 0.74)];
}

/**
 * One picture of a thing in one of three views of a catalogue (the goods', the tools'): 0 shows it
 * whole, 1 closer, 2 turned a little, each on its own ground; drawn once under `key`.
 */
export function drawnView(
  key: string,
  accent: Rgb,
  view: number,
  size: number,
  draw: (s: Sketch) => void,
): Buffer {
  return drawnOnce(`${key}:${accent.join(',')}:${view}:${size}`, () => {
    const s = new Sketch(size, size);
    const [top, bottom] = groundOf(accent, view);
    s.ground(top, bottom);
    const frame = view === 1 ? { s: 1.12, dy: 2 } : view === 2 ? { deg: -8, s: 0.92 } : { s: 0.94 };
    s.with(frame, () => draw(s));
    return s.png();
  });
}
