import { describe, expect, it, vi } from 'vitest';
import { watchFill } from './fillScreen';

// happy-dom lays nothing out: the list's height and bottom are given by the test
function list(height: { now: number }) {
  const element = document.createElement('div');
  document.body.append(element);
  Object.defineProperty(element, 'offsetHeight', { get: () => height.now });
  element.getBoundingClientRect = () => ({ bottom: height.now }) as DOMRect;
  element.getClientRects = () => [{}] as unknown as DOMRectList;
  return element;
}

describe('a list that does not fill the screen', () => {
  it('asks the next page after each growth that leaves it short, and stops when one brings nothing', () => {
    const height = { now: 300 };
    const element = list(height);
    const ask = vi.fn();
    const fill = watchFill(() => element, ask);
    vi.stubGlobal('innerHeight', 851);
    fill.check();
    expect(ask).toHaveBeenCalledTimes(1);
    // the page asked for brought nothing: no growth, no further ask
    fill.check();
    expect(ask).toHaveBeenCalledTimes(1);
    height.now = 600;
    fill.check();
    expect(ask).toHaveBeenCalledTimes(2);
    // now past the window's bottom: scrolling takes over
    height.now = 1200;
    fill.check();
    expect(ask).toHaveBeenCalledTimes(2);
    fill.stop();
    height.now = 100;
    fill.check();
    height.now = 200;
    fill.check();
    expect(ask).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('asks nothing for an empty or hidden list', () => {
    const height = { now: 0 };
    const element = list(height);
    const ask = vi.fn();
    const fill = watchFill(() => element, ask);
    fill.check();
    element.getClientRects = () => [] as unknown as DOMRectList;
    height.now = 300;
    fill.check();
    expect(ask).not.toHaveBeenCalled();
  });
});
