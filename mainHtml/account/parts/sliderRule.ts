// The swipe-to-delete row: the content follows five times the finger's travel to the left, at most
// the button's width, and on release either snaps back or stays open by the full width.

export function slideOffset(travel: number, buttonWidth: number): number {
  if (travel <= 0) return 0;
  return Math.min(travel * 5, buttonWidth);
}

/** Where the content rests after the finger lifts. */
export function restingOffset(travel: number, buttonWidth: number): number {
  return travel * 5 < buttonWidth / 2 ? 0 : buttonWidth;
}
