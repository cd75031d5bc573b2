/*
 * Plays whole visits to the address list against a stubbed server and checks what each tap leaves
 * behind: the requests sent, the `selectAdr` entry in session storage, the toasts and the current
 * route. A test fills the shared `list`, opens the screen through `openFrom`, acts on the rendered
 * blocks and waits with `settle` before it asserts. The origin decides the outcome: from a plain
 * origin a tap only changes the default, while from a buying origin it also stores the address and
 * returns with `?code=10`. History depth matters as much as the path, so several tests step back
 * and check where they land.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressRecord } from '@contract/index';
import Address from './Address.vue';
import { deferred, mountScreens, stubServer, type Screens, type Server } from './parts/address/testScreens';

// Vitest hoists this call above the imports, so the screen under test gets the mocked toast module
// too, and the assertions below watch the same functions.
vi.mock('../shell/toast');
const toast = await import('../shell/toast');

const area = (key: number, val: string) => ({ key, val });
/**
 * The id goes into both name and detail, so a block can be recognised by its text: `address(2, 1)`
 * reads 收件人2 and 东直门2号.
 */
function address(id: number, isDefault: 0 | 1): AddressRecord {
  return {
    address_id: id,
    name: `收件人${id}`,
    phone: '13800000000',
    province_id: area(110000, '北京市'),
    city_id: area(110100, '北京市'),
    region_id: area(110101, '东城区'),
    detail: `东直门${id}号`,
    is_default: isDefault,
  };
}

let server: Server;
let screens: Screens | undefined;
/**
 * The stub's list answer reads this variable at request time, so a test may assign a new array at
 * any point before the read it should affect.
 */
let list: AddressRecord[];

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  // The token is stored as JSON text, quotes included. Requests carry it without them, as the
  // expected `tok-abcdef` in the bodies shows.
  localStorage.setItem('Token', '"tok-abcdef"');
  list = [];
  server = stubServer({
    'api/v1/getUserAddress': () => ({ code: 1, data: list }),
    'api/v1/setDefaultAddress': { code: 1, msg: '设置成功' },
    'api/v1/delUserAddress': { code: 1, msg: '删除成功' },
  });
});

// Unmounting comes before the global stubs are lifted, so no mounted screen outlives the stubbed
// server. The mocked toasts live as long as the module, so their recorded calls must be cleared or
// they would count in the next test.
afterEach(() => {
  screens?.wrapper.unmount();
  screens = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** The list opened from `origin`, which the user reached from the shop. */
async function openFrom(origin: string): Promise<Screens> {
  // Assigned before the walk, so that `afterEach` can unmount the screen even if navigating fails.
  screens = await mountScreens({ '/Address': Address });
  // Leaves four history entries with the list on top. A hand-back adds a fifth, and three steps
  // back from there reach `/Shop`.
  await screens.walk('/Home', '/Shop', origin, '/Address');
  return screens;
}

function blocks(s: Screens) {
  return s.wrapper.findAll('.address-item');
}

/**
 * A missing entry reads as null: `getItem` gives null, the fallback text 'null' is parsed, and the
 * result can be compared with `toBeNull`.
 */
const stored = () => JSON.parse(sessionStorage.getItem('selectAdr') ?? 'null') as AddressRecord | null;

/**
 * Case counts here: `/User` is a plain origin, while `/user` below is a buying one. The editor
 * origin carries its JSON as an encoded path segment.
 */
const plainOrigins = ['/User', '/AddAddress', `/AddressEidor/${encodeURIComponent('{"address_id":1}')}`];
const buyingOrigins = ['/Detail/5', '/ConfirmOrder', '/rentConfirmOrder', '/user'];

describe('address list: tapping an address', () => {
  // Sixteen cases: three plain origins with two each, four buying origins with two each, and two
  // more for a single address that run only for `/Detail/5`.
  const cases = [
    ...plainOrigins.flatMap((origin) => [
      { origin, kind: 'plain', count: 1, tapDefault: true },
      { origin, kind: 'plain', count: 2, tapDefault: false },
    ]),
    ...buyingOrigins.flatMap((origin, index) => [
      ...(index === 0
        ? [
            { origin, kind: 'buying', count: 1, tapDefault: true },
            { origin, kind: 'buying', count: 1, tapDefault: false },
          ]
        : []),
      { origin, kind: 'buying', count: 2, tapDefault: true },
      { origin, kind: 'buying', count: 2, tapDefault: false },
    ]),
  ];

  it.each(cases)('$kind origin $origin, $count address(es), tapped default: $tapDefault', async (c) => {
    // With one address, its default flag follows the case. With two, id 1 is not the default and
    // id 2 is, so both kinds of tap find a match and the `!` below holds.
    list = c.count === 1 ? [address(1, c.tapDefault ? 1 : 0)] : [address(1, 0), address(2, 1)];
    const tapped = c.tapDefault
      ? list.find((a) => a.is_default === 1)!
      : list.find((a) => a.is_default === 0)!;
    const s = await openFrom(c.origin);
    expect(blocks(s)).toHaveLength(c.count);
    // Blocks are picked by position, which relies on the screen rendering the addresses in the
    // order of `list`.
    await blocks(s)[list.indexOf(tapped)].find('.address-choose').trigger('click');
    await s.settle();

    // the default is changed only for an address that is not the default yet
    expect(server.to('api/v1/setDefaultAddress')).toEqual(
      c.tapDefault
        ? []
        : [{ address_id: tapped.address_id, token: 'tok-abcdef', postData: expect.any(String) }],
    );
    if (!c.tapDefault) expect(toast.showSuccessToast).toHaveBeenCalledWith('设置成功');

    if (c.kind === 'plain') {
      expect(s.path()).toBe('/Address');
      expect(stored()).toBeNull();
      // Two reads: one on opening and one after the default has changed, so the list shows the new
      // mark.
      if (!c.tapDefault) expect(server.to('api/v1/getUserAddress')).toHaveLength(2);
      return;
    }
    // handed back as it was before the tap, is_default included
    expect(stored()).toEqual(tapped);
    expect(s.path()).toBe(`${c.origin}?code=10`);
    // the origin's back arrow goes back three entries: to the screen before it
    s.router.go(-3);
    // `router.go` returns nothing to await, so the navigation has to be waited for here.
    await s.settle();
    expect(s.path()).toBe('/Shop');
  });

  it('hands nothing back when the default change is refused', async () => {
    list = [address(1, 0), address(2, 1)];
    server.answers['api/v1/setDefaultAddress'] = { code: 0, msg: '地址不存在' };
    const s = await openFrom('/Detail/5');
    await blocks(s)[0].find('.address-choose').trigger('click');
    await s.settle();
    expect(toast.showFailToast).toHaveBeenCalledWith('地址不存在');
    expect(s.path()).toBe('/Address');
    expect(stored()).toBeNull();
    // Still the single read from opening: a refusal causes no reload.
    expect(server.to('api/v1/getUserAddress')).toHaveLength(1);
  });

  // Both targets lie in the same block and there is no `settle` between the taps, so the second
  // arrives without waiting for the first to be worked off. A second history entry from handing
  // back twice would make three steps back end on the origin instead of `/Shop`.
  it('changes the default once for a double tap, and hands back once', async () => {
    list = [address(1, 0), address(2, 1)];
    const s = await openFrom('/Detail/5');
    await blocks(s)[0].find('.address-choose').trigger('click');
    await blocks(s)[0].find('.address-mark').trigger('click');
    await s.settle();
    expect(server.to('api/v1/setDefaultAddress')).toHaveLength(1);
    s.router.go(-3);
    await s.settle();
    expect(s.path()).toBe('/Shop');
  });
});

describe('address list: back arrow', () => {
  // Factories rather than arrays, so each case gets fresh records that no earlier case can have
  // changed.
  const lists: Record<string, () => AddressRecord[]> = {
    none: () => [],
    'one default': () => [address(1, 1)],
    'one not default': () => [address(1, 0)],
    'two, one default': () => [address(1, 0), address(2, 1)],
  };
  // The back arrow hands back in one situation only: a buying origin and a list holding exactly
  // one address that is the default. With two addresses, or one that is not the default, nothing
  // is chosen for the user.
  const cases = [
    ...[plainOrigins[0], plainOrigins[2]].flatMap((origin) =>
      Object.keys(lists).map((shape) => ({ origin, kind: 'plain', shape, handsBack: false })),
    ),
    ...buyingOrigins.flatMap((origin, index) =>
      (index === 0 ? Object.keys(lists) : ['one default', 'two, one default']).map((shape) => ({
        origin,
        kind: 'buying',
        shape,
        handsBack: shape === 'one default',
      })),
    ),
  ];

  it.each(cases)('$kind origin $origin, $shape', async (c) => {
    // Id 7 is in none of the lists, so a stored choice that was left alone can be told from one
    // that was overwritten.
    sessionStorage.setItem('selectAdr', JSON.stringify(address(7, 0)));
    list = lists[c.shape]();
    const s = await openFrom(c.origin);
    await s.wrapper.find('.title-back').trigger('click');
    await s.settle();
    expect(s.path()).toBe(c.origin);

    if (c.handsBack) {
      expect(stored()).toEqual(list[0]);
      // the list's entry became the origin, and pushing the same route added none: one step back
      // is the origin again
      s.router.back();
      await s.settle();
      expect(s.path()).toBe(c.origin);
    } else {
      // The earlier choice survives, even when the list is empty.
      expect(stored()).toEqual(address(7, 0));
    }
    // Both branches now stand on the origin entry directly above `/Shop`, so one more step must
    // reach it.
    s.router.back();
    await s.settle();
    expect(s.path()).toBe('/Shop');
  });
});

describe('address list: edit and delete', () => {
  it('opens the editor with the record as JSON text', async () => {
    list = [address(1, 1)];
    const s = await openFrom('/User');
    await s.wrapper.find('.address-edit').trigger('click');
    await s.settle();
    const route = s.router.currentRoute.value;
    expect(route.name).toBe('AddressEidor');
    // `String` is needed for the type, since a route param may also be an array. Parsing must give
    // back the whole record, not just its id.
    expect(JSON.parse(String(route.params.addressData))).toEqual(list[0]);
    expect(server.to('api/v1/setDefaultAddress')).toEqual([]);
  });

  // `left` names the ids still shown: only code 1 takes id 1 away, and the other codes keep both
  // blocks.
  it.each([
    { answer: { code: 1, msg: '删除成功' }, left: [2] },
    { answer: { code: 0, msg: '地址使用中' }, left: [1, 2] },
    { answer: { code: 2, msg: '请先登录' }, left: [1, 2] },
  ])('delete answered $answer.code: toast of msg, no log-out, no reload', async ({ answer, left }) => {
    list = [address(1, 0), address(2, 1)];
    server.answers['api/v1/delUserAddress'] = answer;
    const s = await openFrom('/User');
    await blocks(s)[0].find('.address-delete').trigger('click');
    await s.settle();
    expect(toast.showToast).toHaveBeenCalledWith(answer.msg);
    // Code 2 keeps the token here, unlike code 2 on reading the list, which removes it.
    expect(localStorage.getItem('Token')).toBe('"tok-abcdef"');
    expect(blocks(s).map((b) => b.text())).toHaveLength(left.length);
    expect(blocks(s)[0].text()).toContain(`收件人${left[0]}`);
    // The block disappears without a second read, so the screen drops it on its own.
    expect(server.to('api/v1/getUserAddress')).toHaveLength(1);
    // Address 1 is not the default, so a delete click that also counted as a tap on the address
    // would show up here as a default change.
    expect(server.to('api/v1/setDefaultAddress')).toEqual([]);
  });

  it('shows the full address text and marks the default; code 2 on the list logs out', async () => {
    list = [address(1, 0), address(2, 1)];
    const s = await openFrom('/User');
    // Province, city, region and detail are joined without separators, hence 北京市 twice.
    expect(blocks(s)[1].text()).toContain('北京市北京市东城区东直门2号');
    expect(blocks(s)[1].find('.is-default').exists()).toBe(true);
    expect(blocks(s)[0].find('.is-default').exists()).toBe(false);
    // `openFrom` overwrites `screens`, and `afterEach` unmounts only the latest one, so the first
    // screen has to go here.
    s.wrapper.unmount();

    server.answers['api/v1/getUserAddress'] = { code: 2, msg: '请先登录' };
    screens = await openFrom('/User');
    // The text ends in a full-width exclamation mark that the server's msg lacks: the wording is
    // the client's own.
    expect(toast.showToast).toHaveBeenCalledWith('请先登录！');
    expect(localStorage.getItem('Token')).toBeNull();
    expect(blocks(screens)).toHaveLength(0);
    expect(screens.wrapper.text()).toContain('添加新地址');
  });

  it('"暂无收货地址" once an empty list has come, and after the last address is deleted', async () => {
    const answer = deferred();
    server.answers['api/v1/getUserAddress'] = () => answer.promise;
    const s = await openFrom('/User');
    // While the answer is outstanding the list is merely unknown, so the empty notice must not
    // show yet.
    expect(s.wrapper.find('.van-empty').exists()).toBe(false);
    answer.resolve({ code: 1, data: [] });
    await s.settle();
    expect(s.wrapper.find('.van-empty').text()).toBe('暂无收货地址');
    expect(s.wrapper.text()).toContain('添加新地址');
    s.wrapper.unmount();

    list = [address(1, 1)];
    // Puts back an answer that reads `list`, replacing the deferred one from the first half.
    server.answers['api/v1/getUserAddress'] = () => ({ code: 1, data: list });
    screens = await openFrom('/User');
    expect(screens.wrapper.find('.van-empty').exists()).toBe(false);
    await blocks(screens)[0].find('.address-delete').trigger('click');
    await screens.settle();
    expect(blocks(screens)).toHaveLength(0);
    expect(screens.wrapper.find('.van-empty').text()).toBe('暂无收货地址');
  });

  // A refusal says nothing about how many addresses exist, so it must not look like an empty list.
  it('no "暂无收货地址" when the list did not come', async () => {
    server.answers['api/v1/getUserAddress'] = { code: 0, msg: '出错了' };
    const s = await openFrom('/User');
    expect(s.wrapper.find('.van-empty').exists()).toBe(false);
  });
});
