/*
 * Checks where service entries lead: which app types count as a whole number, and which stations
 * get a route. The station titles are resolved through the app's own route table instead of being
 * compared as plain objects, so a route name or parameter that no longer matches the table fails
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes } from '../../../shell/router';
import { appNumber, stationRoute } from './rules';

describe('service entries', () => {
  // 3 comes back as the text "3". 1.5 fails the integer test, "3a" and "" fail the digits-only
  // pattern, and null and undefined are neither number nor text.
  it.each([
    [3, '3'],
    ['12', '12'],
    [1.5, null],
    ['3a', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('app type %j starts %j', (type, number) => {
    expect(appNumber(type)).toBe(number);
  });

  it.each(['a/b 站', '问答#1?服务站', '普通站'])(
    'the station titled %s opens its goods detail in one segment',
    async (title) => {
      const router = createRouter({
        history: createMemoryHistory(),
        routes: buildRoutes(() => ({ render: () => null })),
      });
      const to = stationRoute({ customer_center_id: 7, title })!;
      const resolved = router.resolve(to);
      expect(resolved.name).toBe('goodsDetail');
      expect(resolved.params).toEqual({ goodsDetailId: '7', goodsDetailTitle: title });
      // The "/" in "a/b 站" has to arrive as %2F; left raw it would split the title into two
      // segments and the route would not match.
      expect(resolved.path).toBe(`/goodsDetail/7/${encodeURIComponent(title)}`);
    },
  );

  it('leads nowhere without an id or a title', () => {
    expect(stationRoute({ title: 'x' })).toBeNull();
    expect(stationRoute({ customer_center_id: 1 })).toBeNull();
  });
});
