// What the phone's back key closes before it moves between screens: an open popup, sheet, dialog or
// keypad goes first, and nothing else happens; a screen may then ask before it is left (a
// half-written post). On a phone the back key is the way out of an overlay, and leaving the screen
// under it would throw away what was typed there.
import { getCurrentInstance, onActivated, onDeactivated, onMounted, onUnmounted } from 'vue';

type Taker = () => boolean;

// newest last: the overlay opened last is the one on top
const closers: Taker[] = [];
const guards: Taker[] = [];

function hold(list: Taker[], taker: Taker): () => void {
  const add = (): void => {
    if (!list.includes(taker)) list.push(taker);
  };
  const remove = (): void => {
    const at = list.indexOf(taker);
    if (at >= 0) list.splice(at, 1);
  };
  if (getCurrentInstance() === null) {
    add();
    return remove;
  }
  onMounted(add);
  onActivated(add);
  onDeactivated(remove);
  onUnmounted(remove);
  return remove;
}

/**
 * While `isOpen()` holds, the back key calls `close()` and does nothing else. For overlays that the
 * kit's mask does not close by itself (see `closeKitOverlay`).
 */
export function useBackClose(isOpen: () => boolean, close: () => void): () => void {
  return hold(closers, () => {
    if (!isOpen()) return false;
    close();
    return true;
  });
}

/** Asked after the overlays: true when the handler took the press, false to go on as usual. */
export function useBackGuard(handler: () => boolean): () => void {
  return hold(guards, handler);
}

function shown(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
    if (typeof getComputedStyle === 'function' && getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

function lastShown(selector: string): HTMLElement | undefined {
  const found = [...document.querySelectorAll(selector)].filter(shown);
  return found.at(-1);
}

// The kit's overlays as a person sees them: a dialog is cancelled (or, with no cancel, acknowledged);
// otherwise the topmost mask is tapped, which closes the popup or sheet it belongs to unless that one
// keeps its mask shut (those register with `useBackClose`).
function closeKitDialog(): boolean {
  const dialog = lastShown('.van-dialog');
  const button =
    dialog?.querySelector<HTMLElement>('.van-dialog__cancel') ??
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm');
  if (!button) return false;
  button.click();
  return true;
}

function tapKitMask(): boolean {
  const mask = lastShown('.van-overlay');
  if (!mask) return false;
  mask.click();
  return true;
}

function takeLast(list: Taker[]): boolean {
  for (const taker of [...list].reverse()) if (taker()) return true;
  return false;
}

/** True when the press went to an overlay or a screen's guard; the back key then does nothing more. */
export function pressOverlays(): boolean {
  // a dialog sits above whatever opened it; a registered overlay may sit on a kit mask of its own
  // that does not close it, and knows best how to close itself
  if (closeKitDialog()) return true;
  if (takeLast(closers)) return true;
  if (tapKitMask()) return true;
  return takeLast(guards);
}
