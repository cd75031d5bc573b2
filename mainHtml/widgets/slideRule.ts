// What a tap on a carousel slide does.
import { isWebAddress } from '../shell/bridge';
import type { CarouselSlide } from '@contract/widgets';

export type SlideAction =
  { kind: 'web'; address: string } | { kind: 'route'; path: string } | { kind: 'none' };

export function slideAction(slide: CarouselSlide | null | undefined): SlideAction {
  const link = typeof slide?.link === 'string' ? slide.link : '';
  const outside = slide?.see_type === 0 || slide?.see_type === '0';
  if (outside && link !== '') {
    // only real web pages go to the host's browser; anything else is dropped
    return isWebAddress(link) ? { kind: 'web', address: link.trim() } : { kind: 'none' };
  }
  return { kind: 'route', path: link };
}
