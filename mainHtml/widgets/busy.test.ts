/*
 * Runs the busy guard on a promise the test settles by hand, so the state between start and answer
 * can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { useBusy } from './busy';

describe('a write button stays busy until its answer', () => {
  it('runs one task at a time and is free again after a success or a failure', async () => {
    const { busy, run } = useBusy();
    let answer: (value: string) => void = () => undefined;
    const task = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const first = run(task);
    expect(busy.value).toBe(true);
    // Resolves while the first task is still pending, so a refused call doesn't queue behind it.
    await expect(run(task)).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);
    answer('done');
    await expect(first).resolves.toBe('done');
    expect(busy.value).toBe(false);

    // The rejection reaches the caller, and the flag is still cleared.
    await expect(run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(busy.value).toBe(false);
    await expect(run(() => 'again')).resolves.toBe('again');
  });
});
