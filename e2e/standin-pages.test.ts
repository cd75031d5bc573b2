// The stand-in's own pages as a person meets them: the simulator at /host/ (wide and narrow), the
// floating host button over the app alone, and the operator console; all under their policies.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { readSettings } from '../server/settings';
import { findChromium } from './chromium';
import { startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Console errors of the page and its frames (a policy violation is one), and failed answers. */
  problems: string[];
}

async function open(path: string, options: Parameters<World['browser']['newContext']>[0]): Promise<Watched> {
  const context = await world.browser.newContext({ locale: 'zh-CN', ...options });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(world.url + path);
  return { context, page, problems };
}

describe('the simulator page', () => {
  it('frames the app and signs in through it, with nothing refused by the policies', async () => {
    const { context, page, problems } = await open('/host/', { viewport: { width: 1280, height: 900 } });
    const app = page.frameLocator('#app');
    await app.getByText('首页').first().waitFor();
    const agent = demoAccount('agent');
    await page.getByPlaceholder('phone').fill(agent.phone);
    await page.getByPlaceholder('password').fill(agent.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => page.locator('.mono').first().textContent()).toMatch(/^[0-9a-f]{6}…$/);
    const [phone, panel] = await Promise.all([
      page.locator('.phone').boundingBox(),
      page.locator('#controls').boundingBox(),
    ]);
    expect(panel!.x).toBeGreaterThan(phone!.x + phone!.width - 1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('puts the panel under the phone on a narrow screen', async () => {
    const { context, page, problems } = await open('/host/', { viewport: { width: 600, height: 900 } });
    await page.frameLocator('#app').getByText('首页').first().waitFor();
    const [phone, panel] = await Promise.all([
      page.locator('.phone').boundingBox(),
      page.locator('#controls').boundingBox(),
    ]);
    expect(panel!.y).toBeGreaterThanOrEqual(phone!.y + phone!.height);
    expect(panel!.x + panel!.width).toBeLessThanOrEqual(600);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('the floating host button over the app alone', () => {
  const place = (page: Page) =>
    page.evaluate(() => {
      const r = document.querySelector('div[data-host-sim]')!.getBoundingClientRect();
      return { x: Math.round(r.left), y: Math.round(r.top) };
    });
  const panelShown = (page: Page) =>
    page.evaluate(() => {
      const overlay = document.querySelector('div[data-host-sim]')!.shadowRoot!.children[2] as HTMLElement;
      return overlay.style.display === 'block';
    });

  it('drags aside by touch without opening, keeps its place, and opens on a tap', async () => {
    const { context, page, problems } = await open('/?host=android#/Home', {
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    await page.waitForSelector('div[data-host-sim]', { state: 'attached' });
    const start = await place(page);
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', start.x + 16, start.y + 16);
    for (let i = 1; i <= 8; i += 1) await touch('touchMove', start.x + 16 - i * 20, start.y + 16 + i * 10);
    await touch('touchEnd');
    const moved = await place(page);
    expect(moved).toEqual({ x: start.x - 160, y: start.y + 80 });
    expect(await panelShown(page)).toBe(false);
    await page.touchscreen.tap(moved.x + 16, moved.y + 16);
    await expect.poll(() => panelShown(page)).toBe(true);
    await page.reload();
    await page.waitForSelector('div[data-host-sim]', { state: 'attached' });
    expect(await place(page)).toEqual(moved);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('steps aside while a close cross lies under it, and comes back when it is gone', async () => {
    const { context, page } = await open('/?host=android#/Home', { viewport: { width: 393, height: 851 } });
    await page.waitForSelector('div[data-host-sim]', { state: 'attached' });
    const start = await place(page);
    await page.evaluate(({ x, y }) => {
      const cross = document.createElement('i');
      cross.className = 'van-popup__close-icon';
      cross.style.cssText = `position:fixed;left:${x + 4}px;top:${y + 4}px;width:22px;height:22px`;
      document.body.append(cross);
    }, start);
    await expect.poll(() => place(page)).not.toEqual(start);
    const aside = await place(page);
    expect(aside.x).toBeLessThan(100);
    await page.evaluate(() => document.querySelector('.van-popup__close-icon')!.remove());
    await expect.poll(() => place(page)).toEqual(start);
    await context.close();
  });

  it('drags by mouse too', async () => {
    const { context, page } = await open('/?host=android#/Home', { viewport: { width: 375, height: 812 } });
    await page.waitForSelector('div[data-host-sim]', { state: 'attached' });
    const start = await place(page);
    await page.mouse.move(start.x + 16, start.y + 16);
    await page.mouse.down();
    await page.mouse.move(start.x - 100, start.y + 200, { steps: 8 });
    await page.mouse.up();
    expect(await place(page)).toEqual({ x: start.x - 116, y: start.y + 184 });
    expect(await panelShown(page)).toBe(false);
    await context.close();
  });
});

describe('the operator console', () => {
  it('loads without an error, asks before resetting and answers in words', async () => {
    const { context, page, problems } = await open('/console/', { viewport: { width: 1100, height: 800 } });
    await page.locator('#password').fill(readSettings().operatorPassword);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const reset = page.getByRole('button', { name: '重置演示数据' });
    await reset.waitFor();
    const asked: string[] = [];
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await reset.click();
    await page.waitForTimeout(200);
    expect(asked).toHaveLength(1);
    expect(await page.locator('#action-result').textContent()).toBe('');
    page.once('dialog', (d) => void d.accept());
    await reset.click();
    await expect.poll(() => page.locator('#action-result').textContent()).toBe('演示数据已重置');
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('the names the stand-in answers', () => {
  const port = () => new URL(world.url).port;

  it('serves the simulator at localhost as at 127.0.0.1, with its key', async () => {
    const context = await world.browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port()}/host/`);
    await page.frameLocator('#app').getByText('首页').first().waitFor();
    const a = demoAccount('agent');
    await page.getByPlaceholder('phone').fill(a.phone);
    await page.getByPlaceholder('password').fill(a.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => page.locator('.mono').first().textContent()).toMatch(/^[0-9a-f]{6}…$/);
    await context.close();
  });

  it('refuses a page whose name was pointed here, and what that page asks', async () => {
    // a name another site controls, resolved to us: the way a rebinding page arrives
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--host-resolver-rules=MAP evil.example 127.0.0.1'],
    });
    try {
      const page = await browser.newPage();
      const origin = `http://evil.example:${port()}`;
      for (const path of ['/', '/host/']) {
        const response = await page.goto(origin + path);
        expect(response?.status()).toBe(421);
        expect(await response?.text()).not.toContain('host-sim-key');
      }
      const asked = await page.evaluate(async () =>
        Promise.all(
          ['/host/api/sms', '/console/api/login'].map(async (path) => {
            const r = await fetch(path, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: '{}',
            });
            return [r.status, await r.json()];
          }),
        ),
      );
      const refused = [421, { code: 0, msg: '请求的主机名不属于本服务' }];
      expect(asked).toEqual([refused, refused]);
    } finally {
      await browser.close();
    }
  });
});
