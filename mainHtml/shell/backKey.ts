// The phone's back key: twice on Home within 4 s closes the app; User goes Home; else back.
import type { Router } from 'vue-router';

export interface BackKeyDeps {
  router: Pick<Router, 'push' | 'back' | 'afterEach'>;
  toast: (text: string) => void;
  finishApp: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export interface BackKey {
  press(): void;
  readonly state: { more: boolean; path: string | undefined };
}

export function createBackKey(deps: BackKeyDeps): BackKey {
  const state: { more: boolean; path: string | undefined } = { more: false, path: undefined };
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  deps.router.afterEach((to, _from, failure) => {
    if (!failure) state.path = to.path;
  });
  return {
    state,
    press() {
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
