// Home's first picture, in a file of its own: the lead picture is once per run, and this run is
// the test's alone.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import Home from './Home.vue';
import { afterPaint, harness } from '../shell/screenHarness';

vi.mock('vant/es/swipe/style/index', () => ({}));
vi.mock('vant/es/swipe-item/style/index', () => ({}));
vi.mock('vant/es/pull-refresh/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('../shell/toast');
vi.mock('../shell/bridge');
// Stands in for the update dialog and declines, so the version answer opens nothing here.
vi.mock('./parts/updateDialog', () => ({ confirmUpdate: vi.fn(async () => false) }));

describe('Home start', () => {
  it('asks for the version only once the first slide picture is on screen', async () => {
    const paths: string[] = [];
    const answers: Record<string, unknown> = {
      'api/v1/Index/getIndex': { code: 1, data: { swipers: [{ file_path: 'https://p.test/1.png' }] } },
      '/api/v1/getVersion': { code: 1, data: { version: { version_code: 1 } } },
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = url.replace(/^\/index\.php\//, '');
        paths.push(path);
        // A path without an entry gets a successful, empty answer, so the screen's other requests
        // do not fail and disturb the run.
        return new Response(JSON.stringify(answers[path] ?? { code: 1, data: {} }), { status: 200 });
      }),
    );
    const { router, Root } = harness({ Home });
    const wrapper = mount(Root, {
      attachTo: document.body,
      global: { plugins: [router, createPinia()], directives: { lazy: {} } },
    });
    await router.push('/Home');
    await flushPromises();
    // The content is drawn in a task of its own, which flushing promises alone does not reach; the
    // second flush settles what that task started.
    await new Promise((next) => setTimeout(next, 0));
    await flushPromises();
    const lead = wrapper.find('img.carrousel-picture');
    expect(lead.attributes('src')).toBe('https://p.test/1.png');
    expect(paths).toContain('api/v1/Index/getIndex');
    // This has to be checked before the load event below, which the test sends by hand: it is the
    // event that lets the version request go.
    expect(paths).not.toContain('/api/v1/getVersion');
    await lead.trigger('load');
    await afterPaint();
    await flushPromises();
    // Counts the requests instead of only finding one, so a second request after the picture would
    // fail too.
    expect(paths.filter((p) => p === '/api/v1/getVersion')).toHaveLength(1);
    wrapper.unmount();
    vi.unstubAllGlobals();
  });
});
