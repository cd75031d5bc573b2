// Small pictures drawn in code (PNG written with zlib), for seeded avatars, banners and the host's
// demo pictures: every picture the stand-in shows is a real file of its own making.
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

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

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3);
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

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A round head and shoulders on a coloured ground. */
export function avatarPng(ground: Rgb, size = 96): Buffer {
  const figure: Rgb = [250, 250, 250];
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.18;
    const body = Math.hypot(x - size / 2, y - size * 1.02) < size * 0.42;
    return head || body ? figure : ground;
  });
}

/** A soft diagonal gradient with a band across it: a stand-in for a banner or photo. */
export function scenePng(from: Rgb, to: Rgb, width = 320, height = 180): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const band = Math.abs(y - height * 0.62 - (x - width / 2) * 0.15) < height * 0.06;
    return band ? mix(to, [255, 255, 255], 0.6) : mix(from, to, t);
  });
}

/** The pictures the simulated host offers when the app asks it to pick some. */
export const demoPictures: { name: string; png: () => Buffer }[] = [
  { name: 'demo-1.png', png: () => scenePng([64, 140, 255], [120, 220, 200]) },
  { name: 'demo-2.png', png: () => scenePng([255, 150, 80], [250, 210, 90]) },
  { name: 'demo-3.png', png: () => scenePng([150, 90, 210], [240, 130, 170]) },
  { name: 'demo-4.png', png: () => avatarPng([90, 170, 110]) },
];
