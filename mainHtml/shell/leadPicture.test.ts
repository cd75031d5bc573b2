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
    await afterPaint();
    expect(start).toHaveBeenCalledTimes(1);
    lead.leadIn();
    lead.afterLead(start);
    expect(start).toHaveBeenCalledTimes(2);
    // a carousel drawn later in the run leads nothing
    expect(lead.leadStarts()).toBe(false);
  });

  it('lets them go after the longest wait when the lead never settles', async () => {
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

  it('holds work for the first picture until a lead has started and is on screen', async () => {
    const lead = await fresh();
    const start = vi.fn();
    lead.afterFirstPicture(start);
    expect(start).not.toHaveBeenCalled();
    lead.leadStarts();
    lead.leadIn();
    await afterPaint();
    expect(start).toHaveBeenCalledTimes(1);
    lead.afterFirstPicture(start);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('lets work for the first picture go when the screen has none, or after the longest wait', async () => {
    const lead = await fresh();
    const start = vi.fn();
    lead.afterFirstPicture(start);
    lead.noLead();
    expect(start).toHaveBeenCalledTimes(1);
    // nothing leads after that: pictures waiting for a lead go at once
    expect(lead.leadStarts()).toBe(false);

    vi.useFakeTimers();
    const later = await fresh();
    const waited = vi.fn();
    later.afterFirstPicture(waited);
    vi.advanceTimersByTime(later.LEAD_WAIT_MS - 1);
    expect(waited).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(waited).toHaveBeenCalledTimes(1);
    // a lead that settles afterwards does not run it again
    later.leadStarts();
    later.leadIn();
    vi.runAllTimers();
    expect(waited).toHaveBeenCalledTimes(1);
  });
});
