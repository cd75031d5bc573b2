// Reads that the opening screen needs can be sent by the start-up script while the app's own code
// is still on its way. The screen's first identical call takes the answer, once; every other call,
// and any call more than a few seconds later, sends its own request.
import type { Envelope } from '@contract/index';
import { rawApis } from './apis';
import { paramsText, type Params } from './sign';

/** How long an early answer waits for its screen before it counts as stale. */
export const EARLY_FOR_MS = 10_000;

type Kept = Map<string, { answer: Promise<Envelope | undefined>; at: number; pending?: boolean }>;
// The start-up script is built apart from the app, with its own copy of this module: the answers
// it keeps for the app are on `window`, where the app's copy finds them.
const holder = window as Window & { quarinEarly?: Kept };
const early: Kept = (holder.quarinEarly ??= new Map());
let sending = false;

function keyOf(path: string, params?: Params): string {
  return params === undefined ? path : `${path}?${paramsText(params)}`;
}

/** Runs the calls that `run` makes as early requests, kept for their screen. */
export function sendEarly(run: () => void): void {
  sending = true;
  try {
    run();
  } finally {
    sending = false;
  }
}

/**
 * Runs `run` in the task after the next frame has been drawn: a kept screen coming back shows what
 * it held at once, and asks for its fresh data only then.
 */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => window.setTimeout(run, 0));
}

/** A read that may already have been sent at start-up: the early answer, or a request of its own. */
export function earlyOr(path: string, params?: Params): Promise<Envelope | undefined> {
  const key = keyOf(path, params);
  if (sending) {
    // two navigations in a row to one screen (a replace, then a push) share the read on its way
    const onItsWay = early.get(key);
    if (onItsWay?.pending === true) return onItsWay.answer;
    const answer = rawApis(path, params);
    const entry = { answer, at: Date.now(), pending: true };
    early.set(key, entry);
    void answer.finally(() => {
      entry.pending = false;
    });
    return answer;
  }
  const kept = early.get(key);
  early.delete(key);
  if (kept !== undefined && Date.now() - kept.at <= EARLY_FOR_MS) return kept.answer;
  return rawApis(path, params);
}

/** The hash route the page opens on, without its query: "" for none. */
export function openingPath(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// the pictures fetched early, kept so that their decoded form stays at hand for the screen
const preloaded: HTMLImageElement[] = [];

/**
 * Fetches a picture now and decodes it, so that the screen that draws it finds it in the cache,
 * ready to be painted in the first frame that shows it.
 */
export function preloadPicture(address: string): void {
  if (!/^(https?:)?\/\//i.test(address) && !address.startsWith('/')) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = address;
  preloaded.push(picture);
  // a picture that fails is the screen's to show as failed; an old web view may not decode ahead
  if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
}
