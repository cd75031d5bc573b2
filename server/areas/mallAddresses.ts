// Delivery addresses: the list, add, update, delete and the default mark. Every call acts on the
// caller's own addresses only, and a user has at most one default (a unique index holds it too).
import { areaList } from '@vant/area-data';
import {
  fail,
  int,
  intId,
  mobilePhone,
  ok,
  paging,
  ParamError,
  pickedRefusal,
  text,
  type CallContext,
} from '../calls';
import { addressLimits } from '../../contract/limits';
import type { Db } from '../db/index';
import type { UserRow } from '../users';
import type { World } from '../world';

/** The list screen asks for one page of at most this many. */
export const MAX_ADDRESSES = 80;

/**
 * A row as stored: area codes are plain six-digit text without labels, and is_default is 0 or 1.
 */
export interface AddressRow {
  address_id: number;
  user_id: number;
  name: string;
  phone: string;
  province_id: string;
  city_id: string;
  region_id: string;
  detail: string;
  is_default: number;
}

/**
 * A code missing from the area list gets an empty label instead of failing, so a stored address
 * can still be listed.
 */
function labelled(code: string, names: Record<string, string>): { key: string; val: string } {
  return { key: code, val: names[code] ?? '' };
}

/** The address record as the screens read it: area codes as labelled values. */
export function addressRecord(row: AddressRow) {
  // user_id is left out of the record, so the answer does not carry the owner's id.
  return {
    address_id: row.address_id,
    name: row.name,
    phone: row.phone,
    province_id: labelled(row.province_id, areaList.province_list),
    city_id: labelled(row.city_id, areaList.city_list),
    region_id: labelled(row.region_id, areaList.county_list),
    detail: row.detail,
    is_default: row.is_default,
  };
}

/**
 * Matches the id and the owner in one query, so a missing address and another user's address both
 * give null, and callers answer the two alike. The set, delete and update calls go through it
 * first, which is why their later statements can filter by address_id alone.
 */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow | null {
  return (
    (db.prepare('SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, userId) as
      AddressRow | undefined) ?? null
  );
}

/**
 * Null is a normal result: a user has no default after un-marking it or deleting it, as no other
 * address takes its place.
 */
export function defaultAddress(db: Db, userId: number): AddressRow | null {
  return (
    (db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as
      AddressRow | undefined) ?? null
  );
}

/**
 * Separates two refusals: an empty value asks the user to pick an area, a malformed one to pick
 * again. A number is accepted, so 110000 becomes "110000".
 */
function areaCode(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') throw new ParamError('请选择省市区');
  // The type is tested before the pattern because String() would turn a one-item list such as
  // ["110000"] into "110000" and let it through.
  if ((typeof value !== 'string' && typeof value !== 'number') || !/^\d{6}$/.test(String(value)))
    throw new ParamError('请重新选择省市区');
  return String(value);
}

interface AddressFields {
  name: string;
  phone: string;
  province_id: string;
  city_id: string;
  region_id: string;
  detail: string;
  is_default: 0 | 1;
}

/** The form's fields, checked: a mobile number, a real province, city and district that nest. */
function addressFields(body: Record<string, unknown>): AddressFields {
  // Tested ahead of text() so that a missing or blank name gets this message. The order of checks
  // decides which refusal a form with several mistakes receives: name, phone, areas, street
  // address, then default mark.
  if (body.name === undefined || body.name === null || String(body.name).trim() === '')
    throw new ParamError('请填写收货人姓名');
  const name = text(body, 'name', addressLimits.name, '收货人姓名').trim();
  const phone = mobilePhone(body, 'phone', '手机号不能为空');
  const province = areaCode(body, 'province_id');
  const city = areaCode(body, 'city_id');
  const region = areaCode(body, 'region_id');
  // Each code must exist in its own list, and the codes must nest: the first two digits tie city
  // to province, the first four tie district to city. 110105 fits under 110100 (1101 in both), but
  // city 330100 under province 110000 is refused because 33 is not 11.
  if (
    !areaList.province_list[province] ||
    !areaList.city_list[city] ||
    !areaList.county_list[region] ||
    city.slice(0, 2) !== province.slice(0, 2) ||
    region.slice(0, 4) !== city.slice(0, 4)
  )
    throw new ParamError('请重新选择省市区');
  if (body.detail === undefined || body.detail === null || String(body.detail).trim() === '')
    throw new ParamError('详细地址不能空');
  const detail = text(body, 'detail', addressLimits.detail).trim();
  const isDefault = int(body, 'is_default', 0);
  // Besides refusing other numbers, this narrows the type to 0 | 1, which the returned field
  // requires.
  if (isDefault !== 0 && isDefault !== 1) throw new ParamError(pickedRefusal('is_default'));
  return {
    name,
    phone,
    province_id: province,
    city_id: city,
    region_id: region,
    detail,
    is_default: isDefault,
  };
}

/**
 * Has to run before another address is marked, since the unique index would refuse a second
 * default. Callers run it in the same transaction as the write that follows. With no default set
 * it changes nothing.
 */
function clearDefault(db: Db, userId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);
}

type Ctx = CallContext<UserRow>;

export function registerMallAddresses({ calls }: World): void {
  calls.call('api/v1/getUserAddress', {
    token: 'required',
    writes: false,
    handler: ({ db, user, body }: Ctx) => {
      const { pageSize, offset } = paging(body, MAX_ADDRESSES, MAX_ADDRESSES);
      // Sorting by is_default descending puts the default on top; address_id gives the rest a
      // fixed order across pages.
      const rows = db
        .prepare(
          'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id LIMIT ? OFFSET ?',
        )
        .all(user.id, pageSize, offset) as AddressRow[];
      return ok(rows.map(addressRecord));
    },
  });

  calls.call('api/v1/setDefaultAddress', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }: Ctx) => {
      const address = ownAddress(db, user.id, intId(body, 'address_id'));
      if (!address) return fail('地址不存在');
      // Both updates take effect or neither does, so a failure in the second cannot leave the user
      // without the old default. Choosing the address that is already the default clears and sets
      // it again, with the same result.
      db.transaction(() => {
        clearDefault(db, user.id);
        db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ?').run(address.address_id);
      })();
      return ok({}, '设置成功');
    },
  });

  calls.call('api/v1/delUserAddress', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }: Ctx) => {
      const address = ownAddress(db, user.id, intId(body, 'address_id'));
      if (!address) return fail('地址不存在');
      // Deleting the default promotes no other address; the user then has none until one is
      // marked.
      db.prepare('DELETE FROM addresses WHERE address_id = ?').run(address.address_id);
      return ok({}, '删除成功');
    },
  });

  calls.call('api/v1/updateUserAddress', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }: Ctx) => {
      // Ownership comes before the form checks, so an address the caller does not own gets the
      // same answer whether or not the form is valid.
      const address = ownAddress(db, user.id, intId(body, 'address_id'));
      if (!address) return fail('地址不存在');
      const f = addressFields(body);
      db.transaction(() => {
        // Clears only when this address is to become the default. Saving the current default with
        // 0 leaves the user without one, and saving another address with 0 leaves the existing
        // default alone.
        if (f.is_default === 1) clearDefault(db, user.id);
        db.prepare(
          `UPDATE addresses SET name = ?, phone = ?, province_id = ?, city_id = ?, region_id = ?, detail = ?,
             is_default = ? WHERE address_id = ?`,
        ).run(
          f.name,
          f.phone,
          f.province_id,
          f.city_id,
          f.region_id,
          f.detail,
          f.is_default,
          address.address_id,
        );
      })();
      return ok({}, '保存成功');
    },
  });

  calls.call('api/v1/addUserAddress', {
    token: 'required',
    writes: true,
    handler: ({ db, user, body }: Ctx) => {
      const f = addressFields(body);
      // The count and the insert share one transaction, so the limit is tested against the same
      // state the row is added to.
      const added = db.transaction(() => {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as {
          n: number;
        };
        // With 79 saved the 80th is still added; with 80 the answer is null, which becomes the
        // refusal below. This comes before clearDefault, so a refused add does not cost the user
        // the default they had.
        if (n >= MAX_ADDRESSES) return null;
        if (f.is_default === 1) clearDefault(db, user.id);
        return Number(
          db
            .prepare(
              `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, detail, is_default)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, f.name, f.phone, f.province_id, f.city_id, f.region_id, f.detail, f.is_default)
            .lastInsertRowid,
        );
      })();
      if (added === null) return fail(`最多保存${MAX_ADDRESSES}个收货地址`);
      return ok({ address_id: added }, '添加成功');
    },
  });
}
