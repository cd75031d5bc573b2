import { inject, type InjectionKey } from 'vue';

export const reloadKey: InjectionKey<() => void> = Symbol('reload');

/** Takes the current screen out and puts it back; a screen that is not kept alive is built anew. */
export function useReload(): () => void {
  return inject(reloadKey, () => undefined);
}
