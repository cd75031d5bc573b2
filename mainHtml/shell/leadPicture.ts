// The lead picture: the first picture of the first carousel drawn in a run, which is what a person
// sees first. On a slow line it loads alone; the pictures that wait with `afterLead` (lazy pictures,
// Home's banner, the carousel's other slides) start once it is on screen, once it has failed, or
// after LEAD_WAIT_MS at the most.

export const LEAD_WAIT_MS = 1500;

let state: 'none' | 'pending' | 'done' = 'none';
let waiting: (() => void)[] = [];

function finish(): void {
  if (state === 'done') return;
  state = 'done';
  const run = waiting;
  waiting = [];
  run.forEach((start) => start());
}

/** A carousel is drawing its first picture: the first such call makes it the lead. */
export function leadStarts(): boolean {
  if (state !== 'none') return false;
  state = 'pending';
  setTimeout(finish, LEAD_WAIT_MS);
  return true;
}

/** The lead picture has loaded or failed: what waits starts once the frame showing it is drawn. */
export function leadIn(): void {
  if (state !== 'pending') return;
  requestAnimationFrame(() => setTimeout(finish, 0));
}

/** Runs `start` once the lead picture is on screen; at once when none is on its way. */
export function afterLead(start: () => void): void {
  if (state === 'pending') waiting.push(start);
  else start();
}
