import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rawApis } from './apis';
import { EARLY_FOR_MS, earlyOr, openingPath, sendEarly } from './early';

vi.mock('./apis', () => ({ rawApis: vi.fn() }));
const sent = vi.mocked(rawApis);

let n = 0;
beforeEach(() => {
  sent.mockReset();
  sent.mockImplementation(async () => ({ code: 1, msg: '', data: { n: ++n } }));
});
afterEach(() => {
  vi.useRealTimers();
  // an answer that was sent early and never taken stays for the next test: take it
  earlyOr('a', { token: 't' });
  earlyOr('b');
});

describe('early reads', () => {
  it('hands an early answer to the first identical call only', async () => {
    sendEarly(() => void earlyOr('a', { token: 't' }));
    expect(sent).toHaveBeenCalledTimes(1);
    const first = await earlyOr('a', { token: 't' });
    expect(sent).toHaveBeenCalledTimes(1);
    const second = await earlyOr('a', { token: 't' });
    expect(sent).toHaveBeenCalledTimes(2);
    expect(second).not.toEqual(first);
  });

  it('sends anew when the params differ from what was sent early', async () => {
    sendEarly(() => void earlyOr('a', { token: 't' }));
    await earlyOr('a', { token: 'other' });
    expect(sent).toHaveBeenCalledTimes(2);
    expect(sent).toHaveBeenLastCalledWith('a', { token: 'other' });
  });

  it('sends anew when the early answer is older than its limit', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    sendEarly(() => void earlyOr('b'));
    vi.setSystemTime(Date.now() + EARLY_FOR_MS + 1);
    await earlyOr('b');
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('an early read sent again while the first is on its way shares it; once answered, it goes anew', async () => {
    let answer: (value: { code: number }) => void = () => undefined;
    sent.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let first: Promise<unknown> = Promise.resolve();
    sendEarly(() => void (first = earlyOr('a', { token: 't' })));
    sendEarly(() => void earlyOr('a', { token: 't' }));
    expect(sent).toHaveBeenCalledTimes(1);
    answer({ code: 1 });
    await first;
    await Promise.resolve();
    sendEarly(() => void earlyOr('a', { token: 't' }));
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('a call outside sendEarly is never kept', async () => {
    await earlyOr('b');
    await earlyOr('b');
    expect(sent).toHaveBeenCalledTimes(2);
  });
});

describe('openingPath', () => {
  it.each([
    ['', ''],
    ['#', ''],
    ['#/', '/'],
    ['#/Home?x=1', '/Home'],
    ['#/a%2Fb', '/a/b'],
    ['#/bad%E0%A4', '/bad%E0%A4'],
  ])('%j opens %j', (hash, path) => {
    expect(openingPath(hash)).toBe(path);
  });
});
