// Lazy pictures: `v-lazy="address"` on an <img>. The loading picture stands until the image comes
// within `preLoad` screens of view; then the address is loaded once, and a failure shows the error
// picture. One IntersectionObserver serves every image.
import type { App, Directive } from 'vue';
import { afterLead } from './leadPicture';

export interface LazyImageOptions {
  /** How far ahead, in screens, a picture starts loading: 1.3 loads within 1.3 screen heights. */
  preLoad: number;
  loading: string;
  error: string;
}

type State = 'loading' | 'loaded' | 'error';

function absolute(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

interface Entry {
  address: string;
  state: State;
}

export function createLazyImage(options: LazyImageOptions): Directive<HTMLImageElement, unknown> {
  const entries = new WeakMap<HTMLImageElement, Entry>();
  const ahead = `${Math.max(0, Math.round((options.preLoad - 1) * 100))}%`;
  let observer: IntersectionObserver | null | undefined;

  function mark(el: HTMLImageElement, entry: Entry, state: State, src: string): void {
    entry.state = state;
    el.setAttribute('lazy', state);
    if (el.getAttribute('src') !== src) el.src = src;
  }

  function load(el: HTMLImageElement): void {
    const entry = entries.get(el);
    if (!entry || entry.state !== 'loading') return;
    if (entry.address === '') {
      mark(el, entry, 'error', options.error);
      return;
    }
    const address = entry.address;
    const settle = (ok: boolean) => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
      // a newer address took its place meanwhile
      if (entries.get(el) !== entry || entry.address !== address) return;
      if (ok) mark(el, entry, 'loaded', address);
      else mark(el, entry, 'error', options.error);
    };
    // only the answer for this address counts, not one still on its way for the loading picture
    const mine = () => el.src === absolute(address);
    const onLoad = () => mine() && settle(true);
    const onError = () => mine() && settle(false);
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    el.src = address;
  }

  function watcher(): IntersectionObserver | null {
    if (observer === undefined) {
      observer =
        typeof IntersectionObserver === 'function'
          ? new IntersectionObserver(
              (seen) => {
                for (const item of seen) {
                  if (!item.isIntersecting) continue;
                  const el = item.target as HTMLImageElement;
                  observer?.unobserve(el);
                  afterLead(() => load(el));
                }
              },
              { rootMargin: `0px ${ahead} ${ahead} 0px` },
            )
          : null;
    }
    return observer;
  }

  function start(el: HTMLImageElement, value: unknown): void {
    const entry: Entry = { address: typeof value === 'string' ? value.trim() : '', state: 'loading' };
    entries.set(el, entry);
    mark(el, entry, 'loading', options.loading);
    const seen = watcher();
    if (seen) {
      seen.unobserve(el);
      seen.observe(el);
    } else load(el);
  }

  return {
    mounted(el, binding) {
      start(el, binding.value);
    },
    updated(el, binding) {
      const next = typeof binding.value === 'string' ? binding.value.trim() : '';
      if (entries.get(el)?.address !== next) start(el, binding.value);
    },
    unmounted(el) {
      observer?.unobserve(el);
      entries.delete(el);
    },
  };
}

export function installLazyImage(app: App, options: LazyImageOptions): void {
  app.directive('lazy', createLazyImage(options));
}
