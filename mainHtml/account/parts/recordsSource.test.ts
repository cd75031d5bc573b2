/*
 * Checks that each record type picks the right title, service, extra fields and amount column. The
 * stub notes every request, so one `load` call shows exactly what would be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsSource } from './recordsSource';

let sent: { path: string; body: Record<string, unknown> }[] = [];
beforeEach(() => {
  sent = [];
  localStorage.setItem('Token', JSON.stringify('tok'));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Drops the entry script's prefix, so /index.php/api/v1/balanceDetail is compared as
      // api/v1/balanceDetail.
      sent.push({ path: url.replace(/^\/index\.php\//, ''), body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify({ code: 1, data: [] }));
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the records source per type', () => {
  // Type 7 and the empty type both expect the general list, which makes it the fallback for a
  // value without its own entry.
  it.each([
    ['1', '充值记录', 'api/v1/payMessage/getPayMessage', { type: 2 }, 'money', false],
    ['2', '退还记录', 'api/v1/payMessage/getPayMessage', { type: 3 }, 'money', false],
    ['10', '积分明细', 'api/v1/getIntegralDetail', {}, 'integral', true],
    ['11', '余额明细', 'api/v1/balanceDetail', {}, 'money', true],
    ['7', '收支明细', 'api/v1/payMessage/getPayMessageList', {}, 'money', false],
    ['', '收支明细', 'api/v1/payMessage/getPayMessageList', {}, 'money', false],
  ])('type %j: %s from %s', async (type, header, path, extra, amount, onlyOnSuccess) => {
    const source = recordsSource(type);
    expect(source).toMatchObject({ header, amount, onlyOnSuccess, empty: '暂无记录' });
    // Page 2 is asked for so that a source ignoring its argument and sending page 1 would fail.
    await source.load(2);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(path);
    expect(sent[0].body).toMatchObject({ token: 'tok', page: 2, pageSize: 15, ...extra });
  });
});
