/*
 * Runs a table of user-agent strings through `platformOf`, covering both hosts and desktop
 * browsers that match neither.
 */
import { describe, expect, it } from 'vitest';
import { platformOf } from './platform';

describe('platform text', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (Linux; U; Adr 4.0.4; zh-cn) AppleWebKit/533.1', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3 like Mac OS X; en-us) AppleWebKit/533.17', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', ''],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 Safari/605.1.15', ''],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Android-compatible Adr', 'ios'],
  ])('%s', (ua, expected) => {
    // The last row holds both an iPhone prefix and the Android marks; it gives 'ios' because that
    // pattern is tested first. The Macintosh row fails it, since the text after the bracket must
    // start with a small i.
    expect(platformOf(ua)).toBe(expected);
  });
});
