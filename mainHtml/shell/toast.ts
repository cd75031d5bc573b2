// The kit's function-style toasts, loaded on first use so that their code, styles and the icon
// font stay out of the first load.
import type { ToastOptions } from 'vant';

type ToastModule = typeof import('vant/es/toast/index');
let loading: Promise<ToastModule> | null = null;
let closeRequested = 0;

function kit(): Promise<ToastModule> {
  loading ??= Promise.all([import('vant/es/toast/index'), import('vant/es/toast/style/index')]).then(
    ([module]) => module,
    (error: unknown) => {
      // the kit's code did not arrive: this toast is lost, the next one asks again
      loading = null;
      throw error;
    },
  );
  return loading;
}

// a toast whose code could not be loaded is simply not shown
const ignore = (): void => undefined;

type Show = (options: string | ToastOptions) => void;

function shower(pick: (module: ToastModule) => (options: string | ToastOptions) => unknown): Show {
  return (options) => {
    const asked = closeRequested;
    void kit().then((module) => {
      // a close asked for while the kit was loading wins over the toast it would close
      if (asked === closeRequested) pick(module)(options);
    }, ignore);
  };
}

export const showToast = shower((m) => m.showToast);
export const showSuccessToast = shower((m) => m.showSuccessToast);
export const showFailToast = shower((m) => m.showFailToast);
export const showLoadingToast = shower((m) => m.showLoadingToast);

export function closeToast(): void {
  closeRequested++;
  void kit().then((module) => module.closeToast(), ignore);
}
