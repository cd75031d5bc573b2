// The host's global callbacks and the page's scroll and resize handlers are single slots:
// whoever takes one last receives the calls.

export interface HostCallbacks {
  onBackCilck: () => void;
  getAppVersion: (versionName?: string, versionCode?: string | number) => void;
  getLoginToken: (token?: string) => void;
  startLogin: (result?: string | number, token?: string) => void;
  startPay: (result?: string | number, second?: unknown) => void;
  getDeviceInfo: (...values: unknown[]) => void;
  getPicPath: (record?: unknown) => void;
}

export type CallbackName = keyof HostCallbacks;

export function takeCallback<N extends CallbackName>(name: N, handler: HostCallbacks[N]): void {
  (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
    try {
      // The host may pass anything; a handler must not throw into the host's call.
      (handler as (...a: unknown[]) => void)(...args);
    } catch (error) {
      console.error(`callback ${name} failed`, error);
    }
  };
}

export function takeScrollSlot(handler: (() => void) | null): void {
  window.onscroll = handler;
}

export function takeResizeSlot(handler: (() => void) | null): void {
  window.onresize = handler;
}

export function scrollSlotHolder(): unknown {
  return window.onscroll;
}
