// The phone's back key: an open overlay closes first; twice on Home within 4 s closes the app; User
// goes Home; else back.
import type { Router } from 'vue-router';
import { pressOverlays } from './overlays';

export interface BackKeyDeps {
  router: Pick<Router, 'push' | 'back' | 'afterEach' | 'currentRoute'>;
  toast: (text: string) => void;
  finishApp: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  /** Gives an open overlay or a screen's guard the press first; true when one took it. */
  overlays?: () => boolean;
}

export interface BackKey {
  press(): void;
  readonly state: { more: boolean; path: string | undefined };
}

export function createBackKey(deps: BackKeyDeps): BackKey {
  // the root view may be built after the first navigation has ended: that one counts too
  const now = deps.router.currentRoute.value;
  const state: { more: boolean; path: string | undefined } = {
    more: false,
    path: now.matched.length > 0 ? now.path : undefined,
  };
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  deps.router.afterEach((to, _from, failure) => {
    if (!failure) state.path = to.path;
  });
  return {
    state,
    press() {
      if ((deps.overlays ?? pressOverlays)()) return;
      if (!state.more && state.path === '/Home') {
        state.more = true;
        setTimer(() => {
          state.more = false;
        }, 4000);
        deps.toast('再按一次退出程序');
      } else if (state.more && state.path === '/Home') {
        deps.finishApp();
      } else if (state.path === '/User') {
        void deps.router.push('/Home');
      } else {
        deps.router.back();
      }
    },
  };
}
