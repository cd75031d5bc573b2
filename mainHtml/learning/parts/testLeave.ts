// Where "完成测试" leads. Taken from the test, it goes back past the test to the rental order
// detail; opened some other way it must not step out of the app, whose history may begin at the
// result itself or at the test.

export interface HistoryPlace {
  /** The app's entry before this one, as the router keeps it; null when this one is the first. */
  back: string | null;
  /** This entry's place in the tab's history, counted from 0. */
  position: number;
}

export type TestLeave =
  { kind: 'back'; steps: number } | { kind: 'open'; rentalId: string } | { kind: 'home' };

/** The router's record of the current entry, read without trusting its shape. */
export function historyPlace(state: unknown): HistoryPlace {
  const record = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return {
    back: typeof record.back === 'string' ? record.back : null,
    position: typeof record.position === 'number' ? record.position : 0,
  };
}

export function leaveTest(place: HistoryPlace, rentalId: string): TestLeave {
  const fromTest = place.back !== null && /^\/toolTest\//i.test(place.back);
  // the test and what opened it: back past both
  if (fromTest && place.position >= 2) return { kind: 'back', steps: 2 };
  // opened from anywhere else in the app: back there
  if (place.back !== null && !fromTest) return { kind: 'back', steps: 1 };
  // the first screens of the app: the rental the test belongs to takes this one's place
  return rentalId === '' ? { kind: 'home' } : { kind: 'open', rentalId };
}
