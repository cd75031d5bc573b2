// Videos in lists: the poster shown before a video is opened, and opening it.
import type { Router } from 'vue-router';
import { session } from '../shell/storage';
import { pathOf } from './fields';

/** A video's own picture, else the frame at one second that the media server renders. */
export function posterOf(address: string, picture: unknown): string {
  return pathOf(picture) || (address ? `${address}?vframe/jpg/offset/1` : '');
}

/** Opens the video screen on `address`; an entry without one opens nothing. */
export function openVideo(router: Router, address: string): void {
  if (!address) return;
  session.videos.set(address);
  void router.push('/videoDetail');
}
