/*
 * Tests the address list, the editor and the add screen together on a small router, since saving
 * in one changes what another shows and where a tap leads. open walks the history as a user would,
 * from home through an origin screen and the list to the form, so the list has been loaded once
 * before a form test begins. Forms are filled through their inputs and the area picker's confirm
 * event, then checked by the request bodies, the toasts and the path reached. The last group
 * follows the origin through each form and back to a tap in the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressRecord } from '@contract/index';
import Address from './Address.vue';
import AddressEidor from './AddressEidor.vue';
import AddAddress from './AddAddress.vue';
import { mountScreens, stubServer, type Screens, type Server } from './parts/address/testScreens';

// Hoisted above the imports, so the three screens load with the toast module already mocked.
vi.mock('../shell/toast');
const toast = await import('../shell/toast');

// a small table in the picker's format: one province, two cities, a district each
const areaTable = {
  province_list: { 440000: '广东省' },
  city_list: { 440100: '广州市', 440300: '深圳市' },
  county_list: { 440106: '天河区', 440305: '南山区' },
};

/**
 * Its area is not in areaTable, so the editor can only show and save it from the record itself.
 * The keys are numbers, while the picker gives strings.
 */
const record: AddressRecord = {
  address_id: 4,
  name: '王五',
  phone: '13700000000',
  province_id: { key: 110000, val: '北京市' },
  city_id: { key: 110100, val: '北京市' },
  region_id: { key: 110105, val: '朝阳区' },
  detail: '建国路8号',
  is_default: 1,
};
/**
 * Second in the list and not the default, which is why the tests that tap an address use index 1.
 */
const other: AddressRecord = { ...record, address_id: 5, name: '赵六', is_default: 0 };
/**
 * The record travels as JSON inside one path segment; encoding keeps characters such as a slash or
 * a question mark in a field from splitting the path.
 */
const editorPath = (value: string) => `/AddressEidor/${encodeURIComponent(value)}`;

let server: Server;
let screens: Screens | undefined;

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  localStorage.setItem('Token', '"tok-abcdef"');
  // The area table is answered bare, while the other answers carry a code. The list answer stays
  // the same after a save, so a reload shows in the number of requests and not in the rows.
  server = stubServer({
    'api/getAppCity': areaTable,
    'api/v1/getUserAddress': { code: 1, data: [record, other] },
    'api/v1/updateUserAddress': { code: 1, msg: '修改成功' },
    'api/v1/addUserAddress': { code: 1, msg: '添加成功' },
    'api/v1/setDefaultAddress': { code: 1, msg: '设置成功' },
  });
});

afterEach(() => {
  screens?.wrapper.unmount();
  screens = undefined;
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** `path` reached from the address list, which was opened from `origin`. */
async function open(path: string, origin = '/Detail/5'): Promise<Screens> {
  screens = await mountScreens({
    '/Address': Address,
    '/AddressEidor/:addressData': AddressEidor,
    '/AddAddress': AddAddress,
  });
  // Leaves the entries /Home, origin, /Address and the form, so one step back from the form is the
  // list and two are the origin.
  await screens.walk('/Home', origin, '/Address', path);
  return screens;
}

const input = (s: Screens, name: string) => s.wrapper.find(`.form-${name}`);
const save = (s: Screens) => s.wrapper.find('.form-save').trigger('click');
/**
 * Leaves out postData so that the remaining fields can be compared exactly.
 */
const bodyOf = ({ postData: _p, ...rest }: Record<string, unknown>) => rest;

async function pick(s: Screens, names: [string, string][]): Promise<void> {
  await s.wrapper.find('.form-area').trigger('click');
  await s.settle();
  const picker = s.wrapper.findComponent({ name: 'van-area' });
  // Makes sure the table has reached the picker before a choice is confirmed from it.
  expect(picker.props('areaList')).toEqual(areaTable);
  // Emits the picker's own event instead of moving its columns; names holds text and code pairs in
  // the order province, city, district.
  picker.vm.$emit('confirm', {
    selectedOptions: names.map(([text, value]) => ({ text, value })),
    selectedValues: names.map(([, value]) => value),
    selectedIndexes: [0, 0, 0],
  });
  await s.settle();
}

describe('address editor', () => {
  it('fills the form from the record and, untouched, saves its own area keys', async () => {
    const s = await open(editorPath(JSON.stringify(record)));
    // The areas are requested once, with an empty body, as soon as the editor opens.
    expect(server.to('api/getAppCity')).toEqual([{}]);
    expect((input(s, 'name').element as HTMLInputElement).value).toBe('王五');
    expect((input(s, 'phone').element as HTMLInputElement).value).toBe('13700000000');
    expect((input(s, 'detail').element as HTMLInputElement).value).toBe('建国路8号');
    expect(s.wrapper.find('.form-area-text').text()).toBe('北京市北京市朝阳区');
    expect(s.wrapper.find('.form-default .is-on').exists()).toBe(true);

    await input(s, 'name').setValue('王小五');
    await save(s);
    await s.settle();
    // Only the name was changed. The area keys must come back as the record's numbers, because
    // nothing was picked and the table could not supply them.
    expect(server.to('api/v1/updateUserAddress').map(bodyOf)).toEqual([
      {
        token: 'tok-abcdef',
        name: '王小五',
        phone: '13700000000',
        province_id: 110000,
        city_id: 110100,
        region_id: 110105,
        detail: '建国路8号',
        address_id: 4,
        is_default: 1,
      },
    ]);
    // the editor's entry became the list, then one step back: the list, built anew
    expect(s.path()).toBe('/Address');
    // The first load came from the walk to the form, the second from the list after saving.
    expect(server.to('api/v1/getUserAddress')).toHaveLength(2);
  });

  it('sends a picked area and the flipped default mark', async () => {
    const s = await open(editorPath(JSON.stringify(record)));
    await pick(s, [
      ['广东省', '440000'],
      ['深圳市', '440300'],
      ['南山区', '440305'],
    ]);
    expect(s.wrapper.find('.form-area-text').text()).toBe('广东省深圳市南山区');
    // The record is the default, so one tap turns is_default from 1 to 0.
    await s.wrapper.find('.form-default').trigger('click');
    await save(s);
    await s.settle();
    // Picked codes are sent as the strings the picker gave, unlike the numbers of an untouched
    // record.
    expect(server.to('api/v1/updateUserAddress')[0]).toMatchObject({
      province_id: '440000',
      city_id: '440300',
      region_id: '440305',
      is_default: 0,
    });
  });

  // Two of the texts do not parse, and two are valid JSON but not an object with fields, so a
  // successful parse alone is not enough to open the editor.
  it.each(['not json', '[1,2]', '"text"', '{"address_id":'])(
    'an addressData of %s shows a toast and goes back',
    async (text) => {
      const s = await open(editorPath(text));
      expect(toast.showToast).toHaveBeenCalledWith('收货地址信息有误');
      expect(s.path()).toBe('/Address');
      // The editor gives up before asking for the areas.
      expect(server.to('api/getAppCity')).toEqual([]);
    },
  );
});

describe('add address', () => {
  it('its fields hold no more than the stand-in keeps, the phone on a number keypad', async () => {
    const s = await open('/AddAddress');
    const attributes = (name: string) => {
      // An attribute the input does not have comes back as undefined, as inputmode does for the
      // name and the detail.
      const { maxlength, type, inputmode } = input(s, name).attributes();
      return { maxlength, type, inputmode };
    };
    expect(attributes('name')).toEqual({ maxlength: '20', type: 'text', inputmode: undefined });
    expect(attributes('phone')).toEqual({ maxlength: '11', type: 'tel', inputmode: 'numeric' });
    expect(attributes('detail')).toEqual({ maxlength: '120', type: 'text', inputmode: undefined });
  });

  // The phone is checked before the detail, so with both empty only the phone's message is
  // expected. The name is not required: it stays empty in these rows and in the save below.
  it.each([
    { phone: '', detail: '人民路1号', refusal: '手机号不能为空' },
    { phone: '13600000000', detail: '', refusal: '详细地址不能空' },
    { phone: '', detail: '', refusal: '手机号不能为空' },
  ])('refuses before any request: $refusal', async ({ phone, detail, refusal }) => {
    const s = await open('/AddAddress');
    await input(s, 'phone').setValue(phone);
    await input(s, 'detail').setValue(detail);
    await save(s);
    await s.settle();
    expect(toast.showToast).toHaveBeenCalledWith(refusal);
    expect(server.to('api/v1/addUserAddress')).toEqual([]);
  });

  it('without a picked area sends "" for the codes and shows a refusal as a toast', async () => {
    // The form does not check the area itself; it sends empty codes and leaves the refusal to the
    // server, whose msg becomes the toast. The screen stays open, so the input is not lost.
    server.answers['api/v1/addUserAddress'] = { code: 0, msg: '请选择省市区' };
    const s = await open('/AddAddress');
    await input(s, 'phone').setValue('13600000000');
    await input(s, 'detail').setValue('人民路1号');
    await save(s);
    await s.settle();
    expect(server.to('api/v1/addUserAddress').map(bodyOf)).toEqual([
      {
        token: 'tok-abcdef',
        name: '',
        phone: '13600000000',
        province_id: '',
        city_id: '',
        region_id: '',
        detail: '人民路1号',
        is_default: 0,
      },
    ]);
    expect(toast.showToast).toHaveBeenCalledWith('请选择省市区');
    expect(s.path()).toBe('/AddAddress');
  });

  it('a saved address leads to the list, built anew', async () => {
    const s = await open('/AddAddress');
    await input(s, 'phone').setValue('13600000000');
    await input(s, 'detail').setValue('人民路1号');
    await pick(s, [
      ['广东省', '440000'],
      ['广州市', '440100'],
      ['天河区', '440106'],
    ]);
    await save(s);
    // A second tap while the first save is still under way must not add the address twice; save
    // waits only for the tap to be handled, not for the answer.
    await save(s);
    await s.settle();
    expect(server.to('api/v1/addUserAddress')).toHaveLength(1);
    expect(server.to('api/v1/addUserAddress')[0]).toMatchObject({ region_id: '440106' });
    expect(s.path()).toBe('/Address');
    expect(server.to('api/v1/getUserAddress')).toHaveLength(2);
    // One step back from the list reaches the origin, so neither the form nor a second copy of the
    // list lies between them.
    s.router.back();
    await s.settle();
    expect(s.path()).toBe('/Detail/5');
  });

  it('an add screen reached another way than from the list carries no origin to it', async () => {
    // the list, opened from a detail, was left for the add screen; the next add screen comes from Home
    const s = await open('/AddAddress');
    // If the origin of the earlier list visit were still remembered, the tap below would hand the
    // address back to /Detail/5. Instead it only sets the default and stays on the list.
    await s.walk('/Home', '/AddAddress', '/Address');
    await s.wrapper.findAll('.address-item .address-choose')[1].trigger('click');
    await s.settle();
    expect(server.to('api/v1/setDefaultAddress')).toHaveLength(1);
    expect(s.path()).toBe('/Address');
    expect(sessionStorage.getItem('selectAdr')).toBeNull();
  });

  it('a confirm on a picker without areas changes nothing', async () => {
    // With no answer for the areas the picker gets three empty lists. pick is not used here
    // because it expects the full table.
    server.answers['api/getAppCity'] = undefined;
    const s = await open('/AddAddress');
    await s.wrapper.find('.form-area').trigger('click');
    await s.settle();
    const picker = s.wrapper.findComponent({ name: 'van-area' });
    expect(picker.props('areaList')).toEqual({ province_list: {}, city_list: {}, county_list: {} });
    // With empty columns the selected options are undefined, so reading their text or value
    // without a check would throw.
    picker.vm.$emit('confirm', { selectedOptions: [undefined, undefined, undefined] });
    await s.settle();
    expect(s.wrapper.find('.form-area-text').text()).toBe('');
  });
});

describe('address list: back from the add screen or the editor', () => {
  // Each way starts on the list and leaves by its last tap without waiting; the test settles
  // afterwards and expects to be on the list again.
  const ways = {
    'add and save': async (s: Screens) => {
      await s.wrapper.find('.address-add').trigger('click');
      await s.settle();
      expect(s.path()).toBe('/AddAddress');
      await input(s, 'phone').setValue('13600000000');
      await input(s, 'detail').setValue('人民路1号');
      await save(s);
    },
    'edit and save': async (s: Screens) => {
      await s.wrapper.findAll('.address-edit')[0].trigger('click');
      await s.settle();
      // Checks the route's name because the path holds the whole encoded record.
      expect(s.router.currentRoute.value.name).toBe('AddressEidor');
      await save(s);
    },
    'edit, then the back arrow': async (s: Screens) => {
      await s.wrapper.findAll('.address-edit')[0].trigger('click');
      await s.settle();
      await s.wrapper.find('.title-back').trigger('click');
    },
  };
  // Each of the three ways is paired with each of three origins, nine cases in all. The detail and
  // the order confirmation take an address back, the user screen does not.
  const cases = Object.keys(ways).flatMap((way) => [
    { way, origin: '/Detail/5', handsBack: true },
    { way, origin: '/ConfirmOrder', handsBack: true },
    { way, origin: '/User', handsBack: false },
  ]);

  it.each(cases)(
    'opened from $origin, $way: a tap hands back: $handsBack',
    async ({ way, origin, handsBack }) => {
      screens = await mountScreens({
        '/Address': Address,
        '/AddressEidor/:addressData': AddressEidor,
        '/AddAddress': AddAddress,
      });
      const s = screens;
      // /Shop lies below the origin, so the last check can tell whether the way back skips all
      // entries of the address visit.
      await s.walk('/Home', '/Shop', origin, '/Address');
      await ways[way as keyof typeof ways](s);
      await s.settle();
      expect(s.path()).toBe('/Address');

      // the address that is not the default yet: made the default, then handed back or not
      await s.wrapper.findAll('.address-item .address-choose')[1].trigger('click');
      await s.settle();
      expect(server.to('api/v1/setDefaultAddress')).toHaveLength(1);
      // Without a hand-back the tap still sets the default, but the list stays open and nothing is
      // stored for another screen.
      if (!handsBack) {
        expect(s.path()).toBe('/Address');
        expect(sessionStorage.getItem('selectAdr')).toBeNull();
        return;
      }
      // The stored record is the one the list was given, with is_default still 0 although the tap
      // has just made it the default.
      expect(JSON.parse(sessionStorage.getItem('selectAdr') ?? 'null')).toEqual(other);
      expect(s.path()).toBe(`${origin}?code=10`);
      // the origin's back arrow, three entries back, reaches the screen before it
      s.router.go(-3);
      await s.settle();
      expect(s.path()).toBe('/Shop');
    },
  );
});
