/*
 * Runs the address calls through a test world as two signed-in demo users, agent and member, and
 * checks the answers as well as what is stored afterwards. The tests share one world, so addresses
 * added or re-marked by one test are still there for the next. The agent's list is checked first,
 * while it still holds its two seeded addresses, and later tests mostly compare with a list they
 * read just before acting. Stored state is read back through the list call, not from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/accounts';
import { testWorld, type TestWorld } from '../testing';

/**
 * Set once in beforeAll and shared by the whole file; nothing resets the world between tests.
 */
let w: TestWorld;
let agent: string;
let member: string;
beforeAll(async () => {
  w = await testWorld();
  const a = demoAccount('agent');
  const m = demoAccount('member');
  agent = await w.login(a.phone, a.password);
  member = await w.login(m.phone, m.password);
});
afterAll(async () => {
  await w.close();
});

/**
 * The part of an address record these tests read. Areas come back as code and label, although the
 * form sends bare codes.
 */
interface Address {
  address_id: number;
  name: string;
  province_id: { key: string; val: string };
  city_id: { key: string; val: string };
  region_id: { key: string; val: string };
  detail: string;
  is_default: number;
}

/**
 * Asks for 80 rows, the same number as the cap on saved addresses, so one page holds a user's
 * whole list.
 */
const list = async (token: string) =>
  (await w.call('api/v1/getUserAddress', { token, page: 1, pageSize: 80 })).data as Address[];
/**
 * Gives ids, not a count, so an expectation shows both which address is the default and that there
 * is no second one.
 */
const defaults = async (token: string) =>
  (await list(token)).filter((a) => a.is_default === 1).map((a) => a.address_id);

/**
 * A form that passes the checks; tests spread it and override what they need. The area codes nest
 * by prefix: 110000, then 110100, then 110105. It has no token or address_id, so each call adds
 * its own.
 */
const form = {
  name: '测试收货人',
  phone: '13912345678',
  province_id: '110000',
  city_id: '110100',
  region_id: '110105',
  detail: '测试路 1 号',
  is_default: 0,
};

describe('address list', () => {
  it('lists only the caller’s own addresses, default first, areas as labelled values', async () => {
    // Holds only while no earlier test has added to the agent's list; the default test below
    // leaves a third address there.
    const own = await list(agent);
    expect(own.length).toBe(2);
    expect(own[0]).toMatchObject({
      is_default: 1,
      province_id: { key: '330000', val: '浙江省' },
      city_id: { key: '330100', val: '杭州市' },
      region_id: { key: '330106', val: '西湖区' },
    });
    // Compares ids across the two users, so a list that leaked another user's rows would fail even
    // if its length were right.
    const others = (await list(member)).map((a) => a.address_id);
    expect(others.some((id) => own.some((a) => a.address_id === id))).toBe(false);
  });

  it('answers code 2 without a valid token', async () => {
    expect((await w.call('api/v1/getUserAddress', { token: '', page: 1, pageSize: 80 })).code).toBe(2);
  });
});

describe('default address', () => {
  it('moves the one default by setDefault, update and add', async () => {
    // The list puts the default first, so `first` is the current default and `second` is not. The
    // steps below build on each other: the mark goes to second, back to first, on to the added
    // address and then to none.
    const [first, second] = (await list(agent)).map((a) => a.address_id);
    expect(await w.call('api/v1/setDefaultAddress', { address_id: second, token: agent })).toMatchObject({
      code: 1,
    });
    expect(await defaults(agent)).toEqual([second]);

    const fields = { ...form, token: agent, address_id: first, is_default: 1 };
    expect(await w.call('api/v1/updateUserAddress', fields)).toMatchObject({ code: 1 });
    expect(await defaults(agent)).toEqual([first]);

    const added = await w.call('api/v1/addUserAddress', { ...form, token: agent, is_default: 1 });
    const addedId = (added.data as { address_id: number }).address_id;
    expect(await defaults(agent)).toEqual([addedId]);

    // un-marking the default leaves none, never two
    await w.call('api/v1/updateUserAddress', { ...form, token: agent, address_id: addedId, is_default: 0 });
    expect(await defaults(agent)).toEqual([]);
  });

  // Only the update needs form fields. They are valid here, so the refusal can come only from the
  // address belonging to someone else.
  it.each([
    ['setDefaultAddress', {}],
    ['delUserAddress', {}],
    ['updateUserAddress', form],
  ])('refuses %s on another user’s address and changes nothing', async (call, extra) => {
    // Keeps the whole list, so a changed field, a moved default mark or a deleted row would each
    // show up in the comparison at the end.
    const before = await list(member);
    const target = before[0].address_id;
    const answer = await w.call(`api/v1/${call}`, { ...extra, token: agent, address_id: target });
    expect(answer).toEqual({ code: 0, msg: '地址不存在' });
    expect(await list(member)).toEqual(before);
  });
});

describe('address form checks', () => {
  // Each row overrides part of the valid form and names the refusal expected. The area rows fail
  // at different points: 330100 is a real city but its 33 does not match province 11, 110199 has
  // the right prefix but is not a known district, and 11-01 is not six digits.
  it.each([
    ['no area picked', { province_id: '', city_id: '', region_id: '' }, '请选择省市区'],
    ['a city of another province', { city_id: '330100' }, '请重新选择省市区'],
    ['an unknown district', { region_id: '110199' }, '请重新选择省市区'],
    ['a malformed area code', { region_id: '11-01' }, '请重新选择省市区'],
    ['an empty phone', { phone: '' }, '手机号不能为空'],
    ['a phone of five digits', { phone: '12345' }, '请输入正确的手机号'],
    ['a phone of ten digits', { phone: '1390000000' }, '请输入正确的手机号'],
    ['a phone of twelve digits', { phone: '139000000001' }, '请输入正确的手机号'],
    ['a phone with a dash', { phone: '139-0000-0000' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { phone: '23900000000' }, '请输入正确的手机号'],
    ['a phone as a list', { phone: ['13900000000'] }, '请输入正确的手机号'],
    ['an empty street address', { detail: '  ' }, '详细地址不能空'],
    ['a street address of 121 characters', { detail: '路'.repeat(121) }, '详细地址最多120个字'],
    ['an empty name', { name: '' }, '请填写收货人姓名'],
    ['a name of 21 characters', { name: '名'.repeat(21) }, '收货人姓名最多20个字'],
    ['a default mark of 2', { is_default: 2 }, '默认地址信息有误，请返回重试'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    // Compared with a count taken just before, not a fixed number, so the cases do not depend on
    // how many addresses the member has by then.
    const before = (await list(member)).length;
    expect(await w.call('api/v1/addUserAddress', { ...form, ...change, token: member })).toEqual({
      code: 0,
      msg,
    });
    expect((await list(member)).length).toBe(before);
  });

  // The other side of the length limits: 20 and 120 characters pass, where 21 and 121 are refused
  // above. The phone sent as a number must come back as text.
  it('takes a phone of eleven digits given as a number and names and addresses at their longest', async () => {
    const answer = await w.call('api/v1/addUserAddress', {
      ...form,
      token: member,
      phone: 13900000000,
      name: '名'.repeat(20),
      detail: '路'.repeat(120),
    });
    expect(answer.code).toBe(1);
    const id = (answer.data as { address_id: number }).address_id;
    expect((await list(member)).find((a) => a.address_id === id)).toMatchObject({ phone: '13900000000' });
  });

  it('updates the fields and deletes the caller’s own address', async () => {
    const added = await w.call('api/v1/addUserAddress', { ...form, token: member });
    const id = (added.data as { address_id: number }).address_id;
    // All three area codes change together, since a new province with the old city would be
    // refused for not nesting.
    await w.call('api/v1/updateUserAddress', {
      ...form,
      token: member,
      address_id: id,
      province_id: '440000',
      city_id: '440300',
      region_id: '440305',
      detail: '新地址 9 号',
    });
    expect((await list(member)).find((a) => a.address_id === id)).toMatchObject({
      region_id: { key: '440305', val: '南山区' },
      detail: '新地址 9 号',
    });
    expect(await w.call('api/v1/delUserAddress', { token: member, address_id: id })).toMatchObject({
      code: 1,
    });
    // Reads the list again, because a success code alone would not show that the row is gone.
    expect((await list(member)).some((a) => a.address_id === id)).toBe(false);
  });
});
