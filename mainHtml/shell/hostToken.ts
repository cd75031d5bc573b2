// The host may hold a token from an earlier sign-in. It is asked at start-up whatever the first
// route, and the sign-in guard's first decision waits a moment for the answer: a deep link to a
// screen that needs the user would otherwise open signed out, and its tokenless reads would be
// answered "not signed in". A token that comes later is still kept, and the screens that show the
// user hear of it.
import { bridge, hostOffers } from './bridge';
import { storeHostToken } from './hostHandOff';
import { keepFallback } from './slots';

export const HOST_TOKEN_WAIT_MS = 1000;

let answered: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Asks the host for its token, once per run; does nothing where no host answers. */
export function askHostToken(): void {
  if (answered !== null || !hostOffers('getLoginToken')) return;
  answered = new Promise<void>((resolve) => {
    keepFallback('getLoginToken', (token) => {
      resolve();
      // only a token is taken here: an empty answer leaves what the app holds (Home, which asks
      // the host itself, keeps its own rule of taking the answer as it is)
      if (typeof token !== 'string' || token === '') return;
      storeHostToken(token);
      for (const listener of listeners) listener();
    });
  });
  bridge.getLoginToken();
}

/** Settles when the host has answered the start-up ask, or after `ms`, or at once when none was made. */
export function hostTokenSettled(ms = HOST_TOKEN_WAIT_MS): Promise<void> {
  if (answered === null) return Promise.resolve();
  return Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

/** Calls `run` each time the host hands over a token while no screen holds the slot. */
export function onHostToken(run: () => void): () => void {
  listeners.add(run);
  return () => listeners.delete(run);
}
