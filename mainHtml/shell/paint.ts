// Work that can wait until the screen has been drawn: a kept screen coming back shows what it held
// at once, and asks for its fresh data in the task after that frame.

/** Runs `run` in the task after the next frame has been drawn. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => window.setTimeout(run, 0));
}
