/*
 * Walks the lead state from none through pending to done and checks when waiting callbacks run at
 * each stage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './screenHarness';

// the lead is once per run: each test takes a fresh copy of the module
async function fresh() {
  vi.resetModules();
  return import('./leadPicture');
}

describe('the lead picture', () => {
  beforeEach(() => vi.useRealTimers());

  it('runs waiting pictures at once when no lead is on its way', async () => {
    const lead = await fresh();
    const start = vi.fn();
    lead.afterLead(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('holds them until the lead is on screen; only the first carousel leads', async () => {
    const lead = await fresh();
    expect(lead.leadStarts()).toBe(true);
    expect(lead.leadStarts()).toBe(false);
    const start = vi.fn();
    lead.afterLead(start);
    expect(start).not.toHaveBeenCalled();
    lead.leadIn();
    // in, but not yet drawn
    expect(start).not.toHaveBeenCalled();
    // `leadIn` asked for its frame first, so its release has run by the time this later frame and
    // timer resolve.
    await afterPaint();
    expect(start).toHaveBeenCalledTimes(1);
    // The state is done: this `leadIn` returns early, and `afterLead` runs `start` directly, which
    // makes the second call.
    lead.leadIn();
    lead.afterLead(start);
    expect(start).toHaveBeenCalledTimes(2);
    // a carousel drawn later in the run leads nothing
    expect(lead.leadStarts()).toBe(false);
  });

  it('lets them go after the longest wait when the lead never settles', async () => {
    // Fake timers have to be in place before `leadStarts`, which sets the timeout that releases
    // the waiting pictures.
    vi.useFakeTimers();
    const lead = await fresh();
    lead.leadStarts();
    const start = vi.fn();
    lead.afterLead(start);
    vi.advanceTimersByTime(lead.LEAD_WAIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
