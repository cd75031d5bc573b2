// The host's global callbacks and the page's scroll and resize handlers are single slots:
// whoever takes one last receives the calls.
import { getCurrentInstance, onUnmounted } from 'vue';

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

const handlerOf = new WeakMap<object, unknown>();
const idle = (): void => undefined;

/**
 * Puts the handler in the host's slot and returns what gives the slot back, idle, if it still
 * holds this handler. Taken by a component (in its setup or one of its hooks), the slot is given
 * back when the component goes: a handler left in a global slot would keep the component's whole
 * state alive, and would act on a screen that is no longer there.
 */
function guarded(name: CallbackName, handler: (...args: never[]) => void): (...args: unknown[]) => void {
  return (...args: unknown[]) => {
    try {
      // The host may pass anything; a handler must not throw into the host's call.
      (handler as (...a: unknown[]) => void)(...args);
    } catch (error) {
      console.error(`callback ${name} failed`, error);
    }
  };
}

const fallbackOf = new Map<CallbackName, (...args: unknown[]) => void>();

/**
 * What a slot does while no screen holds it: the host may answer at any time (a sign-in made at the
 * host while no screen asked for one), and what it hands over must not be lost.
 */
export function keepFallback<N extends CallbackName>(name: N, handler: HostCallbacks[N]): void {
  const slots = window as unknown as Record<string, unknown>;
  const wrapper = guarded(name, handler);
  const before = fallbackOf.get(name);
  fallbackOf.set(name, wrapper);
  const now = slots[name];
  if (typeof now !== 'function' || now === idle || now === before) slots[name] = wrapper;
}

export function takeCallback<N extends CallbackName>(name: N, handler: HostCallbacks[N]): () => void {
  const slots = window as unknown as Record<string, unknown>;
  const wrapper = guarded(name, handler);
  handlerOf.set(wrapper, handler);
  slots[name] = wrapper;
  const release = (): void => {
    const now = slots[name];
    if (typeof now === 'function' && handlerOf.get(now) === handler)
      slots[name] = fallbackOf.get(name) ?? idle;
  };
  if (getCurrentInstance() !== null) onUnmounted(release);
  return release;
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
