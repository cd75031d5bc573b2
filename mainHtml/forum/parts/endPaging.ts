// The forum's lists ask for their next page each time the visible bottom passes the end of the
// screen's content (the pager's loose rule).
import { isAtEnd } from '@/widgets/loadMoreRule';

export function pastEnd(content: HTMLElement | null): boolean {
  if (content === null) return false;
  const root = document.documentElement;
  return isAtEnd({
    offset: window.scrollY || root.scrollTop || document.body.scrollTop || 0,
    window: window.innerHeight || root.clientHeight || 0,
    content: content.offsetHeight,
    height: 0,
    typeLang: true,
  });
}
