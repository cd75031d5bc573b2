// After a field closes the on-screen keyboard some web views leave the page shifted; moving it up
// one pixel makes them lay it out again.
export function nudgePage(delay = 300): void {
  setTimeout(() => {
    const top = window.scrollY || document.documentElement.scrollTop || 0;
    window.scrollTo(0, Math.max(0, top - 1));
  }, delay);
}
