/*
 * Checks the order in which the Shop's reads leave, by looking at the calls a fake server records.
 * Each case first lets the categories be learnt ahead, then starts the Shop, and compares the two
 * groups of calls. What links the two steps is the category kept by the openTab module, so both
 * run within one module lifetime, which is renewed before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeServer, type FakeServer } from './parts/catalogue/fakeServer';

const SLIDES = 'api/v1/getCarouselList';
const CATEGORIES = 'api/v1/category/getCategory';
const GOODS = 'api/v1/category/getCategoryGoods';

const categories = (...ids: number[]) => ({
  code: 1,
  data: ids.map((id) => ({ category_id: id, name: `类${id}` })),
});

let server: FakeServer;

beforeEach(() => {
  // the open tab and the kept answers are a run's own: each case starts as a new run of the app
  vi.resetModules();
  // Resetting modules does not touch window, so this property has to be removed separately.
  delete (window as { quarinEarly?: unknown }).quarinEarly;
  server = fakeServer();
  server.answers[SLIDES] = { code: 1, data: [] };
  server.answers[GOODS] = { code: 1, data: [] };
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
});

/** What the Shop's first showing sends, in order, after the categories were (or were not) learnt. */
async function firstShowing(
  learnt: unknown,
  fresh: unknown,
  before?: (tab: { showed(id: number): void }) => void,
) {
  // Imported after the reset and not at the top, so that both modules are new and share one
  // openTab.
  const { learnShopTabAhead, startShopEarly } = await import('./early');
  const { openTab } = await import('./parts/catalogue/openTab');
  before?.(openTab);
  server.answers[CATEGORIES] = learnt;
  learnShopTabAhead();
  await flushPromises();
  // Takes the calls of the learning step out of the log, which leaves the rest to the showing.
  const learning = server.calls.splice(0);
  server.answers[CATEGORIES] = fresh;
  startShopEarly();
  await flushPromises();
  return {
    learning: learning.map((call) => call.path),
    showing: server.calls.map((call) =>
      call.path === GOODS ? `goods ${String(call.body.category_id)}` : call.path,
    ),
  };
}

describe("the Shop's open tab learnt in idle time, before its first showing", () => {
  it('sends the first tab’s page 1 at once, beside the categories, and only once', async () => {
    const { learning, showing } = await firstShowing(categories(4, 5), categories(4, 5));
    expect(learning).toEqual([CATEGORIES]);
    // Page 1 of category 4 leaves before the categories; their answer confirms 4, so it is not
    // sent again.
    expect(showing).toEqual([SLIDES, 'goods 4', CATEGORIES]);
  });

  it('follows the fresh categories when they changed since', async () => {
    // Category 4 was expected, but the fresh list starts with 6, so page 1 of 6 follows once the
    // list is in.
    const { showing } = await firstShowing(categories(4, 5), categories(6, 4));
    expect(showing).toEqual([SLIDES, 'goods 4', CATEGORIES, 'goods 6']);
  });

  // In all four cases no category id is learnt, so the goods can only follow the fresh categories.
  it.each([
    ['a refusal', { code: 0, msg: '稍后再试' }],
    ['no answer', undefined],
    ['no categories', categories()],
    ['a category without an id', { code: 1, data: [{ name: '无号' }] }],
  ])('learns nothing from %s: the page waits for the categories as before', async (_case, learnt) => {
    const { showing } = await firstShowing(learnt, categories(4, 5));
    expect(showing).toEqual([SLIDES, CATEGORIES, 'goods 4']);
  });

  it('reads nothing once the tab has shown its own category', async () => {
    // Category 5 is already known, so learning sends nothing. The showing sends 5 at once, then 4,
    // because the fresh list's opened tab is its first.
    const { learning, showing } = await firstShowing(categories(4, 5), categories(4, 5), (tab) =>
      tab.showed(5),
    );
    expect(learning).toEqual([]);
    expect(showing).toEqual([SLIDES, 'goods 5', CATEGORIES, 'goods 4']);
  });
});
