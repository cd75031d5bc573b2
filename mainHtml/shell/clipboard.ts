// Copy on tap: elements matching the selector carry data-clipboard-action="copy" and the text in
// data-clipboard-text.
export type CopyResult = 'success' | 'error';

async function writeText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // fall back below: web views often refuse the async clipboard
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  area.remove();
  return done;
}

/** Binds copying to a selector; returns the unbinding. */
export function bindClipboard(selector: string, onResult: (result: CopyResult) => void): () => void {
  const listener = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(selector) : null;
    if (target === null) return;
    const action = target.getAttribute('data-clipboard-action') ?? 'copy';
    if (action !== 'copy') return;
    const text = target.getAttribute('data-clipboard-text') ?? '';
    void writeText(text).then((ok) => onResult(ok ? 'success' : 'error'));
  };
  document.addEventListener('click', listener);
  return () => document.removeEventListener('click', listener);
}
