// A new buyer's first address: added from the goods detail's address line, then edited from the
// confirmation. Back on the list from the add screen or the editor, a tap still hands the address
// to the buying screen the list was opened from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atHash, fillAddressForm, goodsIdOf, tokenOf, userState } from './mallSteps';
import { openApp, startWorld, type World } from './world';
import type { Locator } from 'playwright-core';

/** The numbers in the element's text that the page draws across two lines. */
function splitNumbers(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      for (const match of (text.textContent ?? '').matchAll(/\d{2,}/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) split.push(match[0]);
      }
    }
    return split;
  });
}

// long enough to wrap twice in a phone's width, with numbers all along
const longDetail = '星河湾花园1688号20栋2单元1502室旁边的门卫室2008号柜3366号信箱7788号';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('the address list keeps its buying origin', () => {
  it('across the add screen to the detail, and across the editor to the confirmation', async () => {
    // the guarantor has no address yet
    const buyer = userState(world, 'guarantor');
    const kit = goodsIdOf(world, '科学实验箱');
    const app = await openApp(world, { path: '#/Shop', token: await tokenOf(world, 'guarantor') });
    const page = app.page;
    await page.getByText('益智教具').click();
    await page.getByText('科学实验箱').first().click();
    await atHash(page, `#/Detail/${kit}`);
    const sendTo = page.locator('.detail-line', { hasText: '送至' });
    await sendTo.getByText('点击添加收货地址').click();
    await atHash(page, '#/Address');

    await page.getByRole('button', { name: '添加新地址' }).click();
    await atHash(page, '#/AddAddress');
    await fillAddressForm(page, {
      name: '陈担保',
      phone: '13955556666',
      area: ['河北省', '唐山市', '路北区'],
      detail: '新华道 12 号',
    });
    await page.getByText('保存', { exact: true }).click();
    await atHash(page, '#/Address');

    // the tap on the new address hands it to the detail
    await page.locator('.address-item', { hasText: '新华道 12 号' }).locator('.address-text').click();
    await atHash(page, `#/Detail/${kit}?code=10`);
    await sendTo.getByText('河北省唐山市路北区新华道 12 号').waitFor();
    const [stored] = world.db
      .prepare('SELECT address_id, name, is_default FROM addresses WHERE user_id = ?')
      .all(buyer.id) as { address_id: number; name: string; is_default: number }[];
    expect(stored).toMatchObject({ name: '陈担保', is_default: 1 });

    // the confirmation's address block: edit the name, save, tap
    await page.locator('.detail-footer').getByRole('button', { name: '立即兑换' }).click();
    await atHash(page, '#/ConfirmOrder');
    await page.getByText('陈担保 13955556666').waitFor();
    await page.locator('.confirm-address').click();
    await atHash(page, '#/Address');
    await page.locator('.address-item', { hasText: '新华道 12 号' }).locator('.address-edit').click();
    await page.getByPlaceholder('输入收货姓名').waitFor();
    await page.getByPlaceholder('输入收货姓名').fill('陈小保');
    await page.getByPlaceholder('输入详细地址').fill(longDetail);
    await page.getByText('保存', { exact: true }).click();
    await atHash(page, '#/Address');
    const edited = page.locator('.address-item', { hasText: '陈小保' }).locator('.address-text');
    await edited.getByText(longDetail).waitFor();
    // a long address wraps between words, never inside a number
    expect((await edited.boundingBox())!.height).toBeGreaterThan(40);
    expect(await splitNumbers(edited)).toEqual([]);
    await edited.click();
    await atHash(page, '#/ConfirmOrder?code=10');
    await page.getByText('陈小保 13955556666').waitFor();
    const shown = page.locator('.confirm-address-text');
    await shown.getByText(longDetail).waitFor();
    expect(await splitNumbers(shown)).toEqual([]);
    await page.locator('.confirm-total-value', { hasText: '420' }).waitFor();

    // its back arrow passes the hand-back's entries: the detail, then the catalogue
    await page.locator('.title-back').click();
    await page.waitForFunction((hash) => location.hash === hash, `#/Detail/${kit}?code=10`);
    await page.locator('.detail .title-back').click();
    await page.waitForFunction(() => location.hash === '#/Shop' && document.title === '商城');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
