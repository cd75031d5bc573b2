// An activity whose sign-up deadline has passed is refused at the tap, in the server's own words,
// instead of after the form has been filled.
export const ACTIVITY_CLOSED_TEXT = '活动已结束，无法报名';

/** The deadline "YYYY-MM-DD HH:MM:SS" (local time) has passed; one that cannot be read is the server's to judge. */
export function activityClosed(endTime: unknown, nowMs = Date.now()): boolean {
  if (typeof endTime !== 'string') return false;
  const end = Date.parse(endTime.trim().replace(' ', 'T'));
  return Number.isFinite(end) && end <= nowMs;
}
