// The road of one purchase through the simulator: catalogue, detail, address, confirmation, the
// payment password and the result, checked against what the stand-in stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import {
  atHash,
  fillAddressForm,
  goodsIdOf,
  keypadOpen,
  ordersOf,
  signedCall,
  tokenOf,
  typeDigits,
  typedDigits,
  userState,
} from './mallSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

/**
 * Follows purchases from the catalogue to the paid order, and compares prices, addresses and
 * points on the screens with the rows in the world's database. The detail screen opens the address
 * list and gets the chosen address handed back, which shows as ?code=10 in its route; the
 * confirmation then places the order, and the keypad pays it. Placing and paying are two separate
 * steps, so a refused password leaves an unpaid order behind. The tests share one world but use
 * three different buyers, so their orders and balances don't mix.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

describe('the road of one purchase', () => {
  it('buys a goods with spec groups to a new address, after one wrong password', async () => {
    // the guarantor has a payment password, enough points and no address yet
    const buyer = demoAccount('guarantor');
    const before = userState(world, 'guarantor');
    const giftBox = goodsIdOf(world, '多功能文具礼盒');
    const app = await openApp(world, { path: '#/Shop', token: await tokenOf(world, 'guarantor') });
    const page = app.page;

    await page.getByText('多功能文具礼盒').first().click();
    await atHash(page, `#/Detail/${giftBox}`);
    // Looked up anew at each use, so the same locator serves again after the return from the
    // address list.
    const sendTo = page.locator('.detail-line', { hasText: '送至' });
    await sendTo.getByText('点击添加收货地址').waitFor();

    // the address list, then the add screen with the area picker
    await sendTo.click();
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

    // back on the list, built anew with the new address
    await atHash(page, '#/Address');
    const added = page.locator('.address-item', { hasText: '新华道 12 号' });
    await added.getByText('河北省唐山市路北区新华道 12 号').waitFor();
    const stored = world.db
      .prepare(
        'SELECT address_id, province_id, city_id, region_id, detail, is_default FROM addresses WHERE user_id = ?',
      )
      .all(before.id);
    // Comparing the whole array also proves that saving made one address and not two. The area
    // names picked are stored as string codes, and is_default 0 is what the tap further down has
    // to change.
    expect(stored).toEqual([
      {
        address_id: expect.any(Number),
        province_id: '130000',
        city_id: '130200',
        region_id: '130203',
        detail: '新华道 12 号',
        is_default: 0,
      },
    ]);
    // Kept to check both the change of default and the address of the placed order.
    const addressId = (stored[0] as { address_id: number }).address_id;

    // back from the add screen the list still hands back to the detail; not yet the default, the
    // tap makes it so, then hands it back
    await added.locator('.address-text').click();
    await atHash(page, `#/Detail/${giftBox}?code=10`);
    // The tap does two things: it hands the address back, seen in the hash, and makes it the
    // default, seen here.
    expect(world.db.prepare('SELECT is_default FROM addresses WHERE address_id = ?').get(addressId)).toEqual({
      is_default: 1,
    });
    await sendTo.getByText('河北省唐山市路北区新华道 12 号').waitFor();

    // a spec of two groups: the price follows the chosen combination and the quantity
    await page.locator('.detail-line', { hasText: '选择' }).click();
    // The lookups stay inside the popup, since the detail screen behind it has a "立即兑换" button
    // too.
    const popup = page.locator('.choice');
    await popup.getByText('樱花粉', { exact: true }).click();
    await popup.getByText('豪华款', { exact: true }).click();
    await popup.getByText('已选:樱花粉,豪华款').waitFor();
    await popup.getByText('168积分').waitFor();
    // One tap takes the quantity from 1 to 2, and the price from 168 to 2 × 168 = 336 points.
    await popup.getByRole('button', { name: '+' }).click();
    await popup.getByText('336积分').waitFor();
    await popup.getByRole('button', { name: '立即兑换' }).click();

    // the confirmation shows the handed-back address and the order's total
    await atHash(page, '#/ConfirmOrder');
    await page.getByText('陈担保 13955556666').waitFor();
    await page.locator('.confirm-total-value', { hasText: '336' }).waitFor();
    await page.getByRole('button', { name: '提交订单' }).click();
    await keypadOpen(page);
    // The order is already stored while the keypad is waiting, before a password has been typed.
    // This placed row is the one the later checks compare against.
    await expect.poll(() => ordersOf(world, before.id).length).toBe(1);
    const [placed] = ordersOf(world, before.id);
    // Builds the key of the chosen combination from its value ids, joined by "_" in the sort order
    // of their groups: ids 21 and 24 would give "21_24". The result is checked against the stored
    // order, so a price that fits but belongs to another combination would still fail.
    const deluxePink = world.db
      .prepare(
        `SELECT s.spec_sku_id FROM goods_skus s WHERE s.goods_id = ? AND s.spec_key = (
           SELECT group_concat(spec_value_id, '_') FROM (
             SELECT v.spec_value_id FROM spec_values v JOIN spec_groups g ON g.spec_group_id = v.spec_group_id
              WHERE g.goods_id = ? AND v.spec_value IN ('樱花粉', '豪华款') ORDER BY g.sort))`,
      )
      .get(giftBox, giftBox) as { spec_sku_id: number };
    expect(placed).toMatchObject({
      status: 1,
      pay_price: 336,
      address_id: addressId,
      goods_id: giftBox,
      spec_sku_id: deluxePink.spec_sku_id,
      total_num: 2,
    });

    // a wrong password: refused, the keypad open and empty, the same order still unpaid
    await typeDigits(page, '000000');
    await page.getByText('支付密码错误').waitFor();
    await expectOverlaysSound(page, '支付密码错误');
    await keypadOpen(page);
    await expect.poll(() => typedDigits(page)).toBe(0);
    // The whole list is compared, so the refusal may neither change the order nor place a second
    // one.
    expect(ordersOf(world, before.id)).toEqual([placed]);
    expect(userState(world, 'guarantor').integral).toBe(before.integral);

    // the right password pays that very order
    await typeDigits(page, String(buyer.payPassword));
    await atHash(page, '#/PaySuccessful/336');
    await page.getByText('恭喜您 本次支付成功').waitFor();
    await page.getByRole('button', { name: '返回首页' }).click();
    // The title is awaited along with the hash, which can change before the new screen is up.
    await page.waitForFunction(() => location.hash === '#/Home' && document.title === '首页');

    // Everything but the status is as it was when placed, so the payment went to the existing
    // order.
    expect(ordersOf(world, before.id)).toEqual([{ ...placed, status: 2 }]);
    expect(userState(world, 'guarantor').integral).toBe(before.integral - 336);

    // paying the same order again is refused and takes nothing
    const again = await signedCall(world, 'api/shop/v1/order/payOrder', {
      token: await tokenOf(world, 'guarantor'),
      order_no: placed.order_no,
      password: buyer.payPassword,
      student_order_id: '',
    });
    expect(again.code).not.toBe(1);
    expect(again.msg).toMatch(/已支付/);
    // Still one deduction of 336; a second would have left before.integral - 672.
    expect(userState(world, 'guarantor').integral).toBe(before.integral - 336);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  it('buys a goods without groups to the default address', async () => {
    const buyer = demoAccount('agent');
    const before = userState(world, 'agent');
    const kit = goodsIdOf(world, '科学实验箱');
    // Read before the purchase, so the order can be checked against the address that was the
    // default at the start.
    const defaultAddress = world.db
      .prepare('SELECT address_id FROM addresses WHERE user_id = ? AND is_default = 1')
      .get(before.id) as { address_id: number };
    const app = await openApp(world, { path: '#/Shop', token: await tokenOf(world, 'agent') });
    const page = app.page;
    await page.getByText('益智教具').click();
    await page.getByText('科学实验箱').first().click();
    await atHash(page, `#/Detail/${kit}`);

    // the default address chosen from the list without a change of default
    await page.locator('.detail-line', { hasText: '送至' }).click();
    await atHash(page, '#/Address');
    await page.locator('.address-item', { hasText: '文三路 90 号' }).locator('.address-text').click();
    await atHash(page, `#/Detail/${kit}?code=10`);
    await page
      .locator('.detail-line', { hasText: '送至' })
      .getByText(/文三路 90 号/)
      .waitFor();
    // Goods without spec groups ask for a quantity only. It is left alone here, so the order is
    // for one piece.
    await page.locator('.detail-line', { hasText: '选择' }).getByText('请选择数量').waitFor();
    await page.locator('.detail-footer').getByRole('button', { name: '立即兑换' }).click();

    await atHash(page, '#/ConfirmOrder');
    await page.locator('.confirm-total-value', { hasText: '420' }).waitFor();
    await page.getByRole('button', { name: '提交订单' }).click();
    await keypadOpen(page);
    await typeDigits(page, String(buyer.payPassword));
    await atHash(page, '#/PaySuccessful/420');

    const orders = ordersOf(world, before.id);
    // The array has exactly one element, which relies on this buyer having no orders in the fresh
    // world; a seeded order for the agent would break it.
    expect(orders).toEqual([
      expect.objectContaining({
        status: 2,
        pay_price: 420,
        goods_id: kit,
        address_id: defaultAddress.address_id,
        total_num: 1,
      }),
    ]);
    expect(userState(world, 'agent').integral).toBe(before.integral - 420);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('back arrows after a hand-back', () => {
  // Choosing an address puts the address list and a second detail route into the way back.
  it('leads from the detail back to the catalogue it was opened from', async () => {
    const puzzle = goodsIdOf(world, '磁力积木');
    const app = await openApp(world, { path: '#/Shop', token: await tokenOf(world, 'member') });
    const page = app.page;
    await page.getByText('益智教具').click();
    await page.getByText('磁力积木').first().click();
    await atHash(page, `#/Detail/${puzzle}`);
    await page.locator('.detail-line', { hasText: '送至' }).click();
    await atHash(page, '#/Address');
    await page.locator('.address-item', { hasText: '建国路 88 号' }).locator('.address-text').click();
    await atHash(page, `#/Detail/${puzzle}?code=10`);
    // Waits until the handed-back address is drawn, so the arrow is tapped on a detail screen that
    // has finished taking it in.
    await page
      .locator('.detail-line', { hasText: '送至' })
      .getByText(/建国路 88 号/)
      .waitFor();

    // A single tap has to reach the catalogue, without stopping at the address list or at the
    // detail as it was before the choice.
    await page.locator('.detail .title-back').click();
    await page.waitForFunction(() => location.hash === '#/Shop' && document.title === '商城');
    await page.getByText('学生商城').waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
