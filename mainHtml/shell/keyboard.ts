// The on-screen keyboard, seen from the page: while the viewport is more than 60 px shorter than
// the height recorded 300 ms after a screen mounts, a keyboard is up and a bottom bar steps aside.
import type { Ref } from 'vue';
import { takeResizeSlot } from './slots';

/** Keeps `down` true while no keyboard is up; takes the window's resize slot. */
export function watchKeyboard(down: Ref<boolean>): void {
  setTimeout(() => {
    const base = document.documentElement.clientHeight;
    takeResizeSlot(() => (down.value = base - document.documentElement.clientHeight <= 60));
  }, 300);
}
