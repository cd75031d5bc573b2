// Small pictures drawn in code, for seeded avatars and the host's demo pictures: every picture the
// stand-in shows is a real file of its own making.
import { encodePng, type Rgb } from './drawing';
import { homePng } from './homePictures';

export type { Rgb };

/** A round head and shoulders on a coloured ground. */
export function avatarPng(ground: Rgb, size = 96): Buffer {
  const figure: Rgb = [250, 250, 250];
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.4) < size * 0.18;
    const body = Math.hypot(x - size / 2, y - size * 1.02) < size * 0.42;
    return head || body ? figure : ground;
  });
}

/** The pictures the simulated host offers when the app asks it to pick some. */
export const demoPictures: { name: string; png: () => Buffer }[] = [
  { name: 'demo-1.png', png: () => homePng('photoHills', 320, 180) },
  { name: 'demo-2.png', png: () => homePng('photoToy', 320, 180) },
  { name: 'demo-3.png', png: () => homePng('photoBook', 320, 180) },
  { name: 'demo-4.png', png: () => avatarPng([90, 170, 110]) },
];
