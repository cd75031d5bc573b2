// Makes the demo videos and their posters in server/media/ from scenes drawn here, frame by frame,
// piped as raw RGB into ffmpeg (needed only to rerun this, not to run the stand-in or its tests):
//
//   npx tsx server/makeMedia.ts
//
// demo-video.mp4 (H.264, which the system Chromium plays): a box opens and toy blocks hop out
// into a stack. demo-lesson.webm (VP9): a triangle bridge is built and a toy car with a load
// crosses it while two children watch. Each poster is a still taken from its own video.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { mix, shade, Sketch, type Rgb } from './drawing';
import { block, diagonal, person, star } from './homePictures';
import { mediaDir } from './areas/homeMedia';

const WIDTH = 480;
const HEIGHT = 270;
const FPS = 15;
const SECONDS = 4;

const clamp = (t: number) => Math.max(0, Math.min(1, t));
/** Progress of `t` through the span [a, b], eased in and out. */
const ease = (t: number, a: number, b: number) => {
  const u = clamp((t - a) / (b - a));
  return u * u * (3 - 2 * u);
};

const BOX: Rgb = [214, 170, 110];
const RED: Rgb = [236, 92, 86];
const BLUE: Rgb = [70, 140, 240];
const YELLOW: Rgb = [250, 200, 60];
const GREEN: Rgb = [76, 186, 120];
const PURPLE: Rgb = [150, 110, 220];
const INK: Rgb = [60, 66, 80];
const WHITE: Rgb = [255, 255, 255];

/** The unboxing: the lid opens, three blocks hop out onto a stack, a ball rolls in. */
function unboxing(s: Sketch, t: number): void {
  diagonal(s, [255, 244, 228], [250, 222, 196]);
  s.rect(0, 80, s.span, 20, [226, 184, 130]);
  s.rect(0, 80, s.span, 2, shade([226, 184, 130], 0.85));
  const bx = 104;
  s.shadow(bx + 25, 82, 34, 4);
  const blocks: { c: Rgb; to: [number, number]; at: number }[] = [
    { c: RED, to: [22, 64], at: 1.3 },
    { c: BLUE, to: [40, 64], at: 1.9 },
    { c: YELLOW, to: [31, 48], at: 2.5 },
  ];
  const flight = 0.6;
  const where = (b: (typeof blocks)[number]) => {
    const u = clamp((t - b.at) / flight);
    const x = bx + 17 + (b.to[0] - bx - 17) * u;
    const y = 56 + (b.to[1] - 56) * u - Math.sin(Math.PI * u) * 34;
    return { u, x, y };
  };
  // blocks still inside or rising from the box are drawn behind its front
  for (const b of blocks) {
    const p = where(b);
    if (t >= b.at && p.u < 0.3) block(s, p.x, p.y, 16, b.c);
  }
  s.rect(bx, 50, 50, 30, BOX, 1.5);
  s.rect(bx + 20, 50, 10, 30, shade(BOX, 0.9));
  const open = ease(t, 0.6, 1.2) * 150;
  s.with({ deg: -open, cx: bx, cy: 50 }, () => s.rect(bx, 47, 25, 4, shade(BOX, 1.08), 1));
  s.with({ deg: open, cx: bx + 50, cy: 50 }, () => s.rect(bx + 25, 47, 25, 4, shade(BOX, 1.08), 1));
  for (const b of blocks) {
    const p = where(b);
    if (t >= b.at && p.u >= 0.3) {
      if (p.u >= 1) s.shadow(b.to[0] + 8, 80, 10, 1.6);
      block(s, p.x, p.y, 16, b.c);
    }
  }
  // a ball rolls in from the right and stops beside the box
  const roll = ease(t, 2.6, 3.4);
  const ballX = s.span + 12 - (s.span + 12 - 166) * roll;
  s.shadow(ballX, 81, 8, 1.4);
  s.circle(ballX, 72, 8, GREEN);
  s.with({ deg: -roll * 400, cx: ballX, cy: 72 }, () => s.rect(ballX - 1.2, 64, 2.4, 16, WHITE, 1.2, 0.8));
  const shine = ease(t, 3.3, 3.7);
  if (shine > 0) {
    star(s, 32, 30 - shine * 4, 4 * shine, WHITE);
    star(s, 54, 38 - shine * 4, 3 * shine, WHITE);
    star(s, 150, 34 - shine * 4, 3.5 * shine, WHITE);
  }
}

/** The bridge test: the bridge is built, then a toy car with a load drives across it. */
function bridgeTest(s: Sketch, t: number): void {
  diagonal(s, [140, 200, 250], [210, 236, 255]);
  s.circle(150, 20, 9, YELLOW);
  const left = 62;
  const right = 116;
  s.rect(left, 70, right - left, 30, [90, 170, 230]);
  s.rect(left, 70, right - left, 2, WHITE, 0, 0.5);
  for (const [x0, x1] of [
    [0, left],
    [right, s.span],
  ])
    s.rect(x0, 60, x1 - x0, 40, [150, 120, 90]);
  s.rect(0, 57, left, 4, GREEN);
  s.rect(right, 57, s.span - right, 4, GREEN);
  person(s, 14, 58, 30, RED);
  person(s, 28, 58, 24, BLUE);

  const carX = 44 + ease(t, 1.2, 3.2) * 92;
  const across = clamp((carX + 7 - left) / (right - left));
  const dip = carX + 7 > left && carX + 7 < right ? Math.sin(Math.PI * across) * 1.6 : 0;
  const parts = 6;
  for (let i = 0; i < parts; i++) {
    const grow = ease(t, 0.1 + i * 0.13, 0.25 + i * 0.13);
    if (grow <= 0) continue;
    const x0 = left + ((right - left) * i) / parts;
    const x1 = left + ((right - left) * (i + 1)) / parts;
    const sag = (x: number) => dip * Math.sin((Math.PI * (x - left)) / (right - left));
    s.with({ s: grow, cx: (x0 + x1) / 2, cy: 58 }, () => {
      s.line(
        [
          [x0, 58 + sag(x0)],
          [x1, 58 + sag(x1)],
        ],
        3,
        RED,
      );
      const top = (x: number) => 44 + sag(x);
      s.line(
        i % 2
          ? [
              [x0, top(x0)],
              [x1, 58 + sag(x1)],
            ]
          : [
              [x0, 58 + sag(x0)],
              [x1, top(x1)],
            ],
        2,
        [250, 150, 60],
      );
      s.line(
        [
          [x0, top(x0)],
          [x1, top(x1)],
        ],
        2,
        RED,
      );
    });
  }
  // the car: body, cab, wheels and a grey load on its back
  const road = 56 + dip * Math.sin(Math.PI * across);
  s.with({ dx: carX, dy: road - 56 }, () => {
    s.rect(0, 47, 16, 7, PURPLE, 2);
    s.rect(9, 43, 6, 5, shade(PURPLE, 1.2), 1.5);
    s.rect(1, 41, 7, 6, [150, 156, 166], 1);
    for (const wx of [3.5, 12.5]) {
      s.circle(wx, 55, 2.6, INK);
      s.circle(wx, 55, 1, [200, 200, 200]);
    }
  });
  // a flag goes up on the far bank when the car is over
  const flag = ease(t, 3.2, 3.7);
  s.line(
    [
      [164, 58],
      [164, 34],
    ],
    1.2,
    INK,
  );
  s.poly(
    [
      [164, 50 - flag * 14],
      [173, 53 - flag * 14],
      [164, 56 - flag * 14],
    ],
    mix(RED, YELLOW, 0.2),
  );
  if (flag > 0) {
    star(s, 150, 34, 3.5 * flag, WHITE);
    star(s, 132, 24, 2.5 * flag, WHITE);
  }
}

function frames(scene: (s: Sketch, t: number) => void): Buffer {
  const out: Buffer[] = [];
  for (let i = 0; i < FPS * SECONDS; i++) {
    const s = new Sketch(WIDTH, HEIGHT);
    scene(s, i / FPS);
    out.push(s.bytes());
  }
  return Buffer.concat(out);
}

function ffmpeg(args: string[], input?: Buffer): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1 << 30,
    stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

const raw = ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', '-'];
const mp4 = join(mediaDir, 'demo-video.mp4');
const webm = join(mediaDir, 'demo-lesson.webm');
ffmpeg(
  [
    ...raw,
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '24'],
    ...['-movflags', '+faststart', mp4],
  ],
  frames(unboxing),
);
ffmpeg(
  [...raw, ...['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '36', '-row-mt', '1', '-pix_fmt', 'yuv420p', webm]],
  frames(bridgeTest),
);
// the mp4's poster shows the finished stack; the webm's is its still at one second, as the
// "?vframe/jpg/offset/1" address asks
ffmpeg(['-ss', '3.8', '-i', mp4, '-frames:v', '1', '-q:v', '3', join(mediaDir, 'demo-video-poster.jpg')]);
ffmpeg(['-ss', '1', '-i', webm, '-frames:v', '1', '-q:v', '3', join(mediaDir, 'demo-lesson-poster.jpg')]);
