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

const ignore = (): void => undefined;

type Show = (options: string | ToastOptions) => void;

const PLAIN_MS = 2000;

/**
 * The kit draws a toast as a dialog without a name, which a screen reader neither reads out nor
 * can name: it is a status message, read out politely when it appears, and nothing to focus.
 */
function announce(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    for (const toast of document.querySelectorAll('.van-toast')) {
      toast.setAttribute('role', 'status');
      toast.setAttribute('aria-live', 'polite');
      toast.removeAttribute('tabindex');
    }
  });
}

/**
 * Offline, the kit's code may never have come: what a toast says (most often that the network is
 * gone) is then shown plainly, in the kit's place and look, instead of not at all.
 */
function plainNotice(options: string | ToastOptions): void {
  const text = typeof options === 'string' ? options : String(options.message ?? '');
  if (text === '' || typeof document === 'undefined') return;
  const node = document.createElement('div');
  node.setAttribute('role', 'status');
  node.className = 'plain-toast';
  node.textContent = text;
  node.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;' +
    'padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;' +
    'line-height:20px;text-align:center;word-break:break-all;pointer-events:none';
  document.body.append(node);
  setTimeout(() => node.remove(), PLAIN_MS);
}

function shower(
  pick: (module: ToastModule) => (options: string | ToastOptions) => unknown,
  plain = true,
): Show {
  return (options) => {
    const asked = closeRequested;
    void kit().then(
      (module) => {
        // a close asked for while the kit was loading wins over the toast it would close
        if (asked !== closeRequested) return;
        pick(module)(options);
        announce();
      },
      () => {
        if (plain && asked === closeRequested) plainNotice(options);
      },
    );
  };
}

export const showToast = shower((m) => m.showToast);
export const showSuccessToast = shower((m) => m.showSuccessToast);
export const showFailToast = shower((m) => m.showFailToast);
// a wait that cannot be drawn is not worth a notice: the answer it waits for comes or fails anyway
export const showLoadingToast = shower((m) => m.showLoadingToast, false);

export function closeToast(): void {
  closeRequested++;
  void kit().then((module) => module.closeToast(), ignore);
}
