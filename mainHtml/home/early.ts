// When the page opens on Home, its start reads go out at once, and the first slide's picture is
// fetched the moment the content names it, all while the app's code is still loading. The version
// is not among them: its check needs the host's own version to have arrived first, so Home asks
// for it itself.
import type { Envelope } from '@contract/index';
import { isSuccess } from '../shell/envelope';
import { openingPath, preloadPicture, sendEarly } from '../shell/early';
import { homeApi } from './api';

/** The paths that show Home: none, the root, and Home itself in any case, with or without a slash. */
export function opensHome(hash: string): boolean {
  return /^\/?$|^\/home\/?$/i.test(openingPath(hash));
}

/** The first slide's picture in a content answer, or "". */
export function firstSlidePicture(answer: Envelope | undefined): string {
  if (!isSuccess(answer)) return '';
  const data: unknown = answer.data;
  const slides: unknown =
    data !== null && typeof data === 'object' ? (data as { swipers?: unknown }).swipers : null;
  if (!Array.isArray(slides)) return '';
  const first: unknown = slides.find((s) => s !== null && typeof s === 'object');
  const path = (first as { file_path?: unknown } | undefined)?.file_path;
  return typeof path === 'string' ? path.trim() : '';
}

export function startHomeEarly(hash: string): void {
  if (!opensHome(hash)) return;
  sendEarly(() => {
    void homeApi.user();
    void homeApi.basicSetting();
    void homeApi.content().then((answer) => {
      const picture = firstSlidePicture(answer);
      if (picture !== '') preloadPicture(picture);
    });
  });
}
